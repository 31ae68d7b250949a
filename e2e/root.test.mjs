import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openContext, screenshot, withWebApp} from './harness.mjs';

let standIns;
let preview;
let browser;
withWebApp(app => ({standIns, preview, browser} = app));

/**
 * The error listener is attached before the page loads, so start-up errors are caught too. The
 * returned array keeps filling afterwards, and the caller must close the context.
 */
async function openApp(options = {}) {
  const context = await openContext(browser, options);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', error => errors.push(error.message));
  await page.goto(preview.url);
  await page.locator('[data-testid="wallet-root"]').waitFor({timeout: 10000});
  return {context, page, errors};
}

test('the root mounts and shows the launch screen', async () => {
  const {context, page, errors} = await openApp();
  await page.locator('[data-testid="launch"]').waitFor({timeout: 10000});
  await screenshot(page, 'launch');
  assert.deepEqual(errors, []);
  await context.close();
});

test('start-up fetches the line list and probes the line on the stand-in', async () => {
  // Clearing first means the routes found below come from this start.
  await standIns.clearRequests();
  const {context, page} = await openApp();
  await page.locator('[data-testid="launch"]').waitFor({timeout: 10000});
  let routes = [];
  // Polls up to 50 times, 100 ms apart, so about five seconds plus the calls. Running out does not
  // throw; the assertions then fail and print the routes seen.
  for (let tries = 0; tries < 50 && !routes.some(route => route.includes('tracecheck')); tries++) {
    await new Promise(resolve => setTimeout(resolve, 100));
    routes = (await standIns.requests()).map(entry => entry.route);
  }
  assert.ok(
    routes.some(route => route.endsWith('_line/line.txt')),
    `no line-list fetch in ${routes}`,
  );
  assert.ok(
    routes.some(route => route.includes('tracecheck')),
    `no line probe in ${routes}`,
  );
  await context.close();
});

test('losing the network shows one themed alert until it is confirmed', async () => {
  // A Chinese device shows the Chinese texts.
  const {context, page} = await openApp({locale: 'zh-CN'});
  await context.setOffline(true);
  const message = page.getByText('网络已断开，请连接网络重试');
  await message.waitFor({timeout: 5000});
  assert.equal(await message.count(), 1);
  await page.waitForTimeout(600); // let the dialog finish fading in
  await screenshot(page, 'network-alert');
  await page.getByText('确定').click();
  await message.waitFor({state: 'detached', timeout: 5000});
  await context.close();
});
