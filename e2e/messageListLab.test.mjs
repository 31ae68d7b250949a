// The message-list benchmark's page in Chromium: both of its lists (the conversation's own and the plain
// FlatList) open on the seeded conversation and draw its newest rows without a page error, so the benchmark
// cannot stop measuring unnoticed when the conversation screen's needs change.
import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import {openContext, withWebApp} from './harness.mjs';

let app;
withWebApp(started => (app = started), {standIns: false, closeAfterEach: true});

describe('the message-list benchmark page', () => {
  for (const mode of ['app', 'plain']) {
    it(`draws the seeded conversation through the ${mode} list`, async () => {
      const context = await openContext(app.browser);
      const page = await context.newPage();
      const failures = [];
      page.on('pageerror', error => failures.push(String(error)));
      await page.goto(`${app.preview.url}messageListLab.html?mode=${mode}`);
      await page.waitForFunction(() => window.messageListLab?.ready === true, null, {timeout: 120000});
      await page.evaluate(() => window.messageListLab.open());
      // A row's text ends with the invisible room for its time.
      await page
        .getByText(/^row 9999 of the benchmark/)
        .first()
        .waitFor();
      assert.deepEqual(failures, []);
    });
  }
});
