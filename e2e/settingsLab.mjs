// The settings lab: the app's navigator and settings routes on a page of their own, signed in as alice.
import assert from 'node:assert/strict';

/** Opens the lab in a new page of the context and waits until it is ready (or has said why not). */
export async function openSettingsLab(app, context, query = '') {
  const page = await context.newPage();
  await page.goto(new URL(`settingsLab.html${query}`, app.preview.url).href);
  await page.waitForFunction(() => window.settingsLab?.ready || document.body.dataset.failed, null, {timeout: 30_000});
  assert.equal(await page.evaluate(() => document.body.dataset.failed ?? null), null);
  return page;
}
