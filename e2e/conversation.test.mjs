// The conversation in Chromium against the stand-in: paging, the swipe to quote, emoji, sending and a peer's
// reply; forwarding to a group and withdrawing; the picture gallery and a file download. The composer's
// group rules are in composer.test.mjs, hold-to-talk on the fake microphone in capture.test.mjs.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';

let app;
withWebApp(started => (app = started));

const OLDER_TEXTS = 25;
const NEWEST_PREVIEW = 'The other party withdrew a message';

/** A fresh stand-in with the demo conversation of alice and bob, and earlier pages of plain texts. */
async function seedConversation() {
  await app.standIns.call('reset');
  // Media on the main API's host, which answers their first request: the app moves them onto its line's store.
  await app.standIns.call('im/seedHistory', {olderTexts: OLDER_TEXTS, mediaHost: `http://${app.standIns.host}:16666`});
}

/** Alice signed in on a fresh browser, her offline sync done, in the conversation with bob. */
async function openChatWithBob() {
  const {context, page, failures} = await openSignInLanding(app.browser, app.preview);
  await signInAs(page, 'alice');
  await page.getByText(NEWEST_PREVIEW).first().click({timeout: 20000});
  await page.getByRole('textbox', {name: 'Message'}).waitFor({timeout: 15000});
  await page.getByText(NEWEST_PREVIEW).last().waitFor({timeout: 15000});
  return {context, page, failures};
}

/** The bubble of a text: the innermost element that shows it, past its invisible end. */
const bubbleText = (page, text) => page.getByText(text, {exact: false}).last();

/** A press held on an element, as a finger would. */
async function holdOn(page, locator, ms = 1000) {
  // The list may draw the row afresh as its page settles: the element is looked up again then.
  let box = null;
  for (let tries = 0; tries < 5 && !box; tries++) {
    box = await locator
      .scrollIntoViewIfNeeded({timeout: 3000})
      .then(() => locator.boundingBox())
      .catch(() => null);
  }
  assert.ok(box, 'the element to press');
  await page.mouse.move(box.x + Math.min(20, box.width / 2), box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** A long press that opens the message's options; the first touch may only take the focus from the field. */
async function openOptions(page, locator) {
  const menu = page.getByRole('menu');
  for (let tries = 0; tries < 3 && !(await menu.count()); tries++) {
    await holdOn(page, locator, 1200);
    await page.waitForTimeout(400);
  }
  await menu.waitFor({timeout: 5000});
  return menu;
}

test('alice pages back, swipes a message to quote it, adds an emoji, sends, sees it sent and bob’s reply arrive', async () => {
  await seedConversation();
  const {context, page, failures} = await openChatWithBob();
  await screenshot(page, 'conversation-opened');

  // The first page holds the newest 20; the rest come with the load-earlier control.
  assert.equal(await page.getByText('Earlier message 1', {exact: true}).count(), 0);
  const loadEarlier = page.getByRole('button', {name: 'Load history message'});
  // Reaching the control starts the load by itself, as reaching the oldest end does; a tap does too.
  await loadEarlier.scrollIntoViewIfNeeded({timeout: 10000});
  await loadEarlier.click({timeout: 3000}).catch(() => undefined);
  await page.getByText('Earlier message 1', {exact: false}).first().waitFor({timeout: 10000});
  await screenshot(page, 'conversation-older');

  // A drag to the right over a bubble opens the quote bar.
  const quoted = bubbleText(page, `Earlier message ${OLDER_TEXTS}`);
  await quoted.scrollIntoViewIfNeeded();
  const box = await quoted.boundingBox();
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(box.x + 10 + step * 12, box.y + box.height / 2);
  }
  await page.mouse.up();
  const cancelQuote = page.getByRole('button', {name: 'Cancel the quote'});
  await cancelQuote.waitFor({timeout: 5000});
  await screenshot(page, 'conversation-quote');

  const field = page.getByRole('textbox', {name: 'Message'});
  await page.getByRole('button', {name: 'Emoji'}).click();
  await page.getByRole('button', {name: 'Add 😀'}).click();
  await page.getByRole('button', {name: 'Keyboard'}).click();
  await field.type(' see you at eight');
  assert.equal(await field.inputValue(), '😀 see you at eight');
  await screenshot(page, 'conversation-composed');
  await page.getByRole('button', {name: 'Send', exact: true}).click();

  // Sent: the field empties, the quote bar goes, and the row's tick replaces its spinner.
  await page.getByText('😀 see you at eight', {exact: false}).first().waitFor();
  assert.equal(await field.inputValue(), '');
  await cancelQuote.waitFor({state: 'detached'});
  await page
    .getByRole('img', {name: /^(Sent|Delivered|Read)$/})
    .last()
    .waitFor({timeout: 10000});
  assert.equal(await page.getByRole('img', {name: 'Sending'}).count(), 0);
  await screenshot(page, 'conversation-sent');

  // Bob, on his own browser, answers from his chat tab.
  const bob = await openSignInLanding(app.browser, app.preview);
  await signInAs(bob.page, 'bob');
  await bob.page.getByText('see you at eight', {exact: false}).first().click({timeout: 20000});
  const bobField = bob.page.getByRole('textbox', {name: 'Message'});
  await bobField.waitFor({timeout: 15000});
  await bobField.fill('Eight is fine');
  await bob.page.getByRole('button', {name: 'Send', exact: true}).click();
  await bob.page
    .getByRole('img', {name: /^(Sent|Delivered|Read)$/})
    .last()
    .waitFor({timeout: 10000});

  await page.getByText('Eight is fine', {exact: false}).first().waitFor({timeout: 15000});
  await screenshot(page, 'conversation-reply');
  assert.deepEqual(failures, []);
  assert.deepEqual(bob.failures, []);
  await bob.context.close();
  await context.close();
});

test('alice forwards bob’s text to the demo group and lands there; an own text is withdrawn', async () => {
  await seedConversation();
  const {context, page, failures} = await openChatWithBob();

  const received = bubbleText(page, '@alice sure, sending you the photos first');
  const menu = await openOptions(page, received);
  await screenshot(page, 'conversation-options');
  await menu.getByRole('menuitem', {name: 'Forward'}).click();
  const search = page.getByRole('textbox', {name: /search/i}).first();
  await search.waitFor({timeout: 10000});
  await search.fill('Demo');
  await page.getByRole('button', {name: 'Search', exact: true}).click();
  await page.getByText('Demo group').first().click({timeout: 10000});
  const confirm = page.getByRole('button', {name: /^(Confirm|Send)$/});
  if (await confirm.count()) {
    await confirm.first().click();
  }
  // The forward lands in the group's conversation, the text in it.
  await page.getByText('3 person').waitFor({timeout: 15000});
  await bubbleText(page, '@alice sure, sending you the photos first').waitFor({timeout: 10000});
  await screenshot(page, 'conversation-forwarded');

  await page.getByRole('button', {name: 'Back'}).first().click();
  await page.getByText(NEWEST_PREVIEW).first().click({timeout: 15000});
  const field = page.getByRole('textbox', {name: 'Message'});
  await field.waitFor({timeout: 15000});
  await field.fill('sorry, wrong chat');
  await page.getByRole('button', {name: 'Send', exact: true}).click();
  await page
    .getByRole('img', {name: /^(Sent|Delivered|Read)$/})
    .last()
    .waitFor({timeout: 10000});
  const own = await openOptions(page, bubbleText(page, 'sorry, wrong chat'));
  await own.getByRole('menuitem', {name: 'Withdraw'}).click();
  await page.getByText('You withdrew a message').first().waitFor({timeout: 15000});
  assert.equal(await page.getByText('sorry, wrong chat', {exact: false}).count(), 0);
  await screenshot(page, 'conversation-withdrawn');
  assert.deepEqual(failures, []);
  await context.close();
});

test('a picture opens the gallery; a file is downloaded and offered to other apps', async () => {
  await seedConversation();
  const {context, page, failures} = await openChatWithBob();

  const picture = page.getByRole('button', {name: 'Picture, open the gallery'}).first();
  // The click scrolls the bubble into view itself, and tries again when the list draws it anew meanwhile.
  await picture.click({timeout: 10000});
  const gallery = page.getByRole('slider', {name: /^Picture 1 of \d+$/});
  await gallery.first().waitFor({timeout: 10000});
  await screenshot(page, 'conversation-gallery');
  await page.keyboard.press('Escape');
  await gallery.first().click();
  await gallery.first().waitFor({state: 'detached', timeout: 10000});

  const file = page.getByRole('button', {name: /^File report\.pdf, /}).first();
  // The click scrolls the bubble into view itself, and tries again when the list draws it anew meanwhile.
  await file.click({timeout: 10000});
  const download = page.getByRole('button', {name: /^Download\(/});
  await download.waitFor({timeout: 10000});
  await screenshot(page, 'conversation-file');
  await download.click();
  const open = page.getByRole('button', {name: 'Other apps open'});
  await open.waitFor({timeout: 15000});
  const saved = page.waitForEvent('download');
  await open.click();
  // The browser takes the file under the name it was sent with, not an object URL's random id.
  assert.equal((await saved).suggestedFilename(), 'report.pdf');
  assert.equal(await page.getByText('There is no application that supports opening the file').count(), 0);
  await screenshot(page, 'conversation-file-downloaded');
  assert.deepEqual(failures, []);
  await context.close();
});
