// The browser's RTC engine in Chromium with fake media: alice and bob join one channel through the stand-in's
// channel service with tokens it issued, each sees the other's camera, mutes travel without a second offer,
// volume reports name who speaks, and a refused token, a leave and a lost service socket are reported.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {sendImFrame, videoCallFrame} from '../devserver/__testing__/sendImFrame.ts';
import {callFlags, openContext, screenshot, withWebApp} from './harness.mjs';

let app;
withWebApp(started => (app = started), {flags: callFlags()});

const ALICE = {id: 10001, token: 'demo-token-alice'};
const BOB = {id: 10002, token: 'demo-token-bob'};
const CAROL = {id: 10003, token: 'demo-token-carol'};
const CHANNEL = String(Date.now());

async function rtcToken(user, channel, uid = user.id) {
  const query = new URLSearchParams({channel_name: channel, role: 'publisher', tokent_ype: 'uid', uid, expire: 1000});
  const answer = await fetch(`http://${app.standIns.host}:16665/1/api/v1/agoras/rtc_token?${query}`, {
    headers: {Authorization: `Bearer ${user.token}`},
  });
  return (await answer.json()).data?.token;
}

/** `from` invites `to` on the channel over the IM socket, as a caller does, so the stand-in gives `to` a token. */
const invite = (from, to, channel) =>
  sendImFrame(`ws://${app.standIns.host}:16667/1/api/v1/im/ws/`, from.token, videoCallFrame(from.id, to.id, channel));

async function openLab(failures) {
  const context = await openContext(app.browser, {permissions: ['camera', 'microphone']});
  const page = await context.newPage();
  page.on('pageerror', error => failures.push(String(error)));
  await page.goto(`${app.preview.url}rtcLab.html`);
  await page.evaluate(service => window.rtcLab.start(service), `ws://${app.standIns.host}:16668/rtc/`);
  return page;
}

const call = (page, operation, ...args) =>
  page.evaluate(([op, rest]) => window.rtcLab.call(op, ...rest), [operation, args]);

/** Waits until the page's engine has fired an event that `match` takes, and gives its arguments. */
async function eventOf(page, name, match = () => true, {timeout = 15000, from = 0} = {}) {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    const events = (await page.evaluate(() => window.rtcLab.events)).slice(from);
    const found = events.find(([event, ...args]) => event === name && match(...args));
    if (found) {
      return found.slice(1);
    }
    await new Promise(resolve => setTimeout(resolve, 100));
  }
  throw new Error(`no ${name} event within ${timeout} ms`);
}

/** The decoded frames and width of a view's `<video>`. */
const framesOf = (page, testId) =>
  page.evaluate(id => {
    const video = document.querySelector(`[data-testid="${id}"] video`);
    return video ? {frames: video.getVideoPlaybackQuality().totalVideoFrames, width: video.videoWidth} : null;
  }, testId);

/** Waits until the view shows a picture whose decoded frames keep rising. */
async function seesVideo(page, testId) {
  const end = Date.now() + 20000;
  let first = null;
  while (Date.now() < end) {
    const now = await framesOf(page, testId);
    if (now && now.width > 0) {
      if (first && now.frames > first.frames + 5) {
        return;
      }
      first ??= now;
    }
    await new Promise(resolve => setTimeout(resolve, 200));
  }
  throw new Error(`${testId} shows no moving picture: ${JSON.stringify(await framesOf(page, testId))}`);
}

/** Whether the view's decoded frames stay put for a second (the sender stopped sending). */
async function frozen(page, testId) {
  const end = Date.now() + 10000;
  while (Date.now() < end) {
    const before = (await framesOf(page, testId)).frames;
    await new Promise(resolve => setTimeout(resolve, 1000));
    if ((await framesOf(page, testId)).frames === before) {
      return true;
    }
  }
  return false;
}

const offers = async () => (await app.standIns.call('rtc/received')).filter(entry => entry.op === 'offer').length;

test('two browsers meet in a channel, see each other and hear of mutes, speakers, leaves and a lost service', async () => {
  const failures = [];
  const alice = await openLab(failures);
  const bob = await openLab(failures);

  // The own picture from the preview on, before any channel.
  await call(alice, 'startPreview');
  await seesVideo(alice, 'local');

  // A token the service did not issue for this uid is refused, and the engine says so.
  const refused = await call(alice, 'joinChannel', await rtcToken(ALICE, `${CHANNEL}9`), `${CHANNEL}8`, null, ALICE.id);
  assert.deepEqual(refused.error.code, 110);
  assert.deepEqual(await eventOf(alice, 'Error'), [110]);

  // A leave while the join is under way gives the join up: nobody enters that channel.
  const given = `${CHANNEL}7`;
  const [givenUp, left] = await alice.evaluate(
    async ([token, channel, uid]) => {
      const join = window.rtcLab.call('joinChannel', token, channel, null, uid);
      const leave = window.rtcLab.call('leaveChannel');
      return [await join, await leave];
    },
    [await rtcToken(ALICE, given), given, ALICE.id],
  );
  assert.deepEqual([givenUp?.error?.code, left], [17, null], 'the join was given up');
  assert.equal((await app.standIns.call('rtc/channels'))[given], undefined);

  assert.equal(await call(alice, 'joinChannel', await rtcToken(ALICE, CHANNEL), CHANNEL, null, ALICE.id), null);
  assert.deepEqual((await eventOf(alice, 'JoinChannelSuccess')).slice(0, 2), [CHANNEL, ALICE.id]);

  await invite(ALICE, BOB, CHANNEL);
  await call(bob, 'startPreview');
  assert.equal(await call(bob, 'joinChannel', await rtcToken(BOB, CHANNEL), CHANNEL, null, BOB.id), null);
  assert.deepEqual((await eventOf(bob, 'JoinChannelSuccess')).slice(0, 2), [CHANNEL, BOB.id]);
  await eventOf(bob, 'UserJoined', uid => uid === ALICE.id);
  await eventOf(alice, 'UserJoined', uid => uid === BOB.id);

  await seesVideo(alice, `remote-${BOB.id}`);
  await seesVideo(bob, `remote-${ALICE.id}`);
  await screenshot(alice, 'rtc-engine-alice-sees-bob');
  await screenshot(bob, 'rtc-engine-bob-sees-alice');
  assert.equal(await offers(), 1, 'the later joiner offers once');

  // Mutes and a camera switched off swap tracks: the picture stops, comes back, and nothing is offered again.
  await call(bob, 'muteLocalVideoStream', true);
  await eventOf(alice, 'UserMuteVideo', (uid, muted) => uid === BOB.id && muted === true);
  await eventOf(alice, 'RemoteVideoStateChanged', (uid, state) => uid === BOB.id && state === 0);
  assert.ok(await frozen(alice, `remote-${BOB.id}`), "bob's picture stops while his video is muted");
  await call(bob, 'muteLocalVideoStream', false);
  await eventOf(alice, 'UserMuteVideo', (uid, muted) => uid === BOB.id && muted === false);
  await seesVideo(alice, `remote-${BOB.id}`);
  await call(alice, 'muteLocalAudioStream', true);
  await eventOf(bob, 'UserMuteAudio', (uid, muted) => uid === ALICE.id && muted === true);
  await eventOf(bob, 'RemoteAudioStateChanged', (uid, state) => uid === ALICE.id && state === 0);
  await call(alice, 'muteLocalAudioStream', false);
  await call(alice, 'enableLocalVideo', false);
  await eventOf(bob, 'RemoteVideoStateChanged', (uid, state) => uid === ALICE.id && state === 0);
  assert.ok(await frozen(bob, `remote-${ALICE.id}`), "alice's picture stops with her camera");
  assert.equal(await offers(), 1, 'preview, mute and capture switches never renegotiate');

  // The fake microphone beeps: the reports name bob himself, under his im id, and alice.
  await call(bob, 'enableAudioVolumeIndication', 200, 3, false);
  await eventOf(bob, 'AudioVolumeIndication', speakers => speakers.some(speaker => speaker.uid === BOB.id));
  await eventOf(bob, 'AudioVolumeIndication', speakers => speakers.some(speaker => speaker.uid === ALICE.id));
  // At the meetings' one report a second, a member who mutes drops out of the reports within a few of them.
  await call(bob, 'enableAudioVolumeIndication', 1000, 3, false);
  await eventOf(bob, 'AudioVolumeIndication', speakers => speakers.some(speaker => speaker.uid === ALICE.id));
  const mutedFrom = (await bob.evaluate(() => window.rtcLab.events)).length;
  await call(alice, 'muteLocalAudioStream', true);
  await eventOf(bob, 'AudioVolumeIndication', speakers => !speakers.some(speaker => speaker.uid === ALICE.id), {
    timeout: 4500,
    from: mutedFrom,
  });
  await call(alice, 'muteLocalAudioStream', false);

  // A leave reaches the other side as a quit.
  await call(bob, 'leaveChannel');
  await eventOf(bob, 'LeaveChannel');
  assert.deepEqual(await eventOf(alice, 'UserOffline'), [BOB.id, 0]);

  // Back in; then the service loses alice: she hears every member go, and the error.
  const from = await alice.evaluate(() => window.rtcLab.events.length);
  assert.equal(await call(bob, 'joinChannel', await rtcToken(BOB, CHANNEL), CHANNEL, null, BOB.id), null);
  await eventOf(alice, 'UserJoined', uid => uid === BOB.id, {from});
  await seesVideo(alice, `remote-${BOB.id}`);
  assert.deepEqual(await app.standIns.call('rtc/drop', {uid: ALICE.id}), {dropped: 1});
  await eventOf(alice, 'Error', code => code === 104);
  const offline = (await alice.evaluate(() => window.rtcLab.events)).filter(([name]) => name === 'UserOffline');
  assert.deepEqual(offline.at(-1), ['UserOffline', BOB.id, 1]);
  await eventOf(bob, 'UserOffline', (uid, reason) => uid === ALICE.id && reason === 1);

  assert.deepEqual(failures, []);
  await Promise.all([alice, bob].map(page => page.context().close()));
});

test('three in a channel: the last joiner offers to both, all see one another, and two go on when one leaves', async () => {
  const failures = [];
  const channel = String(Date.now() + 1);
  const [alice, bob, carol] = [await openLab(failures), await openLab(failures), await openLab(failures)];
  const users = [ALICE, BOB, CAROL];
  const pages = [alice, bob, carol];
  const before = await offers();
  for (const [index, page] of pages.entries()) {
    if (index > 0) {
      await invite(ALICE, users[index], channel);
    }
    await call(page, 'startPreview');
    const user = users[index];
    assert.equal(await call(page, 'joinChannel', await rtcToken(user, channel), channel, null, user.id), null);
  }
  for (const [index, page] of pages.entries()) {
    for (const other of users.filter(user => user !== users[index])) {
      await eventOf(page, 'UserJoined', uid => uid === other.id);
      await seesVideo(page, `remote-${other.id}`);
    }
  }
  await screenshot(carol, 'rtc-engine-three');
  // Bob offered to alice; carol, last, to both.
  assert.equal((await offers()) - before, 3);

  await call(carol, 'leaveChannel');
  assert.deepEqual(await eventOf(alice, 'UserOffline'), [CAROL.id, 0]);
  assert.deepEqual(await eventOf(bob, 'UserOffline'), [CAROL.id, 0]);
  await seesVideo(alice, `remote-${BOB.id}`);
  await seesVideo(bob, `remote-${ALICE.id}`);
  assert.deepEqual(failures, []);
  await Promise.all(pages.map(page => page.context().close()));
});

test('a channel service that cannot be reached fails the join, and the engine says so', async () => {
  const context = await openContext(app.browser, {permissions: ['camera', 'microphone']});
  const page = await context.newPage();
  await page.goto(`${app.preview.url}rtcLab.html`);
  // Nothing listens on port 9 of this address.
  await page.evaluate(service => window.rtcLab.start(service), `ws://${app.standIns.host}:9/rtc/`);
  const result = await call(page, 'joinChannel', 'rtc-any', '1', null, ALICE.id);
  assert.equal(result.error.code, 104);
  assert.deepEqual(await eventOf(page, 'Error'), [104]);
  assert.equal(
    (await page.evaluate(() => window.rtcLab.events)).filter(([name]) => name === 'JoinChannelSuccess').length,
    0,
  );
  await context.close();
});
