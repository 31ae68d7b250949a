/*
 * Checks the plain functions that word payment bubbles and decide where they lead, with no
 * rendering and no server. Most cases hand over a parsed message content together with the
 * viewer's id, side and kind of conversation, and compare the text, flag or decision that comes
 * back. The later groups follow a red packet through its life: the tap, the overlay, the opening
 * or refusal, the rewritten message and the tip. Expected texts are taken largely from the English
 * table, so the locale is set once before all tests.
 */
import {EnglishTranslations as en, setLocale} from '../../../core/i18n/I18n';
import {ChatMessage} from '../../../core/models/ChatMessage';
import {
  mayReopen,
  overlayDecision,
  paymentAmount,
  paymentRemark,
  paymentRequestState,
  readContent,
  redPacketDisplay,
  redPacketState,
  redPacketTap,
  redPacketTipExtra,
  redPacketTipText,
  reopenedCopy,
  rewrittenCopy,
  shareOf,
  statusAfterRefusal,
  transferState,
} from './paymentTexts';

/**
 * The viewer in these tests. PEER is the other side, and 10003 stands for a third person where a
 * case needs one.
 */
const ME = 10001;
const PEER = 10002;

beforeAll(() => setLocale('en'));

describe('transfer state by status and side', () => {
  // Built from three pieces, as the middle one is swapped for the payee's name in a group.
  const waitMe = en.page_transfer_state_wait + en.page_transfer_state_me + en.page_receive_title;
  // [status, payer is me, position, text, dimmed]
  it.each([
    [-1, true, 'left', en.page_transfer_state_refunded, true],
    [-1, true, 'right', en.page_transfer_state_berefunded, true],
    [-1, false, 'left', en.page_transfer_state_berefunded, true],
    [-1, false, 'right', en.page_transfer_state_refunded, true],
    [2, true, 'left', en.page_transfer_state_received, true],
    [2, true, 'right', en.page_transfer_state_bereceived, true],
    [2, false, 'left', en.page_transfer_state_bereceived, true],
    [2, false, 'right', en.page_transfer_state_received, true],
    [1, false, 'left', waitMe, false],
    [1, true, 'right', en.page_transfer_state_waitfor, false],
    [0, false, 'left', waitMe, false],
    [undefined, false, 'left', waitMe, false],
    [-2, true, 'right', en.page_red_status_timeout, true],
    [7, false, 'left', '', true],
  ] as const)('status %p, payer me %p, %s: %p', (status, payerIsMe, position, text, isComplete) => {
    // imId is the payer and toUser.imId the payee. The flag swaps the two ids, so the user is on
    // one side of the transfer in each row.
    const content = {status, imId: payerIsMe ? ME : PEER, toUser: {imId: payerIsMe ? PEER : ME, nickname: 'N'}};
    expect(transferState(content, {userId: ME, position, isGroup: false})).toEqual({text, isComplete});
  });

  it('names the payee in a group unless it is the user', () => {
    const content = {status: 1, imId: PEER, toUser: {imId: 10003, nickname: 'Carol'}};
    expect(transferState(content, {userId: ME, position: 'left', isGroup: true}).text).toBe(
      en.page_transfer_state_wait + 'Carol' + en.page_receive_title,
    );
    const toMe = {...content, toUser: {imId: ME, nickname: 'Alice'}};
    // The user id is given as a string while the content holds a number. They must still match, or
    // the user would be called by nickname instead of the "me" wording.
    expect(transferState(toMe, {userId: String(ME), position: 'left', isGroup: true}).text).toBe(
      en.page_transfer_state_wait + en.page_transfer_state_me + en.page_receive_title,
    );
  });

  it('words an accountant transfer by the payee and always dims it', () => {
    // In this form toUser is a bare id and the name sits in toUserName, unlike the object used by
    // the other transfers. Status 1 would normally leave the card undimmed with a waiting text;
    // here the text lacks the waiting part and isComplete is true.
    const content = {status: 1, isTransitInGroup: 'groupChat', toUser: ME, toUserName: 'Accountant'};
    expect(transferState(content, {userId: ME, position: 'left', isGroup: true})).toEqual({
      text: en.page_transfer_state_me + en.page_receive_title,
      isComplete: true,
    });
    expect(transferState({...content, toUser: PEER}, {userId: ME, position: 'right', isGroup: true})).toEqual({
      text: 'Accountant' + en.page_receive_title,
      isComplete: true,
    });
  });
});

describe('payment request state', () => {
  it.each([
    ['group unpaid', {status: 0, items: [{}, {}, {}]}, true, 'left', '3' + en.page_transfer_not_pay, false],
    ['group unpaid, no items', {status: 0}, true, 'right', '0' + en.page_transfer_not_pay, false],
    ['one-to-one unpaid, left', {status: 0}, false, 'left', en.page_transfer_state_wait_me_pay, false],
    ['one-to-one unpaid, right', {status: 0}, false, 'right', en.page_transfer_state_wait_other_pay, false],
    ['group paid', {status: 1, imId: ME}, true, 'right', en.page_transfer_state_me_pay, true],
    ['own request paid', {status: 1, imId: ME}, false, 'right', en.page_transfer_state_other_pay, true],
    ["peer's request paid", {status: 1, imId: PEER}, false, 'left', en.page_transfer_state_me_pay, true],
    ['stopped', {status: -1}, true, 'left', '', false],
  ] as const)('%s', (_label, content, isGroup, position, text, isComplete) => {
    expect(paymentRequestState(content, {userId: ME, position, isGroup})).toEqual({text, isComplete});
  });
});

describe('red-packet state', () => {
  it.each([
    [-1, PEER, false, en.page_red_status_timeout, true],
    [1, ME, false, en.page_red_status_other_receive, true],
    [1, ME, true, en.page_red_status_me_receive, true],
    [1, PEER, false, en.page_red_status_me_receive, true],
    [2, PEER, true, en.page_red_status_done, true],
    [2, ME, false, en.page_red_status_other_receive, true],
    [2, PEER, false, en.page_red_status_me_receive, true],
    [0, PEER, false, '', false],
    [undefined, PEER, true, '', false],
  ] as const)('status %p by %p, group %p', (status, imId, isGroup, text, opened) => {
    expect(redPacketState({status, imId}, {userId: ME, isGroup})).toEqual({text, opened});
  });
});

describe('reading contents', () => {
  it('counts a content that is no JSON, or JSON of the wrong shape, as empty', () => {
    expect(readContent('not json', 'mtc render')).toEqual({});
    // Valid JSON is not enough: an array, or a status that is a string, empties the whole content.
    // Callers therefore get an object in each of these cases and need no check for null.
    expect(readContent('[1,2]', 'mtc render')).toEqual({});
    expect(readContent('{"status":"paid"}', 'mtc render')).toEqual({});
    expect(readContent(undefined, 'mtc render')).toEqual({});
    expect(readContent('{"status":2,"orderId":77,"size":3}', 'mrp render')).toEqual({status: 2, orderId: 77, size: 3});
  });

  it('draws an empty content as zero with the default remark and a waiting transfer', () => {
    const empty = readContent('{', 'mtc render');
    expect(paymentAmount(empty)).toBe('0.00');
    // The third decimal is dropped, not rounded, and thousands are grouped.
    expect(paymentAmount({amount: '1234.567'})).toBe('1,234.56');
    expect(paymentRemark(empty, 'transfer')).toBe(en.page_transfer_title);
    expect(paymentRemark(empty, 'request')).toBe(en.page_receive_title);
    expect(paymentRemark(empty, 'redPacket')).toBe(en.page_red_remark);
    expect(paymentRemark({remark: 'rent'}, 'transfer')).toBe('rent');
    // An empty content has no status, which counts as waiting, so the card must not be dimmed.
    expect(transferState(empty, {userId: ME, position: 'right', isGroup: false}).isComplete).toBe(false);
  });
});

describe('where a red packet leads', () => {
  it.each([
    ["a peer's unopened packet", PEER, 0, false, 'overlay'],
    ['an own one-to-one packet, even unopened', ME, 0, false, 'detail'],
    ['an own group packet, unopened', ME, 0, true, 'overlay'],
    ['a received one-to-one packet', PEER, 1, false, 'detail'],
    ['a group packet marked done', PEER, 2, true, 'recheck'],
    ['a group packet without a status', PEER, undefined, true, 'recheck'],
    ['a one-to-one packet without a status', PEER, undefined, false, 'detail'],
  ] as const)('%s', (_label, imId, status, isGroup, way) => {
    expect(redPacketTap({imId, status}, ME, isGroup)).toBe(way);
  });

  it("reopens a group packet only while it lives, has shares left and none is the user's", () => {
    // Satisfies all three conditions at once; each case below breaks a single one, so a failure
    // points at the condition concerned.
    const live = {remain_size: 2, is_expire: 0, items: [{im_id: PEER, amount: 1}]};
    expect(mayReopen(live, ME)).toBe(true);
    expect(mayReopen({...live, is_expire: 1}, ME)).toBe(false);
    // The expiry flag is accepted both as a number and as a boolean.
    expect(mayReopen({...live, is_expire: true}, ME)).toBe(false);
    expect(mayReopen({...live, remain_size: 0}, ME)).toBe(false);
    // A numeric id in the items has to match a user id given as a string. If it did not, a packet
    // the user has already opened would be offered again.
    expect(mayReopen({...live, items: [{im_id: ME, amount: 1}]}, String(ME))).toBe(false);
  });

  // Derived from the function's first parameter, so the cases follow its type without a separate
  // import.
  type Detail = Parameters<typeof overlayDecision>[0];
  it.each<[string, Partial<Detail>, string]>([
    ['an expired packet', {is_expire: 1, remain_size: 3, group_id: 5}, 'detail'],
    ["a group packet with the user's share", {remain_size: 3, group_id: 5, items: [{im_id: ME, amount: 1}]}, 'detail'],
    ['a group packet with shares', {remain_size: 3, group_id: 5, items: []}, 'show'],
    ['a group packet without shares', {remain_size: 0, group_id: 5, items: [{im_id: PEER, amount: 1}]}, 'showEmpty'],
    ['a one-to-one packet with its share', {remain_size: 1, group_id: 0}, 'show'],
    ['a one-to-one packet taken', {remain_size: 0, group_id: 0}, 'detail'],
  ])('the overlay sends %s to %s', (_label, detail, decision) => {
    // The defaults make the packet live and its items null, so the one-to-one rows also prove that
    // null items are accepted. The row's own fields come last and override them.
    expect(overlayDecision({is_expire: 0, items: null, ...detail}, ME)).toBe(decision);
  });

  it('shows the sender from the members, else the conversation, and the group button', () => {
    // Avatar and name are looked up separately. The member entry has an avatar but no nickname, so
    // the avatar comes from the members and the name from the content.
    const display = redPacketDisplay(
      {imId: PEER, fromUserName: 'Bob'},
      {remain_size: 0, group_id: 7},
      {avatar: 'session.png', title: 'Chat'},
      {[PEER]: {imId: PEER, avatar: 'bob.png'}},
    );
    expect(display).toEqual({
      avatar: 'bob.png',
      name: 'Bob',
      isEmpty: true,
      isGroup: true,
      btnOpen: en.page_red_btn_rob,
      detailRouteName: 'groupRedPacketDetail',
    });
    // With neither sender nor members, both fall back to the conversation. A missing group_id
    // counts as one-to-one, which changes the button and the detail route.
    expect(redPacketDisplay({}, {remain_size: 1}, {avatar: 'session.png', title: 'Chat'}, {})).toMatchObject({
      avatar: 'session.png',
      name: 'Chat',
      isEmpty: false,
      btnOpen: en.page_red_btn_open,
      detailRouteName: 'friendRedPacketDetail',
    });
  });
});

describe('opening', () => {
  // The results are the statuses used by redPacketState: -1 timed out, 1 received, 2 done. Any
  // code outside the five, or no code, yields undefined, so it names no new status.
  it.each([
    [4001001, -1],
    [4001002, -1],
    [4001003, -1],
    [4001004, 1],
    [4001005, 2],
    [400, undefined],
    [undefined, undefined],
  ])('code %p leaves the packet at %p', (code, status) => {
    expect(statusAfterRefusal(code)).toBe(status);
  });

  it("takes the user's share in CNHT, 0 without one", () => {
    const items = [
      {im_id: PEER, amount: 5},
      {im_id: ME, amount: 1_234_500},
    ];
    // Amounts are stored in millionths: 1,234,500 / 1,000,000 = 1.2345. Unlike paymentAmount, the
    // result is not cut to two decimals.
    expect(shareOf(items, ME)).toBe('1.2345');
    expect(shareOf(items, 10003)).toBe('0');
    expect(shareOf(undefined, ME)).toBe('0');
    // A fraction of the smallest unit is no valid amount and counts as no share.
    expect(shareOf([{im_id: ME, amount: 1.5}], ME)).toBe('0');
  });

  it('writes the tip extra in its key order, size only for group packets', () => {
    const content = {imId: PEER, fromUserName: 'Bob', orderId: 77, size: 3, remark: 'x'};
    // Compared as a string, because comparing parsed objects would not notice a change in key
    // order. The remark of the content must not appear in the extra.
    expect(redPacketTipExtra({openImId: ME, openName: 'Alice', content, amt: '0.5'})).toBe(
      '{"tipType":"redPacket","openImId":10001,"openName":"Alice","fromImId":10002,"fromName":"Bob","orderId":77,"size":3,"amt":"0.5"}',
    );
    const single = {imId: PEER, fromUserName: 'Bob', orderId: 78};
    expect(
      Object.keys(JSON.parse(redPacketTipExtra({openImId: ME, openName: 'Alice', content: single, amt: '0'}))),
    ).toEqual(['tipType', 'openImId', 'openName', 'fromImId', 'fromName', 'orderId', 'amt']);
  });

  it('rewrites a copy: the ids of the message and its conversation unless the content holds them', () => {
    const message = Object.assign(new ChatMessage(), {msgId: 900, sessionId: PEER, seq: 5, type: 'redPacket'});
    const copy = rewrittenCopy(message, {orderId: 77, status: 0}, 1);
    expect(copy).not.toBe(message);
    expect(copy.seq).toBe(5);
    // The message's own ids are filled in because the content has neither, and the new status
    // replaces the old 0.
    expect(JSON.parse(copy.content!)).toEqual({msgIds: [900], sessionId: PEER, orderId: 77, status: 1});
    expect(copy.text).toBe(copy.content);
    // Here the content brings its own msgIds and sessionId, and these win over 900 and PEER. The
    // status argument still wins over the content.
    const kept = rewrittenCopy(message, {orderId: 77, msgIds: [1, 2], sessionId: 3}, 2);
    expect(JSON.parse(kept.content!)).toEqual({msgIds: [1, 2], sessionId: 3, orderId: 77, status: 2});
    // The original must stay untouched, since both copies above were made from it.
    expect(message.content).toBeNull();

    // Reopening sets the status back to 0 and adds no ids. toEqual would fail on an extra msgIds
    // or sessionId.
    expect(JSON.parse(reopenedCopy(message, {orderId: 77, status: 2}).content!)).toEqual({orderId: 77, status: 0});
  });
});

describe('red-packet tip wording', () => {
  // The owner is the user in each case; what varies is who sent the tip, the kind of conversation
  // and whose packet it was.
  const tip = (isSelfSend: number, isGroup: number, fromImId: number) =>
    redPacketTipText(
      {isSelfSend, isGroup, ownerId: ME},
      {tipType: 'redPacket', fromImId, fromName: 'Bob', openName: 'Carol'},
    );
  // A tip sent by the user speaks of the user's own opening, so openName is not used. For others'
  // tips the packet's sender matters in a group alone: one-to-one, the wording is "your red
  // envelope" even when fromImId is the peer.
  it.each([
    ['own tip about an own packet', 1, 1, ME, en.page_message_tips_be_received_self],
    ["own tip about another's packet", 1, 0, PEER, 'You have received a red envelope from Bob'],
    ["a member opened another's packet", 0, 1, PEER, 'Carol received the red envelope from Bob'],
    ['a member opened my group packet', 0, 1, ME, 'Carol received your red envelope'],
    ['the peer opened my packet', 0, 0, ME, 'Carol received your red envelope'],
    ['one-to-one, any sender', 0, 0, PEER, 'Carol received your red envelope'],
  ])('%s', (_label, isSelfSend, isGroup, fromImId, text) => {
    expect(tip(isSelfSend, isGroup, fromImId)).toBe(text);
  });
});
