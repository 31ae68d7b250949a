// A call through a sign-out, in the real app in Chromium against the web build and the stand-in: alice talks
// with bob by voice, keeps the call floating, and signs out from the settings. Her sign-in screen shows no
// call and her phone is out of the call's channel; bob is told the call ended and both chats hold its record.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {callFlags, screenshot, withWebApp} from './harness.mjs';
import {openChatWith, openPhone, talkTimeReaches, toastShown, until} from './calls.mjs';

let app;
withWebApp(started => (app = started), {flags: callFlags()});

const button = (page, name) => page.getByRole('button', {name, exact: true});
const overlay = page => page.locator('[data-testid="call-overlay"]');
const banner = page => page.locator('[data-testid="call-banner"]');
const voiceScreen = page => page.locator('[data-testid="single-audio-call"]');
const record = (page, text) => page.locator('[data-testid="chat-message-list"]').getByText(text, {exact: true}).last();

/** The im ids in the stand-in's channels now. */
async function inChannels() {
  const found = await app.standIns.call('rtc/channels');
  return Object.values(found)
    .flat()
    .map(member => member.uid)
    .sort();
}

test('alice signs out during a voice call: the call ends for both, and nothing of it stays over her sign-in', async () => {
  const alice = await openPhone(app, 'alice');
  const bob = await openPhone(app, 'bob');
  const ALICE = alice.user.profile.im_id;
  const BOB = bob.user.profile.im_id;
  await openChatWith(alice.page, 'Bob');
  await openChatWith(bob.page, 'Alice');

  await button(alice.page, 'Voice call').click();
  await voiceScreen(alice.page).waitFor({timeout: 20_000});
  await banner(bob.page).waitFor({timeout: 20_000});
  await button(bob.page, 'Answer').click();
  await voiceScreen(bob.page).waitFor({timeout: 20_000});
  await talkTimeReaches(voiceScreen(alice.page).getByRole('timer'), 2);
  assert.deepEqual(await inChannels(), [ALICE, BOB].sort(), 'both talk in one channel');

  // Alice keeps the call floating and goes to the settings' sign-out.
  await button(alice.page, 'Minimise the call').click();
  // Back from the chat and the friend's page to the tabs.
  const mine = alice.page.getByRole('tab', {name: 'Mine', exact: true});
  for (let steps = 0; steps < 4 && !(await mine.isVisible()); steps += 1) {
    await button(alice.page, 'Back').locator('visible=true').first().click();
    await alice.page.waitForTimeout(400);
  }
  await mine.click();
  await button(alice.page, 'Settings').click({timeout: 20_000});
  await button(alice.page, 'Sign out').click({timeout: 20_000});
  await alice.page.getByText('Are you sure you want to sign out?').waitFor();
  await screenshot(alice.page, 'callSignOut-01-confirm-over-call');
  await button(alice.page, 'Confirm').click();
  await toastShown(alice.page, 'Logout successful');
  await alice.page.locator('[data-testid="login-landing"]').waitFor({timeout: 15_000});

  // Nothing of the call is left on her screen, and her microphone is out of the channel.
  await voiceScreen(alice.page).waitFor({state: 'detached', timeout: 10_000});
  await overlay(alice.page).waitFor({state: 'hidden', timeout: 10_000});
  await until(alice.page, "alice's leave", async () => !(await inChannels()).includes(ALICE));
  await screenshot(alice.page, 'callSignOut-02-alice-signed-out');

  // Bob is told, his call ends, and his chat holds the record of the talk.
  await toastShown(bob.page, 'Call end');
  await voiceScreen(bob.page).waitFor({state: 'detached', timeout: 10_000});
  assert.deepEqual(await inChannels(), [], 'nobody is left in the channel');
  await record(bob.page, /^Call duration \d\d:\d\d$/).waitFor({timeout: 10_000});
  await screenshot(bob.page, 'callSignOut-03-bob-record');
  assert.deepEqual([...alice.failures, ...bob.failures], []);
  await alice.context.close();
  await bob.context.close();
});
