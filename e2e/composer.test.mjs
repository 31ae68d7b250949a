// The composer in Chromium: mentions through the member picker, the feature grid, the emoji panel, a document
// sent, a quote, the group's word rule up to removal, and the cover over a muted member's composer.
import assert from 'node:assert/strict';
import {Buffer} from 'node:buffer';
import {test} from 'node:test';
import {sendImFrame} from '../devserver/__testing__/sendImFrame.ts';
import {DEMO_GROUP_WORD_RULE} from '../devserver/seed.ts';
import {bubbleMenuOption, openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';

let app;
withWebApp(started => (app = started));

const ALICE_TOKEN = 'demo-token-alice';

async function asAlice(path, init = {}) {
  const answer = await fetch(`http://${app.standIns.host}:16665/1/api/v1${path}`, {
    ...init,
    headers: {Authorization: `Bearer ${ALICE_TOKEN}`, 'Content-Type': 'application/json'},
  });
  return answer.json();
}

/** Alice writes in the demo group over her own socket, so the group's conversation reaches bob's chat tab. */
async function aliceSaysInGroup(content) {
  const {data} = await asAlice('/groups');
  // Takes the first group from either shape of answer, a bare list or an object with a groups
  // list. An empty or absent list gives undefined, which the next assert stops.
  const groupId = (Array.isArray(data) ? data : (data?.groups ?? []))[0]?.group_id;
  assert.ok(groupId, 'the demo group');
  await sendImFrame(`ws://${app.standIns.host}:16667/1/api/v1/im/ws/`, ALICE_TOKEN, {
    kind: 'chat',
    action: 'msg_group',
    seq: Date.now(),
    data: {
      msg: {content, fileName: '', fileSize: 0, msgId: 0, timeLength: 0, type: 'text'},
      parent_id: 0,
      proxy_id: 0,
      group_id: groupId,
      sender_id: 10001,
    },
  });
  return groupId;
}

/**
 * Opens the conversation by clicking the message's text in the chat tab, so aliceSaysInGroup has
 * to have sent that very text first.
 */
async function openGroupAsBob(firstMessage) {
  const {page, failures} = await openSignInLanding(app.browser, app.preview);
  await signInAs(page, 'bob');
  await page.getByText(firstMessage).first().click({timeout: 15000});
  // The chat tab's rows leave the page as the conversation takes it.
  await page.getByRole('button', {name: 'Delete chat'}).waitFor({state: 'hidden'});
  return {page, failures};
}

// The steps share one conversation, and their order matters: the word rule comes last because it
// puts bob out of the group, after which there is no composer left to test.
test('a plain member mentions two members, sends a document, quotes, and is removed by the word rule', async () => {
  const groupId = await aliceSaysInGroup('welcome all');
  const {page, failures} = await openGroupAsBob('welcome all');
  const field = page.getByRole('textbox', {name: 'Message'});
  await field.waitFor({timeout: 15000});

  // fill sets the text in one go, while the @ goes through the keyboard as a key press into the
  // focused field, and the member picker opens on it.
  await field.fill('hello ');
  await page.keyboard.type('@');
  await page.getByRole('checkbox', {name: 'Alice'}).click({timeout: 10000});
  await page.getByRole('checkbox', {name: 'Carol'}).click();
  await page.getByRole('button', {name: 'Confirm'}).click();
  // The picker leaves the page before the check of what is on it.
  await page.getByRole('checkbox', {name: 'Alice'}).waitFor({state: 'hidden'});
  await field.waitFor();
  assert.equal(await field.inputValue(), 'hello @Alice  @Carol  ');
  await screenshot(page, 'conversation-composer-mentions');
  await page.getByRole('button', {name: 'Send'}).click();
  await page.getByText('hello @Alice  @Carol').first().waitFor();
  assert.equal(await field.inputValue(), '');

  await page.getByRole('button', {name: 'More features'}).click();
  const grid = page.getByTestId('feature-grid');
  // Compares the whole list, so an extra, missing or reordered button in the grid fails here too.
  assert.deepEqual(await grid.getByRole('button').allInnerTexts(), ['Album', 'Shoot', 'File']);
  // The wait starts before the click and is awaited only after it; started later, it could miss
  // the chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await grid.getByRole('button', {name: 'File', exact: true}).click();
  await (await chooser).setFiles({name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello file')});
  await page.getByText('notes.txt').first().waitFor({timeout: 10000});
  await screenshot(page, 'conversation-composer-grid');

  await page.getByRole('button', {name: 'Emoji'}).click();
  await page.getByRole('button', {name: 'Add 😀'}).click();
  await page.getByRole('button', {name: 'Add 😃'}).click();
  // Two emoji went in and one deletion has to take the whole of the last. 😃 is two UTF-16 units,
  // so removing a single unit would leave half a character after 😀 and fail the check below.
  await page.getByRole('button', {name: 'Delete last character'}).click();
  await screenshot(page, 'conversation-composer-emoji');
  await page.getByRole('button', {name: 'Keyboard'}).click();
  assert.equal(await field.inputValue(), '😀');

  // A long press offers the quote; the bar shows it above the composer until closed.
  await (await bubbleMenuOption(page, 'welcome all', 'Quote')).click();
  const close = page.getByRole('button', {name: 'Cancel the quote'});
  await close.waitFor();
  await screenshot(page, 'conversation-composer-quote');
  await close.click();
  await close.waitFor({state: 'detached'});

  // The seeded rule allows no breach after the warning.
  assert.equal(DEMO_GROUP_WORD_RULE.limit, 0);
  // With a limit of 0 the first forbidden word brings the warning, which counts 1 more, and the
  // second, sent below, brings the removal.
  await field.fill(`no ${DEMO_GROUP_WORD_RULE.word[0]} here`);
  await page.getByRole('button', {name: 'Send'}).click();
  await page.getByText('If you violate the rules 1 more times').first().waitFor();
  await screenshot(page, 'conversation-composer-warning');
  await field.fill(`more ${DEMO_GROUP_WORD_RULE.word[0]}`);
  await page.getByRole('button', {name: 'Send'}).click();
  // The chat tab coming back shows that the app left the conversation by itself; the group's row
  // then has to go as well.
  await page.locator('[data-testid="chat-tab"]').waitFor({timeout: 10000});
  await page.getByText('Demo group').waitFor({state: 'detached', timeout: 10000});
  await screenshot(page, 'conversation-composer-removed');
  const requests = await app.standIns.requests();
  assert.ok(
    requests.some(request => request.method === 'DELETE' && request.path.endsWith(`/groups/${groupId}/members/10002`)),
  );
  assert.deepEqual(failures, []);
});

test('a muted member sees the cover in place of the composer', async () => {
  await app.standIns.call('reset');
  const groupId = await aliceSaysInGroup('quiet please');
  const muted = await asAlice(`/groups/${groupId}/settings`, {
    method: 'POST',
    body: JSON.stringify({key: 'no_speaking', value: 1}),
  });
  assert.equal(muted.code, 200);
  const {page} = await openGroupAsBob('quiet please');
  await page.getByText('No speaking').waitFor({timeout: 15000});
  // isEditable waits for an element to match, so this also shows that the field stays in the page
  // under the cover, only closed to typing.
  assert.equal(await page.getByRole('textbox', {name: 'Message'}).isEditable(), false);
  await screenshot(page, 'conversation-composer-muted');
});
