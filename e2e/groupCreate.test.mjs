// Group creation from the chat tab's menu, the group list, and the one-to-one chat settings with their history
// search, in Chromium against the stand-in.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {demoUser, openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';
import {startNewGroup} from './newGroup.mjs';

let app;
withWebApp(started => (app = started));

const ALICE = demoUser('alice');
const BOB = demoUser('bob');
/**
 * The chat with bob is opened by clicking this preview in the chat list, so it must stay the text
 * shown for that chat's newest message.
 */
const NEWEST_PREVIEW = 'The other party withdrew a message';

test('alice creates a group with bob and carol, lands in its conversation and finds it in the group list', async () => {
  await app.standIns.call('reset');
  const {context, page, failures} = await openSignInLanding(app.browser, app.preview);
  await signInAs(page, 'alice');

  await startNewGroup(page, ['Bob']);

  // The add tile opens the picker again with bob ticked; its choice replaces the members.
  await page.getByRole('button', {name: 'Add members'}).click();
  const bobBox = page.getByRole('checkbox', {name: 'Bob'}).last();
  await bobBox.waitFor({timeout: 10000});
  assert.equal(await bobBox.getAttribute('aria-checked'), 'true');
  // Only carol is clicked. Bob's box is already ticked, and another click would untick him and
  // drop him from the members.
  await page.getByRole('checkbox', {name: 'Carol'}).last().click();
  await page.getByRole('button', {name: 'Confirm'}).last().click();
  await page.getByRole('button', {name: 'Remove Carol'}).waitFor({timeout: 10000});
  await page.getByRole('button', {name: 'Remove Bob'}).waitFor();
  // Pressed with the name still empty: the form must answer with the message and send nothing. The
  // single POST counted further down covers this press as well.
  await page.getByRole('button', {name: 'Create'}).click();
  await page.getByText('Please enter a group name').first().waitFor({timeout: 5000});
  // The spaces around the name are deliberate input: the request must carry Weekend without them.
  await page.getByRole('textbox', {name: 'Group name'}).fill('  Weekend  ');
  await screenshot(page, 'group-create');
  await page.getByRole('button', {name: 'Create'}).click();

  // The new conversation, over the home screen, opens on the creation tip.
  await page.getByRole('textbox', {name: 'Message'}).waitFor({timeout: 15000});
  await page.getByText('You create a group chat').first().waitFor({timeout: 10000});
  await screenshot(page, 'group-create-conversation');
  const created = (await app.standIns.requests()).filter(
    request => request.method === 'POST' && request.route === '/groups',
  );
  assert.equal(created.length, 1);
  // The order counts too: the creator comes first, then the members in the order they were picked.
  assert.deepEqual(created[0].json.im_ids, [ALICE.profile.im_id, BOB.profile.im_id, demoUser('carol').profile.im_id]);
  assert.equal(created[0].json.name, 'Weekend');

  // Back leads to home; the contacts page's "Group chat" lists both groups by title.
  await page.getByRole('button', {name: 'back'}).first().click();
  await page.getByRole('button', {name: 'Address book'}).first().click();
  await page.getByRole('button', {name: 'Group chat'}).first().click();
  await page.getByRole('button', {name: 'Weekend'}).waitFor({timeout: 10000});
  // Anchored at both ends, so only rows named exactly like the two groups are read. evaluateAll
  // does not wait, hence the wait for Weekend before it.
  const rows = page.getByRole('button', {name: /^(Demo group|Weekend)$/});
  const names = await rows.evaluateAll(nodes => nodes.map(node => node.getAttribute('aria-label')));
  assert.deepEqual(names, ['Demo group', 'Weekend']);
  await screenshot(page, 'group-list');
  await page.getByRole('button', {name: 'Weekend'}).click();
  await page.getByText('You create a group chat').first().waitFor({timeout: 10000});

  assert.deepEqual(failures, []);
  await context.close();
});

test('in the chat settings with bob, alice switches on do-not-disturb and finds a message by its text', async () => {
  await app.standIns.call('reset');
  // Seeded after the reset, which would otherwise wipe it, and before sign-in. Several numbered
  // texts give the search something to leave out.
  await app.standIns.call('im/seedHistory', {olderTexts: 3});
  const {context, page, failures} = await openSignInLanding(app.browser, app.preview);
  await signInAs(page, 'alice');
  await page.getByText(NEWEST_PREVIEW).first().click({timeout: 20000});
  await page.getByRole('textbox', {name: 'Message'}).waitFor({timeout: 15000});

  await page.getByRole('button', {name: 'More', exact: true}).click();
  const notification = page.getByRole('switch', {name: 'Notification'});
  await notification.waitFor({timeout: 10000});
  await notification.click();
  // The switch is read from the page until it is on, and only then is the request log examined.
  await page.waitForFunction(
    async () => document.querySelector('[aria-label="Notification"]')?.getAttribute('aria-checked') === 'true',
    null,
    {timeout: 10000},
  );
  const patches = (await app.standIns.requests()).filter(request => request.method === 'PATCH');
  // Compares the full list of PATCH requests, so a repeated or additional one fails too. Turning
  // on the switch named Notification sends isDisturb as true.
  assert.deepEqual(
    patches.map(request => [request.route, request.json]),
    [[`/users/${ALICE.profile.im_id}/contacts/${BOB.profile.im_id}`, {key: 'isDisturb', value: true}]],
  );
  await screenshot(page, 'chat-detail-set');

  await page.getByRole('button', {name: 'Find chat content'}).click();
  const box = page.getByPlaceholder('Search').last();
  await box.fill('Earlier message 2');
  await box.press('Enter');
  const hit = page.getByRole('button', {name: /Earlier message 2$/});
  await hit.waitFor({timeout: 10000});
  // The pattern would match any of the numbered messages, so a count of 1 shows that the others
  // were filtered out. The hit is awaited first because count answers at once.
  assert.equal(await page.getByRole('button', {name: /Earlier message \d$/}).count(), 1);
  await screenshot(page, 'search-chat-msg');
  await hit.click();
  await page.getByRole('textbox', {name: 'Message'}).waitFor({timeout: 15000});
  // The bubble's text runs on past what it shows; the hit stays drawn, hidden, under the conversation.
  await page.getByText('Earlier message 2', {exact: false}).last().waitFor({timeout: 10000});
  await screenshot(page, 'search-chat-msg-hit');

  assert.deepEqual(failures, []);
  await context.close();
});
