// Shared by the browser tests: serves the built web app with `vite preview` and drives Chromium.
import assert from 'node:assert/strict';
import {spawn} from 'node:child_process';
import {createServer} from 'node:net';
import {mkdirSync} from 'node:fs';
import {join} from 'node:path';
import {after, afterEach, before} from 'node:test';
import {AxeBuilder} from '@axe-core/playwright';
import {chromium} from 'playwright-core';
import {sendImFrame} from '../devserver/__testing__/sendImFrame.ts';
import {DEMO_USERS} from '../devserver/seed.ts';
import {findChromium} from '../scripts/browser.mjs';

export const SCREENSHOTS = join(process.cwd(), 'e2e', 'screenshots');

/** The stand-in's main API port; the app's line rules fix the stand-in's ports. */
const STAND_IN_PORT = 16666;

function portIsFree(host, port) {
  return new Promise(resolve => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

async function pickHost() {
  if (process.env.E2E_HOST) {
    return process.env.E2E_HOST;
  }
  // Not 127.0.0.1, which `npm run web` takes; each test file gets its own address.
  for (let tries = 0; tries < 20; tries++) {
    const part = () => 1 + Math.floor(Math.random() * 254);
    const host = `127.${part()}.${part()}.${part()}`;
    if (await portIsFree(host, STAND_IN_PORT)) {
      return host;
    }
  }
  throw new Error('no free loopback address for the stand-in');
}

let chosenHost;

/**
 * The loopback address of this test file's stand-in and preview. The web build talks to the stand-in on
 * the address it was served from, so the two must share it.
 */
export function e2eHost() {
  chosenHost ??= pickHost();
  return chosenHost;
}

export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const {port} = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitFor(url, ms = 15000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const answer = await fetch(url);
      if (answer.ok) {
        return;
      }
    } catch {
      // not listening yet
    }
    await new Promise(resolve => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer within ${ms} ms`);
}

/** Serves the web build (dist-web, or E2E_DIST) on a free port of the test file's address; returns its address and a stop function. */
export async function servePreview() {
  const host = await e2eHost();
  const port = await freePort(host);
  // `npm test` builds into a folder of its own, so that a running `npm run web` keeps its dist-web.
  const outDir = process.env.E2E_DIST ? ['--outDir', process.env.E2E_DIST] : [];
  const child = spawn(
    join('node_modules', '.bin', 'vite'),
    // Vite allows one preview per project unless told otherwise; `npm run web` may hold it.
    ['preview', '--host', host, '--port', String(port), '--strictPort', '--bypass-lock', ...outDir],
    {stdio: ['ignore', 'ignore', 'inherit']},
  );
  const url = `http://${host}:${port}/`;
  await waitFor(url);
  return {
    url,
    stop: () =>
      new Promise(resolve => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Starts the stand-in servers as `npm run web` does, on the test file's address, with `args` added to the
 * command line (as "--demo-history"); returns a stop function.
 */
export async function startStandIns(args = []) {
  const host = await e2eHost();
  const child = spawn(join('node_modules', '.bin', 'tsx'), ['devserver/main.ts', '--host', host, ...args], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const control = `http://${host}:${STAND_IN_PORT}/__standin`;
  await waitFor(`${control}/requests`);
  return {
    host,
    control,
    /** Posts an operation to the control API; fails unless it answers 200, and gives the answer's data. */
    async call(op, input = {}) {
      const answer = await fetch(`${control}/${op}`, {method: 'POST', body: JSON.stringify(input)});
      assert.equal(answer.status, 200, `control ${op}: ${await answer.clone().text()}`);
      return (await answer.json()).data;
    },
    /** The requests the stand-in logged, oldest first. */
    async requests() {
      return (await fetch(`${control}/requests`)).json();
    },
    async clearRequests() {
      assert.equal((await fetch(`${control}/requests`, {method: 'DELETE'})).status, 200);
    },
    /** The events the wallet library posted to the log server, oldest first. */
    async logs() {
      return (await fetch(`${control}/logs`)).json();
    },
    stop: () =>
      new Promise(resolve => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Chromium's flags for a camera and a microphone that need no device and no prompt; `video` names a .y4m
 * or .mjpeg file the camera shows instead of its test pattern.
 */
export function fakeMediaFlags({video} = {}) {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    ...(video ? [`--use-file-for-fake-video-capture=${video}`] : []),
  ];
}

/**
 * The fake camera and microphone, with what calls need besides: media that play without a gesture, and
 * peer connections that may use the loopback addresses the stand-in and every context live on.
 */
export function callFlags({video} = {}) {
  return [
    ...fakeMediaFlags({video}),
    '--autoplay-policy=no-user-gesture-required',
    '--allow-loopback-in-peer-connection',
  ];
}

/** Chromium with the flags every test needs, and the test's own `flags` after them. */
export async function launchBrowser({flags = []} = {}) {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium not found on PATH (or CHROMIUM_PATH)');
  }
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...flags,
    ],
  });
}

/**
 * Before the file's tests: the stand-in (unless `standIns` is false), the preview of the web build and
 * Chromium (with the extra `flags`), handed to `receive`; after them, all of it stopped, also when start-up
 * failed part-way. With `closeAfterEach`, every page a test opened is closed after it, so a user an earlier
 * test signed in takes nothing meant for the next (a user's offline messages go to whichever of her pages
 * takes them first).
 */
export function withWebApp(
  receive,
  {standIns: withStandIns = true, standInArgs = [], flags = [], closeAfterEach = false} = {},
) {
  const app = {};
  if (closeAfterEach) {
    afterEach(() => Promise.all(app.browser?.contexts().map(context => context.close()) ?? []));
  }
  before(async () => {
    if (withStandIns) {
      app.standIns = await startStandIns(standInArgs);
    }
    app.preview = await servePreview();
    app.browser = await launchBrowser({flags});
    receive(app);
  });
  after(async () => {
    await app.browser?.close();
    await app.preview?.stop();
    await app.standIns?.stop();
  });
}

// What a screen reader needs; contrast is left out, since the palettes are the system's own.
const AXE_IMPACTS = ['serious', 'critical'];

/** Fails on every serious or critical finding of axe-core on the page as it is now, named by `name`. */
export async function checkAccessibility(page, name) {
  const {violations} = await new AxeBuilder({page}).disableRules(['color-contrast']).analyze();
  const found = violations
    .filter(violation => AXE_IMPACTS.includes(violation.impact))
    .map(violation => {
      const where = violation.nodes.map(node => node.target.join(' ')).slice(0, 5);
      return `${violation.impact} ${violation.id} (${violation.help}): ${where.join(', ')}`;
    });
  assert.deepEqual(found, [], `accessibility of ${name}`);
}

/** Keeps a picture of the screen for review, and checks its accessibility. */
export async function screenshot(page, name, {fullPage = false} = {}) {
  mkdirSync(SCREENSHOTS, {recursive: true});
  await page.screenshot({path: join(SCREENSHOTS, `${name}.png`), fullPage});
  await checkAccessibility(page, name);
}

/**
 * A new context as a phone shows the app (390 by 844, English) unless `options` say otherwise; `permissions`
 * are granted to every origin (for example `['camera', 'microphone']`, `['clipboard-read', 'clipboard-write']`).
 */
export function openContext(browser, {permissions = [], ...options} = {}) {
  return browser.newContext({locale: 'en-GB', viewport: {width: 390, height: 844}, permissions, ...options});
}

/**
 * A first start of the app in a fresh phone-sized context, past the guide to the sign-in landing page.
 * `failures` collects the page's uncaught errors; `options` go to `openContext`.
 */
/** The sign-in path's texts in the app's two languages; a browser locale starting "zh" gets the Chinese. */
const SIGN_IN_TEXTS = {
  en: {skip: 'Skip', login: 'Login', phone: 'Please enter phone no', password: 'Please enter your login password'},
  zh: {skip: '跳过', login: '登录', phone: '请输入手机号', password: '请输入登录密码'},
};
const signInTexts = language => SIGN_IN_TEXTS[String(language ?? 'en').startsWith('zh') ? 'zh' : 'en'];

export async function openSignInLanding(browser, preview, options = {}) {
  const context = await openContext(browser, options);
  const page = await context.newPage();
  const failures = [];
  page.on('pageerror', error => failures.push(String(error)));
  await page.goto(preview.url);
  await page
    .getByRole('button', {name: signInTexts(options.locale).skip})
    .first()
    .click({timeout: 20000});
  await page.locator('[data-testid="login-landing"]').waitFor({timeout: 10000});
  return {context, page, failures};
}

/** Waits until the captcha dialog shows the SMS service's picture, fetched and decoded. */
export async function captchaPictureShown(page, testId) {
  await page.waitForFunction(
    id => {
      const image = document.querySelector(`[data-testid="${id}"] img`);
      return !!image && image.complete && image.naturalWidth > 0 && image.src.includes('image-captcha');
    },
    testId,
    {timeout: 10000},
  );
}

/** A demo user of the stand-in by account name ("alice", "bob", "carol"). */
export function demoUser(name) {
  const user = DEMO_USERS.find(candidate => candidate.profile.account === name);
  if (!user) {
    throw new Error(`no demo user ${name}: ${DEMO_USERS.map(candidate => candidate.profile.account).join(', ')}`);
  }
  return user;
}

/**
 * Signs a demo user in by phone and password from the sign-in landing page (`openSignInLanding`), as a person
 * would: the region picker when the user's dialling code is not the form's own, then the chat tab. A user
 * whose account checks the device needs the SMS check on a fresh browser, which this does not do. `password`
 * replaces the seeded one, for a user who has changed it.
 */
export async function signInAs(page, name, {deviceCheckOff = false, language = 'en', password: given} = {}) {
  const {profile, password: seeded, deviceCheck} = demoUser(name);
  const password = given ?? seeded;
  const texts = signInTexts(language);
  // `deviceCheckOff`: the test has turned the account's device check off on the stand-in ("account.deviceCheck").
  assert.ok(!deviceCheck || deviceCheckOff, `${name}'s account checks the device: a fresh browser needs the SMS check`);
  await page.getByRole('button', {name: texts.login, exact: true}).click();
  const phone = page.getByPlaceholder(texts.phone);
  await phone.waitFor({timeout: 10000});
  const region = page.locator('[data-testid="region-button"]');
  // The button shows the code, with "(0)" where numbers drop a leading zero.
  if ((await region.innerText()).trim().replace('(0)', '') !== profile.country_code) {
    await region.click();
    // A row is the region's name, then its code, as "Cambodia +855(0)".
    const code = profile.country_code.replace('+', '\\+');
    await page.getByRole('button', {name: new RegExp(`^\\S.* ${code}(\\(0\\))?$`)}).click();
    await phone.waitFor({timeout: 10000});
  }
  await phone.fill(profile.phone);
  await page.getByPlaceholder(texts.password).fill(password);
  await page.locator('[data-testid="login-submit"]').click();
  await page.locator('[data-testid="chat-tab"]').waitFor({timeout: 20000});
}

/** Alice writes a text to bob over her own socket to the stand-in, so their conversation is on bob's chat tab. */
export async function aliceSaysToBob(app, content) {
  const [alice, bob] = DEMO_USERS;
  await sendImFrame(`ws://${app.standIns.host}:16667/1/api/v1/im/ws/`, alice.token, {
    kind: 'chat',
    action: 'msg_p2p',
    seq: Date.now(),
    data: {
      msg: {content, fileName: '', fileSize: 0, msgId: 0, timeLength: 0, type: 'text'},
      parent_id: 0,
      proxy_id: 0,
      receiver_id: bob.profile.im_id,
      sender_id: alice.profile.im_id,
    },
  });
}

/**
 * Long-presses the newest bubble showing `text` until its menu offers `option`, and gives that option back.
 * The first touch of the list may only take the focus from the composer, so the press is tried up to three times.
 */
export async function bubbleMenuOption(page, text, option) {
  const item = page.getByText(option, {exact: true});
  for (let tries = 0; tries < 3 && !(await item.count()); tries++) {
    const bubble = await page.getByText(text).last().boundingBox();
    await page.mouse.move(bubble.x + 20, bubble.y + bubble.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(1200);
    await page.mouse.up();
    await page.waitForTimeout(500);
  }
  return item;
}
