// One-to-one video calls and a call turned into a meeting, in the real app in Chromium with fake cameras and
// microphones against the web build and the stand-in: alice calls bob from their conversation, bob's banner
// rings, both see each other's camera and the talk time, the call floats, moves, comes back, turns into a
// voice call and ends, lingering 2,000 ms, with a record in both chats; then carol finds bob busy, and alice
// adds her to the call as a third, who leaves again while the other two talk on.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {callFlags, screenshot, withWebApp} from './harness.mjs';
import {
  openChatWith,
  openPhone,
  ringing,
  secondsOf,
  seesVideo,
  talkTimeReaches,
  toastShown,
  until,
  vibrating,
  watchLinger,
} from './calls.mjs';

let app;
withWebApp(started => (app = started), {flags: callFlags()});

const WIDTH = 390;
const HEIGHT = 844;

const overlay = page => page.locator('[data-testid="call-overlay"]');
const banner = page => page.locator('[data-testid="call-banner"]');
const button = (page, name) => page.getByRole('button', {name, exact: true});
const ownCamera = page => page.getByRole('img', {name: 'Your camera', exact: true});
const peerCamera = page => page.getByRole('img', {name: "The other party's camera", exact: true});
const videoScreen = page => page.locator('[data-testid="single-video-call"]');
const voiceScreen = page => page.locator('[data-testid="single-audio-call"]');
const meetingScreen = page => page.locator('[data-testid="meeting-call"]');
const tiles = page => page.locator('[data-testid^="tile-"]');

/** Who is in which channel of the stand-in's channel service, by im id. */
async function channels() {
  const found = await app.standIns.call('rtc/channels');
  return Object.values(found).map(members => members.map(member => member.uid).sort());
}

/** Whether each member of the channel service sends no picture, by im id. */
async function camerasOff() {
  const members = Object.values(await app.standIns.call('rtc/channels')).flat();
  return members.map(({uid, videoMuted}) => ({uid, videoMuted})).sort((one, other) => one.uid - other.uid);
}

/** Waits until `read` of the stand-in gives `expected`, failing with what it gave last. */
async function standInHolds(read, expected, what) {
  const end = Date.now() + 15_000;
  let now = await read();
  while (JSON.stringify(now) !== JSON.stringify(expected) && Date.now() < end) {
    await new Promise(resolve => setTimeout(resolve, 200));
    now = await read();
  }
  assert.deepEqual(now, expected, what);
}

const channelsAre = (expected, what) => standInHolds(channels, expected, what);

/** The one-to-one call frames the users' IM sockets have sent the stand-in since `since` (ms), oldest first. */
async function callFrames(since) {
  const frames = [];
  for (const client of await app.standIns.call('im/clients')) {
    for (const text of client.received) {
      const {action, data} = JSON.parse(text);
      const msg = data?.msg;
      if (action === 'msg_p2p' && /^(audio|video)Call$/.test(msg?.type) && msg.timestamp >= since) {
        const {type, state, channel} = msg;
        frames.push({at: msg.timestamp, frame: {from: data.sender_id, to: data.receiver_id, type, state, channel}});
      }
    }
  }
  return frames.sort((one, other) => one.at - other.at).map(({frame}) => frame);
}

const ALICE = 10001;
const BOB = 10002;
const CAROL = 10003;

/** The overlay's box on the page, rounded to whole pixels. */
async function overlayBox(page) {
  const box = await overlay(page).boundingBox();
  return box && Object.fromEntries(Object.entries(box).map(([key, value]) => [key, Math.round(value)]));
}

/** Waits until the overlay's box is `expected`. */
async function overlayIs(page, expected, what) {
  await until(page, what, async () => JSON.stringify(await overlayBox(page)) === JSON.stringify(expected)).catch(
    async error => {
      throw new Error(`${error.message}: the overlay is ${JSON.stringify(await overlayBox(page))}`);
    },
  );
}

/** A press and a drag of the mouse from the middle of the overlay, `dy` down, in small moves. */
async function dragOverlay(page, dy) {
  const box = await overlayBox(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, {steps: 12});
  await page.mouse.up();
}

/** The call records of the open conversation, by their text. */
const callRecord = (page, text) => page.getByRole('button', {name: new RegExp(`^${text}, Call again$`)});

/** Alice calls bob from their conversation and bob answers from his banner; both are then talking. */
async function aliceCallsBob(alice, bob, kind) {
  await openChatWith(alice.page, 'Bob');
  await button(alice.page, kind === 'video' ? 'Video call' : 'Voice call').click();
  await banner(bob.page).waitFor({timeout: 20_000});
  await button(bob.page, 'Answer').click();
}

test('alice video-calls bob: banner and ring, both cameras and the talk time, the floating window, voice, the end and the records', async () => {
  const since = Date.now();
  const alice = await openPhone(app, 'alice');
  const bob = await openPhone(app, 'bob');

  await openChatWith(alice.page, 'Bob');
  await button(alice.page, 'Video call').click();
  // While it rings, alice's screen is her own camera.
  await videoScreen(alice.page).waitFor({timeout: 20_000});
  await seesVideo(ownCamera(alice.page).first(), "alice's own camera while ringing");
  await alice.page.getByText('Awaiting response').waitFor();

  // Bob's banner names alice and the kind of call; it rings and vibrates.
  await banner(bob.page).waitFor({timeout: 20_000});
  await banner(bob.page).getByText('Alice', {exact: true}).waitFor();
  await banner(bob.page)
    .getByText(/^Invite you to video call\.\.\./)
    .waitFor();
  await until(bob.page, "bob's ring", ringing);
  assert.ok(await vibrating(bob.page), 'bob is vibrating while it rings');
  assert.ok(await ringing(alice.page), 'the caller hears the ring too');
  await screenshot(bob.page, 'videoCall-01-bob-banner');

  await button(bob.page, 'Answer').click();
  await banner(bob.page).waitFor({state: 'detached', timeout: 20_000});
  await videoScreen(bob.page).waitFor({timeout: 20_000});

  // Each sees the other's camera, their own in the small window, and the talk time running.
  await seesVideo(peerCamera(alice.page), "bob's camera on alice's screen");
  await seesVideo(peerCamera(bob.page), "alice's camera on bob's screen");
  await seesVideo(videoScreen(alice.page).locator('[data-testid="call-small-video"]'), "alice's own small picture");
  const aliceTime = videoScreen(alice.page).getByRole('timer');
  const bobTime = videoScreen(bob.page).getByRole('timer');
  await talkTimeReaches(aliceTime, 2);
  await talkTimeReaches(bobTime, 2);
  assert.equal(await ringing(alice.page), false, 'the ring stopped for alice');
  assert.equal(await ringing(bob.page), false, 'the ring stopped for bob');
  assert.equal(await vibrating(bob.page), false, 'the vibration stopped for bob');
  await channelsAre([[ALICE, BOB]], 'alice and bob share one channel');
  await screenshot(alice.page, 'videoCall-02-alice-talking');
  await screenshot(bob.page, 'videoCall-03-bob-talking');

  // Floating: a 100 by 140 box at the right edge, 200 from the top, still showing bob.
  assert.deepEqual(await overlayBox(alice.page), {x: 0, y: 0, width: WIDTH, height: HEIGHT});
  await button(alice.page, 'Minimise the call').click();
  await overlayIs(alice.page, {x: WIDTH - 100, y: 200, width: 100, height: 140}, 'the floating window');
  await seesVideo(
    overlay(alice.page).getByRole('img', {name: "The other party's camera"}),
    'bob in the floating window',
  );
  // The conversation beneath takes touches again.
  await alice.page.getByRole('textbox', {name: 'Message'}).click();
  await screenshot(alice.page, 'videoCall-04-alice-floating');

  // A drag moves it down by the finger's way, and it stays there; upwards it stops at its start, the pointer
  // going on over the page beneath, and the next drag moves it all the same.
  await dragOverlay(alice.page, 150);
  await overlayIs(alice.page, {x: WIDTH - 100, y: 350, width: 100, height: 140}, 'the window dragged down');
  await dragOverlay(alice.page, -400);
  await overlayIs(alice.page, {x: WIDTH - 100, y: 200, width: 100, height: 140}, 'the window dragged back up');
  await dragOverlay(alice.page, 60);
  await overlayIs(alice.page, {x: WIDTH - 100, y: 260, width: 100, height: 140}, 'the window dragged again');

  // A tap brings the full screen back.
  const box = await overlayBox(alice.page);
  await alice.page.mouse.click(box.x + 50, box.y + 70);
  await overlayIs(alice.page, {x: 0, y: 0, width: WIDTH, height: HEIGHT}, 'the full screen after a tap');
  await seesVideo(peerCamera(alice.page), "bob's camera after the tap");

  // Alice turns the call into a voice call; bob is told, and both show the voice screen.
  await button(alice.page, 'Switch to voice call').click();
  await voiceScreen(alice.page).waitFor({timeout: 15_000});
  await toastShown(bob.page, 'User switches to voice');
  await voiceScreen(bob.page).waitFor({timeout: 15_000});
  await voiceScreen(alice.page).getByText('Connected').waitFor();
  const talked = await talkTimeReaches(voiceScreen(bob.page).getByText(/^\d\d:\d\d$/), 4);
  // Alice's camera is off; bob's screen alone changed, his own camera is left as it was.
  await standInHolds(
    camerasOff,
    [
      {uid: ALICE, videoMuted: true},
      {uid: BOB, videoMuted: false},
    ],
    'the cameras after the switch',
  );
  await screenshot(bob.page, 'videoCall-05-bob-voice');

  // Bob hangs up: both are told, and each screen stays 2,000 ms in its last state.
  const aliceLinger = await watchLinger(alice.page, 'Call end', '[data-testid="single-audio-call"]');
  const bobLinger = await watchLinger(bob.page, 'Ended', '[data-testid="single-audio-call"]');
  const hungUpAt = Date.now();
  await button(bob.page, 'Hang up').click();
  await toastShown(alice.page, 'Call end');
  await toastShown(bob.page, 'Ended');
  assert.ok(await voiceScreen(bob.page).isVisible(), "bob's call is still shown as it ends");
  await screenshot(alice.page, 'videoCall-06-alice-ending');
  for (const [who, linger] of [
    ['alice', aliceLinger],
    ['bob', bobLinger],
  ]) {
    // At least the 2,000 ms from the tap on, however late the toast is drawn; at most a little more from the toast.
    const {shownAt, goneAt} = await linger();
    assert.ok(goneAt - hungUpAt >= 2000, `${who}'s call went ${goneAt - hungUpAt} ms after the tap`);
    assert.ok(goneAt - shownAt < 2800, `${who}'s call lingered ${goneAt - shownAt} ms after its end was shown`);
  }
  await overlayIs(alice.page, {x: 0, y: 0, width: 0, height: 0}, "alice's overlay empty");
  await overlayIs(bob.page, {x: 0, y: 0, width: 0, height: 0}, "bob's overlay empty");
  await channelsAre([], 'both left the channel');

  // Both conversations hold the voice call's record with its talk time.
  const record = callRecord(alice.page, 'Call duration \\d\\d:\\d\\d');
  await record.waitFor({timeout: 15_000});
  const aliceRecord = await record.getAttribute('aria-label');
  await screenshot(alice.page, 'videoCall-07-alice-record');
  await bob.page.getByText('Alice', {exact: true}).first().click({timeout: 15_000});
  const bobRecord = callRecord(bob.page, 'Call duration \\d\\d:\\d\\d');
  await bobRecord.waitFor({timeout: 15_000});
  await screenshot(bob.page, 'videoCall-08-bob-record');
  // Alice placed the call, so on both phones the record is hers: on the right for her, on the left for bob.
  const middle = async locator => {
    const {x, width} = await locator.boundingBox();
    return x + width / 2;
  };
  assert.ok((await middle(record)) > WIDTH / 2, "alice's record is her own");
  assert.ok((await middle(bobRecord)) < WIDTH / 2, "bob's record is alice's");
  for (const label of [aliceRecord, await bobRecord.getAttribute('aria-label')]) {
    const seconds = secondsOf(/^Call duration ([\d:]+),/.exec(label)[1]);
    assert.ok(seconds >= talked - 1 && seconds <= talked + 30, `record "${label}" after ${talked} s of talk`);
  }
  assert.equal(await callRecord(alice.page, '.*').count(), 1);
  assert.equal(await callRecord(bob.page, '.*').count(), 1);

  // Only the invitation and the switch went over the IM socket: the answer and the hang-up are the channel's.
  const frames = await callFrames(since);
  const channel = frames[0]?.channel;
  assert.deepEqual(frames, [
    {from: ALICE, to: BOB, type: 'videoCall', state: 1, channel},
    {from: ALICE, to: BOB, type: 'audioCall', state: 9, channel},
  ]);

  assert.deepEqual([...alice.failures, ...bob.failures], []);
  await Promise.all([alice.context.close(), bob.context.close()]);
});

test('carol finds bob busy while he talks with alice; alice adds her as a third, and the call goes on when she leaves', async () => {
  const since = Date.now();
  const alice = await openPhone(app, 'alice');
  const bob = await openPhone(app, 'bob');
  const carol = await openPhone(app, 'carol');

  await aliceCallsBob(alice, bob, 'video');
  await seesVideo(peerCamera(alice.page), "bob's camera on alice's screen");
  await seesVideo(peerCamera(bob.page), "alice's camera on bob's screen");
  const bobTime = videoScreen(bob.page).getByRole('timer');
  const before = await talkTimeReaches(bobTime, 1);

  // Carol's voice call finds bob busy: she is told and her call ends; bob's call runs on without a banner.
  await openChatWith(carol.page, 'Bob');
  await button(carol.page, 'Voice call').click();
  await toastShown(carol.page, 'Line busy', 20_000);
  await screenshot(carol.page, 'videoCall-11-carol-busy');
  await overlayIs(carol.page, {x: 0, y: 0, width: 0, height: 0}, "carol's call closed");
  await callRecord(carol.page, 'Line busy').waitFor({timeout: 15_000});
  // Bob's busy answer is on carol's channel, not on that of his own call.
  const frames = await callFrames(since);
  const [aliceChannel, carolChannel] = [ALICE, CAROL].map(id => frames.find(frame => frame.from === id)?.channel);
  assert.notEqual(aliceChannel, carolChannel);
  assert.deepEqual(
    frames.filter(frame => frame.from !== ALICE),
    [
      {from: CAROL, to: BOB, type: 'audioCall', state: 1, channel: carolChannel},
      {from: BOB, to: CAROL, type: 'audioCall', state: 8, channel: carolChannel},
    ],
  );
  assert.equal(await banner(bob.page).count(), 0, 'nothing rang for bob');
  await talkTimeReaches(bobTime, before + 3);
  await channelsAre([[ALICE, BOB]], 'carol left her channel; alice and bob are still in theirs');
  await seesVideo(peerCamera(bob.page), "alice's camera, still on bob's screen");

  // Bob keeps the call floating while he reads the busy record in his chat with carol, then goes back to it.
  await button(bob.page, 'Minimise the call').click();
  await overlayIs(bob.page, {x: WIDTH - 100, y: 200, width: 100, height: 140}, "bob's floating window");
  await openChatWith(bob.page, 'Carol');
  await callRecord(bob.page, 'Busy missed call').waitFor({timeout: 15_000});
  await screenshot(bob.page, 'videoCall-12-bob-busy-record');
  const box = await overlayBox(bob.page);
  await bob.page.mouse.click(box.x + 50, box.y + 70);
  await videoScreen(bob.page).waitFor({timeout: 15_000});
  await talkTimeReaches(bobTime, before + 4);

  // Alice adds carol: the question before the call becomes a meeting, then three tiles on every screen.
  await button(alice.page, 'Add people to the call').click();
  const picker = alice.page.getByRole('checkbox', {name: 'Carol'});
  await picker.click({timeout: 15_000});
  assert.equal(await alice.page.getByRole('checkbox', {name: 'Bob'}).isChecked(), true, 'bob is in the call');
  await screenshot(alice.page, 'videoCall-13-alice-picker');
  await button(alice.page, 'Confirm').first().click();
  await alice.page.getByRole('alertdialog', {name: 'Confirm to add user'}).waitFor({timeout: 10_000});
  await screenshot(alice.page, 'videoCall-13b-alice-add-question');
  await button(alice.page, 'Confirm').last().click();
  await meetingScreen(alice.page).waitFor({timeout: 15_000});
  await meetingScreen(bob.page).waitFor({timeout: 15_000});

  await banner(carol.page).waitFor({timeout: 20_000});
  await banner(carol.page)
    .getByText(/^Invited you to group call/)
    .waitFor();
  await until(carol.page, "carol's ring", ringing);
  await screenshot(carol.page, 'videoCall-14-carol-meeting-banner');
  await button(carol.page, 'Answer').click();
  await meetingScreen(carol.page).waitFor({timeout: 20_000});

  const ids = [ALICE, BOB, CAROL].map(id => `tile-${id}`).sort();
  for (const phone of [alice, bob, carol]) {
    await until(phone.page, `three tiles for ${phone.name}`, async page => (await tiles(page).count()) === 3);
    const shown = await tiles(phone.page).evaluateAll(list => list.map(tile => tile.dataset.testid).sort());
    assert.deepEqual(shown, ids, `${phone.name}'s tiles`);
  }
  const header = page => meetingScreen(page).getByRole('heading');
  // The talk time goes on from the one-to-one call's.
  const meetingTime = await talkTimeReaches(header(bob.page), before + 5);
  await talkTimeReaches(header(alice.page), before + 5);
  await talkTimeReaches(header(carol.page), 1);
  await channelsAre([[ALICE, BOB, CAROL]], "carol joined the call's channel");
  await screenshot(alice.page, 'videoCall-15-alice-three');
  await screenshot(carol.page, 'videoCall-16-carol-three');

  // Carol leaves: alice and bob see her tile say so, then go, and talk on, the time still running.
  await button(carol.page, 'Hang up').click();
  await Promise.all(
    [alice, bob].map(phone => phone.page.getByRole('button', {name: 'Carol, Hunged up'}).waitFor({timeout: 10_000})),
  );
  await overlayIs(carol.page, {x: 0, y: 0, width: 0, height: 0}, "carol's meeting closed");
  for (const phone of [alice, bob]) {
    await until(phone.page, `two tiles for ${phone.name}`, async page => (await tiles(page).count()) === 2);
  }
  await talkTimeReaches(header(bob.page), meetingTime + 3);
  await talkTimeReaches(header(alice.page), meetingTime + 3);
  assert.ok(await meetingScreen(alice.page).isVisible());
  await channelsAre([[ALICE, BOB]], 'carol left the channel, the other two are in it');
  await screenshot(bob.page, 'videoCall-17-bob-after-carol');

  // Alice hangs up as well, which ends it for bob.
  await button(alice.page, 'Hang up').click();
  await overlayIs(bob.page, {x: 0, y: 0, width: 0, height: 0}, "bob's meeting ended");
  await overlayIs(alice.page, {x: 0, y: 0, width: 0, height: 0}, "alice's meeting ended");
  await channelsAre([], 'everyone left the channel');

  assert.deepEqual([...alice.failures, ...bob.failures, ...carol.failures], []);
  await Promise.all([alice, bob, carol].map(phone => phone.context.close()));
});
