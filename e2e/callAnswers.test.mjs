// The answers a one-to-one voice call can get, in the real app in Chromium against the web build and the
// stand-in: bob declines alice's call; with bob's page closed alice calls and bob, opening the app again in
// time, is rung by the offline replay of her invitation, while one 38 s old when he opens it does not ring;
// and a call nobody answers shows the no-answer tip from its 15th to its 25th second and gives up at the
// 40th, alice's page clock run a second at a time.
// The callbacks handed to `evaluate` run in the page, where MutationObserver is a global.
/* global MutationObserver */
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {callFlags, screenshot, withWebApp} from './harness.mjs';
import {openChatWith, openPhone, ringing, until, vibrating} from './calls.mjs';

let app;
withWebApp(started => (app = started), {flags: callFlags()});

/** The two phones, shared by the tests in order: the clock of the last one would upset any later call. */
let alice;
let bob;
let opened;

/** Signs both in and opens their conversation, once (the file's hooks run side by side with the harness's). */
function openPhones() {
  opened ??= (async () => {
    alice = await openPhone(app, 'alice');
    // Her page runs on the test's clock from before her first call, flowing as real time does until the
    // unanswered call pauses it: a ticker made on the page's own timers could not be cleared on the test's.
    await alice.context.clock.install();
    bob = await openPhone(app, 'bob');
    await openChatWith(alice.page, 'Bob');
    await openChatWith(bob.page, 'Alice');
  })();
  return opened;
}

const TIP = 'No responded, please try again later';

const banner = page => page.locator('[data-testid="call-banner"]');
const voiceScreen = page => page.locator('[data-testid="single-audio-call"]');
const toast = (page, text) => page.locator('[data-testid="app-toast"]').getByText(text, {exact: true});
/** A call record's text in the open conversation. */
const record = (page, text) => page.locator('[data-testid="chat-message-list"]').getByText(text, {exact: true}).last();

/** Starts a voice call from the conversation's header and waits for the caller's screen. */
async function callByVoice(page) {
  await page.getByRole('button', {name: 'Voice call', exact: true}).click();
  await voiceScreen(page).waitFor({timeout: 20_000});
  await voiceScreen(page)
    .getByText(/^Awaiting response\.{1,3}$/)
    .waitFor({timeout: 10_000});
}

/** Whether each of the voice screen's three buttons lies whole inside the window. */
async function buttonsOnScreen(page) {
  const {height} = page.viewportSize();
  const boxes = await Promise.all(
    ['Mic', 'Cancel', 'Speaker'].map(name => voiceScreen(page).getByRole('button', {name, exact: true}).boundingBox()),
  );
  return boxes.every(box => box && box.height > 0 && box.y >= 0 && box.y + box.height <= height);
}

/** The channels of the stand-in's channel service that have a member now. */
const openChannels = async () => Object.keys(await app.standIns.call('rtc/channels'));

test("bob declines alice's voice call: she is told, the call ends, and each chat holds the record", async () => {
  await openPhones();
  await callByVoice(alice.page);
  await banner(bob.page).getByText('Invite you to voice call', {exact: false}).waitFor({timeout: 15_000});
  await banner(bob.page).getByText('Alice', {exact: true}).waitFor();
  // The callee rings and vibrates; the caller hears the ring alone.
  await until(bob.page, "bob's ring", ringing);
  await until(bob.page, "bob's vibration", vibrating);
  await until(alice.page, "alice's ring", ringing);
  assert.equal(await vibrating(alice.page), false, 'the caller does not vibrate');
  assert.equal((await openChannels()).length, 1, "alice waits in the call's channel");
  assert.ok(await buttonsOnScreen(alice.page), 'the microphone, cancel and speaker buttons are on the screen');
  await screenshot(alice.page, 'callAnswers-01-alice-calls');
  await screenshot(bob.page, 'callAnswers-02-bob-rung');

  await bob.page.getByRole('button', {name: 'Decline', exact: true}).click();
  // The banner closes at once on his side, and nothing of the call stays there.
  await banner(bob.page).waitFor({state: 'detached', timeout: 5_000});
  await until(bob.page, "bob's ring stopping", async page => !(await ringing(page)), 5_000);
  assert.equal(await vibrating(bob.page), false, "bob's vibration is cancelled");

  await toast(alice.page, 'Call declined by user').waitFor({timeout: 10_000});
  await voiceScreen(alice.page).waitFor({state: 'detached', timeout: 10_000});
  assert.equal(await ringing(alice.page), false, "alice's ring stops");
  assert.deepEqual(await openChannels(), [], 'alice left the channel');
  // The caller's record tells her that he declined; his tells him that he did.
  await record(alice.page, 'Call declined by user').waitFor({timeout: 10_000});
  await record(bob.page, 'Declined').waitFor({timeout: 10_000});
  await screenshot(alice.page, 'callAnswers-03-alice-declined');
  await screenshot(bob.page, 'callAnswers-04-bob-declined');
  assert.deepEqual([...alice.failures, ...bob.failures], []);
});

/** Whether the stand-in holds an open IM socket of the user. */
const online = async phone =>
  (await app.standIns.call('im/clients')).some(client => client.userId === phone.user.profile.im_id && client.open);

/** Closes the phone's page, its context kept, until the stand-in has no socket of it left open. */
async function closePage(phone) {
  await phone.page.close();
  await until(alice.page, `${phone.name}'s socket closing`, async () => !(await online(phone)), 10_000);
}

/** Opens the app again in the phone's context, which keeps the sign-in: it starts signed in. */
async function reopenPage(phone) {
  phone.page = await phone.context.newPage();
  phone.page.on('pageerror', error => phone.failures.push(String(error)));
  await phone.page.goto(app.preview.url);
}

/** The channel of the one call whose channel has members now; its name is the caller's clock at the start. */
async function callChannel() {
  const channels = await openChannels();
  assert.equal(channels.length, 1, `one call's channel: ${channels}`);
  return channels[0];
}

test('bob declines while his socket is down: the decline goes once it is back, and alice is told', async () => {
  await openPhones();
  await callByVoice(alice.page);
  await banner(bob.page).getByText('Invite you to voice call', {exact: false}).waitFor({timeout: 15_000});
  // His socket is lost, and the stand-in takes no new one until the test lets it.
  await app.standIns.call('im/refuseUpgrades', {status: 503});
  await app.standIns.call('im/drop', {userId: bob.user.profile.im_id});
  await until(bob.page, "bob's socket closing", async () => !(await online(bob)), 10_000);
  await bob.page.getByRole('button', {name: 'Decline', exact: true}).click();
  await banner(bob.page).waitFor({state: 'detached', timeout: 5_000});
  // The socket says that the decline did not go; it waits for the socket to come back.
  await toast(bob.page, 'Failed to send').waitFor({timeout: 5_000});
  const declines = bob.page.locator('[data-testid="chat-message-list"]').getByText('Declined', {exact: true});
  await until(bob.page, "bob's second decline record", async () => (await declines.count()) === 2, 10_000);
  await screenshot(bob.page, 'callAnswers-05-bob-declined-offline');
  assert.equal(
    await voiceScreen(alice.page)
      .getByText(/^Awaiting response/)
      .count(),
    1,
    'alice still waits',
  );
  assert.equal(await toast(alice.page, 'Call declined by user').count(), 0);

  await app.standIns.call('im/refuseUpgrades', {status: null});
  await toast(alice.page, 'Call declined by user').waitFor({timeout: 20_000});
  await voiceScreen(alice.page).waitFor({state: 'detached', timeout: 10_000});
  await until(alice.page, "alice's second decline record", async () => {
    const records = alice.page.locator('[data-testid="chat-message-list"]').getByText('Call declined by user');
    return (await records.count()) === 2;
  });
  assert.deepEqual([...alice.failures, ...bob.failures], []);
});

test("with bob's page closed alice calls; bob opens the app in time and the replayed invitation rings", async () => {
  await openPhones();
  // Offline for the stand-in, the invitation waits in his offline queue.
  await closePage(bob);
  await callByVoice(alice.page);
  const channel = await callChannel();
  await reopenPage(bob);
  await banner(bob.page).getByText('Invite you to voice call', {exact: false}).waitFor({timeout: 30_000});
  const age = Date.now() - Number(channel);
  assert.ok(age < 38_000, `rung by an invitation ${age} ms old`);
  await banner(bob.page).getByText('Alice', {exact: true}).waitFor();
  await until(bob.page, "bob's ring", ringing);
  await screenshot(bob.page, 'callAnswers-06-bob-replayed');

  // The replayed invitation is the live call: bob answers it and both talk.
  await bob.page.getByRole('button', {name: 'Answer', exact: true}).click();
  await voiceScreen(bob.page).getByText('Connected', {exact: true}).waitFor({timeout: 20_000});
  await voiceScreen(alice.page).getByText('Connected', {exact: true}).waitFor({timeout: 20_000});
  await screenshot(alice.page, 'callAnswers-07-alice-connected');
  await voiceScreen(bob.page).getByRole('button', {name: 'Hang up', exact: true}).click();
  await toast(alice.page, 'Call end').waitFor({timeout: 10_000});
  await voiceScreen(alice.page).waitFor({state: 'detached', timeout: 10_000});
  await voiceScreen(bob.page).waitFor({state: 'detached', timeout: 10_000});
  await record(alice.page, /^Call duration \d\d:\d\d$/).waitFor({timeout: 10_000});
  // He took the call on the chat tab; his conversation holds the record too.
  await openChatWith(bob.page, 'Alice');
  await record(bob.page, /^Call duration \d\d:\d\d$/).waitFor({timeout: 10_000});
  assert.deepEqual([...alice.failures, ...bob.failures], []);
});

test('an invitation 38 s old when bob opens the app does not ring; the next live one does', async () => {
  await openPhones();
  await closePage(bob);
  await callByVoice(alice.page);
  const channel = await callChannel();
  // His clock starts where the invitation is 38 s old, and runs on from there.
  await bob.context.clock.install({time: Number(channel) + 38_000});
  // Counts each time a banner comes up on his pages from here on.
  await bob.context.addInitScript(() => {
    window.bannersShown = 0;
    let shown = false;
    new MutationObserver(() => {
      const now = document.querySelector('[data-testid="call-banner"]') !== null;
      if (now && !shown) {
        window.bannersShown += 1;
      }
      shown = now;
    }).observe(document, {subtree: true, childList: true});
  });
  await app.standIns.clearRequests();
  await reopenPage(bob);
  await bob.page.locator('[data-testid="chat-tab"]').waitFor({timeout: 20_000});
  const offlinePageFetched = async () =>
    (await app.standIns.requests()).some(entry => entry.route === '/im/user/getMsg');
  await until(bob.page, "bob's offline page", offlinePageFetched, 20_000);
  await until(bob.page, "bob's socket opening", () => online(bob), 20_000);

  // Alice gives the first call up and calls again: that one rings him live, the stale one never did.
  await voiceScreen(alice.page).getByRole('button', {name: 'Cancel', exact: true}).click();
  await toast(alice.page, 'Cancelled').waitFor({timeout: 10_000});
  await voiceScreen(alice.page).waitFor({state: 'detached', timeout: 10_000});
  await callByVoice(alice.page);
  await banner(bob.page).getByText('Invite you to voice call', {exact: false}).waitFor({timeout: 15_000});
  assert.equal(await bob.page.evaluate(() => window.bannersShown), 1, 'only the live invitation rang');
  await bob.page.getByRole('button', {name: 'Decline', exact: true}).click();
  await toast(alice.page, 'Call declined by user').waitFor({timeout: 10_000});
  await voiceScreen(alice.page).waitFor({state: 'detached', timeout: 10_000});
  await openChatWith(bob.page, 'Alice');
  assert.deepEqual([...alice.failures, ...bob.failures], []);
});

/**
 * Runs `work` (a screenshot, whose picture and checks wait on the page's timers) on a page whose clock is
 * paused, moving the clock on 16 ms at a time meanwhile until it is done.
 */
async function whilePaused(page, work) {
  let done = false;
  const running = work().finally(() => (done = true));
  while (!done) {
    await page.clock.runFor(16);
    await new Promise(resolve => setTimeout(resolve, 10));
  }
  return running;
}

/** Starts watching the page for `text` in its toast; the returned function waits until it has shown. */
async function watchToast(page, text) {
  await page.evaluate(wanted => {
    window.toastWatch = new Promise(resolve => {
      const check = () => {
        const shown = [...document.querySelectorAll('[data-testid="app-toast"]')].some(box =>
          box.innerText.includes(wanted),
        );
        if (shown) {
          observer.disconnect();
          resolve(true);
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, {subtree: true, childList: true, characterData: true});
      check();
    });
  }, text);
  return (timeout = 15_000) =>
    Promise.race([
      page.evaluate(() => window.toastWatch),
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error(`no toast "${text}" within ${timeout} ms`)), timeout),
      ),
    ]);
}

test('an unanswered call shows the tip from its 15th to its 25th second and gives up at the 40th', async () => {
  await openPhones();
  // From here alice's page keeps time only as the test runs it: each step is one second of her ringing.
  await alice.page.clock.pauseAt(Date.now() + 1_000);
  const pausedAt = await alice.page.evaluate(() => Date.now());
  await callByVoice(alice.page);
  await banner(bob.page).getByText('Invite you to voice call', {exact: false}).waitFor({timeout: 15_000});
  // Her ticker started at the paused time: the seconds of ringing are the seconds her clock has run since.
  const ringingFor = async () => Math.floor(((await alice.page.evaluate(() => Date.now())) - pausedAt) / 1_000);
  const tip = alice.page.getByText(TIP, {exact: true});
  // Bob hears of the caller's give-up at once and his toast goes again, so the watch starts before.
  const bobTold = await watchToast(bob.page, 'Call canceled by caller');
  const checked = [];
  let second = 0;
  while (second < 39) {
    await alice.page.clock.runFor(1_000);
    second = await ringingFor();
    // The dots move on with each second: one, two, three, one ...
    await voiceScreen(alice.page)
      .getByText(`Awaiting response${'.'.repeat((second % 3) + 1)}`, {exact: true})
      .waitFor({timeout: 5_000});
    assert.equal((await tip.count()) > 0, second >= 15 && second <= 25, `the tip at second ${second}`);
    checked.push(second);
    if (second === 20) {
      // The picture runs the clock on by a second or so.
      await whilePaused(alice.page, () => screenshot(alice.page, 'callAnswers-08-alice-tip'));
    }
  }
  assert.ok(
    [14, 15, 25, 26, 39].every(edge => checked.includes(edge)),
    `each second around the tip was looked at: ${checked}`,
  );
  assert.equal(await banner(bob.page).count(), 1, 'bob still rings at the 39th second');
  await alice.page.clock.runFor(1_000);
  await toast(alice.page, 'No answer').waitFor({timeout: 10_000});
  await bobTold();
  await banner(bob.page).waitFor({state: 'detached', timeout: 5_000});
  await until(bob.page, "bob's ring stopping", async page => !(await ringing(page)), 5_000);
  await until(alice.page, 'alice leaving the channel', async () => (await openChannels()).length === 0, 5_000);
  // The ended call stays on alice's screen for 2,000 ms, as it last was.
  await alice.page.clock.runFor(1_900);
  assert.equal(await voiceScreen(alice.page).count(), 1, 'the call is still shown 1,900 ms after its end');
  await alice.page.clock.runFor(100);
  await voiceScreen(alice.page).waitFor({state: 'detached', timeout: 5_000});
  assert.equal(await ringing(alice.page), false);
  await alice.page.clock.resume();
  await record(alice.page, 'No answer').waitFor({timeout: 10_000});
  await record(bob.page, 'Call canceled by caller').waitFor({timeout: 10_000});
  await screenshot(alice.page, 'callAnswers-09-alice-no-answer');
  await screenshot(bob.page, 'callAnswers-10-bob-cancelled');
  assert.deepEqual([...alice.failures, ...bob.failures], []);
});
