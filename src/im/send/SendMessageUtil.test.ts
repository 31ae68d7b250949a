import {DEMO_USERS, type SocketClient} from '../../../devserver';
import {storeOwnGroup} from '../../../test/helpers/engineTest';
import {lastRequest} from '../../../test/helpers/signedIn';
import {emitter} from '../../core/events/emitter';
import type {ReceivedMessage} from '../../core/events/AppEvents';
import {t, type TranslationKey} from '../../core/i18n/I18n';
import {ChatMessage} from '../../core/models/ChatMessage';
import {userStore, type UserInfo} from '../../core/stores/UserStore';
import {ChatSessionDao} from '../../db/dao/ChatSessionDao';
import {FriendDao, type Friend} from '../../db/dao/FriendDao';
import {SqliteService} from '../../db/SqliteService';
import {TableSqlUtil} from '../../db/tables';
import {rowsOf} from '../../db/testing/dbFiles';
import {clearRecordedAlerts, recordedAlerts} from '../../platform/alert/testing';
import {fileSystem} from '../../platform/fileSystem';
import {createNodeFileSystem} from '../../platform/fileSystem/node';
import {installFileSystem} from '../../platform/fileSystem/testing';
import {encodePngImage} from '../../common/media/imageCodec';
import {UserService} from '../../app/services/UserService';
import {accountCallsSlot} from '../neighbours';
import {messageCipher} from '../cipher/MessageCipher';
import {readClientFrame, readPaymentContent, writeClientFrame, type ServerFrame} from '../frames';
import {setCurrentSession} from '../friends/openConversation';
import {ContactDao} from '../friends/ContactDao';
import {ImWebSocket, type InboundFrame} from '../socket/ImWebSocket';
import {ReceiptMessageUtil} from './ReceiptMessageUtil';
import {IMAGE_SIZE_LIMIT, SendMessageUtil} from './SendMessageUtil';
import {closeImSocket, connectImSocket, framesOf, imSocketTest, waitForFrames} from './testing';
import {settle} from '../../../test/helpers/waitFor';

// Jest lifts this call above the imports, so the factory has to fetch the fake itself through
// requireActual. The fixed device id lets the tests spell out request ids in full.
jest.mock('../../platform/device', () => {
  const fake = jest.requireActual('../../platform/device/fake');
  // A Node device: the file service takes the bytes in the form, as off the phone.
  return {...fake, device: fake.createFakeDevice({deviceId: 'device-send-1', os: 'node'})};
});

const [alice, bob] = DEMO_USERS;
const ALICE = alice.profile.im_id;
const BOB = bob.profile.im_id;

/**
 * Frames are looked up per client, so a test that reconnects has to assign the new connection here
 * before it waits for frames.
 */
let client: SocketClient;
let received: ReceivedMessage[];
let inbound: InboundFrame[];

/**
 * The callback resets state kept outside the database. An open conversation left behind would, for
 * instance, lend its limitTime to a later call signal.
 */
const {standIn, folder, stops} = imSocketTest(__filename, 'send-message', () => {
  setCurrentSession(null);
  clearRecordedAlerts();
});

// Bob's record is what the refusal tests later overwrite to block or unfriend him. The event and
// frame listeners are attached before the connection is made, so nothing that arrives early is
// lost.
beforeEach(async () => {
  await FriendDao.saveFriend({imId: BOB, nickname: 'Bob', relationType: 1, isBlacked: 0});
  received = [];
  inbound = [];
  stops.push(emitter.on('receiveMessage', payload => received.push(payload)));
  ImWebSocket.setFrameListener(frame => inbound.push(frame));
  client = await connectImSocket(standIn());
});
/**
 * Messages live in one table per owner and conversation, so both ids are needed to find the rows.
 * Reading by msgTime puts a tip after the message it belongs to.
 */
async function messageRows(sessionId: number, owner = ALICE): Promise<Record<string, unknown>[]> {
  return rowsOf(await SqliteService.openDatabase(), TableSqlUtil.getChatMessageTableName(owner, sessionId), 'msgTime');
}

const text = (content: string, sessionId = BOB) =>
  SendMessageUtil.sendMessage({type: 'text', isGroup: 0, content, sessionId});

/**
 * Polls the collected frames, looking before it checks the time, so an acknowledgement that is
 * already there is returned at once. The limit of three seconds is measured with performance.now,
 * which a mocked Date.now does not affect.
 */
async function ackFor(seq: number): Promise<Extract<ServerFrame, {kind: 'ack'}>> {
  const start = performance.now();
  for (;;) {
    const ack = inbound.find(frame => frame.kind === 'ack' && frame.ack === seq);
    if (ack) {
      return ack as Extract<ServerFrame, {kind: 'ack'}>;
    }
    if (performance.now() - start > 3000) {
      throw new Error(`no acknowledgement for ${seq}`);
    }
    await settle(5);
  }
}

describe('a chat message', () => {
  it('goes out enciphered for the peer, pending under its seq, stored as sending with its receiver', async () => {
    const message = await text('hello Bob');

    const [frame] = await waitForFrames(client, 1);
    expect(frame).toMatchObject({kind: 'chat', action: 'msg_p2p', seq: message.seq, data: {receiver_id: BOB}});
    const body = (frame as Extract<typeof frame, {kind: 'chat'}>).data.msg;
    expect(body.content).not.toBe('hello Bob');
    // Deciphering takes the aesExt sent along in the body and the ids of both sides, sender first.
    expect(messageCipher.aesDecryptMessage(body.content, body.aesExt!, ALICE, BOB)).toBe('hello Bob');
    expect(body).toMatchObject({fileName: '', fileSize: 0, msgId: 0, timeLength: 0, type: 'text'});

    // Just the frame is enciphered: the row keeps the plain text. Its readExtra lists Bob as the
    // one receiver, with nobody in the read map yet.
    const [row] = await messageRows(BOB);
    expect(row).toMatchObject({seq: message.seq, content: 'hello Bob', sendState: 0, isSelfSend: 1, senderId: ALICE});
    expect(JSON.parse(String(row.readExtra))).toEqual({receiverIds: [BOB], readMap: {}, readVersion: 0});
    expect(received).toEqual([{message}]);

    // The server's "OK" comes back under the same seq and finds the message.
    const ack = await ackFor(message.seq);
    expect(ack.status).toBe('OK');
    // The listener from beforeEach merely collects frames, so the record is still pending after
    // the "OK" came in. This call takes it out, with the very fields it was registered under.
    expect(await ReceiptMessageUtil.getMessageByReceipt(ack)).toEqual({
      seq: message.seq,
      receiptType: 'msg_p2p',
      message,
    });
  });

  it('gives two messages sent in the same millisecond their own seq and their own pending record', async () => {
    // With the clock standing still, a seq made from the time alone would be the same for both
    // messages. As pending records are keyed by seq, the second would then replace the first and
    // one acknowledgement would find nothing.
    const now = Date.now() + 10_000;
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    let first: ChatMessage;
    let second: ChatMessage;
    try {
      [first, second] = await Promise.all([text('one'), text('two')]);
    } finally {
      // Restored even when a send fails; otherwise the tests that follow would run on the frozen
      // clock.
      clock.mockRestore();
    }
    expect(first.seq).not.toBe(second.seq);
    expect([first.msgTime, second.msgTime]).toEqual([now, now]);

    const frames = await waitForFrames(client, 2);
    // The two sends run side by side, so the order of their frames is not fixed and both lists are
    // sorted before they are compared.
    expect(frames.map(frame => frame.seq).sort()).toEqual([first.seq, second.seq].sort());
    for (const message of [first, second]) {
      const ack = await ackFor(message.seq);
      // Identity matters here: the acknowledgement has to reach the same object the sender holds,
      // not an equal copy.
      expect((await ReceiptMessageUtil.getMessageByReceipt(ack)).message).toBe(message);
    }
    // Both rows have the same msgTime, which cannot order them, so the contents are sorted
    // instead.
    expect((await messageRows(BOB)).map(row => row.content).sort()).toEqual(['one', 'two']);
  });

  it('carries this device, its platform and the seq in a message to oneself, also in the stored row', async () => {
    await FriendDao.saveFriend({imId: ALICE, nickname: 'Alice'});
    const message = await text('note to self', ALICE);

    const [frame] = await waitForFrames(client, 1);
    const extra = {deviceId: 'device-send-1', deviceType: 'node', seq: message.seq};
    expect(frame).toMatchObject({data: {receiver_id: ALICE}});
    // The extra travels as JSON text inside the body, so it is parsed before the comparison.
    expect(JSON.parse((frame.data.msg as {extra: string}).extra)).toEqual(extra);
    // Kept on the message, so every later store of it (the acknowledgement's) carries them.
    expect(JSON.parse(String(message.extra))).toEqual(extra);
    const [row] = await messageRows(ALICE);
    // A note to oneself is stored as read and arrived from the start, whereas a group text starts
    // with 0 for both.
    expect(row).toMatchObject({isRead: 1, isArrived: 1});
  });
});

describe('in a group', () => {
  const GROUP = 900;

  beforeEach(async () => {
    await storeOwnGroup(GROUP, 'Lunch', [
      {imId: ALICE, nickname: 'Alice', role: 'owner'},
      {imId: BOB, nickname: 'Bob', role: 'member'},
    ]);
  });

  it('a text goes to the group under the own id, enciphered with the group key, without a receiver list', async () => {
    const message = await SendMessageUtil.sendMessage({type: 'text', isGroup: 1, content: 'hi all', sessionId: GROUP});
    const [frame] = await waitForFrames(client, 1);
    expect(frame).toMatchObject({
      kind: 'chat',
      action: 'msg_group',
      seq: message.seq,
      data: {group_id: GROUP, sender_id: ALICE},
    });
    expect(frame.data).not.toHaveProperty('receiver_id');
    const body = (frame as Extract<typeof frame, {kind: 'chat'}>).data.msg;
    // For a group the peer id is 0 and the group id is passed as a string in the last argument;
    // that is what selects the group key instead of the one for a pair of users.
    expect(messageCipher.aesDecryptMessage(body.content, body.aesExt!, ALICE, 0, String(GROUP))).toBe('hi all');
    const [row] = await messageRows(GROUP);
    // A one-to-one message stores its receiver list in readExtra; a group message leaves it null.
    expect(row).toMatchObject({readExtra: null, isRead: 0, isArrived: 0, sendState: 0});
  });

  it('a transfer to one member goes in the group-transfer form, stored as a transfer', async () => {
    const message = await SendMessageUtil.sendTransferMessage({
      sessionId: GROUP,
      isGroup: 1,
      isTransitInGroup: 'groupChat',
      toUser: BOB,
      amount: '3',
      fromUserName: 'Alice',
    });
    const [frame] = await waitForFrames(client, 1);
    // The frame names the two parties as from and to, where a group text has sender_id.
    expect(frame).toMatchObject({
      kind: 'chat',
      action: 'msg_group',
      seq: message.seq,
      data: {group_id: GROUP, from: ALICE, to: BOB, msg: {type: 'groupTransfer'}},
    });
    expect(frame.data).not.toHaveProperty('sender_id');
    // The type differs between wire and store: the frame says groupTransfer, the row says
    // transfer. Code that reads rows back must look for the latter.
    expect((await messageRows(GROUP)).map(row => [row.type, row.sendState])).toEqual([['transfer', 0]]);
  });

  it('a group transfer naming no member is refused before any frame, and stays failed', async () => {
    // The value 'somebody' is no member id, so no receiver can be put into the frame's "to" field
    // and the promise rejects.
    const sent = SendMessageUtil.sendTransferMessage({
      sessionId: GROUP,
      isGroup: 1,
      isTransitInGroup: 'groupChat',
      toUser: 'somebody',
      amount: '3',
    });
    await expect(sent).rejects.toThrow('names no receiving member');
    await settle(60);
    expect(framesOf(client)).toEqual([]);
    // The row exists although the call threw: the transfer is kept as failed, so the user can
    // still see the attempt.
    expect((await messageRows(GROUP)).map(row => [row.type, row.sendState])).toEqual([['transfer', 2]]);
  });
});

describe('a refused message', () => {
  // Each case gives the friend fields that cause the refusal, the text of the tip and the tip's
  // extra. Just the lost friendship carries an extra, whose tipType marks the tip as a request to
  // add the friend again; a block leaves it null.
  const cases: [string, Partial<Friend>, TranslationKey, string | null][] = [
    ['blocked by the peer', {isBlacked: 2}, 'page_group_tips_black', null],
    ['no longer a friend', {beDeleted: 1}, 'page_group_tips_not_friend', '{"tipType":"requestAddFriend"}'],
  ];

  it.each(cases)(
    '%s: stays failed beside a tip one ms later, both in one event, and no frame',
    async (_, friend, key, tipExtra) => {
      await FriendDao.saveFriend({imId: BOB, ...friend});
      const message = await text('are you there?');

      expect(received).toHaveLength(1);
      const [event] = received;
      // The event carries an array, failed message first, so a listener has to accept a list as
      // well as a single message.
      const [failed, tip] = event.message as ChatMessage[];
      expect(event.sessionId).toBe(BOB);
      expect(failed).toBe(message);
      expect(failed.sendState).toBe(2);
      // The extra millisecond keeps the order stable: a message at 1000 gets its tip at 1001, so
      // sorting by time shows the tip below it. The tip itself counts as sent, since nothing waits
      // for it.
      expect(tip).toMatchObject({type: 'tip', sendState: 1, content: t(key), msgTime: message.msgTime + 1});
      expect(tip.seq).not.toBe(message.seq);

      const rows = await messageRows(BOB);
      expect(rows.map(row => [row.type, row.sendState, row.content, row.extra])).toEqual([
        ['text', 2, 'are you there?', null],
        ['tip', 1, t(key), tipExtra],
      ]);
      await settle(60);
      expect(framesOf(client)).toEqual([]);
      // No frame went out, so no acknowledgement can come; a record left here would stay until
      // sign-out.
      expect(ReceiptMessageUtil.exist(message.seq)).toBe(false);
    },
  );

  it('still writes a transfer refused as blocked, stored failed beside its tip', async () => {
    // The same block stops a text before its frame. A transfer takes another path: the frame is
    // written and registered, while the row is stored as failed with a tip.
    await FriendDao.saveFriend({imId: BOB, isBlacked: 2});
    const message = await SendMessageUtil.sendTransferMessage({
      sessionId: BOB,
      isGroup: 0,
      amount: '5',
      fromUserName: 'Alice',
      orderId: 'order-1',
      remark: 'lunch',
    });

    const [frame] = await waitForFrames(client, 1);
    expect(frame).toMatchObject({kind: 'chat', action: 'msg_p2p', seq: message.seq, data: {receiver_id: BOB}});
    const body = (frame as Extract<typeof frame, {kind: 'chat'}>).data.msg;
    expect(body.type).toBe('transfer');
    // A transfer's body has no aesExt; its content is read with readPaymentContent instead of the
    // message cipher.
    expect(body.aesExt).toBeUndefined();
    expect(readPaymentContent(body.content)).toEqual({
      kind: 'payment',
      content: {amount: '5', fromUserName: 'Alice', orderId: 'order-1', remark: 'lunch'},
    });
    // The extra repeats just the name and the amount. The order id and the remark are found in the
    // content alone.
    expect(JSON.parse(body.extra!)).toEqual({fromName: 'Alice', amount: '5'});
    expect(ReceiptMessageUtil.exist(message.seq)).toBe(true);

    const rows = await messageRows(BOB);
    // The content is compared for the tip only; the empty string beside the transfer comes from
    // this mapping, not from the row.
    expect(rows.map(row => [row.type, row.sendState, row.type === 'tip' ? row.content : ''])).toEqual([
      ['transfer', 2, ''],
      ['tip', 1, t('page_group_tips_black')],
    ]);
  });
});

describe('a frame that could not be written', () => {
  it('leaves the message failed in the store too, and a resend sends it again under the same seq', async () => {
    // Sending on a closed socket does not reject. The caller gets the message back with sendState
    // 2 and has to look there for the failure.
    closeImSocket();
    const message = await text('offline');
    expect(message.sendState).toBe(2);
    expect(ReceiptMessageUtil.exist(message.seq)).toBe(false);
    expect((await messageRows(BOB)).map(row => [row.seq, row.sendState])).toEqual([[message.seq, 2]]);

    client = await connectImSocket(standIn());
    // Resending works on the same message object and keeps its seq, so the stored row goes from 2
    // back to 0 and no second row appears.
    await SendMessageUtil.resend({message});
    const [frame] = await waitForFrames(client, 1);
    expect(frame.seq).toBe(message.seq);
    expect(message.sendState).toBe(0);
    expect(ReceiptMessageUtil.exist(message.seq)).toBe(true);
    expect((await messageRows(BOB)).map(row => [row.seq, row.sendState])).toEqual([[message.seq, 0]]);
  });

  it('a resend to a conversation that now refuses adds the tip and writes nothing', async () => {
    closeImSocket();
    const message = await text('offline');
    client = await connectImSocket(standIn());
    // Bob blocks the user between the two attempts, which shows that a resend asks for permission
    // again instead of relying on the first result.
    await FriendDao.saveFriend({imId: BOB, isBlacked: 2});
    await SendMessageUtil.resend({message});
    await settle(60);
    expect(framesOf(client)).toEqual([]);
    expect((await messageRows(BOB)).map(row => [row.type, row.sendState])).toEqual([
      ['text', 2],
      ['tip', 1],
    ]);
  });
});

describe('media', () => {
  const session = () => ({sessionId: BOB, isGroup: 0, ownerId: ALICE});

  beforeEach(() => {
    // The chat files go below the test's own folder. The account calls are the real ones except
    // for isPaymentAvailable, which is fixed to false; the slot is emptied afterwards so that
    // other groups of tests do not inherit this.
    installFileSystem(createNodeFileSystem(folder()));
    accountCallsSlot.fill({...UserService, isPaymentAvailable: async () => false});
  });
  afterEach(() => accountCallsSlot.fill(undefined));

  /** A real picture of 3 by 2 pixels on disk. */
  async function picture(name: string): Promise<string> {
    const path = `${fileSystem.folders.files}/${name}`;
    await fileSystem.mkdir(fileSystem.folders.files);
    // Four bytes per pixel give 3 × 2 × 4 = 24 bytes. The picture must be a readable one because
    // sendFile is given no width or height and still has to report 3 by 2.
    await fileSystem.writeBytes(path, encodePngImage({width: 3, height: 2, data: new Uint8Array(3 * 2 * 4).fill(200)}));
    return path;
  }

  /** The body of the only frame the client wrote, its content deciphered. */
  async function sentBody() {
    const [frame] = await waitForFrames(client, 1);
    // The body is copied before its content is replaced, so the recorded frame keeps the
    // enciphered text.
    const body = {...(frame as Extract<typeof frame, {kind: 'chat'}>).data.msg};
    if (body.aesExt) {
      body.content = messageCipher.aesDecryptMessage(body.content, body.aesExt, ALICE, BOB)!;
    }
    return body;
  }

  it('sends an image of exactly 9 MiB: uploaded first, then written with the uploaded address', async () => {
    // The file on disk is tiny; the limit is applied to the size passed in. Exactly the limit is
    // still allowed, and one byte more is refused in a later test.
    const path = await picture('exact.png');
    const message = await SendMessageUtil.sendImage(
      {uri: path, size: IMAGE_SIZE_LIMIT, width: 3, height: 2},
      session(),
    );

    expect(recordedAlerts()).toEqual([]);
    expect(message!.content).toMatch(/^https?:\/\//);
    const body = await sentBody();
    expect(body).toMatchObject({type: 'image', content: message!.content, fileSize: IMAGE_SIZE_LIMIT});
    expect(JSON.parse(body.extra!)).toEqual({fileSize: IMAGE_SIZE_LIMIT, height: 2, width: 3, fromName: 'Alice'});
    const [row] = await messageRows(BOB);
    // The row keeps both places: content holds the uploaded address and imagePath the local file.
    expect(row).toMatchObject({type: 'image', content: message!.content, imagePath: path, sendState: 0});
    // The upload entry must be gone once the image is sent, or the message would go on counting as
    // uploading.
    expect(ReceiptMessageUtil.existUpload(message!.seq)).toBe(false);
    // Shown while it uploads, then once written.
    expect(received).toHaveLength(2);
  });

  it("sends a document of an image type as an image with the picture's own size, from the chat files", async () => {
    const path = await picture('scan.png');
    // The MIME type turns the document into an image. No dimensions are passed, so the 3 by 2 in
    // the extra comes from the picture, while 1234 is simply the size given here.
    const message = await SendMessageUtil.sendFile(
      {uri: path, name: 'scan.png', type: 'image/png', size: 1234},
      session(),
    );

    expect(message).toMatchObject({type: 'image'});
    expect(message!.imagePath).toMatch(new RegExp(`^file://${fileSystem.folders.files}/chat/.*${ALICE}_${BOB}/`));
    expect(await fileSystem.exists(message!.imagePath!.replace('file://', ''))).toBe(true);
    const body = await sentBody();
    expect(JSON.parse(body.extra!)).toEqual({fileSize: 1234, height: 2, width: 3, fromName: 'Alice'});
  });

  it("uploads a video's thumbnail to the file service and sends its address and size in the extra", async () => {
    const poster = await picture('poster.png');
    const video = `${fileSystem.folders.files}/clip.mp4`;
    await fileSystem.writeBytes(video, new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]));
    // The size, the duration and the thumbnail's measures are taken from these arguments; they
    // reappear in the extra as fileSize, duration, posterWidth, posterHeight and posterSize.
    const message = await SendMessageUtil.sendVideo(
      {uri: video, fileSize: 8, duration: 12, thumbnailInfo: {path: poster, width: 3, height: 2, size: 77}},
      session(),
    );

    const body = await sentBody();
    expect(body).toMatchObject({type: 'video', content: message.content});
    const extra = JSON.parse(body.extra!);
    expect(extra).toMatchObject({
      fileSize: 8,
      duration: 12,
      posterWidth: 3,
      posterHeight: 2,
      posterSize: 77,
      fromName: 'Alice',
    });
    const upload = standIn()
      .control.requests({service: 'base'})
      .find(request => request.path.endsWith('/files2'));
    expect(upload).toBeDefined();
    // Finding an object whose key ends the poster's address shows that the receiver is sent a link
    // to something the server really stored, not the local path.
    const stored = [...standIn().state.objects.keys()].find(key => extra.posterUrl.endsWith(key));
    expect(stored).toMatch(/poster\.png$/);
  });

  it('refuses an image one byte above 9 MiB with an alert and stores nothing', async () => {
    // The path leads nowhere, yet the call neither rejects nor reports a failed upload: the size
    // is refused first. The caller gets undefined and no message.
    const result = await SendMessageUtil.sendImage({uri: '/nowhere/big.jpg', size: IMAGE_SIZE_LIMIT + 1}, session());
    expect(result).toBeUndefined();
    expect(recordedAlerts().map(alert => [alert.title, alert.message])).toEqual([
      [t('alert_title_prompt'), t('image_larger_than_9mb')],
    ]);
    // Message tables are named per owner and conversation, so finding none at all shows that not
    // even a failed row was stored.
    const db = await SqliteService.openDatabase();
    const [tables] = await db.executeSql("SELECT name FROM sqlite_master WHERE name LIKE 't_message_%'");
    expect(tables.rows.length).toBe(0);
  });

  it('fails an image whose upload fails with "Upload failed", stored failed and never written', async () => {
    // The size is right at the limit, so the image passes that check and the missing file makes
    // the upload fail instead.
    const sent = SendMessageUtil.sendImage(
      {uri: `${folder()}/missing.jpg`, size: IMAGE_SIZE_LIMIT, width: 10, height: 20},
      session(),
    );
    // Here the rejection is the caller's report and no alert is shown, the reverse of an image
    // that is too large.
    await expect(sent).rejects.toThrow(t('msg_upload_fail'));
    expect(recordedAlerts()).toEqual([]);
    const [row] = await messageRows(BOB);
    // The content is still empty because the address is filled in after the upload. The size and
    // dimensions are already stored in the extra.
    expect(row).toMatchObject({type: 'image', sendState: 2, content: ''});
    expect(JSON.parse(String(row.extra))).toEqual({
      fileSize: IMAGE_SIZE_LIMIT,
      height: 20,
      width: 10,
      fromName: 'Alice',
    });
    // Shown while it uploads, then again as failed.
    expect(received.map(event => (event.message as ChatMessage).sendState)).toEqual([2, 2]);
    // A failed upload must leave the map as well, just like a finished one.
    expect(ReceiptMessageUtil.existUpload(Number(row.seq))).toBe(false);
    await settle(60);
    expect(framesOf(client)).toEqual([]);
  });
});

describe("the service account's own conversation", () => {
  it('posts the text as a service notice and ends successful without a socket frame', async () => {
    // The profile and the friend record both carry 999, and the conversation is with the user's
    // own id. From this stored state handleSession derives isSelfManage.
    userStore.setLoginInfo({...alice.profile, user_type: 999} as UserInfo);
    await FriendDao.saveFriend({imId: ALICE, nickname: 'Service', userType: 999});
    const session = ChatSessionDao.handleSession({sessionId: ALICE, ownerId: ALICE, isGroup: 0});
    // Checked before sending, so that a wrong setup shows up here and not as a puzzling failure
    // further down.
    expect(session.isSelfManage).toBe(true);

    const message = await SendMessageUtil.sendMessage({
      type: 'text',
      isGroup: 0,
      content: 'maintenance',
      sessionId: ALICE,
      session,
    });

    // This message travels as an HTTP request, so it is looked up among the server's requests. Its
    // content is in plain text, unlike that of a chat frame, and the receiver list is empty.
    const request = lastRequest(standIn());
    expect(request.path).toContain('/im/user/sendP2MMsg');
    expect(request.json).toMatchObject({
      action: 'msg_p2p',
      data: {
        send_way: 1,
        receiver_ids: [],
        service_notification: true,
        msg: {content: 'maintenance', isBroadCast: true},
      },
    });
    // The message is complete when the call returns: state and server id are already set, with no
    // acknowledgement to wait for, and the row agrees with both.
    expect(message.sendState).toBe(1);
    expect(message.msgId).toBeGreaterThan(0);
    const [row] = await messageRows(ALICE);
    expect(row).toMatchObject({sendState: 1, msgId: message.msgId, content: 'maintenance'});
    await settle(60);
    expect(framesOf(client)).toEqual([]);
  });
});

describe('notices', () => {
  it('the on-line notice is built with a fresh seq and request id, for the socket to write', () => {
    // This call returns the frame instead of writing it; the socket has to do that. Encoding and
    // reading it back must give an equal frame, so no field may get lost on the way.
    const frame = SendMessageUtil.sendOnLinePing();
    expect(readClientFrame(writeClientFrame(frame))).toEqual(frame);
    expect(frame).toMatchObject({
      kind: 'notice',
      action: 'msg_p2p',
      data: {persistence: 0, receiver_id: 0, send_self: 0, sender_id: ALICE},
    });
    const ping = frame.data.msg.data as {id: string; timestamp: number; platform: string; online: number};
    expect(ping).toMatchObject({im_id: ALICE, notice_type: 'OnLinePing', online: 1, platform: 'android'});
    // The request id is the device id, the user's id and the timestamp joined without separators,
    // so it can be rebuilt from the frame.
    expect(ping.id).toBe(`device-send-1${ALICE}${ping.timestamp}`);
    // Each call takes a new, higher seq, so two notices cannot share one pending record.
    expect(SendMessageUtil.sendOnLinePing().seq).toBeGreaterThan(frame.seq);
  });

  it('stores the request first, then writes the notice with the same request id', async () => {
    // The contact describes the other side, so its im_id is Bob. In the notice the roles turn
    // round: im_id is Alice as the sender and rim_id is Bob.
    await SendMessageUtil.sendContactSocket({
      noticeType: 'AddContact',
      contact: {im_id: BOB, account_alias: 'bob', message: 'hi, it is Alice', status: 0, isSelfReq: 0},
    });
    const [frame] = await waitForFrames(client, 1);
    expect(frame).toMatchObject({
      kind: 'notice',
      data: {
        persistence: 1,
        receiver_id: BOB,
        send_self: 0,
        sender_id: ALICE,
        msg: {
          data: {im_id: ALICE, notice_type: 'AddContact', rim_id: BOB, message: 'hi, it is Alice', add_by: 'account'},
        },
      },
    });
    const notice = (frame as Extract<typeof frame, {kind: 'notice'}>).data.msg.data as {
      req_id: string;
      timestamp: number;
    };
    expect(notice.req_id).toBe(`device-send-1${ALICE}${notice.timestamp}`);
    // The row shares timestamp and request id with the notice, so the two can be matched later.
    // The nickname is taken from account_alias.
    expect(await ContactDao.findContact({imId: BOB})).toMatchObject({
      nickname: 'bob',
      message: 'hi, it is Alice',
      requestAt: notice.timestamp,
      reqId: notice.req_id,
      addBy: 'account',
      addFrom: 'phone',
      isRead: 0,
      status: 0,
    });
  });
});

describe('call signals', () => {
  it('carry the self-destruct time of the open one-to-one conversation and are never registered', async () => {
    // limitTime is not an argument of the call; it is read from the conversation open at that
    // moment, so the 30 set here turns up in the frame.
    setCurrentSession({sessionId: BOB, isGroup: 0, limitTime: 30});
    // The channel is given as a number and leaves as the string '1700000000000'; a string is
    // accepted too, as a later test shows.
    await expect(SendMessageUtil.sendP2PCallMessage(BOB, 'videoCall', 1, 1700000000000)).resolves.toBe(true);
    const [frame] = await waitForFrames(client, 1);
    expect(frame).toMatchObject({
      kind: 'call',
      data: {
        persistence: 1,
        receiver_id: BOB,
        send_self: 0,
        sender_id: ALICE,
        msg: {im_id: ALICE, rim_id: BOB, state: 1, channel: '1700000000000', type: 'videoCall', limitTime: 30},
      },
    });
    expect(JSON.parse((frame.data.msg as {extra: string}).extra)).toEqual({fromName: 'Alice'});
    // With no pending record there is nothing to complete or retry later, so the resolved boolean
    // is what tells the caller whether the signal went out.
    expect(ReceiptMessageUtil.ackMap.size).toBe(0);
  });

  it('a meeting invitation goes out with its participants, and not at all to a peer who blocked the user', async () => {
    // The participants are keyed by user id, with a state and a timeout for each, and reach the
    // frame unchanged.
    const meetingInfo = {[BOB]: {state: 1, timeoutCount: 60000}};
    await expect(SendMessageUtil.sendMeetingCallMessage(BOB, 1, '42', meetingInfo)).resolves.toBe(true);
    const [frame] = await waitForFrames(client, 1);
    expect(frame).toMatchObject({kind: 'call', data: {msg: {type: 'meetingCall', meetingInfo, channel: '42'}}});

    await FriendDao.saveFriend({imId: BOB, isBlacked: 2});
    await expect(SendMessageUtil.sendMeetingCallMessage(BOB, 1, '43', meetingInfo)).resolves.toBe(false);
    await settle(60);
    // The one frame is the first invitation. The second call resolved to false without throwing
    // and wrote nothing.
    expect(framesOf(client)).toHaveLength(1);
  });

  it('tell their caller that a closed socket wrote nothing', async () => {
    // Both kinds of call signal answer false on a closed socket instead of rejecting, so a caller
    // has to check the result and cannot rely on a catch.
    closeImSocket();
    await expect(SendMessageUtil.sendP2PCallMessage(BOB, 'audioCall', 2, '1700000000000')).resolves.toBe(false);
    await expect(SendMessageUtil.sendMeetingCallMessage(BOB, 2, '44', {})).resolves.toBe(false);
    expect(framesOf(client)).toEqual([]);
  });
});
