import * as fs from 'node:fs';
import * as path from 'node:path';
import {DEMO_USERS, fail, imOk, ok} from '../../../devserver';
import {emitter} from '../../core/events/emitter';
import {ChatMessage} from '../../core/models/ChatMessage';
import {ChatSessionDao, type ChatSessionRecord} from '../../db/dao/ChatSessionDao';
import {FriendDao} from '../../db/dao/FriendDao';
import {GroupMember, GroupMemberDao} from '../../db/dao/GroupDao';
import {SqliteService} from '../../db/SqliteService';
import {DatabaseUtil, TableSqlUtil} from '../../db/tables';
import {createMemoryFileSystem} from '../../platform/fileSystem/memory';
import {createNodeFileSystem} from '../../platform/fileSystem/node';
import {installFileSystem} from '../../platform/fileSystem/testing';
import {userAction} from '../../app/actions/userAction';
import {UserService} from '../../app/services/UserService';
import {engineTest} from '../../../test/helpers/engineTest';
import {lastRequest, watchMalformedAnswers} from '../../../test/helpers/signedIn';
import {accountCallsSlot} from '../neighbours';
import {ContactActions} from './contactActions';

const [alice, bob, carol] = DEMO_USERS;
const ALICE = alice.profile.im_id;
const BOB = bob.profile.im_id;
const CAROL = carol.profile.im_id;

const answers = watchMalformedAnswers();
const {standIn, server, folder, rows} = engineTest(__filename, {
  database: 'contact-actions',
  quiet: ['info', 'warn'],
  user: alice,
  cleanUp: () => {
    accountCallsSlot.fill(undefined);
    installFileSystem(createMemoryFileSystem());
  },
});

const demoGroup = () => [...server().groups.values()][0];

describe('contact, privacy, blacklist and call-token requests', () => {
  type Case = [string, () => Promise<unknown>, string, string, unknown, Record<string, string>?];
  const cases: Case[] = [
    [
      'a remark',
      () => ContactActions.changeContact(BOB, {key: 'nickname', value: 'Bobby'}),
      'PATCH',
      '/users/10001/contacts/10002',
      {key: 'nickname', value: 'Bobby'},
    ],
    [
      'do-not-disturb',
      () => ContactActions.changeContact(BOB, {key: 'isDisturb', value: true}),
      'PATCH',
      '/users/10001/contacts/10002',
      {key: 'isDisturb', value: true},
    ],
    [
      'reading a contact setting',
      () => ContactActions.getContact(BOB, {key: 'isDisturb'}),
      'GET',
      '/users/10001/contacts/10002',
      undefined,
      {key: 'isDisturb'},
    ],
    [
      'own privacy by default',
      () => ContactActions.getPrivacySettings(),
      'GET',
      '/users/10001/privacy_settings',
      undefined,
    ],
    [
      "another user's privacy",
      () => ContactActions.getPrivacySettings(CAROL),
      'GET',
      '/users/10003/privacy_settings',
      undefined,
    ],
    [
      'verification on',
      () => ContactActions.updateFriendVerification(true),
      'POST',
      '/users/10001/privacy_settings',
      {key: 'add_verify', value: 1},
    ],
    [
      'verification off',
      () => ContactActions.updateFriendVerification(false),
      'POST',
      '/users/10001/privacy_settings',
      {key: 'add_verify', value: 0},
    ],
    [
      'search by phone off',
      () => ContactActions.updatePrivacySettings({key: 'search_phone', value: 0}),
      'POST',
      '/users/10001/privacy_settings',
      {key: 'search_phone', value: 0},
    ],
    [
      'blacklisting',
      () => ContactActions.setBlacklist(CAROL, true),
      'POST',
      '/users/10001/blacklist',
      {blacklist: [CAROL]},
    ],
    [
      'lifting a blacklisting',
      () => ContactActions.setBlacklist(CAROL, false),
      'DELETE',
      '/users/10001/blacklist',
      {blacklist: [CAROL]},
    ],
    [
      'the call token',
      () => ContactActions.getAgoraToken('room-7', ALICE),
      'GET',
      '/agoras/rtc_token',
      undefined,
      {channel_name: 'room-7', role: 'publisher', tokent_ype: 'uid', uid: '10001', expire: '1000'},
    ],
    ['the broadcast list', () => ContactActions.getBroadcastList(), 'POST', '/im/user/getP2MMsgs', {}],
  ];

  it.each(cases)('%s reaches the server as it expects', async (...row: Case) => {
    const [, invoke, method, route, json, query] = row;
    await expect(invoke()).resolves.toBeDefined();
    expect(answers.lines()).toEqual([]);
    const request = lastRequest(standIn());
    expect([request.method, request.route]).toEqual([method, route]);
    if (json !== undefined) {
      expect(request.json).toEqual(json);
    }
    if (query !== undefined) {
      expect(Object.fromEntries(request.query)).toEqual(query);
    }
  });

  it('hands on what the server answers, following its changes', async () => {
    await expect(ContactActions.getContact(BOB, {key: 'isDisturb'})).resolves.toEqual({
      contact: {im_id: BOB, is_disturb: false},
    });
    await expect(ContactActions.changeContact(BOB, {key: 'isDisturb', value: true})).resolves.toMatchObject({
      code: 200,
    });
    await expect(ContactActions.getContact(BOB, {key: 'isDisturb'})).resolves.toEqual({
      contact: {im_id: BOB, is_disturb: true},
    });

    await ContactActions.updateFriendVerification(false);
    await ContactActions.updatePrivacySettings({key: 'search_account', value: 0});
    await expect(ContactActions.getPrivacySettings()).resolves.toEqual({
      setting: {add_verify: 0, search_account: 0, search_phone: 1},
    });
    // The other user's settings are theirs, untouched by the own changes.
    await expect(ContactActions.getPrivacySettings(BOB)).resolves.toEqual({
      setting: {add_verify: 1, search_account: 1, search_phone: 1},
    });

    const {token} = await ContactActions.getAgoraToken('room-7', ALICE);
    expect(standIn().control.rtc.issued(token)).toMatchObject({channel: 'room-7', uid: ALICE});
    // The server binds the token to its asker: nobody gets one for another user's uid.
    await expect(ContactActions.getAgoraToken('room-8', BOB)).rejects.toMatchObject({code: 400});
  });

  it('lists the blacklist as it changes, an empty list when nobody is on it', async () => {
    await expect(ContactActions.getBlacklist()).resolves.toEqual([]);
    await ContactActions.setBlacklist(CAROL, true);
    await ContactActions.setBlacklist(BOB, true);
    const listed = await ContactActions.getBlacklist();
    expect(listed.map(user => user.im_id).sort()).toEqual([BOB, CAROL]);
    expect(listed.find(user => user.im_id === CAROL)).toMatchObject({nickname: 'Carol'});
    await ContactActions.setBlacklist(CAROL, false);
    await expect(ContactActions.getBlacklist()).resolves.toEqual([expect.objectContaining({im_id: BOB})]);
  });

  it.each([
    ['without the list', ok({})],
    ['with a null list', ok({blacklists: null})],
  ])('gives an empty blacklist for an answer %s', async (_name, json) => {
    standIn().control.respond({service: 'base', method: 'GET', path: '/users/10001/blacklist', json});
    await expect(ContactActions.getBlacklist()).resolves.toEqual([]);
  });

  it('gives the broadcast list with its code, and a list even when the server sends none', async () => {
    await ContactActions.sendBroadcast({content: 'hello all', ids: [BOB, CAROL]});
    const list = await ContactActions.getBroadcastList();
    expect(list.code).toBe(0);
    expect(list.datas).toEqual([
      {
        datas: [
          {
            msg_time: expect.any(Number),
            receiver_ids: [BOB, CAROL],
            msg: {content: 'hello all', type: 'text', isBroadCast: true},
          },
        ],
      },
    ]);

    standIn().control.respond({service: 'base', path: '/im/user/getP2MMsgs', json: {...imOk(), datas: null}});
    await expect(ContactActions.getBroadcastList()).resolves.toMatchObject({code: 0, datas: []});
  });

  it.each([
    [
      'changeContact',
      '/users/10001/contacts/10002',
      () => ContactActions.changeContact(BOB, {key: 'nickname', value: 'B'}),
    ],
    ['getContact', '/users/10001/contacts/10002', () => ContactActions.getContact(BOB, {key: 'isDisturb'})],
    ['getPrivacySettings', '/users/10001/privacy_settings', () => ContactActions.getPrivacySettings()],
    ['updateFriendVerification', '/users/10001/privacy_settings', () => ContactActions.updateFriendVerification(true)],
    ['getBlacklist', '/users/10001/blacklist', () => ContactActions.getBlacklist()],
    ['setBlacklist', '/users/10001/blacklist', () => ContactActions.setBlacklist(BOB, false)],
    ['getAgoraToken', '/agoras/rtc_token', () => ContactActions.getAgoraToken('room', ALICE)],
    ['sendBroadcast', '/im/user/sendP2MMsg', () => ContactActions.sendBroadcast({content: 'x', ids: [BOB]})],
    ['getBroadcastList', '/im/user/getP2MMsgs', () => ContactActions.getBroadcastList()],
  ])('%s passes a failed answer to the caller', async (_name, route, invoke) => {
    standIn().control.respond({service: 'base', path: route, json: fail(500100, undefined, {msg: 'busy'})});
    await expect(invoke()).rejects.toMatchObject({code: 500100, message: 'busy'});
  });

  it('a server refusal of an unknown contact reaches the caller', async () => {
    await expect(ContactActions.getContact(99999, {key: 'isDisturb'})).rejects.toMatchObject({code: 404});
  });
});

describe('broadcasts', () => {
  const sentBodies = () =>
    standIn()
      .control.requests({service: 'base', method: 'POST', route: '/im/user/sendP2MMsgs'})
      .map(request => request.json as {seq: number; action: string; datas: unknown[]});

  /** The account calls as the install step provides them, reading files from the test's own folder. */
  function installUploads(): void {
    installFileSystem(createNodeFileSystem(folder()));
    accountCallsSlot.fill({
      uploadFile: UserService.uploadFile,
      getUserInfoRes: UserService.getUserInfoRes,
      getConfigByQMZT: UserService.getConfigByQMZT,
      isPaymentAvailable: () => userAction.isPaymentAvailable(),
    });
  }

  /** The stored file behind an uploaded address. */
  const storedText = (address: unknown) =>
    standIn()
      .state.objects.get(new URL(String(address)).pathname)
      ?.body.toString() ?? 'nothing stored';

  function picture(name: string, width: number, height: number) {
    const uri = path.join(folder(), name);
    const bytes = Buffer.from(`picture ${name}`);
    fs.writeFileSync(uri, bytes);
    return {uri, size: bytes.length, width, height};
  }

  it('sends one text to many friends with a fresh seq and the fixed fields', async () => {
    const before = Date.now();
    const answer = await ContactActions.sendBroadcast({content: 'hello all', ids: [BOB, CAROL]});
    expect(answer.code).toBe(0);
    expect(answer.data).toEqual({msg_id: expect.any(Number), msg_time: expect.any(Number)});
    const body = lastRequest(standIn()).json as {seq: number};
    expect(body.seq).toBeGreaterThanOrEqual(before);
    expect(body).toEqual({
      seq: body.seq,
      action: 'msg_p2p',
      data: {
        send_way: 1,
        receiver_ids: [BOB, CAROL],
        msg: {content: 'hello all', type: 'text', isBroadCast: true},
        proxy_id: 0,
        parent_id: 0,
      },
    });
    // Each friend got the message.
    expect(
      server()
        .history.filter(item => item.sender_id === ALICE)
        .map(item => item.receiver_id),
    ).toEqual([BOB, CAROL]);
  });

  it.each([
    ['a text alone', 'hi', 1],
    ['a text of spaces, which is sent', '  ', 1],
  ])('%s posts one text item', async (_name, content, count) => {
    const before = Date.now();
    await expect(ContactActions.sendBroadcasts({content, ids: [BOB], images: []})).resolves.toMatchObject({code: 0});
    const [body] = sentBodies();
    expect(body.seq).toBeGreaterThanOrEqual(before);
    expect(body.action).toBe('msg_p2p');
    expect(body.datas).toHaveLength(count);
    expect(body.datas[0]).toEqual({send_way: 1, receiver_ids: [BOB], msg: {content, type: 'text', isBroadCast: true}});
  });

  it('posts the text first and then one image item per uploaded picture', async () => {
    installUploads();
    const images = [picture('a.jpg', 30, 20), picture('b.png', 40, 50)];

    await ContactActions.sendBroadcasts({content: 'look', ids: [BOB, CAROL], images});
    const uploads = standIn().control.requests({service: 'base', route: '/files2'});
    expect(uploads).toHaveLength(2);

    const [body] = sentBodies();
    expect(body.datas[0]).toEqual({
      send_way: 1,
      receiver_ids: [BOB, CAROL],
      msg: {content: 'look', type: 'text', isBroadCast: true},
    });
    type Item = {send_way: number; receiver_ids: number[]; msg: Record<string, unknown>};
    const imageItems = body.datas.slice(1) as Item[];
    expect(imageItems).toHaveLength(2);
    // Each item carries its own picture's address and facts, whichever upload finished first.
    const seen = imageItems.map(item => {
      expect(item).toMatchObject({send_way: 1, receiver_ids: [BOB, CAROL], msg: {type: 'image', isBroadCast: true}});
      const extra = JSON.parse(String(item.msg.extra));
      expect(extra).toMatchObject({type: 'image', fromName: 'Alice'});
      return [storedText(item.msg.content), extra.width, extra.height, extra.fileSize];
    });
    expect(seen.sort()).toEqual([
      ['picture a.jpg', 30, 20, images[0].size],
      ['picture b.png', 40, 50, images[1].size],
    ]);
  });

  it('an empty text with two pictures posts the two image items only', async () => {
    installUploads();
    await ContactActions.sendBroadcasts({
      content: '',
      ids: [BOB],
      images: [picture('a.jpg', 1, 2), picture('b.jpg', 3, 4)],
    });
    const [body] = sentBodies();
    expect(body.datas.map(item => (item as {msg: {type: string}}).msg.type)).toEqual(['image', 'image']);
  });

  it('posts nothing when one upload fails, and the failure reaches the caller', async () => {
    installUploads();
    standIn().control.respond({
      service: 'base',
      method: 'POST',
      path: '/files2',
      json: fail(500, undefined, {msg: 'disk full'}),
      times: 1,
    });
    await expect(
      ContactActions.sendBroadcasts({
        content: 'look',
        ids: [BOB],
        images: [picture('a.jpg', 1, 2), picture('b.jpg', 3, 4)],
      }),
    ).rejects.toMatchObject({message: 'disk full'});
    expect(sentBodies()).toEqual([]);
  });

  it('refuses a broadcast with neither text nor pictures before any request', async () => {
    standIn().control.clearRequests();
    await expect(ContactActions.sendBroadcasts({content: '', ids: [BOB], images: []})).rejects.toThrow(
      'a broadcast needs a text or an image',
    );
    expect(standIn().control.requests({service: 'base'})).toEqual([]);
  });

  it('a server refusal of the broadcast reaches the caller', async () => {
    standIn().control.respond({
      service: 'base',
      path: '/im/user/sendP2MMsgs',
      json: {code: 40001, message: 'too many'},
    });
    await expect(ContactActions.sendBroadcasts({content: 'hi', ids: [BOB]})).rejects.toMatchObject({code: 40001});
  });
});

async function messageCount(owner: number, sessionId: number): Promise<number> {
  const table = TableSqlUtil.getChatMessageTableName(owner, sessionId);
  const db = await SqliteService.openDatabase();
  return (await DatabaseUtil.isNotExistTable(db, table)) ? 0 : (await rows(table)).length;
}

async function storeFriend(imId: number, fields: {nickname: string; memo?: string; avatar?: string}) {
  await FriendDao.saveFriend({imId, ownerId: ALICE, relationType: 1, beDeleted: 0, isHide: 0, ...fields});
}

async function receiveText(sessionId: number, seq: number) {
  await ChatSessionDao.updateMessageWithSession(
    Object.assign(new ChatMessage(), {
      seq,
      msgId: seq,
      msgTime: seq,
      type: 'text',
      content: 'hello',
      sessionId,
      ownerId: ALICE,
      isGroup: 0,
      senderId: sessionId,
    }),
    true,
  );
}

describe('removing a friend from the phone', () => {
  it('removes the friend row, the conversation and its messages, then announces both', async () => {
    await storeFriend(BOB, {nickname: 'Bob'});
    await storeFriend(CAROL, {nickname: 'Carol'});
    await receiveText(BOB, 1);
    await receiveText(BOB, 2);
    await receiveText(CAROL, 3);
    expect(await messageCount(ALICE, BOB)).toBe(2);

    const seen: [string, unknown][] = [];
    const stops = [
      emitter.on('deleteContact', payload => seen.push(['deleteContact', payload])),
      emitter.on('chatSessionChange', payload => seen.push(['chatSessionChange', payload])),
    ];
    try {
      standIn().control.clearRequests();
      await ContactActions.deleteFriend({imId: BOB});
    } finally {
      stops.forEach(stop => stop());
    }

    // The conversation store announces its own delete as well; ours come last, in this order.
    expect(seen.filter(([name]) => name === 'deleteContact')).toEqual([['deleteContact', {imId: BOB}]]);
    expect(seen.slice(-2)).toEqual([
      ['deleteContact', {imId: BOB}],
      ['chatSessionChange', undefined],
    ]);
    // Removed, not marked as a former friend.
    expect((await rows('t_friend', 'imId')).map(row => row.imId)).toEqual([CAROL]);
    expect((await rows('t_session', 'sessionId')).map(row => row.sessionId)).toEqual([CAROL]);
    expect(await messageCount(ALICE, BOB)).toBe(0);
    expect(await messageCount(ALICE, CAROL)).toBe(1);
    // The server side is the caller's.
    expect(standIn().control.requests({service: 'base'})).toEqual([]);
  });
});

describe('the member map of an open conversation', () => {
  const member = (fields: Partial<GroupMember>) => Object.assign(new GroupMember(), {role: 'member'}, fields);
  const groupSession = (): ChatSessionRecord => ({sessionId: demoGroup().group_id, ownerId: ALICE, isGroup: 1});

  it('maps every group member, removed ones too, with the remark of those who are friends', async () => {
    await ContactActions.changeContact(CAROL, {key: 'nickname', value: 'Caz'});
    // A first sync stores Carol as a member; then she leaves the group.
    await ContactActions.getCurrentMessageMemberMap(groupSession(), false);
    demoGroup().members.delete(CAROL);

    const map = await ContactActions.getCurrentMessageMemberMap(groupSession(), false);
    expect(Object.keys(map).sort()).toEqual([String(ALICE), String(BOB), String(CAROL)]);
    expect(map[String(CAROL)]).toMatchObject({imId: CAROL, nickname: 'Carol', isDelete: 1, friendMemo: 'Caz'});
    expect(map[String(BOB)]).toMatchObject({imId: BOB, isDelete: 0, friendMemo: ''});
    // The own row is no friend of the server's list.
    expect(map[String(ALICE)]).not.toHaveProperty('friendMemo');
  });

  it('answers a group from the stored members and friends when asked to, without the server', async () => {
    const groupId = demoGroup().group_id;
    await GroupMemberDao.saveGroupMembers({
      ownerId: ALICE,
      groupId,
      data: {
        insert: [
          member({imId: ALICE, nickname: 'Alice', role: 'owner'}),
          member({imId: BOB, nickname: 'Bob'}),
          member({imId: 10009, nickname: 'Gone', isDelete: 1}),
        ],
      },
    });
    await storeFriend(BOB, {nickname: 'Bob', memo: 'Bobby'});
    standIn().control.clearRequests();

    const map = await ContactActions.getCurrentMessageMemberMap(groupSession(), true);
    expect(standIn().control.requests({service: 'base'})).toEqual([]);
    expect(Object.keys(map).sort()).toEqual([String(ALICE), String(BOB), '10009']);
    expect(map[String(BOB)]).toMatchObject({friendMemo: 'Bobby'});
    expect(map['10009']).toMatchObject({nickname: 'Gone', isDelete: 1});
  });

  it('writes the friend’s remark and picture into a one-to-one conversation and maps the peer', async () => {
    await ContactActions.changeContact(BOB, {key: 'nickname', value: 'Bobby'});
    const session: ChatSessionRecord = {sessionId: BOB, ownerId: ALICE, isGroup: 0, title: 'old', avatar: 'old.png'};

    const map = await ContactActions.getCurrentMessageMemberMap(session, false);
    expect(session).toMatchObject({title: 'Bobby', nickname: 'Bobby', avatar: bob.profile.avatar});
    expect(map).toEqual({
      [String(BOB)]: expect.objectContaining({
        imId: BOB,
        memo: 'Bobby',
        title: 'Bobby',
        nickname: 'Bobby',
        avatar: bob.profile.avatar,
      }),
    });
    // The peer is stored for the next local read.
    expect(await FriendDao.getFriend({ownerId: ALICE, imId: BOB})).toMatchObject({memo: 'Bobby'});
  });

  it('takes the nickname when the friend has no remark, and reads a stored friend locally when asked', async () => {
    await storeFriend(BOB, {nickname: 'Bob', avatar: 'bob.png'});
    standIn().control.clearRequests();
    const session: ChatSessionRecord = {sessionId: BOB, ownerId: ALICE, isGroup: 0, title: ''};

    const map = await ContactActions.getCurrentMessageMemberMap(session, true);
    expect(standIn().control.requests({service: 'base'})).toEqual([]);
    expect(session).toMatchObject({title: 'Bob', nickname: 'Bob', avatar: 'bob.png'});
    expect(map[String(BOB)]).toMatchObject({imId: BOB, title: 'Bob', nickname: 'Bob', avatar: 'bob.png'});
  });

  it('leaves the service account’s conversation its own name and picture', async () => {
    await storeFriend(BOB, {nickname: 'Bob', memo: 'Bobby', avatar: 'bob.png'});
    const session: ChatSessionRecord = {
      sessionId: BOB,
      ownerId: ALICE,
      isGroup: 0,
      isManage: true,
      title: 'Service',
      avatar: 'logo',
    };
    const map = await ContactActions.getCurrentMessageMemberMap(session, true);
    expect(session).toMatchObject({title: 'Service', avatar: 'logo'});
    expect(map[String(BOB)]).toMatchObject({
      imId: BOB,
      memo: 'Bobby',
      title: 'Service',
      nickname: 'Service',
      avatar: 'logo',
    });
  });

  it('maps the own conversation from its record alone', async () => {
    standIn().control.clearRequests();
    const session: ChatSessionRecord = {
      sessionId: ALICE,
      ownerId: ALICE,
      isGroup: 0,
      title: 'Me',
      avatar: 'a.png',
      userType: 1,
    };
    await expect(ContactActions.getCurrentMessageMemberMap(session, false)).resolves.toEqual({
      [String(ALICE)]: {imId: ALICE, avatar: 'a.png', title: 'Me', nickname: 'Me', userType: 1},
    });
    expect(standIn().control.requests({service: 'base'})).toEqual([]);
  });

  it('a failed server read of the peer reaches the caller', async () => {
    standIn().control.respond({service: 'base', method: 'GET', path: /^\/user\/id\/10002/, json: fail(500100, 'busy')});
    await expect(
      ContactActions.getCurrentMessageMemberMap({sessionId: BOB, ownerId: ALICE, isGroup: 0, title: 'x'}, false),
    ).rejects.toMatchObject({code: 500100});
  });
});
