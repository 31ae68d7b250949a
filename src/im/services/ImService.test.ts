import {DEMO_USERS, fail, imOk, ok, type AnswerRule} from '../../../devserver';

import {userStore} from '../../core/stores/UserStore';
import {Restful, isRestError} from '../../core/net/Restful';
import {ImService, serverSessionId} from './ImService';
import {lastRequest, signInAs, watchMalformedAnswers} from '../../../test/helpers/signedIn';
import {engineTest} from '../../../test/helpers/engineTest';

// Jest's Babel transform hoists this call above the imports, so the service is loaded with the
// replaced device module.
jest.mock('../../platform/device', () => {
  // The fake is loaded inside the factory because the factory may run before the bindings of this
  // module's own imports exist.
  const fake = jest.requireActual('../../platform/device/fake');
  // The fake module's exports are kept and only `device` is replaced. Its fixed id is the
  // `device_id` that the group cases below expect in their bodies.
  return {...fake, device: fake.createFakeDevice({deviceId: 'device-im-1'})};
});

/**
 * The order of the demo users matters: the expectations spell out their ids as 10001, 10002 and
 * 10003, so a reordered list would break paths, bodies and results below.
 */
const [alice, bob, carol] = DEMO_USERS;

/**
 * Collects the reports about answers that do not fit their shape. Tests compare the whole list, so
 * one unexpected report is enough to fail them.
 */
const answers = watchMalformedAnswers();
/**
 * Both names are functions, called inside the tests and not while the case tables are built.
 */
const {standIn, server} = engineTest(__filename, {user: alice});

/**
 * The first key of the groups map, which is the group inserted first. It is a function because the
 * tables are built while Jest collects the tests, and the id is wanted only when a case runs. The
 * group message case expects it to be 1001.
 */
const demoGroupId = () => [...server().groups.keys()][0];

describe('ImService request shapes', () => {
  // A row holds the test name, the call, the HTTP method, the route and the JSON body. The route
  // may be a function, so that a group id is looked up late. A row without a body leaves the body
  // unchecked.
  type Case = [string, () => Promise<unknown>, string, string | (() => string), unknown?];
  // Several rows expect more than the caller passed, which pins what the service fills in.
  // `{dateline: 5}` gains `limit: 50`, offline pages gain `seq: 1`, and the group message calls
  // gain `device_id` while their one-to-one forms do not. `createGroup` turns the group type
  // `broadcast` into `chat`. A session of user 10001 with 10002 becomes the path segment
  // `10001:10002`.
  const cases: Case[] = [
    [
      'sendBroadcasts',
      () => ImService.sendBroadcasts({datas: [{receiver_ids: [10002], msg: {type: 'text'}}]}),
      'POST',
      '/im/user/sendP2MMsgs',
    ],
    ['getBroadcastList', () => ImService.getBroadcastList(), 'POST', '/im/user/getP2MMsgs', {}],
    [
      'getNotificationList',
      () => ImService.getNotificationList({dateline: 5}),
      'POST',
      '/im/user/serviceNotification',
      {dateline: 5, limit: 50},
    ],
    [
      'getMsgList one-to-one',
      () => ImService.getMsgList({limit: 100, start_msg_id: 0, end_msg_id: 0, im_id: 10002}),
      'POST',
      '/im/user/getMsgByImID',
      {limit: 100, start_msg_id: 0, end_msg_id: 0, im_id: 10002},
    ],
    [
      'getMsgList group',
      () => ImService.getMsgList({limit: 20, start_msg_id: 0, end_msg_id: 0, group_id: demoGroupId()}),
      'POST',
      '/im/groups/getGroupMsgByGroupID',
      {limit: 20, start_msg_id: 0, end_msg_id: 0, group_id: 1001, device_id: 'device-im-1'},
    ],
    [
      'getOfflineMsg page',
      () => ImService.getOfflineMsg({limit: 500, msg_id: 0}),
      'POST',
      '/im/user/getMsg',
      {limit: 500, msg_id: 0, seq: 1},
    ],
    [
      'getOfflineMsg group ack',
      () => ImService.getOfflineMsg({limit: 1, msg_id: 77}, true),
      'POST',
      '/im/groups/getGroupMsgOffline',
      {limit: 1, msg_id: 77, seq: 1, device_id: 'device-im-1'},
    ],
    [
      'getOfflineNotice page',
      () => ImService.getOfflineNotice({limit: 500}),
      'POST',
      '/im/user/getNotice',
      {limit: 500, seq: 1},
    ],
    [
      'getOfflineNotice group ack',
      () => ImService.getOfflineNotice({limit: 1, notice_id: 9}, true),
      'POST',
      '/im/groups/getOfflineNotice',
      {limit: 1, notice_id: 9, seq: 1, device_id: 'device-im-1'},
    ],
    [
      'uploadMessageRead',
      () => ImService.uploadMessageRead({message_status: [{msg_id: 5, status: 2}]}),
      'POST',
      '/im/messages/status',
      {message_status: [{msg_id: 5, status: 2}]},
    ],
    [
      'getMessageReadStat',
      () => ImService.getMessageReadStat({sessionId: 10002, isGroup: false, message_ids: [1, 2]}),
      'POST',
      '/im/sessions/10001:10002/messages/status/stat',
      {message_ids: [1, 2]},
    ],
    [
      'getMessageRead',
      () => ImService.getMessageRead({sessionId: demoGroupId(), isGroup: true, msgId: 42}),
      'GET',
      () => `/im/sessions/${demoGroupId()}/messages/42/status`,
    ],
    [
      'createGroup',
      () => ImService.createGroup({name: 'G', im_ids: [10002], group_type: 'broadcast'}),
      'POST',
      '/groups',
      {name: 'G', im_ids: [10002], group_type: 'chat'},
    ],
    ['getGroupList', () => ImService.getGroupList(), 'GET', '/groups'],
    ['getGroupInfo', () => ImService.getGroupInfo(demoGroupId()), 'GET', () => `/groups/${demoGroupId()}/info`],
    [
      'getGroupNotices',
      () => ImService.getGroupNotices(demoGroupId()),
      'GET',
      () => `/groups/${demoGroupId()}/notices`,
    ],
    [
      'postGroupNotices',
      () => ImService.postGroupNotices(demoGroupId(), {content: 'hi'}),
      'POST',
      () => `/groups/${demoGroupId()}/notices`,
      {content: 'hi'},
    ],
    [
      'getGroupMembers',
      () => ImService.getGroupMembers(demoGroupId()),
      'GET',
      () => `/groups/${demoGroupId()}/members`,
    ],
    [
      'addGroupMembers',
      () => ImService.addGroupMembers({groupId: demoGroupId(), imIds: [10004]}),
      'POST',
      () => `/groups/${demoGroupId()}/members`,
      {im_ids: [10004]},
    ],
    [
      'deleteGroupMembers',
      () => ImService.deleteGroupMembers({groupId: demoGroupId(), imIds: [10003]}),
      'DELETE',
      () => `/groups/${demoGroupId()}/members`,
      {im_ids: [10003]},
    ],
    [
      'exitGroup',
      () => ImService.exitGroup({groupId: demoGroupId(), imId: 10003}),
      'DELETE',
      () => `/groups/${demoGroupId()}/members/10003`,
    ],
    [
      'setGroupRoles',
      () => ImService.setGroupRoles({groupId: demoGroupId(), imIds: [10002], role: 'admin'}),
      'POST',
      () => `/groups/${demoGroupId()}/roles`,
      {im_ids: [10002], role: 'admin'},
    ],
    [
      'getGroupSettings',
      () => ImService.getGroupSettings(demoGroupId()),
      'GET',
      () => `/groups/${demoGroupId()}/settings`,
    ],
    [
      'updateGroupSettings',
      () => ImService.updateGroupSettings(demoGroupId(), {no_speaking: 1}),
      'POST',
      () => `/groups/${demoGroupId()}/settings`,
      {no_speaking: 1},
    ],
    [
      'updateGroupInfo',
      () => ImService.updateGroupInfo(demoGroupId(), {name: 'New'}),
      'POST',
      () => `/groups/${demoGroupId()}`,
      {name: 'New'},
    ],
    [
      'managerUpdateGroupMemberInfo',
      () => ImService.managerUpdateGroupMemberInfo(demoGroupId(), 10002, {no_speaking: 1}),
      'POST',
      () => `/groups/${demoGroupId()}/members/10002`,
      {no_speaking: 1},
    ],
    [
      'updateGroupMemberSetting',
      () => ImService.updateGroupMemberSetting(demoGroupId(), 10001, {is_disturb: 1}),
      'POST',
      () => `/groups/${demoGroupId()}/members/10001/settings`,
      {is_disturb: 1},
    ],
    [
      'getGroupMemberSetting',
      () => ImService.getGroupMemberSetting(demoGroupId(), 10001),
      'GET',
      () => `/groups/${demoGroupId()}/members/10001/settings`,
    ],
    [
      'getGroupMemberSettingList',
      () => ImService.getGroupMemberSettingList(demoGroupId()),
      'GET',
      () => `/groups/${demoGroupId()}/member_settings`,
    ],
    [
      'updateGroupMemberDescription',
      () => ImService.updateGroupMemberDescription(demoGroupId(), {im_id: 10002, description: 'b'}),
      'POST',
      () => `/groups/${demoGroupId()}/contacts`,
      {im_id: 10002, description: 'b'},
    ],
    [
      'getGroupMemberAdminMemo',
      () => ImService.getGroupMemberAdminMemo(demoGroupId()),
      'GET',
      () => `/groups/${demoGroupId()}/contacts`,
    ],
    ['getFileAuths', () => ImService.getFileAuths(), 'GET', '/file_auths'],
    ['getMinioFileAuths', () => ImService.getMinioFileAuths(), 'GET', '/file2_auths'],
    [
      'changeContact',
      () => ImService.changeContact(10002, {key: 'nickname', value: 'Bobby'}),
      'PATCH',
      '/users/10001/contacts/10002',
      {key: 'nickname', value: 'Bobby'},
    ],
    ['getContact', () => ImService.getContact(10002, {key: 'isDisturb'}), 'GET', '/users/10001/contacts/10002'],
    ['getPrivacySettings own', () => ImService.getPrivacySettings(), 'GET', '/users/10001/privacy_settings'],
    ['getPrivacySettings other', () => ImService.getPrivacySettings(10003), 'GET', '/users/10003/privacy_settings'],
    [
      'updatePrivacySettings',
      () => ImService.updatePrivacySettings({key: 'add_verify', value: 0}),
      'POST',
      '/users/10001/privacy_settings',
      {key: 'add_verify', value: 0},
    ],
    ['getBlacklist', () => ImService.getBlacklist(), 'GET', '/users/10001/blacklist'],
    ['addBlacklist', () => ImService.addBlacklist([10003]), 'POST', '/users/10001/blacklist', {blacklist: [10003]}],
    [
      'deleteBlacklist',
      () => ImService.deleteBlacklist([10003]),
      'DELETE',
      '/users/10001/blacklist',
      {blacklist: [10003]},
    ],
    [
      'getGroupMemberViolate',
      () => ImService.getGroupMemberViolate(demoGroupId(), 10002),
      'GET',
      () => `/groups/${demoGroupId()}/members/10002/violate`,
    ],
    [
      'updateGroupMemberViolate',
      () => ImService.updateGroupMemberViolate(demoGroupId(), 10002, {sensitive_violate: 3}),
      'POST',
      () => `/groups/${demoGroupId()}/members/10002/violate`,
      {sensitive_violate: 3},
    ],
  ];

  // The `%s` takes the row's first element, so each case is named after its call.
  it.each(cases)('%s goes to the base API as the server expects and succeeds', async (...row: Case) => {
    // A rest parameter keeps Jest from taking a missing body for its done callback.
    const [, invoke, method, route, json] = row;
    await expect(invoke()).resolves.toBeDefined();
    // The stand-in answers as the server does: every answer fits its shape.
    expect(answers.lines()).toEqual([]);
    // Takes the latest request, so for a call that sends several only the final one would be
    // checked.
    const request = lastRequest(standIn());
    expect(request.method).toBe(method);
    // A route function is evaluated here, after the call. The demo group's id is still the same
    // even after other groups are added, since a Map keeps insertion order.
    expect(request.route).toBe(typeof route === 'function' ? route() : route);
    // `route` is the path without the API prefix, so the prefix is checked separately on the full
    // path.
    expect(request.path.startsWith('/1/api/v1/')).toBe(true);
    expect(request.headers.authorization).toBe(`Bearer ${alice.token}`);
    expect(request.headers['x-application-id']).toBe('QARNLOCALAPPID000000001');
    // Equality covers the whole body: a field the service adds or drops without the table saying
    // so fails the case.
    if (json !== undefined) {
      expect(request.json).toEqual(json);
    }
  });

  // The caller passes only the channel and the uid; role, token type and expiry come from the
  // service.
  it('puts the call token parameters in the query, with the server-spelled key', async () => {
    const answer = await ImService.getAgoraToken({channel_name: 'room-1', uid: 10001});
    // The GET completes with the envelope's data alone, so `token` is the only key and no `code`
    // or `message` appears.
    expect(Object.keys(answer)).toEqual(['token']);
    expect(standIn().control.rtc.issued(answer.token)).toMatchObject({channel: 'room-1', uid: 10001});
    expect(answers.lines()).toEqual([]);
    const request = lastRequest(standIn());
    expect([request.method, request.route]).toEqual(['GET', '/agoras/rtc_token']);
    // Query values travel as text, so the uid 10001 is expected as `'10001'` and the expiry as
    // `'1000'`. The key `tokent_ype` must stay spelled this way.
    expect(Object.fromEntries(request.query)).toEqual({
      channel_name: 'room-1',
      role: 'publisher',
      tokent_ype: 'uid',
      uid: '10001',
      expire: '1000',
    });
  });

  it('sends a broadcast with a fresh seq, the fixed fields and the body marked as a broadcast', async () => {
    // Read before the call, so that it is a lower bound for the seq the service picks.
    const before = Date.now();
    const answer = await ImService.sendBroadcast({
      data: {receiver_ids: [], msg: {type: 'text', content: 'hello'}, service_notification: true},
    });
    // This is an IM endpoint, where success is code 0, and the POST hands back the whole envelope.
    expect(answer.code).toBe(0);
    expect(answer.data).toEqual({msg_id: expect.any(Number), msg_time: expect.any(Number)});
    expect(answers.lines()).toEqual([]);
    const body = lastRequest(standIn()).json as {seq: number; action: string; data: unknown};
    // A fixed seq such as the 1 of the offline pages would fail here, because the value must be at
    // least the current time in milliseconds.
    expect(body.seq).toBeGreaterThanOrEqual(before);
    // The seq is compared with itself, since its exact value can't be known in advance; its bound
    // was checked just above. Everything else must match exactly, including `send_way`,
    // `proxy_id`, `parent_id` and the `isBroadCast` mark, none of which the caller passed.
    expect(body).toEqual({
      seq: body.seq,
      action: 'msg_p2p',
      data: {
        send_way: 1,
        receiver_ids: [],
        msg: {type: 'text', content: 'hello', isBroadCast: true},
        proxy_id: 0,
        parent_id: 0,
        service_notification: true,
      },
    });
  });

  // Both members of a conversation must arrive at the same id, whichever of them asks.
  it('builds the one-to-one server session id from the smaller and larger im id', () => {
    expect(serverSessionId({sessionId: 7, isGroup: false}, 12)).toBe('7:12');
    // Shows that the ids are compared as numbers: ordered as text, '12' would come before '7' and
    // the result would be '12:7'.
    expect(serverSessionId({sessionId: 12, isGroup: false}, 7)).toBe('7:12');
    // A group's id is used as it stands, and the own id plays no part.
    expect(serverSessionId({sessionId: 'g1', isGroup: true}, 7)).toBe('g1');
    // The result becomes one segment of a request path, so a one-to-one id that is not numeric
    // throws; its slashes would otherwise lead to a different route.
    expect(() => serverSessionId({sessionId: '7/../x', isGroup: false}, 12)).toThrow(/no conversation/);
  });
});

describe('ImService results and failures', () => {
  // Callers rely on this difference: after a GET they read `list.groups` directly, after a POST
  // they go through `created.data`.
  it('completes a GET with the data and a POST with the whole envelope', async () => {
    const list = await ImService.getGroupList();
    expect(list.groups.map(group => group.name)).toEqual(['Demo group']);
    // Outside the IM endpoints a successful envelope carries code 200, not 0.
    const created = await ImService.createGroup({name: 'Second', im_ids: [10002]});
    expect(created).toMatchObject({code: 200, data: {group_id: expect.any(Number)}});
  });

  it('gives the owner and the admins of a group, and an empty list when the answer holds no roles', async () => {
    const groupId = demoGroupId();
    // Makes the second user an admin first, so that the result has to hold an admin beside the
    // owner.
    await ImService.setGroupRoles({groupId, imIds: [bob.profile.im_id], role: 'admin'});
    await expect(ImService.getGroupRoles(groupId)).resolves.toEqual([
      {im_id: 10001, role: 'owner'},
      {im_id: 10002, role: 'admin'},
    ]);
    expect(lastRequest(standIn()).query.get('role')).toBe('admin');

    // The answer has data, but no `roles` in it. The pattern matches the roles path of whichever
    // group is asked for.
    standIn().control.respond({service: 'base', method: 'GET', path: /\/roles/, json: ok({})});
    await expect(ImService.getGroupRoles(groupId)).resolves.toEqual([]);
    // Here the envelope is built without any data, so the service must cope with a missing record
    // as well as a missing list.
    standIn().control.respond({service: 'base', method: 'GET', path: /\/roles/, json: ok()});
    await expect(ImService.getGroupRoles(groupId)).resolves.toEqual([]);
    // No roles is an answer the server gives, not a departure.
    expect(answers.lines()).toEqual([]);
  });

  // The two endpoint families use opposite success codes, and each is given the other's code here.
  it('counts code 0 as success only on the IM endpoints', async () => {
    // Code 200 would be a success on a group call, yet on an IM path it must reject and keep its
    // code.
    standIn().control.respond({
      service: 'base',
      path: '/im/user/getMsg',
      json: {code: 200, message: 'wrong code', data: []},
    });
    await expect(ImService.getOfflineMsg({limit: 500, msg_id: 0})).rejects.toMatchObject({code: 200});
    // The reverse case: an IM-style envelope with code 0 on a group path is a failure, although
    // its data is well formed.
    standIn().control.respond({service: 'base', path: '/groups', method: 'GET', json: imOk({groups: []})});
    await expect(ImService.getGroupList()).rejects.toMatchObject({code: 0});
  });

  // One call from each family of paths. The group id is written out as 1001 because the table is
  // built before a test runs.
  it.each([
    ['an IM call', () => ImService.getOfflineNotice({limit: 500}), '/im/user/getNotice'],
    ['a group call', () => ImService.getGroupMembers(1001), '/groups/1001/members'],
    ['a user call', () => ImService.getBlacklist(), '/users/10001/blacklist'],
  ])('passes a failed envelope of %s on unchanged', async (_name, invoke, path) => {
    // The text is supplied as `msg`, with no message argument, and must still reach the caller as
    // the error's `message`.
    standIn().control.respond({service: 'base', path, json: fail(500100, undefined, {msg: 'busy'})});
    await expect(invoke()).rejects.toMatchObject({code: 500100, message: 'busy'});
  });

  it('rejects calls on the own user paths before any request when nobody is signed in', async () => {
    // Clears the user that the test setup signed in.
    userStore.reset();
    // Drops requests recorded so far, so that the count at the end covers only the two calls
    // below.
    standIn().control.clearRequests();
    // The failure has to arrive as a rejected promise. A synchronous throw would escape before
    // `expect` received anything.
    await expect(ImService.getBlacklist()).rejects.toThrow('no signed-in user');
    // This path holds no `/users/` segment, but a one-to-one session id is built from the own id,
    // so the call needs a signed-in user too.
    await expect(ImService.getMessageReadStat({sessionId: 10002, isGroup: false, message_ids: [1]})).rejects.toThrow(
      'no signed-in user',
    );
    expect(standIn().control.requests({service: 'base'})).toHaveLength(0);
  });
});

describe('ImService answers that depart from their shape', () => {
  // Every sentinel text stands for answer content, which a report must never carry.
  const SECRET = 'hello-from-the-answer';
  // A row holds the test name, the answer to serve, the call, the value the caller must still
  // receive and the exact report line.
  type Case = [string, AnswerRule, () => Promise<unknown>, unknown, string];
  // A report names the method, then each place with the kind expected and the kind that came,
  // joined by `; `. The places show what the caller gets: a GET's data is addressed as
  // `answer.groups`, an IM envelope as `answer.data[0].msg_id`. In the offline page only the item
  // lacking `msg_id` is reported; the second item, which has an id but no `msg`, is accepted.
  const cases: Case[] = [
    [
      'a group list that is not a list',
      {path: '/groups', method: 'GET', json: ok({groups: SECRET, next: 2})},
      () => ImService.getGroupList(),
      {groups: SECRET, next: 2},
      'getGroupList: answer.groups: list expected, text came',
    ],
    [
      'an offline page with an item without an id',
      {path: '/im/user/getMsg', json: imOk([{msg_time: 5, msg: {content: SECRET}}, {msg_id: 9}])},
      () => ImService.getOfflineMsg({limit: 500, msg_id: 0}),
      imOk([{msg_time: 5, msg: {content: SECRET}}, {msg_id: 9}]),
      'getOfflineMsg: answer.data[0].msg_id: number or numeric text expected, undefined came',
    ],
    [
      'a notice page that is a record',
      {path: '/im/user/getNotice', json: imOk({notice_id: 1, text: SECRET})},
      () => ImService.getOfflineNotice({limit: 500}),
      imOk({notice_id: 1, text: SECRET}),
      'getOfflineNotice: answer.data: list expected, record came',
    ],
    [
      'a broadcast answer whose id is a flag',
      {path: '/im/user/sendP2MMsg', json: imOk({msg_id: true, msg_time: SECRET})},
      () => ImService.sendBroadcast({data: {receiver_ids: [], msg: {type: 'text'}}}),
      imOk({msg_id: true, msg_time: SECRET}),
      'sendBroadcast: answer.data.msg_id: number or numeric text expected, boolean came; answer.data.msg_time: number expected, text came',
    ],
    [
      'credentials without their keys',
      {path: '/file2_auths', json: ok({bucket: SECRET, region: 'r', endpoint: 'e', Auth: null})},
      () => ImService.getMinioFileAuths(),
      {bucket: SECRET, region: 'r', endpoint: 'e', Auth: null},
      'getMinioFileAuths: answer.Auth: record expected, null came',
    ],
    [
      'a call token that is a number',
      {path: '/agoras/rtc_token', json: ok({token: 42, note: SECRET})},
      () => ImService.getAgoraToken({channel_name: 'c', uid: 1}),
      {token: 42, note: SECRET},
      'getAgoraToken: answer.token: text expected, number came',
    ],
    [
      'roles that are not a list, which count as none',
      {path: /\/roles/, method: 'GET', json: ok({roles: SECRET})},
      () => ImService.getGroupRoles(1001),
      [],
      'getGroupRoles: answer.roles: list expected, text came',
    ],
  ];

  // A wrong shape is reported but does not make the call fail.
  it.each(cases)('%s is reported by its shape and handed on whole', async (...row: Case) => {
    const [, rule, invoke, handedOn, report] = row;
    standIn().control.respond({service: 'base', ...rule});
    // Fields outside the shape, such as `next: 2`, survive as well. Only the roles row differs:
    // that method extracts the list itself and gives an empty one when `roles` is text.
    await expect(invoke()).resolves.toEqual(handedOn);
    // Exactly one line per answer, even when two places depart, as with the broadcast's id and
    // time.
    expect(answers.lines()).toEqual([report]);
    expect(answers.lines()[0]).not.toContain(SECRET);
  });

  it('counts the places beyond the first five instead of listing them', async () => {
    // Each of the seven members lacks `im_id`, which makes seven places to report.
    const members = Array.from({length: 7}, () => ({nickname: SECRET}));
    standIn().control.respond({service: 'base', path: '/groups/1001/members', json: ok({members})});
    await expect(ImService.getGroupMembers(1001)).resolves.toEqual({members});
    const [line] = answers.lines();
    // Five listed places plus the closing `and 2 more` make six parts, since 7 - 5 = 2.
    expect(line.split('; ')).toHaveLength(6);
    expect(line).toMatch(/^getGroupMembers: answer\.members\[0\]\.im_id: .*; and 2 more$/);
  });

  it('leaves failures to the REST client: rejected unchanged, not reported as malformed', async () => {
    standIn().control.respond({service: 'base', path: '/groups', method: 'GET', json: fail(500100, 'busy')});
    // The catch turns the rejection into a value that can be inspected. Had the call succeeded,
    // `failure` would be the group list and the next check would fail.
    const failure = await ImService.getGroupList().catch((error: unknown) => error);
    expect(isRestError(failure)).toBe(true);
    expect(failure).toMatchObject({code: 500100, message: 'busy'});
    // A failed envelope carries no list either, yet it must not be reported as a malformed answer
    // on top of the rejection.
    expect(answers.lines()).toEqual([]);
  });
});

describe('the IM stand-in behind the service', () => {
  it('queues a message for the receiver, pages it offline and forgets it once acknowledged', async () => {
    // Sent while the first user is signed in, which is why the sender is expected to be 10001.
    await ImService.sendBroadcasts({datas: [{receiver_ids: [bob.profile.im_id], msg: {type: 'text', content: 'hi'}}]});
    // The offline page belongs to whoever is signed in, so the receiver has to take over before it
    // is fetched.
    await signInAs(bob);
    const page = await ImService.getOfflineMsg({limit: 500, msg_id: 0});
    const items = page.data as {msg_id: number; sender_id: number; receiver_id: number}[];
    expect(items).toEqual([expect.objectContaining({sender_id: 10001, receiver_id: 10002})]);
    // Acknowledging uses the same endpoint as paging: a limit of 1 together with the id of the
    // message received.
    await ImService.getOfflineMsg({limit: 1, msg_id: items[0].msg_id});
    // Repeats the first query unchanged, so the empty page can only come from the acknowledgement.
    await expect(ImService.getOfflineMsg({limit: 500, msg_id: 0})).resolves.toMatchObject({data: []});
  });

  it('refuses group history and group offline pages without the device id', async () => {
    // The caller gives no device id here; the service adds it for group history, and the call
    // succeeds.
    await expect(ImService.getMsgList({limit: 10, group_id: demoGroupId()})).resolves.toMatchObject({code: 0});
    standIn().control.clearRequests();
    // Goes to the REST client directly, because ImService would add the `device_id` whose absence
    // is tested. `isIm` selects the IM rule for success codes, as the service's own calls need.
    await expect(
      Restful.post('/im/groups/getGroupMsgOffline', {limit: 500, msg_id: 0, seq: 1}, {useBaseUrl: true, isIm: true}),
    ).rejects.toMatchObject({
      code: 400,
    });
  });

  it('keeps the blacklist and the membership as the calls change them', async () => {
    await ImService.addBlacklist([carol.profile.im_id]);
    await expect(ImService.getBlacklist()).resolves.toEqual({
      blacklists: [{im_id: 10003, nickname: 'Carol', avatar: ''}],
    });
    await ImService.deleteBlacklist([carol.profile.im_id]);
    await expect(ImService.getBlacklist()).resolves.toEqual({blacklists: []});

    const groupId = demoGroupId();
    // The third user leaves the group under her own sign-in, so the next two calls run as her.
    await signInAs(carol);
    await ImService.exitGroup({groupId, imId: carol.profile.im_id});
    // Having left, she is refused the group's details with code 403.
    await expect(ImService.getGroupInfo(groupId)).rejects.toMatchObject({code: 403});
    // Returns to a user who is still a member, since the remaining list has to be read from inside
    // the group.
    await signInAs(alice);
    const members = await ImService.getGroupMembers(groupId);
    // The comparison is by order as well as content: the owner first, then the second user, with
    // 10003 gone.
    expect(members.members.map(member => member.im_id)).toEqual([10001, 10002]);
  });
});
