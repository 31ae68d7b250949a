// The page's first view: the launch screen's own view drawn by the first script while the app's chunk is
// still on its way, then the root taking over on the same launch screen without a frame between them.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openContext, screenshot, withWebApp} from './harness.mjs';

let standIns;
let preview;
let browser;
withWebApp(app => ({standIns, preview, browser} = app));

const APP_CHUNK = /\/assets\/app-[\w-]+\.js$/;

// Runs in the page before its scripts: at every frame, what the page shows, kept each time it changes.
function watchFrames() {
  window.__shown = [];
  const box = element => {
    const rect = element.getBoundingClientRect();
    return {x: rect.x, y: rect.y, width: rect.width, height: rect.height};
  };
  const look = () => {
    const launch = document.querySelector('[data-testid="launch"]');
    let state = 'nothing';
    if (document.querySelector('[data-testid="login-landing"]')) {
      state = 'landing';
    } else if (document.querySelector('[data-testid="guide-pager"]')) {
      state = 'guide';
    } else if (launch) {
      state = document.querySelector('[data-testid="wallet-root"]') ? 'root launch' : 'boot launch';
    }
    const last = window.__shown[window.__shown.length - 1];
    if (!last || last.state !== state) {
      window.__shown.push({state, box: launch ? box(launch) : null});
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

test('the launch view shows before the app has arrived, and the root takes over on the same view', async () => {
  const context = await openContext(browser);
  await context.addInitScript(watchFrames);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', error => errors.push(String(error)));
  const scripts = [];
  page.on('request', request => scripts.push(new URL(request.url()).pathname));

  let release;
  const released = new Promise(resolve => (release = resolve));
  let held = 0;
  await page.route(APP_CHUNK, async route => {
    held += 1;
    await released;
    await route.continue();
  });
  await standIns.clearRequests();

  await page.goto(preview.url);
  await page.locator('[data-testid="launch"]').waitFor({timeout: 20000});
  // The mark itself is drawn, over the whole page, while the app's chunk is held.
  await page.waitForFunction(
    () => {
      const picture = document.querySelector('[data-testid="launch-picture"] img');
      return !!picture && picture.complete && picture.naturalWidth > 0;
    },
    null,
    {timeout: 10000},
  );
  const view = await page.locator('[data-testid="launch"]').boundingBox();
  assert.deepEqual(view, {x: 0, y: 0, width: 390, height: 844});
  await screenshot(page, 'boot-launch');
  assert.equal(held, 1, 'the app chunk was asked for once, at once');
  assert.equal(await page.locator('[data-testid="wallet-root"]').count(), 0);
  // Start-up belongs to the app: no SQLite worker, no call to the servers before it has come.
  assert.deepEqual(
    scripts.filter(path => /worker/i.test(path)),
    [],
  );
  assert.deepEqual(await standIns.requests(), []);

  release();
  await page.getByRole('button', {name: 'Skip'}).first().click({timeout: 20000});
  await page.locator('[data-testid="login-landing"]').waitFor({timeout: 10000});

  const shown = await page.evaluate(() => window.__shown);
  const states = shown.map(entry => entry.state);
  const from = states.indexOf('boot launch');
  assert.deepEqual(states.slice(from, states.indexOf('guide') + 1), ['boot launch', 'root launch', 'guide'], states);
  assert.deepEqual(shown[from + 1].box, shown[from].box, 'the launch view moved when the root took over');
  // Start-up ran once the app came: it fetched the line list; with no user stored it opened no message store.
  assert.ok(
    scripts.some(path => path.endsWith('/_line/line.txt')),
    `start-up asked for no line list: ${scripts}`,
  );
  assert.deepEqual(
    scripts.filter(path => /worker/i.test(path)),
    [],
  );
  assert.deepEqual(errors, []);
  await context.close();
});
