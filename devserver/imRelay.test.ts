import {WebSocket} from 'ws';
import {type ChatBody, type ClientFrame, writeClientFrame} from '../src/im/frames/clientFrames';
import {
  noticeTimeMs,
  readServerFrame,
  type ImNoticeItem,
  type ServerFrame,
  type ServerMessageItem,
} from '../src/im/frames/serverFrames';
import {standInTest} from './__testing__/standInTest';
import {DEMO_USERS, type StandIn} from './index';
import {imState} from './routes/im';

const [ALICE, BOB, CAROL] = DEMO_USERS;
const A = ALICE.profile.im_id;
const B = BOB.profile.im_id;
const C = CAROL.profile.im_id;

let standIn: StandIn;
/**
 * The callback hands over the started server; the helpers below read `standIn` only when they are
 * called, by which time it is set.
 */
const {call: rest, demoGroup} = standInTest(__filename, started => (standIn = started));

/**
 * A function rather than a constant, because there is no state to read while this module loads.
 */
const server = () => imState(standIn.state);

/** A signed-in connection that reads every frame with the app's reader. */
class Client {
  /**
   * Frames in order of arrival. They stay here after a wait has matched them, so a test empties
   * the list when it must not see earlier ones again.
   */
  readonly frames: (ServerFrame | {kind: 'text'; text: string})[] = [];
  /**
   * The checks of the `next` calls still waiting; each runs again after every incoming frame.
   */
  private waiters = new Set<() => void>();

  private constructor(readonly socket: WebSocket) {
    socket.on('message', data => {
      const text = data.toString();
      const frame = readServerFrame(text);
      // Text that the app's reader rejects is kept as raw text, which is how the tests recognise
      // markers and echoed frames.
      if (frame.kind === 'malformed') {
        this.frames.push({kind: 'text', text});
      } else {
        this.frames.push(frame);
      }
      // A check that succeeds removes itself from the set during this loop, which a Set allows
      // without skipping the others.
      this.waiters.forEach(wake => wake());
    });
  }

  /**
   * The client is built inside the open handler, so its message listener is attached before the
   * caller can send anything. A connection that fails first rejects the promise.
   */
  static open(token: string): Promise<Client> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(`${standIn.urls.imSocket}?token=${token}`);
      socket.once('open', () => resolve(new Client(socket)));
      socket.once('error', reject);
    });
  }

  /**
   * A string goes out untouched, so a test can send a frame the writer's types would not allow.
   */
  send(frame: ClientFrame | string): void {
    this.socket.send(typeof frame === 'string' ? frame : writeClientFrame(frame));
  }

  /**
   * Waits for the first frame for which `pick` gives something other than undefined, and resolves
   * with that value. Frames already received are searched too, from the oldest, so a frame that
   * came before the call still counts and two calls may match the same one. Rejects with `what` in
   * the message after `timeoutMs`.
   */
  next<T>(pick: (frame: Client['frames'][number]) => T | undefined, what: string, timeoutMs = 2000): Promise<T> {
    return new Promise((resolve, reject) => {
      const check = () => {
        for (const frame of this.frames) {
          const found = pick(frame);
          if (found !== undefined) {
            clearTimeout(timer);
            this.waiters.delete(check);
            resolve(found);
            return;
          }
        }
      };
      // The timer has to exist before the first `check()` below, because a check that succeeds at
      // once clears it.
      const timer = setTimeout(() => {
        this.waiters.delete(check);
        reject(new Error(`no ${what} within ${timeoutMs} ms`));
      }, timeoutMs);
      // Registered first and then run once by hand: the wanted frame may already be in the list,
      // and no later frame might come to wake the check.
      this.waiters.add(check);
      check();
    });
  }

  /**
   * Finds the oldest acknowledgement of `seq`. To wait for a second one with the same number,
   * empty `frames` first.
   */
  ack(seq: number) {
    return this.next(frame => (frame.kind === 'ack' && frame.ack === seq ? frame : undefined), `ack of ${seq}`);
  }

  messages(): ServerMessageItem[] {
    return this.frames.flatMap(frame => (frame.kind === 'message' ? [frame.data] : []));
  }

  notices(): ImNoticeItem[] {
    return this.frames.flatMap(frame => (frame.kind === 'notice' ? [frame.data] : []));
  }

  /** Everything the server sent before now has arrived: a marker pushed after it is seen. */
  async settle(): Promise<void> {
    // A random text per call, so that the marker of an earlier `settle` can't satisfy this one.
    const marker = `marker-${Math.random()}`;
    // The marker goes to every open connection, not just this one. Other clients record it as a
    // text frame, which `messages()` and `notices()` leave out.
    standIn.control.im.push(marker, client => client.socket.readyState === WebSocket.OPEN);
    await this.next(frame => (frame.kind === 'text' && frame.text === marker ? true : undefined), 'marker');
  }
}

async function signIn(...tokens: string[]): Promise<Client[]> {
  // The clients come back in the order of the tokens, whichever connection opens first; the tests
  // unpack them by position.
  const clients = await Promise.all(tokens.map(token => Client.open(token)));
  // Wait until the server registered every connection.
  await standIn.control.im.waitForClient(standIn.control.im.clients().length - 1);
  return clients;
}

const text = (content: string): ChatBody => ({
  content,
  fileName: '',
  fileSize: 0,
  msgId: 0,
  timeLength: 0,
  type: 'text',
});

/**
 * The frame names only its receiver. The relay has to work out the sender from the connection.
 */
const p2p = (seq: number, receiver: number, content = 'hello'): ClientFrame => ({
  kind: 'chat',
  action: 'msg_p2p',
  seq,
  data: {msg: text(content), parent_id: 0, proxy_id: 0, receiver_id: receiver},
});

const group = (seq: number, groupId: number, sender: number, content = 'hi all'): ClientFrame => ({
  kind: 'chat',
  action: 'msg_group',
  seq,
  data: {msg: text(content), parent_id: 0, proxy_id: 0, group_id: groupId, sender_id: sender},
});

/**
 * `claimed` is the sender the frame states, by default the reader; a test sets it apart to state
 * someone else. `sender` is the author of the messages that were read, and so the one the receipt
 * goes to.
 */
const receipt = (seq: number, reader: number, sender: number, msgIds: number[], claimed = reader): ClientFrame => ({
  kind: 'notice',
  action: 'msg_p2p',
  seq,
  data: {
    msg: {
      data: {im_id: reader, notice_type: 'MessageRead', rim_id: sender, timestamp: Date.now(), msg_ids: msgIds},
      type: 'notice',
    },
    persistence: 1,
    receiver_id: sender,
    send_self: 2,
    sender_id: claimed,
  },
});

/**
 * With no cursor this reads up to 500 queued items and leaves them queued. With a cursor it
 * acknowledges everything up to and including that id; the page itself is not wanted then, hence
 * the limit of 1.
 */
const offlinePage = async (token: string, cursor = 0) =>
  (await rest('POST', '/im/user/getMsg', token, {limit: cursor ? 1 : 500, msg_id: cursor})).data as ServerMessageItem[];

describe('one-to-one', () => {
  test('acknowledges the sender and pushes the item to the receiver and to the sender’s other devices', async () => {
    // Two connections with the same token stand for two devices of alice.
    const [alice, aliceTablet, bob] = await signIn(ALICE.token, ALICE.token, BOB.token);
    const before = Date.now();
    // This `seq` doesn't fit in 32 bits, so the acknowledgement must give it back without cutting
    // it short.
    alice.send(p2p(1_700_000_000_001, B, 'hello bob'));

    const ack = await alice.ack(1_700_000_000_001);
    expect(ack).toMatchObject({action: 'msg_p2p_ack', status: 'OK'});
    expect(ack.data!.msg_time).toBeGreaterThanOrEqual(before);
    const expected = {
      msg_id: ack.data!.msg_id,
      msg_time: ack.data!.msg_time,
      sender_id: A,
      receiver_id: B,
      msg: text('hello bob'),
    };
    // `next` waits for the first message, and the comparison of the whole list then shows that no
    // second one has come with it.
    for (const client of [bob, aliceTablet]) {
      await client.next(frame => (frame.kind === 'message' ? frame : undefined), 'relayed message');
      expect(client.frames.filter(frame => frame.kind === 'message')).toEqual([
        {kind: 'message', action: 'msg_p2p', data: expected},
      ]);
    }
    // Nothing to wait for when a message must not come, so the marker shows that any push to alice
    // would have arrived by now.
    await alice.settle();
    expect(alice.messages()).toEqual([]);

    // Stored: the receiver's offline page and both sides' history serve it.
    expect(await offlinePage(BOB.token)).toEqual([expected]);
    // Alice's tablet got the message live, yet nothing is queued for her: the offline queue is
    // filled for the receiver only.
    expect(await offlinePage(ALICE.token)).toEqual([]);
    for (const [token, peer] of [
      [ALICE.token, B],
      [BOB.token, A],
    ] as const) {
      // Each side asks with the other's id and must get the same single item.
      const history = await rest('POST', '/im/user/getMsgByImID', token, {im_id: peer, limit: 20});
      expect(history.data).toEqual([expected]);
    }
  });

  test('takes the sender from the token, never from the frame', async () => {
    const [alice, bob] = await signIn(ALICE.token, BOB.token);
    // Sent on alice's connection but stating carol as its sender; the item bob gets must carry
    // alice's id.
    alice.send(receipt(11, C, B, [1234]));
    expect((await alice.ack(11)).status).toBe('OK');
    const item = await bob.next(frame => (frame.kind === 'message' ? frame.data : undefined), 'receipt');
    expect(item.sender_id).toBe(A);
    expect(item.msg.data).toMatchObject({notice_type: 'MessageRead', msg_ids: [1234]});

    const groupId = demoGroup();
    alice.send(group(12, groupId, C));
    const relayed = await bob.next(
      frame => (frame.kind === 'message' && frame.data.group_id ? frame : undefined),
      'group message',
    );
    expect(relayed.data.sender_id).toBe(A);
    // The stored copies matter as much as the pushed ones, since history and offline pages are
    // served from them.
    expect(server().history.every(stored => stored.sender_id === A)).toBe(true);
  });

  test('a resend with the same seq gets the first acknowledgement and is not relayed again', async () => {
    const [alice, bob] = await signIn(ALICE.token, BOB.token);
    alice.send(p2p(21, B));
    const first = await alice.ack(21);
    // Without this, the wait below would find the first acknowledgement again and prove nothing
    // about the resend.
    alice.frames.length = 0;
    alice.send(p2p(21, B));
    const again = await alice.ack(21);
    expect(again).toEqual(first);

    // The same seq from another user is a message of its own.
    bob.send(p2p(21, A));
    const bobs = await bob.ack(21);
    expect(bobs.status).toBe('OK');
    // A `seq` is remembered per sender: bob's 21 gets a new message id although alice has used 21
    // before.
    expect(bobs.data!.msg_id).not.toBe(first.data!.msg_id);

    await bob.settle();
    // One entry only: the resend was not pushed, and bob's own message does not come back to the
    // connection that sent it.
    expect(bob.messages().map(item => item.msg_id)).toEqual([first.data!.msg_id]);
    expect((await offlinePage(BOB.token)).map(item => item.msg_id)).toEqual([first.data!.msg_id]);
  });

  test('acknowledges receipts and contact notices and relays them as message items; the on-line notice stays', async () => {
    const [alice, bob] = await signIn(ALICE.token, BOB.token);
    alice.send({
      kind: 'notice',
      action: 'msg_p2p',
      seq: 31,
      data: {
        msg: {
          data: {
            im_id: A,
            notice_type: 'AddContact',
            rim_id: B,
            timestamp: 5,
            req_id: 'dev-1',
            message: 'hi',
            add_by: 'account',
          },
          type: 'notice',
        },
        persistence: 1,
        receiver_id: B,
        send_self: 0,
        sender_id: A,
      },
    });
    alice.send(receipt(32, A, B, [77, 78]));
    alice.send({
      kind: 'notice',
      action: 'msg_p2p',
      seq: 33,
      data: {
        msg: {
          data: {id: 'dev-1', im_id: A, notice_type: 'OnLinePing', online: 1, platform: 'android', timestamp: 5},
          type: 'notice',
        },
        persistence: 0,
        receiver_id: 0,
        send_self: 0,
        sender_id: A,
      },
    });
    alice.send({
      kind: 'call',
      action: 'msg_p2p',
      seq: 34,
      data: {
        msg: {
          im_id: A,
          rim_id: B,
          timestamp: 5,
          req_id: 'dev-1',
          state: 1,
          channel: '5',
          type: 'audioCall',
          extra: '{}',
        },
        persistence: 1,
        receiver_id: B,
        send_self: 0,
        sender_id: A,
      },
    });
    for (const seq of [31, 32, 33, 34]) {
      const ack = await alice.ack(seq);
      // The on-line notice with `seq` 33 is acknowledged with a message id like the rest, although
      // it is not kept.
      expect(ack).toMatchObject({action: 'msg_p2p_ack', status: 'OK', data: {msg_id: expect.any(Number)}});
    }
    await bob.settle();
    // Notices carry their kind in the nested data, while a call has no such field and is named by
    // its message type, so the call shows up as 'audioCall'.
    const kinds = (items: ServerMessageItem[]) => items.map(item => item.msg.data?.notice_type ?? item.msg.type);
    expect(kinds(bob.messages())).toEqual(['AddContact', 'MessageRead', 'audioCall']);
    expect(bob.messages()[2].msg).toMatchObject({state: 1, channel: '5'});
    expect(kinds(await offlinePage(BOB.token))).toEqual(['AddContact', 'MessageRead', 'audioCall']);
    // The on-line notice is neither relayed nor kept.
    expect(server().history).toHaveLength(3);
  });
});

describe('groups', () => {
  test('goes to every member’s connections but the sending one, and to the others’ group offline queues', async () => {
    const groupId = demoGroup();
    const [alice, aliceTablet, bob, carol] = await signIn(ALICE.token, ALICE.token, BOB.token, CAROL.token);
    // Sent from one of alice's two connections; the tablet must get the message although it
    // belongs to the sender.
    alice.send(group(41, groupId, A));
    const ack = await alice.ack(41);
    expect(ack).toMatchObject({action: 'msg_group_ack', status: 'OK'});
    const expected = {
      msg_id: ack.data!.msg_id,
      msg_time: ack.data!.msg_time,
      sender_id: A,
      group_id: groupId,
      msg: text('hi all'),
    };
    for (const client of [aliceTablet, bob, carol]) {
      const frame = await client.next(f => (f.kind === 'message' ? f : undefined), 'group message');
      expect(frame).toEqual({kind: 'message', action: 'msg_group', data: expected});
    }
    await alice.settle();
    expect(alice.messages()).toEqual([]);

    // Group messages wait in a queue of their own with its own route, apart from the one-to-one
    // queue that `offlinePage` reads.
    const offline = (token: string) =>
      rest('POST', '/im/groups/getGroupMsgOffline', token, {limit: 500, msg_id: 0, device_id: 'd'}).then(a => a.data);
    expect(await offline(BOB.token)).toEqual([expected]);
    expect(await offline(CAROL.token)).toEqual([expected]);
    // The sender's tablet was served live, but the sender's group queue stays empty.
    expect(await offline(ALICE.token)).toEqual([]);
    const history = await rest('POST', '/im/groups/getGroupMsgByGroupID', CAROL.token, {
      group_id: groupId,
      limit: 20,
      device_id: 'd',
    });
    expect(history.data).toEqual([expected]);
  });

  test('a transfer inside the group and an invitation reach the members, invitees included', async () => {
    const groupId = demoGroup();
    const [alice, bob, carol] = await signIn(ALICE.token, BOB.token, CAROL.token);
    // Carol leaves; Alice invites her back.
    await rest('DELETE', `/groups/${groupId}/members/${C}`, CAROL.token);
    alice.send({
      kind: 'groupInvite',
      action: 'msg_group',
      seq: 51,
      data: {
        msg: {
          data: {
            charter_member: A,
            group_id: groupId,
            member_ids: [C],
            notify_type: 'group_invite',
            notice_type: 'group_invite',
          },
          type: 'notice',
        },
        parent_id: 0,
        proxy_id: 0,
        group_id: groupId,
        sender_id: A,
      },
    });
    expect((await alice.ack(51)).status).toBe('OK');
    // Carol's leaving raises frames for her too, so the check asks for the invitation by its
    // notice type instead of taking the first message.
    const invite = await carol.next(
      f =>
        f.kind === 'message' && f.data.msg.type === 'notice' && f.data.msg.data?.notice_type === 'group_invite'
          ? f.data
          : undefined,
      'invitation',
    );
    // Carol was no member when the invitation was sent; she gets it because invitees are counted
    // among the receivers.
    expect(invite.msg.data).toMatchObject({charter_member: A, member_ids: [C]});

    // This frame names its parties `from` and `to`, unlike the other group frames, which state a
    // `sender_id`.
    alice.send({
      kind: 'chat',
      action: 'msg_group',
      seq: 52,
      data: {
        msg: {...text('{"amount":"1"}'), type: 'groupTransfer'},
        parent_id: 0,
        proxy_id: 0,
        group_id: groupId,
        from: A,
        to: B,
      },
    });
    expect((await alice.ack(52)).status).toBe('OK');
    const transfer = await bob.next(
      f => (f.kind === 'message' && f.data.msg.type === 'groupTransfer' ? f.data : undefined),
      'transfer',
    );
    // The relayed item uses the common names: `to` has become `receiver_id`, and the sender is
    // alice as for any group message.
    expect(transfer).toMatchObject({sender_id: A, group_id: groupId, receiver_id: B});
  });
});

describe('refusals', () => {
  // Lacks a receiver and most of the message body, but keeps its `seq`: without that the refusal
  // could not be matched to the frame.
  const malformed = JSON.stringify({
    action: 'msg_p2p',
    data: {msg: {content: 'x'}, parent_id: 0, proxy_id: 0},
    seq: 61,
  });
  const withdraw = (msgId: number): ClientFrame => ({
    kind: 'withdraw',
    action: 'msg_p2p',
    seq: 61,
    data: {
      msg: {content: '', fileSize: 0, msgId, timeLength: 0, type: 'withdraw'},
      parent_id: 0,
      proxy_id: 0,
      receiver_id: B,
    },
  });
  // Index into the signed-in clients.
  const BY = {alice: 0, bob: 1, carol: 2};

  // One refusal. `prepare` brings about the reason for it after the clients have signed in, and
  // `sender` is an index into them. `frame` is a function because group and message ids exist only
  // once the server runs, while the table is built when the module loads.
  type Row = {
    prepare?: () => Promise<unknown>;
    sender: number;
    frame: () => ClientFrame | string;
    status: string;
  };
  // Every row's frame uses `seq` 61, the number the shared test body waits for.
  const rows: [string, Row][] = [
    [
      'the receiver blacklisted the sender',
      {
        prepare: () => rest('POST', `/users/${B}/blacklist`, BOB.token, {blacklist: [A]}),
        sender: BY.alice,
        frame: () => p2p(61, B),
        status: 'BLACKLISTED',
      },
    ],
    ['the receiver does not exist', {sender: BY.alice, frame: () => p2p(61, 99999), status: 'USER_NOT_FOUND'}],
    [
      'the sender is not a member',
      {
        // Carol leaves the group over REST first; her connection stays open, so the refusal comes
        // from the membership and not from a missing sign-in.
        prepare: () => rest('DELETE', `/groups/${demoGroup()}/members/${C}`, CAROL.token),
        sender: BY.carol,
        frame: () => group(61, demoGroup(), C),
        status: 'NOT_GROUP_MEMBER',
      },
    ],
    ['the group does not exist', {sender: BY.alice, frame: () => group(61, 424242, A), status: 'GROUP_NOT_FOUND'}],
    [
      'the sender is muted',
      {
        prepare: () =>
          rest('POST', `/groups/${demoGroup()}/members/${B}/settings`, ALICE.token, {key: 'no_speaking', value: 1}),
        sender: BY.bob,
        frame: () => group(61, demoGroup(), B),
        status: 'NO_SPEAKING',
      },
    ],
    ['the frame is malformed', {sender: BY.alice, frame: () => malformed, status: 'MALFORMED'}],
    [
      'a withdraw names a message of the peer',
      {
        // Bob sends alice a message over REST, which puts an item of his into the history for
        // alice to try to withdraw.
        prepare: () =>
          rest('POST', '/im/user/sendP2MMsg', BOB.token, {
            action: 'msg_p2p',
            data: {receiver_ids: [A], msg: text('mine')},
          }),
        sender: BY.alice,
        // Runs after `prepare`, so `history[0]` is bob's message. It exists, but it isn't alice's,
        // and the answer is the same as for an unknown id.
        frame: () => withdraw(server().history[0].msg_id),
        status: 'MESSAGE_NOT_FOUND',
      },
    ],
  ];

  test.each(rows)('%s: refused, relayed to no one and not stored', async (_name, row) => {
    const clients = await signIn(ALICE.token, BOB.token, CAROL.token);
    await row.prepare?.();
    // What the preparation itself pushed is not the refused frame's doing.
    for (const client of clients) {
      await client.settle();
      client.frames.length = 0;
    }
    const sender = clients[row.sender];
    // Both sizes are taken after the preparation, which may itself have stored something, so the
    // test compares lengths instead of expecting empty lists.
    const historyBefore = server().history.length;
    const bobsQueue = (await offlinePage(BOB.token)).length;
    sender.send(row.frame());
    const ack = await sender.ack(61);
    // The whole acknowledgement is compared, so a refusal carries no `data`. The action is matched
    // by its ending because the rows send both one-to-one and group frames.
    expect(ack).toEqual({kind: 'ack', action: expect.stringMatching(/_ack$/), ack: 61, status: row.status});
    // The sender's own connection is checked as well: apart from the acknowledgement, no message
    // item may reach anyone.
    for (const client of clients) {
      await client.settle();
      expect(client.messages()).toEqual([]);
    }
    expect(server().history).toHaveLength(historyBefore);
    expect(await offlinePage(BOB.token)).toHaveLength(bobsQueue);
  });

  test('a refused message goes through once the reason is gone; a receipt passes a blacklist', async () => {
    const [alice, bob] = await signIn(ALICE.token, BOB.token);
    await rest('POST', `/users/${B}/blacklist`, BOB.token, {blacklist: [A]});
    alice.send(p2p(71, B));
    expect((await alice.ack(71)).status).toBe('BLACKLISTED');
    // Sent while the blacklist still holds: it stops alice's texts to bob but not her read
    // receipts.
    alice.send(receipt(72, A, B, [1]));
    expect((await alice.ack(72)).status).toBe('OK');
    await rest('DELETE', `/users/${B}/blacklist`, BOB.token, {blacklist: [A]});
    // The refusal of 71 is still in the list and would otherwise be taken for the answer to the
    // resend.
    alice.frames.length = 0;
    // The resend keeps its seq: the refusal was not recorded as its answer.
    alice.send(p2p(71, B));
    expect((await alice.ack(71)).status).toBe('OK');
    await bob.settle();
    // The receipt is the 'notice' and comes first; the text appears once, from the resend, so the
    // refused attempt was never delivered late.
    expect(bob.messages().map(item => item.msg.type)).toEqual(['notice', 'text']);
  });
});

describe('offline queue', () => {
  test('keeps relayed items, pushed live or not, until a page acknowledgement covers them', async () => {
    const [alice, bob] = await signIn(ALICE.token, BOB.token);
    alice.send(p2p(81, B, 'live'));
    const live = (await alice.ack(81)).data!.msg_id;
    // A lost push: stored and queued, never sent.
    standIn.control.im.setLivePushes(false);
    alice.send(p2p(82, B, 'lost'));
    // The acknowledgement still arrives and gives the id: switching live pushes off affects the
    // receiver's copy, not the sender's answer.
    const lost = (await alice.ack(82)).data!.msg_id;
    standIn.control.im.setLivePushes(true);
    alice.send(p2p(83, B, 'after'));
    const after = (await alice.ack(83)).data!.msg_id;
    await bob.settle();
    // Bob's connection shows a gap where the lost message belongs; the offline page below is where
    // he can find it.
    expect(bob.messages().map(item => item.msg_id)).toEqual([live, after]);

    expect((await offlinePage(BOB.token)).map(item => item.msg_id)).toEqual([live, lost, after]);
    // Reading a page acknowledges nothing.
    expect((await offlinePage(BOB.token)).map(item => item.msg_id)).toEqual([live, lost, after]);
    // Acknowledging up to `lost` also takes out the older `live`, so of the three items only
    // `after` remains.
    await offlinePage(BOB.token, lost);
    expect((await offlinePage(BOB.token)).map(item => item.msg_id)).toEqual([after]);
    await offlinePage(BOB.token, after);
    expect(await offlinePage(BOB.token)).toEqual([]);
  });
});

describe('faults on command', () => {
  test('acknowledgements can be delayed, lost or refused; relaying can be switched off over HTTP', async () => {
    const [alice, bob] = await signIn(ALICE.token, BOB.token);
    standIn.control.im.setAckDelay(150);
    alice.send(p2p(91, B));
    // Bob's copy is not held up by the delay. Once he has it, alice must still be without her
    // acknowledgement, which comes within the usual wait.
    await bob.next(f => (f.kind === 'message' ? f : undefined), 'relayed message');
    expect(alice.frames.some(f => f.kind === 'ack')).toBe(false);
    expect((await alice.ack(91)).status).toBe('OK');
    standIn.control.im.setAckDelay(0);

    standIn.control.im.setAckAnswers(false);
    alice.send(p2p(92, B));
    // This check ignores the frame it is given and counts bob's messages instead; it works because
    // the check runs again with each new frame.
    await bob.next(() => (bob.messages().length === 2 ? true : undefined), 'second message');
    await alice.settle();
    // Only 91 is there: message 92 was relayed to bob, but its acknowledgement never went out.
    expect(alice.frames.filter(f => f.kind === 'ack').map(f => (f as {ack: number}).ack)).toEqual([91]);
    standIn.control.im.setAckAnswers(true);

    // Holds for a single frame: 93 is refused with this status and 94 goes through.
    standIn.control.im.refuseNext('SERVER_BUSY');
    alice.send(p2p(93, B));
    expect((await alice.ack(93)).status).toBe('SERVER_BUSY');
    alice.send(p2p(94, B));
    expect((await alice.ack(94)).status).toBe('OK');

    const off = await fetch(`${standIn.urls.main}/__standin/im/relay`, {
      method: 'POST',
      body: JSON.stringify({on: false}),
    });
    expect(off.status).toBe(200);
    // Kept as text, because the echo is compared with exactly what was sent.
    const raw = writeClientFrame(p2p(95, B));
    alice.send(raw);
    // Without the relay the frame is echoed back, as before.
    await alice.next(f => (f.kind === 'text' && f.text === raw ? true : undefined), 'echo');
    await bob.settle();
    // The three are 91, 92 and 94: 93 was refused, and 95 was only echoed to alice.
    expect(bob.messages()).toHaveLength(3);
  });

  // Posts to a control operation by name and gives the parsed answer; `input` is sent as the JSON
  // body.
  const controlCall = (op: string, input: unknown) =>
    fetch(`${standIn.urls.main}/__standin/${op}`, {method: 'POST', body: JSON.stringify(input)}).then(answer =>
      answer.json(),
    );

  test("over HTTP the next frame to one user is lost: the push is stored, the sender's acknowledgement arrives", async () => {
    const [alice, bob] = await signIn(ALICE.token, BOB.token);
    // Without `times` a single push is lost, so the second message arrives again.
    expect(await controlCall('im/dropNextFrames', {userId: B})).toMatchObject({code: 200});
    alice.send(p2p(101, B, 'lost'));
    const lost = (await alice.ack(101)).data!.msg_id;
    alice.send(p2p(102, B, 'after'));
    const after = (await alice.ack(102)).data!.msg_id;
    await bob.settle();
    expect(bob.messages().map(item => item.msg_id)).toEqual([after]);
    // Looks into the queue directly: both messages are kept in order, the lost one included,
    // whether or not the push reached bob.
    expect(
      server()
        .offline.get(B)
        ?.map(item => item.msg_id),
    ).toEqual([lost, after]);

    // Two lost, then they arrive again.
    await controlCall('im/dropNextFrames', {userId: A, times: 2});
    // Three messages against two losses: 103 and 104 vanish on the way and only 105 is seen.
    bob.send(p2p(103, A));
    await bob.ack(103);
    bob.send(p2p(104, A));
    await bob.ack(104);
    bob.send(p2p(105, A));
    const seen = (await bob.ack(105)).data!.msg_id;
    await alice.settle();
    expect(alice.messages().map(item => item.msg_id)).toEqual([seen]);
  });

  test("over HTTP one user's connections close while the others stay open", async () => {
    const [alice, alsoAlice, bob] = await signIn(ALICE.token, ALICE.token, BOB.token);
    // The first argument of the `close` event is the close code, so the promise resolves with that
    // number.
    const closed = (client: Client) => new Promise<number>(resolve => client.socket.once('close', resolve));
    // The listeners are attached before the command is sent; a close that came earlier than the
    // listener would be missed and the wait would never end.
    const aliceClosed = Promise.all([closed(alice), closed(alsoAlice)]);
    expect(await controlCall('im/drop', {userId: A, code: 4002, reason: 'gone'})).toMatchObject({
      data: {dropped: 2},
    });
    expect(await aliceClosed).toEqual([4002, 4002]);
    expect(bob.socket.readyState).toBe(WebSocket.OPEN);
    const clients = (await controlCall('im/clients', {})).data as {userId: number; open: boolean}[];
    // Filtered by `open`, so the result holds whether or not closed connections are still listed.
    expect(clients.filter(client => client.open).map(client => client.userId)).toEqual([B]);
  });
});

describe('notices raised by REST changes', () => {
  // One REST change and the notices it must raise. `kind` is the type expected in each of them,
  // and `group` decides which of the two offline notice routes is read afterwards.
  type Case = {
    change: () => Promise<unknown>;
    kind: string;
    /** Who is told, and what `notice` holds for each. */
    expected: [number, Record<string, unknown>][];
    group: boolean;
  };
  const g = () => demoGroup();
  // For changes that all three members hear about in the same words.
  const groupAll = (notice: Record<string, unknown>): [number, Record<string, unknown>][] =>
    [A, B, C].map(id => [id, notice]);

  // Each case is built by a function, called inside the test, because the group id can't be read
  // before the server runs.
  const cases: [string, () => Case][] = [
    [
      'a blacklist entry',
      () => ({
        // Both sides are told, each with the other's id: bob's notice names alice and alice's
        // names bob.
        change: () => rest('POST', `/users/${B}/blacklist`, BOB.token, {blacklist: [A]}),
        kind: 'add_blacklist',
        expected: [
          [B, {data: {im_id: A}}],
          [A, {data: {im_id: B}}],
        ],
        group: false,
      }),
    ],
    [
      'a deleted contact',
      () => ({
        // `send_id` and `receive_id` are the same in both notices; `im_id` differs and names the
        // other party of whoever reads it.
        change: () => rest('DELETE', `/users/${A}/contacts/${B}`, ALICE.token),
        kind: 'DeleteContacts',
        expected: [
          [A, {data: {send_id: A, receive_id: B, im_id: B}}],
          [B, {data: {send_id: A, receive_id: B, im_id: A}}],
        ],
        group: false,
      }),
    ],
    [
      'a new admin',
      () => ({
        change: () => rest('POST', `/groups/${g()}/roles`, ALICE.token, {im_ids: [B], role: 'admin'}),
        kind: 'GroupRole',
        expected: groupAll({operator_id: A, data: {group_id: g(), im_ids: [B], operator_id: A, role: 'admin'}}),
        group: true,
      }),
    ],
    [
      'a handed-over group',
      () => ({
        change: () => rest('POST', `/groups/${g()}/roles`, ALICE.token, {im_ids: [C], role: 'owner'}),
        kind: 'GroupRole',
        expected: groupAll({operator_id: A, data: {group_id: g(), im_ids: [C], operator_id: A, role: 'owner'}}),
        group: true,
      }),
    ],
    [
      'a group setting',
      () => ({
        change: () => rest('POST', `/groups/${g()}/settings`, ALICE.token, {key: 'can_invite', value: 0}),
        kind: 'GroupSetting',
        expected: groupAll({data: {group_id: g()}}),
        group: true,
      }),
    ],
    [
      'a new group name',
      () => ({
        change: () => rest('POST', `/groups/${g()}`, ALICE.token, {name: 'Renamed'}),
        kind: 'ModifyGroup',
        expected: groupAll({data: {group_id: g()}}),
        group: true,
      }),
    ],
    [
      'a member’s group nickname',
      () => ({
        change: () => rest('POST', `/groups/${g()}/contacts`, BOB.token, {im_id: B, group_nickname: 'Bobby'}),
        kind: 'ModifyMember',
        expected: groupAll({data: {group_id: g(), im_id: B}}),
        group: true,
      }),
    ],
    [
      'a muted member',
      () => ({
        change: () => rest('POST', `/groups/${g()}/members/${C}/settings`, ALICE.token, {key: 'no_speaking', value: 1}),
        kind: 'NoSpeaking',
        expected: groupAll({data: {group_id: g(), im_id: C, no_speaking: 1}}),
        group: true,
      }),
    ],
    [
      'a removed member',
      () => ({
        // Carol is among those told although the request takes her out of the group, so she learns
        // of it too.
        change: () => rest('DELETE', `/groups/${g()}/members`, ALICE.token, {im_ids: [C]}),
        kind: 'group_remove',
        expected: groupAll({group_id: g(), charter_member: A, member_ids: [C]}),
        group: true,
      }),
    ],
    [
      'a disbanded group',
      () => ({
        // The expected id is read while the case is built, before the request removes the group.
        change: () => rest('DELETE', `/groups/${g()}`, ALICE.token),
        kind: 'group_disbanded',
        expected: groupAll({group_id: g()}),
        group: true,
      }),
    ],
    [
      'a desktop sign-in (test control)',
      () => ({
        // The control is called directly, not over REST; the async wrapper gives it the promise
        // the other changes return.
        change: async () => standIn.control.im.raiseDesktopLogin(A, {qr_id: 'q-1'}),
        kind: 'pc_login',
        expected: [[A, {data: expect.objectContaining({qr_id: 'q-1'})}]],
        group: false,
      }),
    ],
  ];

  test.each(cases)('%s: pushed live with its fields and kept in the notice queues', async (_name, make) => {
    const clients = new Map<number, Client>();
    const [alice, bob, carol] = await signIn(ALICE.token, BOB.token, CAROL.token);
    clients.set(A, alice).set(B, bob).set(C, carol);
    // Built after the sign-in and before the change, so the expected ids describe the group as it
    // was.
    const {change, kind, expected, group: isGroup} = make();
    const before = Date.now();
    const answer = (await change()) as {code?: number};
    // The test control's result need not carry a code; a missing one counts as success here.
    expect(answer.code ?? 200).toBe(200);
    const after = Date.now();

    for (const [id, notice] of expected) {
      const client = clients.get(id)!;
      const item = await client.next(f => (f.kind === 'notice' ? f.data : undefined), `${kind} for ${id}`);
      // An exact comparison: the type stands under both names, next to the fields of the case and
      // nothing else.
      expect(item.notice).toEqual({notify_type: kind, notice_type: kind, ...notice});
      // Microseconds: the app's reader turns them into the time of the change.
      expect(noticeTimeMs(item)).toBeGreaterThanOrEqual(before);
      expect(noticeTimeMs(item)).toBeLessThanOrEqual(after);
      // Checks the raw unit as well: for a `before` of 5 ms the value must be above 4,999, which a
      // time left in milliseconds would fail.
      expect(item.notice_time).toBeGreaterThan(before * 1000 - 1);

      const token = DEMO_USERS.find(user => user.profile.im_id === id)!.token;
      // Group notices and personal ones are kept in separate queues with separate routes.
      const page = isGroup
        ? await rest('POST', '/im/groups/getOfflineNotice', token, {limit: 500, seq: 1, device_id: 'd'})
        : await rest('POST', '/im/user/getNotice', token, {limit: 500, seq: 1});
      // Exactly one stored item, equal to the pushed one, so the live copy and the stored copy
      // share id and time.
      expect(page.data).toEqual([item]);
    }
    // Only the personal cases leave someone out; whoever isn't listed must get no notice at all.
    const told = new Set(expected.map(([id]) => id));
    for (const [id, client] of clients) {
      if (!told.has(id)) {
        await client.settle();
        expect(client.notices()).toEqual([]);
      }
    }
  });

  test('a removal also travels as a group message item with the notice’s id, so the app sees one change', async () => {
    const groupId = demoGroup();
    const [carol] = await signIn(CAROL.token);
    await rest('DELETE', `/groups/${groupId}/members/${C}`, CAROL.token);
    const notice = await carol.next(f => (f.kind === 'notice' ? f.data : undefined), 'group_remove');
    // Carol left by herself, so she stands both as the acting member and as the one removed.
    expect(notice.notice).toMatchObject({notify_type: 'group_remove', charter_member: C, member_ids: [C]});
    const page = await rest('POST', '/im/groups/getGroupMsgOffline', BOB.token, {
      limit: 500,
      msg_id: 0,
      device_id: 'd',
    });
    // The same event in message form: `msg_id` repeats the notice id, and `msg_time` is the notice
    // time brought from microseconds to milliseconds. Bob has no connection here, so this comes
    // purely from his queue.
    expect(page.data).toEqual([
      {
        msg_id: notice.notice_id,
        msg_time: noticeTimeMs(notice),
        sender_id: C,
        group_id: groupId,
        msg: {
          type: 'notice',
          data: {
            notice_type: 'group_remove',
            notify_type: 'group_remove',
            group_id: groupId,
            charter_member: C,
            member_ids: [C],
          },
        },
      },
    ]);
    // The member who left gets the frame, not a message item about themself.
    const own = await rest('POST', '/im/groups/getGroupMsgOffline', CAROL.token, {
      limit: 500,
      msg_id: 0,
      device_id: 'd',
    });
    expect(own.data).toEqual([]);
  });

  test('raiseNotice over HTTP reaches the named users', async () => {
    const [alice, bob] = await signIn(ALICE.token, BOB.token);
    const answer = await fetch(`${standIn.urls.base}/__standin/im/notice`, {
      method: 'POST',
      body: JSON.stringify({userIds: [B], notice: {notify_type: 'rm_blacklist', data: {im_id: A}}}),
    });
    expect(answer.status).toBe(200);
    const item = await bob.next(f => (f.kind === 'notice' ? f.data : undefined), 'notice');
    expect(item.notice).toMatchObject({notify_type: 'rm_blacklist', data: {im_id: A}});
    // Only bob was named, so alice's connection must stay quiet.
    await alice.settle();
    expect(alice.notices()).toEqual([]);
  });
});

describe('broadcasts', () => {
  const picture = (name: string) => ({type: 'image', content: `http://files/${name}`, extra: '{"fileSize":3}'});

  test('a broadcast reaches each receiver live and offline, and answers one entry per item, one time per receiver', async () => {
    const [alice, bob, carol] = await signIn(ALICE.token, BOB.token, CAROL.token);
    const answer = await rest('POST', '/im/user/sendP2MMsgs', ALICE.token, {
      seq: 1,
      action: 'msg_p2p',
      datas: [
        {send_way: 1, receiver_ids: [B, C], msg: text('hello all')},
        {send_way: 1, receiver_ids: [B, C], msg: picture('a.jpg')},
      ],
    });
    expect(answer.code).toBe(0);
    const sent = answer.data as {receiver_msg_ids: {receiver_id: number; msg_id: number; msg_time: number}[]}[];
    expect(sent).toHaveLength(2);
    // The answer follows the order of `datas`, and each entry lists its receivers: two items for
    // two people make four messages, each with its own id.
    expect(sent.map(entry => entry.receiver_msg_ids.map(each => each.receiver_id))).toEqual([
      [B, C],
      [B, C],
    ]);

    for (const [client, id] of [
      [bob, B],
      [carol, C],
    ] as const) {
      await client.next(() => (client.messages().length === 2 ? true : undefined), `two pushes to ${id}`);
      const pushed = client.messages();
      expect(pushed.map(item => [item.sender_id, item.receiver_id, item.msg.type, item.msg.isBroadCast])).toEqual([
        [A, id, 'text', true],
        [A, id, 'image', true],
      ]);
      // Takes this receiver's id and time out of each entry, to be matched with what was pushed to
      // them.
      const ownIds = sent.map(entry => entry.receiver_msg_ids.find(each => each.receiver_id === id)!);
      expect(pushed.map(item => [item.msg_id, item.msg_time])).toEqual(
        ownIds.map(each => [each.msg_id, each.msg_time]),
      );
      const offline = await offlinePage(id === B ? BOB.token : CAROL.token);
      expect(offline.map(item => item.msg_id)).toEqual(ownIds.map(each => each.msg_id));
    }
    // A broadcast sent over REST isn't pushed to the sender's own open connection.
    await alice.settle();
    expect(alice.messages()).toEqual([]);
  });

  test('the list gives the sender’s broadcasts oldest first, each with its messages, those of the single send alike', async () => {
    await rest('POST', '/im/user/sendP2MMsgs', ALICE.token, {
      action: 'msg_p2p',
      datas: [
        {receiver_ids: [B], msg: text('first')},
        {receiver_ids: [B], msg: picture('b.png')},
      ],
    });
    await rest('POST', '/im/user/sendP2MMsg', ALICE.token, {
      action: 'msg_p2p',
      data: {receiver_ids: [B, C], msg: text('second')},
    });
    // A broadcast of bob's, which must not show up in alice's list.
    await rest('POST', '/im/user/sendP2MMsgs', BOB.token, {
      action: 'msg_p2p',
      datas: [{receiver_ids: [A], msg: text('bob’s')}],
    });

    const list = await rest('POST', '/im/user/getP2MMsgs', ALICE.token, {});
    expect(list.code).toBe(0);
    // This route answers under `datas`, not under `data` as the others do.
    const broadcasts = list.datas as {
      datas: {msg_time: number; receiver_ids: number[]; msg: Record<string, unknown>}[];
    }[];
    expect(
      broadcasts.map(each => each.datas.map(entry => [entry.receiver_ids, entry.msg.type, entry.msg.content])),
    ).toEqual([
      [
        [[B], 'text', 'first'],
        [[B], 'image', 'http://files/b.png'],
      ],
      [[[B, C], 'text', 'second']],
    ]);
    const history = server().history.filter(item => item.sender_id === A);
    // Alice's history holds four messages: 0 and 1 to bob from the first broadcast, then 2 to bob
    // and 3 to carol from the second. The list gives the second broadcast a single time, that of
    // its last receiver, hence index 3 and not 2.
    expect(broadcasts.flatMap(each => each.datas.map(entry => entry.msg_time))).toEqual(
      [history[0], history[1], history[3]].map(item => item.msg_time),
    );
    expect(broadcasts[0].datas[1].msg).toMatchObject({extra: '{"fileSize":3}', isBroadCast: true});
  });
});
