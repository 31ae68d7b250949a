/* global performance */
// What the page fetches for a user who has not signed in: the launch, guide and sign-in screens, and none of
// the parts only a signed-in user needs (the wallet library with its curves, key derivation and REST services,
// the wallet's start-up with its record migration, storages and event handlers, the chain libraries, the
// message store's worker, the code decoder, the object-store client, the wallet screens, the messaging and
// call engines with the IM socket, the routing of tapped notifications, the call overlay, the whole picture
// table, the style sets only signed-in screens draw); they come once alice, whose account has the wallet, signs
// in. Nor the general query-string library: the REST client writes its queries itself, and an opened link
// fetches the parser. Nor the QR code encoder or the k-line chart layer: the first code or chart drawn fetches
// it. Nor the kit's widgets no signed-out screen draws (the slider, the web view, the picker wheel, the
// calendar, the code scanner, the QR code, the photo album and clipboard services, the run-time permissions):
// the pages that use them fetch them. Nor the error-report SDK: the first report or the first signed-in user
// fetches it (where reporting is on; the build against the stand-ins reports nowhere).
// Nor does it fetch the translation table of a language not in use: the Chinese one comes when the language
// menu switches to it.
import assert from 'node:assert/strict';
import {readdirSync, readFileSync} from 'node:fs';
import {join, resolve} from 'node:path';
import {test} from 'node:test';
import {openContext, openSignInLanding, signInAs, withWebApp} from './harness.mjs';

let preview;
let browser;
withWebApp(app => ({preview, browser} = app));

// A library is known by a text of its own, whichever chunk the build put it in; the worker and the role
// module are files of their own.
const SIGNED_IN_ONLY = {
  'wallet library': {text: 'SDK-Wallet-refreshTokenBalance'},
  'wallet start-up': {text: 'SDK-migrateWalletRecords moved'},
  'key derivation': {text: 'Bitcoin seed'},
  'wallet REST services': {text: '/wallet/check_trade_password'},
  'chain providers': {text: 'TronWeb'},
  'code decoder': {text: 'MultiFormatReader: non-ReaderException'},
  'object-store client': {text: 'x-oss-security-token'},
  'message store worker': {path: /\/assets\/opsqlite-web\.worker-[\w-]+\.js$/},
  'wallet screens': {path: /\/assets\/walletScreens-[\w-]+\.js$/},
  'call overlay': {text: 'call-overlay-content'},
  'signed-in style sets': {text: 'agreeDeductAlert'},
  'messaging engine': {text: 'INSERT OR IGNORE INTO'},
  'call engine': {text: 'RTC engine warning'},
  'IM socket': {text: 'Software caused connection abort'},
  'notice routing': {text: 'PushNoticeManager dropped a held tap of another user'},
  // A picture only signed-in screens draw: the launch, guide and sign-in screens name theirs in a table of their own.
  'picture table': {text: '/assets/icon_no_data-'},
  'query-string library': {text: 'iso-8859-1, or undefined'},
  'QR code encoder': {text: 'The amount of data is too big to be stored in a QR Code'},
  'k-line chart layer': {text: 'The chart could not be drawn on this element'},
  'kit slider': {text: 'onSlidingStart'},
  'kit web view': {text: 'allow-scripts allow-forms allow-popups allow-same-origin'},
  'kit picker wheel': {text: 'snapToInterval'},
  'kit calendar': {text: 'dddd, MMMM D, YYYY'},
  'kit code scanner': {text: 'getCapabilities'},
  'kit QR code': {text: 'v1h${'},
  'kit photo album service': {text: 'image/*,video/*'},
  'kit clipboard service': {text: 'Clipboard: the text was not copied'},
  'run-time permissions': {text: 'notDetermined'},
  'error-report SDK': {text: 'sentry.javascript.browser'},
};

// A text only the Chinese table holds.
const CHINESE_TABLE = {text: '网络已断开，请连接网络重试'};

const bodies = new Map();
async function bodyOf(address) {
  if (!bodies.has(address)) {
    bodies.set(
      address,
      fetch(address).then(answer => answer.text()),
    );
  }
  return bodies.get(address);
}

/** The fetched scripts that hold the part. */
async function holding(scripts, {text, path}) {
  const found = [];
  for (const address of scripts) {
    if (path ? path.test(new URL(address).pathname) : (await bodyOf(address)).includes(text)) {
      found.push(new URL(address).pathname);
    }
  }
  return found;
}

const isScript = address => /\.m?js$/.test(new URL(address).pathname);

test('the sign-in page fetches nothing a signed-in user alone needs; signing in brings the wallet library, the chain providers, the engines, the call overlay and its style sets', async () => {
  const requested = [];
  const {context, page, failures} = await openSignInLanding(browser, preview, {});
  try {
    page.on('request', request => requested.push(request.url()));
    // What the first start fetched before the listener came is in the page's own resource timing.
    const before = await page.evaluate(() => performance.getEntriesByType('resource').map(entry => entry.name));
    await page.waitForLoadState('networkidle');
    const scripts = [...new Set([...before, ...requested])].filter(isScript);
    assert.ok(
      scripts.some(address => /\/assets\/app-[\w-]+\.js$/.test(address)),
      'the app chunk was fetched',
    );
    for (const [part, marker] of Object.entries(SIGNED_IN_ONLY)) {
      assert.deepEqual(await holding(scripts, marker), [], `the sign-in page fetched the ${part}`);
    }
    assert.deepEqual(await holding(scripts, CHINESE_TABLE), [], 'the English sign-in page fetched the Chinese table');

    const {path} = SIGNED_IN_ONLY['message store worker'];
    const came = [
      'wallet library',
      'wallet start-up',
      'chain providers',
      'messaging engine',
      'call engine',
      'IM socket',
      'notice routing',
      'call overlay',
      'picture table',
      'signed-in style sets',
    ].map(part =>
      page.waitForResponse(
        async response => isScript(response.url()) && (await response.text()).includes(SIGNED_IN_ONLY[part].text),
        {timeout: 30000},
      ),
    );
    const workerCame = page.waitForRequest(request => path.test(new URL(request.url()).pathname), {timeout: 30000});
    await signInAs(page, 'alice');
    await Promise.all(came);
    await workerCame;
    assert.deepEqual(failures, []);
  } finally {
    await context.close();
  }
});

test('the language menu of the sign-in page fetches the Chinese table and shows the page in Chinese', async () => {
  const {context, page, failures} = await openSignInLanding(browser, preview, {});
  try {
    await page.getByRole('button', {name: 'Login'}).first().waitFor();
    const tableCame = page.waitForResponse(
      async response => isScript(response.url()) && (await response.text()).includes(CHINESE_TABLE.text),
      {timeout: 30000},
    );
    await page.getByRole('button', {name: 'English'}).click();
    await page.getByRole('menuitem', {name: '中文'}).click();
    await tableCame;
    await page.getByRole('button', {name: '登录'}).first().waitFor();
    assert.deepEqual(failures, []);
  } finally {
    await context.close();
  }
});

test("each part's text is in the build; the pages that draw a kit widget fetch it, alice's own code page the QR code", async () => {
  // The folder the preview serves; a text in no script would pass the sign-in check whatever the page fetched.
  const assets = join(resolve('web', process.env.E2E_DIST ?? '../dist-web'), 'assets');
  const built = readdirSync(assets)
    .filter(name => name.endsWith('.js'))
    .map(name => readFileSync(join(assets, name), 'utf8'));
  for (const [part, {text}] of Object.entries(SIGNED_IN_ONLY)) {
    if (text) {
      assert.ok(
        built.some(code => code.includes(text)),
        `no script of the build holds the ${part}`,
      );
    }
  }

  const context = await openContext(browser);
  try {
    const kit = await context.newPage();
    const kitRequested = [];
    kit.on('request', request => kitRequested.push(request.url()));
    await kit.goto(`${preview.url}kit.html`);
    await kit.getByTestId('kit-slider').waitFor({timeout: 20000});
    await kit.getByTestId('kit-calendar').waitFor();
    const kitScripts = kitRequested.filter(isScript);
    for (const part of ['kit slider', 'kit picker wheel', 'kit calendar', 'kit QR code']) {
      assert.notDeepEqual(
        await holding(kitScripts, SIGNED_IN_ONLY[part]),
        [],
        `the kit's page did not fetch the ${part}`,
      );
    }
  } finally {
    await context.close();
  }

  const {context: aliceContext, page, failures} = await openSignInLanding(browser, preview, {});
  try {
    // What the first start fetched before the listener came is in the page's own resource timing.
    const before = await page.evaluate(() => performance.getEntriesByType('resource').map(entry => entry.name));
    const requested = [];
    page.on('request', request => requested.push(request.url()));
    await signInAs(page, 'alice');
    const tab = page.locator('[data-testid="chat-tab"]');
    await tab.getByRole('button', {name: 'Add', exact: true}).click({timeout: 20000});
    await page.getByRole('menuitem', {name: 'Add friend'}).click();
    await page.getByRole('button', {name: 'My username'}).click({timeout: 20000});
    await page
      .getByRole('img', {name: 'Scan the QR code to add my friends'})
      .locator('path')
      .first()
      .waitFor({timeout: 20000});
    const scripts = [...new Set([...before, ...requested])].filter(isScript);
    for (const part of ['kit QR code', 'QR code encoder']) {
      assert.notDeepEqual(await holding(scripts, SIGNED_IN_ONLY[part]), [], `the code page did not fetch the ${part}`);
    }
    assert.deepEqual(failures, []);
  } finally {
    await aliceContext.close();
  }
});
