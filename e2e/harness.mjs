// Shared by the browser tests: serves the built web app with `vite preview` and drives Chromium.
import assert from 'node:assert/strict';
import {spawn} from 'node:child_process';
import {createServer} from 'node:net';
import {mkdirSync} from 'node:fs';
import {join} from 'node:path';
import {after, before} from 'node:test';
import {chromium} from 'playwright-core';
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

/** Starts the stand-in servers as `npm run web` does, on the test file's address; returns a stop function. */
export async function startStandIns() {
  const host = await e2eHost();
  const child = spawn(join('node_modules', '.bin', 'tsx'), ['devserver/main.ts', '--host', host], {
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
      assert.equal(answer.status, 200, `control ${op}`);
      return (await answer.json()).data;
    },
    stop: () =>
      new Promise(resolve => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

export async function launchBrowser() {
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
    ],
  });
}

/**
 * Before the file's tests: the stand-in (unless `standIns` is false), the preview of the web build and
 * Chromium, handed to `receive`; after them, all of it stopped, also when start-up failed part-way.
 */
export function withWebApp(receive, {standIns: withStandIns = true} = {}) {
  const app = {};
  before(async () => {
    if (withStandIns) {
      app.standIns = await startStandIns();
    }
    app.preview = await servePreview();
    app.browser = await launchBrowser();
    receive(app);
  });
  after(async () => {
    await app.browser?.close();
    await app.preview?.stop();
    await app.standIns?.stop();
  });
}

export async function screenshot(page, name) {
  mkdirSync(SCREENSHOTS, {recursive: true});
  await page.screenshot({path: join(SCREENSHOTS, `${name}.png`)});
}

/**
 * A first start of the app in a fresh phone-sized context, past the guide to the sign-in landing page.
 * `failures` collects the page's uncaught errors.
 */
export async function openSignInLanding(browser, preview) {
  const context = await browser.newContext({locale: 'en-GB', viewport: {width: 390, height: 844}});
  const page = await context.newPage();
  const failures = [];
  page.on('pageerror', error => failures.push(String(error)));
  await page.goto(preview.url);
  await page.getByRole('button', {name: 'Skip'}).first().click({timeout: 20000});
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
