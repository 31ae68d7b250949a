// A new group renamed and muted by its owner, and a member who sees the new name and cannot send, in
// Chromium against the stand-in.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {demoUser, openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';
import {createGroup} from './newGroup.mjs';

let app;
withWebApp(started => (app = started));

const ALICE = demoUser('alice');
const BOB = demoUser('bob');
const CAROL = demoUser('carol');

/** Waits until the switch shows the position. */
async function switchShows(control, on) {
  const until = Date.now() + 10000;
  while ((await control.isChecked()) !== on) {
    assert.ok(Date.now() < until, `the switch to turn ${on ? 'on' : 'off'}`);
    await new Promise(resolve => setTimeout(resolve, 100));
  }
}

test('alice creates a group, renames it and mutes everyone; bob sees the new name and cannot send', async () => {
  await app.standIns.call('reset');
  const alice = await openSignInLanding(app.browser, app.preview);
  const {page} = alice;
  await signInAs(page, 'alice');

  await createGroup(page, ['Bob', 'Carol'], 'Weekend');
  await page.getByText('You create a group chat').first().waitFor({timeout: 10000});
  const [created] = (await app.standIns.requests()).filter(
    request => request.method === 'POST' && request.route === '/groups',
  );
  assert.deepEqual(created.json.im_ids, [ALICE.profile.im_id, BOB.profile.im_id, CAROL.profile.im_id]);
  await screenshot(page, 'group-mute-conversation');

  // The group's settings: rename it.
  await page.getByRole('button', {name: 'More', exact: true}).click();
  const nameRow = page.getByRole('button', {name: 'Group name'});
  await nameRow.waitFor({timeout: 10000});
  await nameRow.click();
  const nameField = page.getByRole('textbox', {name: 'Modify group name'});
  await nameField.waitFor({timeout: 10000});
  await nameField.fill('Hiking club');
  await page.getByRole('button', {name: 'Confirm', exact: true}).last().click();
  await page.getByText('Successfully modify the group name').first().waitFor({timeout: 10000});
  await nameRow.getByText('Hiking club').waitFor({timeout: 10000});

  await page.getByText('Successfully modify the group name').first().waitFor({state: 'hidden', timeout: 10000});

  // Its management: mute everyone, which moves the switch once the stand-in accepted it.
  await page.getByRole('button', {name: 'Group management'}).click();
  const mute = page.getByRole('switch', {name: 'Mute all speaking'});
  await mute.waitFor({timeout: 10000});
  await switchShows(mute, false);
  // A refused change leaves the switch off.
  await app.standIns.call('respond', {
    service: 'base',
    method: 'POST',
    pathPattern: '^/groups/\\d+/settings$',
    times: 1,
    json: {code: 403, message: 'settings are locked'},
  });
  await mute.click();
  await page.getByText('settings are locked').first().waitFor({timeout: 10000});
  assert.equal(await mute.isChecked(), false);
  await page.getByText('settings are locked').first().waitFor({state: 'hidden', timeout: 10000});
  await mute.click();
  await switchShows(mute, true);
  const posts = (await app.standIns.requests()).filter(
    request => request.method === 'POST' && /^\/groups\/\d+\/settings$/.test(request.route),
  );
  assert.deepEqual(
    posts.map(request => request.json),
    [
      {key: 'no_speaking', value: 1},
      {key: 'no_speaking', value: 1},
    ],
  );
  // The owner's page has every row.
  for (const name of ['Transfer owner', 'Group manager', 'Group notices', 'Sensitive word filtering']) {
    await page.getByRole('button', {name}).waitFor();
  }
  // No row's label is cut short on a phone-wide screen.
  const cut = await page.evaluate(() =>
    [...document.querySelectorAll('div[dir="auto"]')]
      .filter(text => text.offsetParent && text.scrollWidth > text.clientWidth + 1)
      .map(text => text.textContent),
  );
  assert.deepEqual(cut, []);
  await screenshot(page, 'group-manage');
  assert.deepEqual(alice.failures, []);

  // Bob, in a browser of his own: the group under its new name, and a composer that takes nothing.
  const bob = await openSignInLanding(app.browser, app.preview);
  await signInAs(bob.page, 'bob');
  await bob.page.getByText('Hiking club').first().click({timeout: 20000});
  const box = bob.page.getByRole('textbox', {name: 'Message'});
  await box.waitFor({timeout: 15000});
  await bob.page.getByText('No speaking').first().waitFor({timeout: 10000});
  assert.equal(await box.isEditable(), false);
  await box.focus();
  await bob.page.keyboard.type('hello');
  assert.equal(await box.inputValue(), '');
  await screenshot(bob.page, 'group-mute-member');
  assert.deepEqual(bob.failures, []);

  await bob.context.close();
  await alice.context.close();
});
