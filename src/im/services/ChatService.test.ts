import {DEMO_USERS, fail, ok, type AnswerRule} from '../../../devserver';
import {DEMO_BALANCE, contactsState} from '../../../devserver/routes/contacts';

import {isRestError} from '../../core/net/Restful';
import {ChatService, isTransferOutcomeUnknown} from './ChatService';
import {ImService} from './ImService';
import {lastRequest, signInAs, watchMalformedAnswers} from '../../../test/helpers/signedIn';
import {engineTest} from '../../../test/helpers/engineTest';

const [alice, bob, carol] = DEMO_USERS;
// The signing is the wallet library's; the stand-in holds no wallet keys and checks only the form.
const SIGNATURE = `0x${'1b'.repeat(65)}`;

const answers = watchMalformedAnswers();
const {standIn, server} = engineTest(__filename, {user: alice});

const me = alice.profile.im_id;
/**
 * These are functions because they read the server's state at the moment of the call; a constant
 * would miss the payments a test makes.
 */
const demoGroupId = () => [...server().groups.keys()][0];
const balance = (imId: number) => contactsState(standIn().state).balance(imId);

describe('ChatService contacts', () => {
  // Columns are the case name, the call, the route it must request and the `im_id` it must find.
  // The same id goes to `/user/id/` without the second argument and to `/user/search/` with
  // `true`, where free text is allowed and gets encoded.
  it.each([
    ['by phone', () => ChatService.searchContactByPhone('13800000002'), '/user/phone/13800000002', 10002],
    [
      'by phone with the dialling code, encoded',
      () => ChatService.searchContactByPhone('+85512345678'),
      '/user/phone/%2B85512345678',
      10001,
    ],
    ['by id', () => ChatService.searchContactByUserID(10003), '/user/id/10003', 10003],
    ['by search, same text', () => ChatService.searchContactByUserID('10003', true), '/user/search/10003', 10003],
    ['by search of an account', () => ChatService.searchContactByUserID('bob', true), '/user/search/bob', 10002],
    [
      'by search, text encoded',
      () => ChatService.searchContactByUserID('a b/c?', true),
      '/user/search/a%20b%2Fc%3F',
      undefined,
    ],
    ['by id nobody has', () => ChatService.searchContactByUserID(99999), '/user/id/99999', undefined],
  ])('searches %s and gives the first user found, or nothing', async (_name, invoke, route, found) => {
    const user = await invoke();
    // A search without a hit resolves with undefined instead of rejecting, so the optional access
    // covers both kinds of row.
    expect(user?.im_id).toBe(found);
    expect([lastRequest(standIn()).method, lastRequest(standIn()).route]).toEqual(['GET', route]);
    expect(answers.lines()).toEqual([]);
  });

  it('gives nothing for an answer without contacts and the first of several', async () => {
    standIn().control.respond({service: 'base', path: /^\/user\/id\//, json: ok({}), times: 1});
    await expect(ChatService.searchContactByUserID(10002)).resolves.toBeUndefined();
    standIn().control.respond({
      service: 'base',
      path: /^\/user\/phone\//,
      json: ok({contacts: [{im_id: 7, nickname: 'first'}, {im_id: 8}]}),
      times: 1,
    });
    // The whole first record comes back as sent, and the second contact, id 8, is dropped.
    await expect(ChatService.searchContactByPhone('1')).resolves.toEqual({im_id: 7, nickname: 'first'});
    expect(answers.lines()).toEqual([]);
  });

  it('resolves the contact list with the list itself, carrying the fields the friend conversion reads', async () => {
    const contacts = await ChatService.getContacts(me);
    expect([lastRequest(standIn()).method, lastRequest(standIn()).route]).toEqual(['GET', '/users/10001/contacts']);
    expect(contacts?.map(user => user.im_id)).toEqual([10002, 10003]);
    expect(contacts?.[0]).toEqual({
      im_id: 10002,
      nickname: 'Bob',
      account_alias: 'bob',
      friend_nickname: '',
      avatar: '',
      phone: '13800000002',
      account: 'bob',
      tags: '[]',
      country_code: '+86',
      relation_type: 1,
      blacklist_type: 0,
      is_disturb: false,
      user_type: 0,
    });
    // A successful answer without data gives undefined and not an empty list, which callers have
    // to allow for.
    standIn().control.respond({service: 'base', path: '/users/10001/contacts', json: ok(), times: 1});
    await expect(ChatService.getContacts(me)).resolves.toBeUndefined();
  });

  it('asks, answers and reads a friend request, after which both are friends', async () => {
    // Bob is a contact at the start. Removing him first, leaving only 10003, is what makes his
    // return to friendship visible later on.
    await ChatService.deleteContact(me, 10002);
    expect([lastRequest(standIn()).method, lastRequest(standIn()).route, lastRequest(standIn()).json]).toEqual([
      'DELETE',
      '/users/10001/contacts/10002',
      {},
    ]);
    expect((await ChatService.getContacts(me))?.map(user => user.im_id)).toEqual([10003]);

    const asked = await ChatService.addContactReq(me, {friend_id: 10002, message: 'hi, Alice here'});
    // The caller gave only `friend_id` and `message`; the service adds `add_by` and `add_from`
    // itself.
    expect(lastRequest(standIn()).json).toEqual({
      friend_id: 10002,
      add_by: 'account',
      add_from: '',
      message: 'hi, Alice here',
    });
    expect(lastRequest(standIn()).route).toBe('/users/10001/add_reqs');
    expect(asked).toMatchObject({code: 200, data: {req_id: expect.any(Number), status: 0}});
    // This id ties the steps together: the same request is answered by bob and afterwards read by
    // both sides.
    const reqId = (asked.data as {req_id: number}).req_id;

    await signInAs(bob);
    // Bob is signed in but names alice's id as the owner, which the server refuses with 403. The
    // next calls pass his own id, 10002, and succeed.
    await expect(ChatService.agreeContactReq(10001, reqId, {status: 1})).rejects.toMatchObject({code: 403});
    // Seen from the payee of the request, `im_id` names the one who asked. Status 0 is still open
    // and becomes 1 once bob agrees.
    await expect(ChatService.getContactReq(10002, reqId)).resolves.toMatchObject({
      req_id: reqId,
      im_id: 10001,
      status: 0,
    });
    await expect(ChatService.agreeContactReq(10002, reqId, {status: 1})).resolves.toMatchObject({code: 200});
    expect([lastRequest(standIn()).route, lastRequest(standIn()).json]).toEqual([
      `/users/10002/add_reqs/${reqId}`,
      {status: 1},
    ]);
    expect((await ChatService.getContacts(10002))?.map(user => user.im_id)).toContain(10001);

    await signInAs(alice);
    // Alice reads the same request under her own id and sees the answer bob gave.
    await expect(ChatService.getContactReq(me, reqId)).resolves.toMatchObject({status: 1});
    expect(answers.lines()).toEqual([]);
  });

  it('adds a contact directly only where the other user asks no verification', async () => {
    await ChatService.deleteContact(me, 10003);
    // Carol still asks for verification here, so the direct way is closed with 403.
    await expect(ChatService.addContact(me, 10003)).rejects.toMatchObject({code: 403});
    // The privacy setting belongs to the signed-in user, so carol has to change it herself before
    // alice tries again.
    await signInAs(carol);
    await ImService.updatePrivacySettings({key: 'add_verify', value: 0});
    await signInAs(alice);
    const added = await ChatService.addContact(me, 10003);
    expect([lastRequest(standIn()).method, lastRequest(standIn()).route, lastRequest(standIn()).json]).toEqual([
      'POST',
      '/users/10001/contacts/10003',
      {},
    ]);
    expect(added.data?.contact).toMatchObject({im_id: 10003, nickname: 'Carol', relation_type: 1});
    expect(answers.lines()).toEqual([]);
  });

  it('puts contact tags as a list of JSON texts, and the server keeps them', async () => {
    // `tags` is a JSON text inside the record, not an array, and it comes back from the server
    // character for character.
    const list = [{friend_id: 10002, tags: '["work","family"]'}];
    await expect(ChatService.setContactTags(me, list)).resolves.toMatchObject({code: 200});
    expect([lastRequest(standIn()).method, lastRequest(standIn()).route, lastRequest(standIn()).json]).toEqual([
      'PUT',
      '/users/10001/contacts/tags',
      list,
    ]);
    expect((await ChatService.getContacts(me))?.[0].tags).toBe('["work","family"]');
    // The bare word `work` is not valid JSON, so the server refuses the list with 400.
    await expect(ChatService.setContactTags(me, [{friend_id: 10002, tags: 'work'}])).rejects.toMatchObject({code: 400});
  });

  // These arguments would end up in a path or an amount, where a value like `10002/../10003` could
  // address another route. They have to fail before a URL is built.
  it.each([
    ['a zero id', () => ChatService.deleteContact(me, 0)],
    ['a path in place of an id', () => ChatService.addContact(me, '10002/../10003')],
    ['a fraction', () => ChatService.getContactReq(me, 1.5)],
    ['no own id', () => ChatService.getContacts('')],
    ['an empty phone', () => ChatService.searchContactByPhone('')],
    ['a text as a user id', () => ChatService.searchContactByUserID('bob')],
    ['a fee of a fraction of a millionth', () => ChatService.chatTransferFee(0.5)],
  ])('rejects %s before any request', async (_name, invoke) => {
    // Drops the requests recorded so far, so the count of zero below speaks for this call alone.
    standIn().control.clearRequests();
    // The call has to return a rejected promise; an error thrown synchronously would escape
    // `rejects` and fail the test.
    await expect(invoke()).rejects.toThrow();
    expect(standIn().control.requests({service: 'base'})).toHaveLength(0);
  });
});

describe('ChatService payments', () => {
  it('asks the fee with the amount in the query only, once', async () => {
    // a thousandth, rounded up to whole hundredths of CNHT
    await expect(ChatService.chatTransferFee(12_500_000)).resolves.toEqual({
      fee: 20_000,
      amount: 12_500_000,
      rate: '0.001',
    });
    // `getAll` returns every value of the parameter, so a list of one shows that the amount was
    // not appended twice.
    const request = lastRequest(standIn());
    expect([request.method, request.route, request.query.getAll('amount')]).toEqual([
      'GET',
      '/wallet/fee',
      ['12500000'],
    ]);
    expect(request.json).toBeUndefined();
  });

  it('makes a transfer that waits for the payee, who accepts or returns it', async () => {
    // With `directly: false` the money leaves the payer but waits for the payee, which is the
    // status 1 seen below.
    const body = {
      to_im_id: 10002,
      directly: false,
      amount: 30_000_000,
      memo: 'lunch',
      nonce: Date.now(),
      signature: SIGNATURE,
    };
    const created = await ChatService.chatTransfer(body);
    expect([lastRequest(standIn()).method, lastRequest(standIn()).route, lastRequest(standIn()).json]).toEqual([
      'POST',
      '/wallet/transfer',
      body,
    ]);
    expect(created).toMatchObject({code: 200, data: {status: 1, memo: 'lunch', from: 10001}});
    const first = created.data.id;
    const second = (await ChatService.chatTransfer({...body, memo: ''})).data.id;
    // Each transfer costs 30_000_000 plus a fee of a thousandth, 30_000. Both are charged on
    // creation, before bob has done anything.
    expect(balance(10001)).toBe(DEMO_BALANCE - 2 * 30_030_000);

    // Alice is the payer, so she cannot accept her own transfer; the same call succeeds once bob
    // is signed in.
    await expect(ChatService.acceptTransfer(first)).rejects.toMatchObject({code: 400});
    await signInAs(bob);
    await expect(ChatService.getTransfer(first)).resolves.toMatchObject({id: first, status: 1, amount: 30_000_000});
    await expect(ChatService.acceptTransfer(first)).resolves.toMatchObject({code: 200});
    expect([lastRequest(standIn()).route, lastRequest(standIn()).json]).toEqual([
      `/wallet/transfer/${first}/accept`,
      {},
    ]);
    await expect(ChatService.returnTransfer(second)).resolves.toMatchObject({code: 200});
    expect(lastRequest(standIn()).route).toBe(`/wallet/transfer/${second}/return`);
    // Status 1 is waiting, 2 accepted and -1 returned. An accepted transfer is final, so returning
    // it afterwards fails with 400.
    await expect(ChatService.getTransfer(first)).resolves.toMatchObject({status: 2});
    await expect(ChatService.getTransfer(second)).resolves.toMatchObject({status: -1});
    await expect(ChatService.returnTransfer(first)).rejects.toMatchObject({code: 400});
    expect(balance(10002)).toBe(DEMO_BALANCE + 30_000_000);
    // The return gives back the 30_000_000 but not the fee, so alice ends 30_060_000 down: one
    // accepted transfer and two fees of 30_000.
    expect(balance(10001)).toBe(DEMO_BALANCE - 2 * 30_030_000 + 30_000_000);
    expect(answers.lines()).toEqual([]);
  });

  describe('a transfer whose answer may have been lost', () => {
    // A function, so each case takes its nonce when it runs and not once for the whole group.
    const body = () => ({
      to_im_id: 10002,
      directly: true,
      amount: 20_000_000,
      memo: '',
      nonce: Date.now(),
      signature: SIGNATURE,
    });
    const posted = () =>
      standIn().control.requests({service: 'base', method: 'POST', route: '/wallet/transfer'}).length;

    // The last column is how many transfers the server booked. Only the dropped answer lets the
    // request through to the real route; the other rules answer in its place, so no money moves.
    it.each([
      ['the connection closed after the server moved the money', {dropAnswer: true}, 1],
      ['a gateway answered 504', {status: 504, json: {message: 'gateway time-out'}}, 0],
      ['a success without the transfer record', {json: ok(undefined)}, 0],
      // The copy a browser re-sends after the connection broke gets this: the first one was taken.
      ['the service refused its nonce as taken', {json: {code: 40012, message: 'nonce was used before'}}, 0],
    ] as const)('%s: outcome unknown, never a plain failure', async (_case, rule, moved) => {
      standIn().control.respond({service: 'base', method: 'POST', path: '/wallet/transfer', times: 1, ...rule});
      // Turns either outcome into a value: null if the call resolved, the error if it rejected, so
      // the checks below can examine the error itself.
      const failure = await ChatService.chatTransfer(body()).then(
        () => null,
        (error: unknown) => error,
      );
      expect(isTransferOutcomeUnknown(failure)).toBe(true);
      // The two kinds must exclude each other. If an unknown outcome also counted as a REST error,
      // a caller could report a failure and let the user pay a second time.
      expect(isRestError(failure)).toBe(false);
      // Exactly one POST: the client must not repeat a transfer by itself, since the first may
      // have been booked.
      expect(posted()).toBe(1);
      // One booked transfer costs 20_000_000 plus the fee of 20_000; with `moved` at 0 the balance
      // is untouched.
      expect(balance(10001)).toBe(DEMO_BALANCE - moved * 20_020_000);
    });

    it('a refusal of the server stays a plain failure', async () => {
      // Here the server answered and said no, so it is certain that nothing was paid and the
      // ordinary error is right.
      const failure = await ChatService.chatTransfer({...body(), signature: ''}).then(
        () => null,
        (error: unknown) => error,
      );
      expect(isRestError(failure)).toBe(true);
      expect(isTransferOutcomeUnknown(failure)).toBe(false);
    });
  });

  it('refuses an unsigned transfer', async () => {
    const body = {to_im_id: 10002, directly: false, amount: 1, memo: '', nonce: Date.now(), signature: ''};
    await expect(ChatService.chatTransfer(body)).rejects.toMatchObject({code: 400});
  });

  it('opens a one-to-one red packet and gives its amounts in coin units', async () => {
    const created = await ChatService.addRedPacket({
      im_id: 10001,
      amount: 2_500_000,
      size: 1,
      rp_type: 1,
      desc: 'best wishes',
      rev_id: 10002,
      is_group: false,
      nonce: Date.now(),
      signature: SIGNATURE,
    });
    expect(lastRequest(standIn()).route).toBe('/wallet/red_packets');
    const rpid = created.data.rpid;
    // The packet is meant for bob through `rev_id`, so the sender's own attempt to open it is
    // refused.
    await expect(ChatService.openRedPacket(rpid)).rejects.toMatchObject({code: 400});

    await signInAs(bob);
    // Created with 2_500_000 units, the packet reads as 2.5 coins here, because `getRedPacketInfo`
    // converts its amounts.
    await expect(ChatService.getRedPacketInfo(rpid)).resolves.toMatchObject({
      amount: 2.5,
      remain_amount: 2.5,
      remain_size: 1,
      items: [],
    });
    // The answer to opening is not converted: its amounts stay in units, unlike those of
    // `getRedPacketInfo`.
    await expect(ChatService.openRedPacket(rpid)).resolves.toMatchObject({
      code: 200,
      data: {success: true, items: [{im_id: 10002, amount: 2_500_000}]},
    });
    expect([lastRequest(standIn()).method, lastRequest(standIn()).route, lastRequest(standIn()).json]).toEqual([
      'POST',
      `/wallet/red_packets/${rpid}/open`,
      {},
    ]);
    const info = await ChatService.getRedPacketInfo(rpid);
    expect([lastRequest(standIn()).method, lastRequest(standIn()).route]).toEqual([
      'GET',
      `/wallet/red_packets/${rpid}`,
    ]);
    expect(info).toMatchObject({
      rpid,
      amount: 2.5,
      remain_amount: 0,
      remain_size: 0,
      is_expire: 0,
      desc: 'best wishes',
      size: 1,
      items: [{im_id: 10002, amount: 2.5, name: 'Bob', avatar: ''}],
    });
    // The packet is used up, and a second opening fails with its own code, 4001004, instead of the
    // plain 400 seen above.
    await expect(ChatService.openRedPacket(rpid)).rejects.toMatchObject({code: 4001004});
    expect(answers.lines()).toEqual([]);
  });

  it('converts the packet amounts exactly and leaves every other field as the server sent it', async () => {
    // Covers the edges of the conversion: `remain_amount` as a numeric text, where '1' becomes
    // 0.000001, an item amount using all six decimals, and an `amount` nested in `extra` that must
    // stay 5.
    const answer = {
      amount: 2_500_000,
      remain_amount: '1',
      remain_size: 3,
      is_expire: true,
      group_id: 1001,
      items: [{im_id: 10002, amount: 1_234_567, name: 'Bob'}],
      extra: {amount: 5},
    };
    standIn().control.respond({service: 'base', path: '/wallet/red_packets/77', json: ok(answer)});
    const info = await ChatService.getRedPacketInfo(77);
    expect(info).toEqual({
      ...answer,
      amount: 2.5,
      remain_amount: 0.000001,
      items: [{im_id: 10002, amount: 1.234567, name: 'Bob'}],
    });
    expect(answers.lines()).toEqual([]);
  });

  it('shares a group packet among members once each and lists it as sent and received', async () => {
    const groupId = demoGroupId();
    const {data} = await ChatService.addRedPacket({
      im_id: 10001,
      amount: 1_000_000,
      size: 2,
      rp_type: 2,
      desc: '',
      rev_id: groupId,
      is_group: true,
      nonce: Date.now(),
      signature: SIGNATURE,
    });
    let taken = 0;
    // Each member has to sign in, as a share goes to the signed-in user.
    for (const user of [bob, carol]) {
      await signInAs(user);
      const opened = await ChatService.openRedPacket(data.rpid);
      const items = (opened.data as {items: {im_id: number; amount: number}[]}).items;
      // Picks the member's own share by id. The answer may list other shares too, and adding those
      // would count them twice.
      taken += items.find(item => item.im_id === user.profile.im_id)!.amount;
    }
    // Only the sum is fixed; how the 1_000_000 units are divided between the two is left open.
    expect(taken).toBe(1_000_000);
    const info = await ChatService.getRedPacketInfo(data.rpid);
    expect(info).toMatchObject({remain_amount: 0, remain_size: 0, group_id: groupId});
    // The shares are now fractions of a coin, and adding those in floating point can miss 1 by a
    // tiny amount, hence the comparison to nine decimals.
    expect(info.items?.reduce((sum, item) => sum + item.amount, 0)).toBeCloseTo(1, 9);

    const query = {page: 1, limit: 10, start_time: 1, end_time: 4_000_000_000};
    // Carol, the last of the loop, is still signed in, so this is her list of received packets.
    const received = await ChatService.getReceivedRedPacketList(query);
    expect(lastRequest(standIn()).route).toBe('/wallet/red_packet_records/received');
    expect(Object.fromEntries(lastRequest(standIn()).query)).toEqual({
      page: '1',
      limit: '10',
      start_time: '1',
      end_time: '4000000000',
    });
    expect(received).toMatchObject({total: 1, list: [{rpid: data.rpid}]});
    await signInAs(alice);
    // The list's `amount` stays in units, 1_000_000, where the packet's own info gives coins.
    await expect(ChatService.getSendRedPacketList(query)).resolves.toMatchObject({amount: 1_000_000, total: 1});
    expect(lastRequest(standIn()).route).toBe('/wallet/red_packet_records/sent');
    // Narrowing the window to the times 1 to 2 leaves the packet out, which shows that the limits
    // reach the server and are applied.
    await expect(ChatService.getSendRedPacketList({...query, end_time: 2})).resolves.toMatchObject({
      total: 0,
      list: [],
    });
    expect(answers.lines()).toEqual([]);
  });

  it('asks one friend and a group for payment, and the payers pay their items', async () => {
    const single = await ChatService.addReceive({amount: 2_000_000, desc: 'tickets', payer_id: 10002});
    expect([lastRequest(standIn()).route, lastRequest(standIn()).json]).toEqual([
      '/wallet/spilt_bills',
      {amount: 2_000_000, desc: 'tickets', payer_id: 10002},
    ]);
    const groupId = demoGroupId();
    // The items add up to the bill's amount: 500_000 twice is 1_000_000.
    const items = [
      {payer_id: 10002, amount: 500_000},
      {payer_id: 10003, amount: 500_000},
    ];
    const group = await ChatService.addGroupReceive({
      amount: 1_000_000,
      desc: 'dinner',
      group_id: groupId,
      b_type: 1,
      items,
    });
    expect(lastRequest(standIn()).route).toBe('/wallet/group_spilt_bills');
    // Single and group bills share one list for the asker, so the total is 2.
    await expect(ChatService.getSendReceiveList({page: 1, limit: 20})).resolves.toMatchObject({total: 2});
    expect(lastRequest(standIn()).route).toBe('/wallet/my_spilt_bills');

    await signInAs(bob);
    const bill = await ChatService.getReceive(single.data.id);
    expect(bill).toMatchObject({amount: 2_000_000, need_pay_amount: 2_000_000, status: 0});
    // A bill for one payer also has an item list. Paying needs both ids, that of the bill and that
    // of the item.
    const item = bill.items![0];
    // The item spells its field `Amount` with a capital, while the bill around it uses `amount`.
    expect(item).toMatchObject({gsb_id: single.data.id, payer_id: 10002, Amount: 2_000_000, status: 0});
    const pay = {amount: 2_000_000, nonce: Date.now(), signature: SIGNATURE};
    // An item is paid in full or not at all: 1 unit instead of 2_000_000 is refused, and the item
    // can still be paid afterwards.
    await expect(ChatService.payReceive(single.data.id, item.id, {...pay, amount: 1})).rejects.toMatchObject({
      code: 400,
    });
    await expect(ChatService.payReceive(single.data.id, item.id, pay)).resolves.toMatchObject({code: 200});
    expect([lastRequest(standIn()).route, lastRequest(standIn()).json]).toEqual([
      `/wallet/spilt_bills/${single.data.id}/pay/${item.id}`,
      pay,
    ]);
    await expect(ChatService.getReceive(single.data.id)).resolves.toMatchObject({status: 1, need_pay_amount: 0});
    // Bob's list counts the bill he has just paid as well as the open group bill.
    await expect(ChatService.getReceivedList({page: 1, limit: 20})).resolves.toMatchObject({total: 2});
    expect(lastRequest(standIn()).route).toBe('/wallet/my_pay_spilt_bills');
    // Paying the single bill leaves the group bill alone: its full 1_000_000 is still due from two
    // items.
    await expect(ChatService.getReceive(group.data.id)).resolves.toMatchObject({
      need_pay_amount: 1_000_000,
      items: [{}, {}],
    });
    // Alice receives the full 2_000_000, with no fee taken off. The unpaid group bill adds
    // nothing.
    expect(balance(10001)).toBe(DEMO_BALANCE + 2_000_000);
    expect(answers.lines()).toEqual([]);
  });
});

describe('ChatService answers that depart from their shape', () => {
  // Stands in each wrong answer as content that must not turn up in a report, which may name only
  // fields and kinds of value.
  const SECRET = 'hello-from-the-answer';
  // In order: the case name, the canned answer, the call, the value the caller must still get, and
  // the report line.
  type Case = [string, AnswerRule, () => Promise<unknown>, unknown, string];
  // A wrong shape does not reject the call. The value is handed on as it came, and fields that do
  // fit are still converted, such as `remain_amount` from 3_000_000 to 3. The contact list is the
  // exception: a text in its place gives undefined. Several faults in one answer share a line,
  // joined by semicolons.
  const cases: Case[] = [
    [
      'a contact list that is a text',
      {path: '/users/10001/contacts', json: ok({contacts: SECRET})},
      () => ChatService.getContacts(me),
      undefined,
      'getContacts: answer.contacts: list expected, text came',
    ],
    [
      'a found user without an id',
      {path: '/user/id/10002', json: ok({contacts: [{nickname: SECRET}]})},
      () => ChatService.searchContactByUserID(10002),
      {nickname: SECRET},
      'searchContactByUserID: answer.contacts[0].im_id: number or numeric text expected, undefined came',
    ],
    [
      'a fee without its amount',
      {path: /^\/wallet\/fee/, json: ok({fee: 1, note: SECRET})},
      () => ChatService.chatTransferFee(1000),
      {fee: 1, note: SECRET},
      'chatTransferFee: answer.amount: number or numeric text expected, undefined came',
    ],
    [
      'a red packet whose amount is a flag, which stays as it came',
      {
        path: '/wallet/red_packets/5',
        json: ok({amount: true, remain_amount: 3_000_000, items: [{im_id: 1, amount: SECRET}]}),
      },
      () => ChatService.getRedPacketInfo(5),
      {amount: true, remain_amount: 3, items: [{im_id: 1, amount: SECRET}]},
      'getRedPacketInfo: answer.amount: number or numeric text expected, boolean came; answer.items[0].amount: number or numeric text expected, text came',
    ],
    [
      'a bill whose items are a record',
      {path: '/wallet/spilt_bills/9', json: ok({amount: 1, status: 0, items: {id: SECRET}})},
      () => ChatService.getReceive(9),
      {amount: 1, status: 0, items: {id: SECRET}},
      'getReceive: answer.items: list expected, record came',
    ],
  ];

  it.each(cases)('%s is reported by its shape and handed on whole', async (...row: Case) => {
    const [, rule, invoke, handedOn, report] = row;
    standIn().control.respond({service: 'base', ...rule});
    await expect(invoke()).resolves.toEqual(handedOn);
    // Comparing the whole list also shows that each answer is reported once.
    expect(answers.lines()).toEqual([report]);
    expect(answers.lines()[0]).not.toContain(SECRET);
  });

  it('leaves failures to the REST client: rejected unchanged, not reported as malformed', async () => {
    // A refusal carries no contact or payment record, so checking its shape would add a misleading
    // report to an ordinary error.
    standIn().control.respond({service: 'base', path: /^\/wallet\/red_packets\//, json: fail(500100, 'busy')});
    const failure = await ChatService.getRedPacketInfo(5).catch((error: unknown) => error);
    expect(isRestError(failure)).toBe(true);
    expect(failure).toMatchObject({code: 500100, message: 'busy'});
    expect(answers.lines()).toEqual([]);
  });
});
