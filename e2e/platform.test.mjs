// The web view and clipboard layers of the web build in Chromium, on the platform lab page.
import assert from 'node:assert/strict';
import {createServer} from 'node:http';
import {after, before, describe, test} from 'node:test';
import {freePort, launchBrowser, screenshot, servePreview} from './harness.mjs';

// Pages of another origin than the app's: a server of our own on loopback.
const PAGE_HOST = '127.0.0.1';

const PAGES = {
  '/hello':
    '<!doctype html><title>Hello</title><h1>Hello from the page</h1><script>' +
    "window.parent.postMessage('hello from the page', '*');" +
    "addEventListener('message', e => window.parent.postMessage('echo: ' + e.data, '*'));" +
    '</script>',
};

let preview;
let browser;
let pages;
let pagesOrigin;
let closedAddress;

before(async () => {
  const port = await freePort(PAGE_HOST);
  pages = createServer((req, res) => {
    const html = PAGES[req.url];
    res.writeHead(html ? 200 : 404, {'content-type': 'text/html; charset=utf-8'});
    res.end(html ?? 'missing');
  });
  await new Promise(resolve => pages.listen(port, PAGE_HOST, resolve));
  pagesOrigin = `http://${PAGE_HOST}:${port}`;
  // A port that was just free: nothing listens there.
  closedAddress = `http://${PAGE_HOST}:${await freePort(PAGE_HOST)}/`;
  preview = await servePreview();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await preview?.stop();
  await new Promise(resolve => (pages ? pages.close(resolve) : resolve()));
});

async function openLab(query, options = {}) {
  const context = await browser.newContext({viewport: {width: 480, height: 720}, ...options});
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', error => errors.push(error.message));
  await page.goto(`${preview.url}platformLab.html${query}`);
  return {context, page, errors};
}

/** The lines of the event list, in order. */
async function events(page) {
  return page.getByLabel('Events').locator('div[dir="auto"]').allTextContents();
}

async function waitForEvent(page, line) {
  await page.getByLabel('Events').getByText(line, {exact: true}).waitFor({timeout: 10000});
}

describe('the web view', () => {
  test('shows a page of another origin: load start then end, its posted message, and a message sent to it', async () => {
    const address = `${pagesOrigin}/hello`;
    const {context, page, errors} = await openLab(`?page=${encodeURIComponent(address)}`);
    await waitForEvent(page, `loadEnd ${address}`);
    await waitForEvent(page, 'message hello from the page');
    const frame = page.frameLocator('iframe[title="Web page"]');
    await frame.getByRole('heading', {name: 'Hello from the page'}).waitFor();
    assert.equal((await events(page))[0], `loadStart ${address}`);
    assert.ok(!(await events(page)).some(line => line.startsWith('error')));

    await page.getByRole('button', {name: 'Send to page'}).click();
    await waitForEvent(page, 'message echo: ping from the app');
    await screenshot(page, 'platform-web-view');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('an address where nothing answers fires onError before load end', async () => {
    const {context, page} = await openLab(`?page=${encodeURIComponent(closedAddress)}`);
    await waitForEvent(page, `loadEnd ${closedAddress}`);
    const lines = await events(page);
    const error = lines.findIndex(line => line.startsWith('error '));
    assert.ok(error > 0, `no error in ${lines}`);
    assert.ok(error < lines.indexOf(`loadEnd ${closedAddress}`), `error after load end in ${lines}`);
    await screenshot(page, 'platform-web-view-error');
    await context.close();
  });

  test('page text gets the bridge a phone gives pages, so it posts with ReactNativeWebView', async () => {
    const html = "<p>Inline page</p><script>window.ReactNativeWebView.postMessage('inline ready')</script>";
    const {context, page, errors} = await openLab(`?html=${encodeURIComponent(html)}`);
    await waitForEvent(page, 'message inline ready');
    await page.frameLocator('iframe[title="Web page"]').getByText('Inline page').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test("a link inside a page of the app's own origin is history that goBack walks", async () => {
    const html = '<p>Agreement</p><a href="/bare.html">Rules</a>';
    const {context, page} = await openLab(`?html=${encodeURIComponent(html)}`);
    await waitForEvent(page, 'at about:blank canGoBack=false');
    const frame = page.frameLocator('iframe[title="Web page"]');
    await frame.getByRole('link', {name: 'Rules'}).click();
    const rules = `${preview.url}bare.html`;
    await waitForEvent(page, `at ${rules} canGoBack=true`);
    assert.ok((await events(page)).includes(`loadStart ${rules}`));
    await page.getByRole('button', {name: 'Back'}).click();
    await frame.getByText('Agreement').waitFor();
    const lines = await events(page);
    assert.equal(lines.at(-1), 'at about:blank canGoBack=false', `${lines}`);
    // Nothing is left behind the first page: a step back does nothing, and the app's own page stays.
    await page.getByRole('button', {name: 'Back'}).click();
    await new Promise(resolve => setTimeout(resolve, 300));
    assert.deepEqual(await events(page), lines);
    assert.match(page.url(), /platformLab\.html/);
    await screenshot(page, 'platform-web-view-history');
    await context.close();
  });
});

describe('the clipboard', () => {
  test('text copied through the layer is on the system clipboard and pastes back through it', async () => {
    const {context, page, errors} = await openLab('');
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {origin: new URL(preview.url).origin});
    const text = '0x52908400098527886E0F7030069857D2E4169EE7 转账 ✓';
    await page.getByLabel('Text to copy').fill(text);
    await page.getByRole('button', {name: 'Copy'}).click();
    await page.getByText(`Copied: ${text}`).waitFor();
    // Read by the browser itself, not by our layer: the text really is on the clipboard.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), text);

    await page.evaluate(() => navigator.clipboard.writeText('put there by another app'));
    await page.getByRole('button', {name: 'Paste'}).click();
    await page.getByText('Pasted: put there by another app').waitFor();
    await screenshot(page, 'platform-clipboard');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a page without the async Clipboard API gets a clear error', async () => {
    const {context, page} = await openLab('');
    await context.addInitScript("Object.defineProperty(Navigator.prototype, 'clipboard', {get: () => undefined})");
    await page.reload();
    await page.getByRole('button', {name: 'Paste'}).click();
    await page.getByText('Clipboard error: The clipboard cannot be read here: this browser lacks it').waitFor();
    await context.close();
  });
});
