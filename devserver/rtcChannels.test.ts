/*
 * Exercises the call-token endpoint and the channel socket from outside, with HTTP requests, IM
 * call frames and real WebSocket clients. The usual path is a token from `tokenOf`, an invitation
 * through `sendCallFrame`, then a join through `Peer.joined`. The order matters: a token request
 * is judged by the holders and the IM history at that moment, so an invitation has to be
 * acknowledged before the invited user asks. `Peer` buffers incoming frames, which lets a test
 * await one that has already arrived. Expiry is simulated by writing to the records in `rtcState`
 * instead of waiting.
 */
import {WebSocket} from 'ws';
import type {CallState} from '../src/im/frames/clientFrames';
import {sendImFrame, videoCallFrame} from './__testing__/sendImFrame';
import {standInTest, type Json} from './__testing__/standInTest';
import {DEMO_USERS, type StandIn} from './index';
import {RtcCloseCodes, RtcCodes, rtcState} from './rtcChannels';

const [ALICE, BOB, CAROL] = DEMO_USERS;
const A = ALICE.profile.im_id;
const B = BOB.profile.im_id;
const C = CAROL.profile.im_id;

/**
 * Assigned when the `standInTest` callback runs, so the helpers read it inside their bodies and
 * not while the module loads.
 */
let standIn: StandIn;
const {call} = standInTest(__filename, started => (standIn = started));

/**
 * The `expire` of 1000 is a positive integer below the one-day cap, so the issued record ends 1000
 * seconds after the request.
 */
const tokenQuery = (channel: string, uid: number) =>
  `/agoras/rtc_token?channel_name=${channel}&role=publisher&tokent_ype=uid&uid=${uid}&expire=1000`;

/** The token answer for the user (by bearer) asking for (channel, uid). */
const askToken = (bearer: string, channel: string, uid: number) => call('GET', tokenQuery(channel, uid), bearer);

/**
 * A successful call also changes state: it adds a record that makes the user a holder of the
 * channel, whose invitations then count. The pattern expects 32 hex digits because the token is
 * made from 16 random bytes.
 */
async function tokenOf(bearer: string, channel: string, uid: number): Promise<string> {
  const answer = await askToken(bearer, channel, uid);
  expect(answer).toMatchObject({code: 200, data: {token: expect.stringMatching(/^rtc-[0-9a-f]{32}$/)}});
  return answer.data.token;
}

/** Sends a call frame from `from` to `to` over the IM socket, and waits for its acknowledgement. */
const sendCallFrame = (from: (typeof DEMO_USERS)[number], to: number, channel: string, state: CallState = 1) =>
  sendImFrame(standIn.urls.imSocket, from.token, videoCallFrame(from.profile.im_id, to, channel, state));

/** A connection to the channel service that keeps every frame it gets. */
class Peer {
  /**
   * Holds the frames not yet taken: `next` removes what it returns, so an empty array means that
   * everything received was accounted for.
   */
  readonly frames: Json[] = [];
  /**
   * Stays set after the close, so `closedWith` also resolves for a socket that closed before it
   * was called.
   */
  closed?: {code: number};
  private waiters = new Set<() => void>();

  /**
   * The listeners are attached after the socket has opened. No frame is lost by that, because the
   * service sends nothing until the client has sent something.
   */
  private constructor(readonly socket: WebSocket) {
    socket.on('message', data => {
      this.frames.push(JSON.parse(String(data)));
      this.wake();
    });
    socket.on('close', code => {
      this.closed = {code};
      this.wake();
    });
  }

  /**
   * A waiter that is satisfied deletes itself from the set during this loop; `Set.forEach` still
   * visits the remaining ones.
   */
  private wake() {
    this.waiters.forEach(waiter => waiter());
  }

  static async open(): Promise<Peer> {
    const socket = new WebSocket(standIn.urls.rtcSocket);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    return new Peer(socket);
  }

  /**
   * Waiting for `joined` guarantees that the service has registered the member before the test
   * goes on. A refused join gets no such frame, so this rejects when `next` times out.
   */
  static async joined(channel: string, uid: number, token: string): Promise<Peer> {
    const peer = await Peer.open();
    peer.send({op: 'join', channel, uid, token});
    await peer.next('joined');
    return peer;
  }

  /**
   * A string goes out unchanged, which is how a test sends text that is not JSON.
   */
  send(frame: Json | string) {
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The first frame of this op (and fields) not taken before. */
  next(op: string, fields: Json = {}, timeoutMs = 2000): Promise<Json> {
    // Fields are compared with `===`, so they can select on numbers, strings and booleans but not
    // on nested objects or arrays.
    const pick = () =>
      this.frames.find(frame => frame.op === op && Object.entries(fields).every(([k, v]) => frame[k] === v));
    return new Promise((resolve, reject) => {
      const check = () => {
        const found = pick();
        if (found) {
          // Taking the frame out lets repeated calls walk through equal ops in order of arrival,
          // as with the successive `error` answers.
          this.frames.splice(this.frames.indexOf(found), 1);
          clearTimeout(timer);
          this.waiters.delete(check);
          resolve(found);
        }
      };
      // Has to be initialised before `check()` is called below: a frame that is already buffered
      // makes `check` clear the timer at once, and reading the constant earlier would throw.
      const timer = setTimeout(() => {
        this.waiters.delete(check);
        reject(
          new Error(`no ${op} ${JSON.stringify(fields)} within ${timeoutMs} ms; got ${JSON.stringify(this.frames)}`),
        );
      }, timeoutMs);
      // Registered before the first check, so that a check succeeding immediately also removes its
      // own entry.
      this.waiters.add(check);
      check();
    });
  }

  closedWith(timeoutMs = 2000): Promise<number> {
    return new Promise((resolve, reject) => {
      const check = () => {
        if (this.closed) {
          clearTimeout(timer);
          this.waiters.delete(check);
          resolve(this.closed.code);
        }
      };
      const timer = setTimeout(() => reject(new Error('socket still open')), timeoutMs);
      this.waiters.add(check);
      check();
    });
  }
}

describe('the call token', () => {
  it('goes to the first asker of a channel and to those a holder invited on it, nobody else', async () => {
    const alices = await tokenOf(ALICE.token, '1700000000001', A);
    // Every join takes a fresh token; the holder asks again freely.
    expect(await tokenOf(ALICE.token, '1700000000001', A)).not.toBe(alices);

    // The channel is known and its holders are just A, so B needs an invitation from A.
    await expect(askToken(BOB.token, '1700000000001', B)).resolves.toEqual({
      code: RtcCodes.notInvited,
      message: 'not invited to this channel',
    });
    // An invitation on another channel, or a stranger's invitation, opens nothing.
    await sendCallFrame(ALICE, B, '1700000000002');
    // Carol holds no token for this channel, so her frame does not count although channel and
    // receiver are right.
    await sendCallFrame(CAROL, B, '1700000000001');
    await expect(askToken(BOB.token, '1700000000001', B)).resolves.toMatchObject({code: RtcCodes.notInvited});

    // Bob is not connected: the invitation waits for offline delivery, and counts.
    await sendCallFrame(ALICE, B, '1700000000001');
    await tokenOf(BOB.token, '1700000000001', B);
    // Now a holder, bob may bring carol in (a meeting grows so).
    await sendCallFrame(BOB, C, '1700000000001');
    await tokenOf(CAROL.token, '1700000000001', C);
  });

  it('counts only invitations, from holders whose token is still good', async () => {
    await tokenOf(ALICE.token, '55', A);
    await sendCallFrame(ALICE, B, '55', 2); // a cancel
    await expect(askToken(BOB.token, '55', B)).resolves.toMatchObject({code: RtcCodes.notInvited});

    await sendCallFrame(ALICE, B, '55');
    // Expired records stay in the map, so the channel is still known while its holders become the
    // empty set. Bob is therefore not treated as a first asker, and Alice's genuine invitation no
    // longer counts.
    for (const record of rtcState(standIn.state).tokens.values()) {
      record.exp = 0;
    }
    await expect(askToken(BOB.token, '55', B)).resolves.toMatchObject({code: RtcCodes.notInvited});
  });

  it.each([
    ['another uid', () => askToken(ALICE.token, '77', B), RtcCodes.badRequest],
    ['no uid', () => call('GET', '/agoras/rtc_token?channel_name=77&role=publisher&tokent_ype=uid', ALICE.token), 400],
    ['no token', () => askToken('', '77', A), -401],
  ])('refuses %s', async (_case, ask, code) => {
    await expect(ask()).resolves.toMatchObject({code});
    expect(rtcState(standIn.state).tokens.size).toBe(0);
  });
});

describe('the channel service', () => {
  it('announces joins and leaves and tells a joiner who is there, with their mute states', async () => {
    const alice = await Peer.joined('900', A, await tokenOf(ALICE.token, '900', A));
    // The service stores the state on the member and sends the muter no answer; Bob sees it later
    // in the member list made at his join.
    alice.send({op: 'mute', kind: 'video', muted: true});
    await sendCallFrame(ALICE, B, '900');
    await sendCallFrame(ALICE, C, '900');

    const bob = await Peer.open();
    // The list is taken before the joiner is added, so it names Alice but not Bob himself.
    bob.send({op: 'join', channel: '900', uid: B, token: await tokenOf(BOB.token, '900', B)});
    await expect(bob.next('joined')).resolves.toEqual({
      op: 'joined',
      channel: '900',
      uid: B,
      members: [{uid: A, audioMuted: false, videoMuted: true}],
    });
    await expect(alice.next('userJoined')).resolves.toEqual({
      op: 'userJoined',
      uid: B,
      audioMuted: false,
      videoMuted: false,
    });

    const carol = await Peer.joined('900', C, await tokenOf(CAROL.token, '900', C));
    expect(standIn.control.rtc.channels()['900'].map(member => member.uid)).toEqual([A, B, C]);

    // The service removes the member before closing the socket, so the close event finds nobody
    // and no second `userLeft` with `dropped` follows.
    bob.send({op: 'leave'});
    await expect(bob.closedWith()).resolves.toBe(1000);
    await expect(alice.next('userLeft')).resolves.toEqual({op: 'userLeft', uid: B, reason: 'quit'});
    await carol.next('userLeft', {uid: B, reason: 'quit'});

    // A socket that goes away without a word is a member gone all the same.
    carol.socket.terminate();
    // The member is deleted before this frame is sent, so once it arrives the channel listing is
    // up to date.
    await alice.next('userLeft', {uid: C, reason: 'dropped'});
    expect(standIn.control.rtc.channels()).toEqual({'900': [{uid: A, audioMuted: false, videoMuted: true}]});
  });

  it('relays offers, answers, candidates and mute states to the members named, from the sender', async () => {
    const alice = await Peer.joined('901', A, await tokenOf(ALICE.token, '901', A));
    await sendCallFrame(ALICE, B, '901');
    const bob = await Peer.joined('901', B, await tokenOf(BOB.token, '901', B));
    // Taken here so that the check for an empty `alice.frames` at the end is not met by this
    // leftover.
    await alice.next('userJoined', {uid: B});

    // The relay replaces `to` with `from`, set from the sender's membership, and passes the other
    // fields on unchanged.
    bob.send({op: 'offer', to: A, sdp: 'v=0 offer'});
    await expect(alice.next('offer')).resolves.toEqual({op: 'offer', from: B, sdp: 'v=0 offer'});
    alice.send({op: 'answer', to: B, sdp: 'v=0 answer'});
    await expect(bob.next('answer')).resolves.toEqual({op: 'answer', from: A, sdp: 'v=0 answer'});
    const candidate = {candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0};
    alice.send({op: 'candidate', to: B, candidate});
    await expect(bob.next('candidate')).resolves.toEqual({op: 'candidate', from: A, candidate});
    bob.send({op: 'mute', kind: 'audio', muted: true, source: 'stream'});
    await expect(alice.next('mute')).resolves.toEqual({
      op: 'mute',
      uid: B,
      kind: 'audio',
      muted: true,
      source: 'stream',
    });

    // Mistakes are answered to the sender alone; its socket stays.
    bob.send({op: 'offer', to: C, sdp: 'x'});
    await expect(bob.next('error')).resolves.toMatchObject({code: 404});
    bob.send({op: 'mute', kind: 'screen', muted: true});
    await expect(bob.next('error')).resolves.toMatchObject({code: 400});
    bob.send('not json');
    await expect(bob.next('error')).resolves.toMatchObject({code: 400});
    expect(alice.frames).toEqual([]);
    expect(bob.closed).toBeUndefined();
  });

  it('takes a join only with a token issued for that channel and uid, still good', async () => {
    const alices = await tokenOf(ALICE.token, '902', A);
    const expired = await tokenOf(ALICE.token, '903', A);
    rtcState(standIn.state).tokens.get(expired)!.exp = 0;
    // Shows that the token is good to begin with, so the refusals below come from the altered
    // field. Checking does not use a token up; the same one joins at the end.
    expect(standIn.control.rtc.admits(alices, '902', A)).toBe(true);
    const tries: [string, Json][] = [
      ['another channel', {channel: '904', uid: A, token: alices}],
      ['another uid', {channel: '902', uid: B, token: alices}],
      ['an unknown token', {channel: '902', uid: A, token: 'rtc-0000'}],
      ['no token', {channel: '902', uid: A}],
      ['an expired token', {channel: '903', uid: A, token: expired}],
    ];
    for (const [what, join] of tries) {
      const peer = await Peer.open();
      peer.send({op: 'join', ...join});
      await expect(peer.next('refused')).resolves.toMatchObject({code: RtcCloseCodes.refused});
      await expect(peer.closedWith()).resolves.toBe(RtcCloseCodes.refused);
      // The case name is paired with the value so that a failure shows which try it was.
      expect([what, standIn.control.rtc.channels()]).toEqual([what, {}]);
      // For the case without a token, `String(undefined)` gives "undefined", which matches no
      // issued token.
      expect([what, standIn.control.rtc.admits(String(join.token), String(join.channel), Number(join.uid))]).toEqual([
        what,
        false,
      ]);
    }
    // Before a join nothing is relayed.
    const early = await Peer.open();
    early.send({op: 'offer', to: A, sdp: 'x'});
    await expect(early.next('error')).resolves.toMatchObject({code: 401});

    // Sets the counter to 1: the next join is refused despite its good token and brings it to 0,
    // so the same token is admitted after that.
    standIn.control.rtc.refuseJoins(1);
    const refused = await Peer.open();
    refused.send({op: 'join', channel: '902', uid: A, token: alices});
    await expect(refused.closedWith()).resolves.toBe(RtcCloseCodes.refused);
    await Peer.joined('902', A, alices);
  });

  it('lets the same uid in again on a new socket in place of the old one', async () => {
    const alice = await Peer.joined('905', A, await tokenOf(ALICE.token, '905', A));
    await sendCallFrame(ALICE, B, '905');
    const bob = await Peer.joined('905', B, await tokenOf(BOB.token, '905', B));
    // Bob is still a holder, so he gets a second token without a new invitation.
    const again = await Peer.joined('905', B, await tokenOf(BOB.token, '905', B));
    await expect(bob.closedWith()).resolves.toBe(RtcCloseCodes.replaced);
    await alice.next('userLeft', {uid: B, reason: 'replaced'});
    await alice.next('userJoined', {uid: B});
    again.send({op: 'offer', to: A, sdp: 'again'});
    await alice.next('offer', {from: B, sdp: 'again'});
    expect(standIn.control.rtc.channels()['905'].map(member => member.uid)).toEqual([A, B]);
  });

  it('drops sockets on command, in-process and over HTTP, and forgets tokens at a reset', async () => {
    const token = await tokenOf(ALICE.token, '906', A);
    const alice = await Peer.joined('906', A, token);
    await sendCallFrame(ALICE, B, '906');
    const bob = await Peer.joined('906', B, await tokenOf(BOB.token, '906', B));

    const control = (op: string, input: Json) =>
      fetch(`${standIn.urls.main}/__standin/rtc/${op}`, {method: 'POST', body: JSON.stringify(input)}).then(r =>
        r.json(),
      );
    await expect(control('channels', {})).resolves.toMatchObject({
      data: {'906': [{uid: A}, {uid: B}]},
    });
    await expect(control('drop', {uid: B})).resolves.toMatchObject({data: {dropped: 1}});
    // `terminate` ends the connection without a close frame, which the client reports as 1006.
    await expect(bob.closedWith()).resolves.toBe(1006);
    await alice.next('userLeft', {uid: B, reason: 'dropped'});
    // The log records messages received on the socket, so the drop and the HTTP control calls add
    // nothing to the two joins.
    expect(standIn.control.rtc.received().map(entry => entry.op)).toEqual(['join', 'join']);

    standIn.control.reset();
    await expect(alice.closedWith()).resolves.toBe(1006);
    // The token's lifetime has not run out, but its record went with the reset, so the join is
    // refused as for an unknown token.
    const late = await Peer.open();
    late.send({op: 'join', channel: '906', uid: A, token});
    await expect(late.closedWith()).resolves.toBe(RtcCloseCodes.refused);
  });
});
