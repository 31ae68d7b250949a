/*
 * Loads the storage lab page, reloads it in the same browser context and compares the JSON printed
 * each time, so the second result shows what the reload kept.
 */
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {checkAccessibility, openContext, withWebApp} from './harness.mjs';

let preview;
let browser;
withWebApp(app => ({preview, browser} = app), {standIns: false});

async function visit(page) {
  // `reload` brings a new document, so the first run's done mark cannot satisfy this wait.
  await page.locator('#out[data-done="true"]').waitFor({timeout: 15000});
  return page.locator('#out').textContent();
}

test('the SQLite file of the web build outlives a reload', async () => {
  const context = await openContext(browser);
  const page = await context.newPage();
  await page.goto(`${preview.url}lab.html`);
  const first = JSON.parse(await visit(page));
  await checkAccessibility(page, 'storage lab');
  await page.reload();
  const second = JSON.parse(await visit(page));
  // Compared with the first count, not a fixed one: 1 must become 2, while a store emptied by the
  // reload would give 1 again.
  assert.equal(second.visits, first.visits + 1);
  assert.equal(second.note, '消息 ✓');
  await context.close();
});
