import assert from 'node:assert/strict';
import {after, before, test} from 'node:test';
import {launchBrowser, screenshot, servePreview} from './harness.mjs';

let preview;
let browser;

before(async () => {
  preview = await servePreview();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await preview?.stop();
});

test('the served app mounts the root component without page errors', async () => {
  const page = await browser.newPage({viewport: {width: 390, height: 844}});
  const errors = [];
  page.on('pageerror', error => errors.push(error.message));
  await page.goto(preview.url);
  await page.locator('[data-testid="wallet-root"]').waitFor({timeout: 10000});
  await screenshot(page, 'root');
  assert.deepEqual(errors, []);
  await page.close();
});
