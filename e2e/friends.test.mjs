// Two people become friends in two browsers: one finds the other by user name and sends a request, the
// other accepts it under New friend, and each then finds the other in the address book.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {asUser} from './baseApi.mjs';
import {demoUser, openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';

let standIns;
let preview;
let browser;
withWebApp(app => ({standIns, preview, browser} = app));

const ALICE = demoUser('alice');
const BOB = demoUser('bob');

async function signIn(name) {
  const {context, page, failures} = await openSignInLanding(browser, preview);
  await signInAs(page, name);
  return {context, page, failures};
}

async function openAddressBook(page) {
  await page.getByRole('button', {name: 'Address book'}).first().click();
  await page.getByRole('button', {name: 'New friend'}).first().waitFor({timeout: 10000});
}

test('a request found by user name, accepted under New friend; each then has the other in the address book', async () => {
  // The two start as strangers, and both confirm friend requests.
  await asUser(standIns.host, BOB, 'DELETE', `/users/${BOB.profile.im_id}/contacts/${ALICE.profile.im_id}`);

  const alice = await signIn('alice');
  const bob = await signIn('bob');

  // Bob finds Alice by her user name and asks.
  await openAddressBook(bob.page);
  await bob.page.getByRole('button', {name: 'Add friend'}).first().click();
  const search = bob.page.getByPlaceholder('Username or phone number');
  await search.fill('  alic ');
  await bob.page.getByRole('button', {name: 'Search', exact: true}).click();
  await search.fill(` ${ALICE.profile.account} `);
  await screenshot(bob.page, 'friends-add-search');
  await bob.page.getByRole('button', {name: 'Search', exact: true}).click();
  await bob.page.getByRole('button', {name: 'Add to contacts'}).waitFor({timeout: 10000});
  await screenshot(bob.page, 'friends-contact-page');
  await bob.page.getByRole('button', {name: 'Add to contacts'}).click();
  await bob.page.getByRole('button', {name: 'send'}).click();
  await bob.page.getByText('Sent successfully', {exact: false}).first().waitFor({timeout: 10000});

  // Alice sees the request and agrees.
  await openAddressBook(alice.page);
  await alice.page.getByRole('button', {name: 'New friend'}).first().click();
  const agree = alice.page.getByRole('button', {name: 'Agree'});
  await agree.waitFor({timeout: 15000});
  await screenshot(alice.page, 'friends-new-friend-request');
  await agree.click();
  await alice.page.getByText('Approved').first().waitFor({timeout: 10000});
  await screenshot(alice.page, 'friends-new-friend-approved');

  // Each has the other in the address book.
  await alice.page.getByRole('button', {name: 'back'}).first().click();
  await alice.page.getByText(BOB.profile.nickname, {exact: true}).first().waitFor({timeout: 10000});
  await screenshot(alice.page, 'friends-alice-book');
  await bob.page.getByRole('button', {name: 'back'}).first().click();
  await bob.page.getByRole('button', {name: 'back'}).first().click();
  await bob.page.getByText(ALICE.profile.nickname, {exact: true}).first().waitFor({timeout: 15000});
  await screenshot(bob.page, 'friends-bob-book');

  const requests = await standIns.requests();
  const searches = requests.filter(request => request.route.startsWith('/user/search/')).map(request => request.route);
  // The four-letter text went nowhere.
  assert.deepEqual(searches, [`/user/search/${ALICE.profile.account}`]);
  const sent = requests.filter(
    request => request.method === 'POST' && request.route === `/users/${BOB.profile.im_id}/add_reqs`,
  );
  assert.equal(sent.length, 1);
  assert.equal(sent[0].json.friend_id, ALICE.profile.im_id);
  assert.deepEqual([...alice.failures, ...bob.failures], []);
  await alice.context.close();
  await bob.context.close();
});
