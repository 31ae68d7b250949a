// The history search in Chromium: a hit opens the conversation once more over itself; only the screen on top takes
// a quote, and going back leaves the screen below without it.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {aliceSaysToBob, bubbleMenuOption, openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';

/**
 * Assigned by the callback on the next line, so only code running inside a test may read it.
 */
let app;
withWebApp(started => (app = started));

test('a history hit opens one more screen, and only that one takes the quote', async () => {
  await aliceSaysToBob(app, 'a needle in the hay');
  const {page, failures} = await openSignInLanding(app.browser, app.preview);
  await signInAs(page, 'bob');
  await page.locator('[data-testid="chat-tab"]').getByText('Alice').first().click({timeout: 15000});
  await page.getByRole('textbox', {name: 'Message'}).waitFor({timeout: 15000});

  await page.getByRole('button', {name: 'More', exact: true}).click();
  await page.getByText('Find chat content').click({timeout: 10000});
  await page.getByRole('textbox').last().fill('needle');
  await page.getByRole('button', {name: 'Search', exact: true}).click();
  await page
    .getByRole('button', {name: /a needle in the hay/})
    .first()
    .click({timeout: 10000});
  // Counts mounted lists, whether visible or not: the first conversation stays mounted under the
  // new one, which makes two. Quoting before this wait could act on the lower screen.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="chat-message-list"]').length === 2, null, {
    timeout: 15000,
  });

  await (await bubbleMenuOption(page, 'a needle in the hay', 'Quote')).click();
  await page.getByRole('button', {name: 'Cancel the quote'}).waitFor();
  // The CSS attribute selector also counts elements hidden from the accessibility tree, which
  // `getByRole` would skip, so a second quote bar on the covered screen would make this fail.
  assert.equal(await page.locator('[aria-label="Cancel the quote"]').count(), 1);
  await screenshot(page, 'conversation-history-hit-quote');

  // Both screens can hold a Back button; the last in document order belongs to the screen on top.
  await page.getByRole('button', {name: 'Back'}).last().click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="chat-message-list"]').length === 1, null, {
    timeout: 15000,
  });
  assert.equal(await page.locator('[aria-label="Cancel the quote"]').count(), 0);
  await screenshot(page, 'conversation-history-hit-back');
  assert.deepEqual(failures, []);
});
