// A group bob is no longer in, with a removal of another member still waiting in his offline queue: the app
// takes that page once and lets the group go, in Chromium against the stand-in.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {asUser} from './baseApi.mjs';
import {demoUser, openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';

let app;
withWebApp(started => (app = started));

const ALICE = demoUser('alice');
const BOB = demoUser('bob');
const CAROL = demoUser('carol');
const REFUSAL = 'not a member of this group';
const GROUP_PAGE = '/im/groups/getGroupMsgOffline';

/** Waits until the stand-in has heard `count` group offline page requests (acknowledgements left out). */
async function groupPages(count) {
  for (let tries = 0; tries < 300; tries += 1) {
    const pages = (await app.standIns.requests()).filter(
      request => request.route === GROUP_PAGE && request.json?.limit !== 1,
    );
    if (pages.length >= count) {
      return pages;
    }
    await new Promise(resolve => setTimeout(resolve, 100));
  }
  assert.fail(`fewer than ${count} group offline pages`);
}

test('bob, out of the Demo group with a removal still queued, is not told of the group again', async () => {
  await app.standIns.call('reset');
  await app.standIns.call('im/seedDemoGroup');
  const {groups} = (await asUser(app.standIns.host, ALICE, 'GET', '/groups')).data;
  const groupId = groups.find(group => group.name === 'Demo group').group_id;
  // While bob is away alice removes carol, and bob leaves from another phone.
  await asUser(app.standIns.host, ALICE, 'DELETE', `/groups/${groupId}/members`, {im_ids: [CAROL.profile.im_id]});
  await asUser(app.standIns.host, BOB, 'DELETE', `/groups/${groupId}/members/${BOB.profile.im_id}`);
  await app.standIns.clearRequests();

  const {page, failures} = await openSignInLanding(app.browser, app.preview);
  const refusals = [];
  await page.exposeFunction('__refusalShown', () => refusals.push(Date.now()));
  await page.addInitScript(refusal => {
    let shown = false;
    new globalThis.MutationObserver(() => {
      const now = document.body?.innerText.includes(refusal) ?? false;
      if (now && !shown) {
        globalThis.__refusalShown();
      }
      shown = now;
    }).observe(document, {subtree: true, childList: true, characterData: true});
  }, REFUSAL);
  await signInAs(page, 'bob');
  await groupPages(1);

  // Bob uses the app: the group list holds no Demo group.
  await page.getByRole('button', {name: 'Address book'}).first().click();
  await page.getByRole('button', {name: 'Group chat'}).first().click();
  await page.getByText('Demo group').first().waitFor({state: 'detached', timeout: 15000});
  await screenshot(page, 'group-left-list');

  // A reload starts the next sync run: the page was taken, and the group is asked for no more.
  const groupCalls = async () =>
    (await app.standIns.requests()).filter(request => request.route.startsWith(`/groups/${groupId}/`)).length;
  await page.reload();
  await page.locator('[data-testid="chat-tab"]').waitFor({timeout: 20000});
  const before = await groupCalls();
  await groupPages(2);
  await page.getByRole('button', {name: 'Address book'}).first().click();
  await page.getByRole('button', {name: 'Group chat'}).first().click();
  assert.equal(await groupCalls(), before);

  // Signed out and in again: a new run, and still nothing of the group.
  // Back from the group list and the address book to the tabs.
  await page.getByRole('button', {name: 'Back', exact: true}).locator('visible=true').last().click();
  await page.getByRole('button', {name: 'Group chat'}).first().waitFor({timeout: 10000});
  await page.getByRole('button', {name: 'Back', exact: true}).locator('visible=true').last().click();
  await page.getByRole('tab', {name: 'Mine', exact: true}).click({timeout: 10000});
  await page.getByRole('button', {name: 'Settings', exact: true}).click({timeout: 20000});
  // The settings page slides in, and its buttons take one press in 500 ms.
  await page.waitForTimeout(600);
  await page.getByRole('button', {name: 'Sign out', exact: true}).click({timeout: 20000});
  await page.getByRole('button', {name: 'Confirm', exact: true}).click();
  await page.getByText('Logout successful').waitFor({timeout: 10000});
  await signInAs(page, 'bob');
  await groupPages(3);
  await page.getByRole('button', {name: 'Address book'}).first().click();
  await page.getByRole('button', {name: 'Group chat'}).first().click();
  assert.equal(await groupCalls(), before);
  const all = await groupPages(3);
  assert.ok(all.length <= 4, `the group page was asked for ${all.length} times`);
  assert.deepEqual(refusals, []);
  assert.deepEqual(failures, []);
});
