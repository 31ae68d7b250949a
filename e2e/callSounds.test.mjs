// The call sounds of the web build in Chromium: the ring that the bundle carries loops past its own length
// until stopped, and the message sound plays once and falls silent.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openContext, withWebApp} from './harness.mjs';

let app;
withWebApp(started => (app = started), {standIns: false, flags: ['--autoplay-policy=no-user-gesture-required']});

const statusOf = page => page.locator('#status').textContent();

/** The length of a bundled sound in ms, as the browser reads it. */
function lengthOf(page, source) {
  return page.evaluate(
    address =>
      new Promise((resolve, reject) => {
        const element = new window.Audio(address);
        element.addEventListener('loadedmetadata', () => resolve(Math.round(element.duration * 1000)));
        element.addEventListener('error', () => reject(new Error(`cannot read ${address}`)));
      }),
    source,
  );
}

test('the ring repeats until stopped and the message sound plays once', async () => {
  const context = await openContext(app.browser);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', error => errors.push(error.message));
  await page.goto(`${app.preview.url}callSoundLab.html`);
  await page.getByRole('button', {name: 'Load sounds'}).click();
  await page.locator('#loaded', {hasText: /^loaded$/}).waitFor();
  const [ring, message] = JSON.parse(await page.locator('#sources').textContent());
  const [ringMs, messageMs] = [await lengthOf(page, ring), await lengthOf(page, message)];
  assert.ok(ringMs > 0 && messageMs > 0, `lengths ${ringMs} ${messageMs}`);

  await page.getByRole('button', {name: 'Ring', exact: true}).click();
  await page.locator('#status', {hasText: 'ring playing'}).waitFor();
  await page.waitForTimeout(ringMs + 800);
  assert.match(await statusOf(page), /^ring playing/);
  await page.getByRole('button', {name: 'Stop ring'}).click();
  await page.locator('#status', {hasText: 'ring silent'}).waitFor();

  await page.getByRole('button', {name: 'Message'}).click();
  await page.locator('#status', {hasText: 'message playing'}).waitFor();
  await page.locator('#status', {hasText: 'message silent'}).waitFor({timeout: messageMs + 3000});
  assert.deepEqual(errors, []);
  await context.close();
});
