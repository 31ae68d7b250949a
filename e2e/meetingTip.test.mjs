// The no-answer tip in a meeting made from a ringing video call, in the real app in Chromium against the web
// build and the stand-in: alice video-calls bob, and while his phone still rings she adds carol. The meeting
// screen that follows shows "No responded, please try again later" from the 15th to the 25th second of the
// ringing, as her video screen would have.
import {test} from 'node:test';
import {callFlags, screenshot, withWebApp} from './harness.mjs';
import {openChatWith, openPhone} from './calls.mjs';

let app;
withWebApp(started => (app = started), {flags: callFlags()});

const TIP = 'No responded, please try again later';
const button = (page, name) => page.getByRole('button', {name, exact: true});
const banner = page => page.locator('[data-testid="call-banner"]');
const videoScreen = page => page.locator('[data-testid="single-video-call"]');
const meetingScreen = page => page.locator('[data-testid="meeting-call"]');

test('a meeting made while the video call rings shows the no-answer tip of that ringing', async () => {
  const alice = await openPhone(app, 'alice');
  const bob = await openPhone(app, 'bob');
  await openChatWith(alice.page, 'Bob');

  await button(alice.page, 'Video call').click();
  await videoScreen(alice.page).waitFor({timeout: 20_000});
  const ringingSince = Date.now();
  await banner(bob.page).waitFor({timeout: 20_000});

  await button(alice.page, 'Add people to the call').click();
  await alice.page.getByRole('checkbox', {name: 'Carol'}).click({timeout: 15_000});
  await button(alice.page, 'Confirm').first().click();
  await alice.page.getByRole('alertdialog', {name: 'Confirm to add user'}).waitFor({timeout: 10_000});
  await button(alice.page, 'Confirm').last().click();
  await meetingScreen(alice.page).waitFor({timeout: 15_000});

  // Bob has not answered: the tip comes with the 15th second of the ringing, on the meeting screen.
  const tip = meetingScreen(alice.page).getByText(TIP, {exact: true});
  await tip.waitFor({timeout: 25_000});
  const shownAfter = (Date.now() - ringingSince) / 1000;
  if (shownAfter < 13) {
    throw new Error(`the tip showed after ${shownAfter} s of ringing`);
  }
  await screenshot(alice.page, 'meetingTip-01-tip');
  // And it goes after the 25th.
  await tip.waitFor({state: 'detached', timeout: 20_000});
  await meetingScreen(alice.page).waitFor();
  await alice.context.close();
  await bob.context.close();
});
