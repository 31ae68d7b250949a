/*
 * Checks, for one viewer at a time, what the payment detail screens say and offer. Message type,
 * content and viewer go in; out come the header text, picture and title, the actions offered, the
 * viewer's item of a bill and a red packet's status. The bill tests chain two steps: loadedBill
 * turns a raw bill into the shape that mayPay then judges. Expected texts are literal English, so
 * the locale has to be set before a test runs.
 */
import {setLocale} from '../../core/i18n/I18n';
import {
  detailHeader,
  detailKind,
  friendPacketStatus,
  groupPacketLine,
  groupPacketStatus,
  groupRefundTip,
  loadedBill,
  mayPay,
  transferArea,
} from './paymentDetailRules';

/**
 * The same number serves as viewer id, payer, payee and packet owner, so swapping ME and BOB in a
 * row is what flips the side being tested.
 */
const ME = 10001;
const BOB = 10002;
/**
 * One to one, the title doubles as the other party's name in headers. In a group, names come from
 * the content instead, so "Team" appears in none of the expected titles.
 */
const oneToOne = {userId: ME, title: 'Bob', isGroup: false};
const group = {userId: ME, title: 'Team', isGroup: true};

beforeAll(() => setLocale('en'));

describe('kinds and headers', () => {
  // groupTransfer counts as "other", which is how it gets past the transfer table to the
  // accountant branch of detailHeader.
  it.each([
    ['transfer', 'transfer'],
    ['transferReturn', 'transfer'],
    ['transferAccept', 'transfer'],
    ['receiveCreate', 'request'],
    ['receivePaid', 'request'],
    ['groupTransfer', 'other'],
    ['text', 'other'],
  ])('%s is of the %s kind', (type, kind) => {
    expect(detailKind(type)).toBe(kind);
  });

  // The second column is the content's imId: the payer of a transfer, but the one asking for money
  // in a request. It picks the wording, and the type picks the table, so status 1 is "Waiting for
  // collect" on a transfer and "You paid" on a request. Status 7 has no row: the text is empty and
  // the picture falls back to tradeWait, while the title is still built.
  it.each([
    // [type, payer, status, viewer, text, image, title]
    ['transfer', ME, 1, oneToOne, 'Waiting for collect', 'tradeWait', 'Transfer to Bob'],
    ['transfer', BOB, 1, oneToOne, 'Waiting for you to collect', 'tradeWait', 'Bob transfer to you'],
    ['transferAccept', ME, 2, oneToOne, 'Has received', 'tradeDone', 'Transfer to Bob'],
    ['transferReturn', BOB, -1, oneToOne, 'You have returned', 'tradeBack', 'Bob transfer to you'],
    ['transfer', BOB, -2, oneToOne, 'expired', 'tradeWait', 'Bob transfer to you'],
    ['transfer', BOB, 7, oneToOne, '', 'tradeWait', 'Bob transfer to you'],
    ['receiveCreate', ME, 0, oneToOne, 'Waiting for payment', 'tradeWait', 'Receive payment to Bob'],
    ['receiveCreate', BOB, 0, oneToOne, 'Waiting for me to pay', 'tradeWait', 'Bob collect money from you'],
    ['receivePaid', BOB, 1, oneToOne, 'You paid', 'tradeDone', 'Bob collect money from you'],
    ['receivePaid', ME, 1, oneToOne, 'The other party has paid', 'tradeDone', 'Receive payment to Bob'],
    ['receiveCreate', BOB, -1, oneToOne, 'Payment stopped', 'tradeBack', 'Bob collect money from you'],
  ])('%s by %s in status %s', (type, imId, status, viewer, statusText, image, title) => {
    expect(detailHeader(type, {imId, status, fromUserName: 'Bob'}, viewer)).toEqual({statusText, image, title});
  });

  // Here toUser is a bare id, not a record, so Carol's name can only come from toUserName. The
  // member's copy ignores status 1 and shows tradeDone with no text.
  it('a transfer to the accountant: the payer’s copy names the accountant; a member sees both names and no status', () => {
    const content = {
      imId: ME,
      status: 1,
      isTransitInGroup: 'groupChat',
      toUser: 10003,
      toUserName: 'Carol',
      fromUserName: 'Alice',
    };
    expect(detailHeader('transfer', content, group).title).toBe('Transfer to Carol');
    const seen = detailHeader('groupTransfer', {...content, imId: BOB, fromUserName: 'Bob'}, group);
    expect(seen).toEqual({statusText: '', image: 'tradeDone', title: 'Bob transfer to Carol'});
  });

  // Only a record whose imId differs from the viewer's gives a name; when it is the viewer's own,
  // the nickname Alice gives way to "you".
  it('in a group, a payee record naming someone else shows that name', () => {
    const content = {imId: BOB, status: 1, fromUserName: 'Bob', toUser: {imId: 10003, nickname: 'Carol'}};
    expect(detailHeader('transfer', content, group).title).toBe('Bob transfer to Carol');
    expect(detailHeader('transfer', {...content, toUser: {imId: ME, nickname: 'Alice'}}, group).title).toBe(
      'Bob transfer to you',
    );
  });
});

describe('what the viewer may do', () => {
  // In a group, toUser must be a record with the viewer's id before anything but "back" is
  // possible. The last row waits and was sent by the viewer, yet its bare id 10003 gives "back"
  // instead of the waiting notice.
  it.each([
    ['a waiting transfer to me', {status: 1}, false, oneToOne, 'receive'],
    ['my own waiting transfer', {status: 1}, true, oneToOne, 'waitingNotice'],
    ['an accepted transfer', {status: 2}, false, oneToOne, 'back'],
    ['a group transfer to someone else', {status: 1, toUser: {imId: BOB}}, false, group, 'back'],
    ['a group transfer to me', {status: 1, toUser: {imId: ME}}, false, group, 'receive'],
    ['the payer’s copy of a transfer to the accountant', {status: 1, toUser: 10003}, true, group, 'back'],
  ])('%s', (_case, content, isSelfSend, viewer, area) => {
    expect(transferArea(content, isSelfSend, viewer)).toBe(area);
  });

  // The 77 is the bill id, used as gsbId for an item that carries none of its own.
  const bill = (items: object[], status = 0) =>
    loadedBill({amount: 10_000_000, need_pay_amount: 6_660_000, status, items}, ME, 77);

  // Bob's item comes first and is passed over. The viewer's item has no gsb_id, so it takes 77,
  // and 3,330,000 millionths become "3.33".
  it('the viewer’s item of a bill, its amount in CNHT from millionths', () => {
    const loaded = bill([
      {id: 1, gsb_id: 77, payer_id: BOB, Amount: 3_340_000, status: 1},
      {id: 2, payer_id: ME, Amount: 3_330_000, status: 0},
    ]);
    expect(loaded).toEqual({
      amount: '10',
      needPayAmount: '6.66',
      status: 0,
      item: {id: 2, gsbId: 77, millionths: 3_330_000, amount: '3.33', status: 0},
    });
  });

  // An item without a status counts as unpaid. The amount "lots" is not a number, so loadedBill
  // gives no item and there is nothing to pay.
  it.each([
    ['before the bill loaded', null, false],
    ['with an unpaid item of mine', [{id: 2, payer_id: ME, Amount: 1_000_000}], true],
    ['with my item paid while the group bill waits', [{id: 2, payer_id: ME, Amount: 1_000_000, status: 1}], false],
    ['without an item of mine', [{id: 3, payer_id: BOB, Amount: 1_000_000}], false],
    ['with an item of no amount', [{id: 2, payer_id: ME, Amount: 'lots'}], false],
  ])('Pay is offered %s: %p', (_case, items, offered) => {
    // Null stands for a bill that has not loaded, which differs from a loaded bill without an item
    // for the viewer.
    expect(mayPay({status: 0}, false, items === null ? null : bill(items))).toBe(offered);
  });

  it('never on my own request nor on one no longer waiting', () => {
    const loaded = bill([{id: 2, payer_id: ME, Amount: 1_000_000}]);
    expect(mayPay({status: 0}, true, loaded)).toBe(false);
    expect(mayPay({status: 1}, false, loaded)).toBe(false);
  });
});

describe('red packets', () => {
  // Expiry outranks the remaining count, and an empty packet outranks the content's own status.
  // Only when neither applies does that status pass through, as 1 does in the last row.
  it.each([
    [{is_expire: 1, remain_size: 1}, 0, -1],
    [{is_expire: 0, remain_size: 0}, 0, 2],
    [{is_expire: 0, remain_size: 1}, 0, 0],
    [{is_expire: false, remain_size: 1}, 1, 1],
  ])('one-to-one %p with content status %p reads %p', (info, current, status) => {
    expect(friendPacketStatus(info, current)).toBe(status);
  });

  // The order of checks matters: the expired row holds a share of the viewer's and still reads -1,
  // and a content status of 2 wins over a held share. A share turns the result into 1 only while
  // the content says 0.
  it.each([
    ['expired', {is_expire: 1, remain_size: 2, items: [{im_id: ME, amount: 1}]}, 0, -1],
    ['emptied', {is_expire: 0, remain_size: 0, items: []}, 0, 2],
    ['the content’s own when set', {is_expire: 0, remain_size: 2, items: [{im_id: ME, amount: 1}]}, 2, 2],
    [
      'received: a share of the viewer’s while the content waits',
      {is_expire: 0, remain_size: 2, items: [{im_id: ME, amount: 1}]},
      0,
      1,
    ],
    ['waiting without a share', {is_expire: 0, remain_size: 2, items: [{im_id: BOB, amount: 1}]}, 0, 0],
  ])('group: %s', (_case, info, current, status) => {
    expect(groupPacketStatus(info as never, current, ME)).toBe(status);
  });

  // The amount is cut, not rounded: 1.239 shows as 1.23. A held share hides even the expired
  // status.
  it('the group line names the viewer’s share first; the refund tip goes once nothing is left', () => {
    const detail = {remain_size: 0, items: [{im_id: ME, amount: 1.239}]} as never;
    expect(groupPacketLine({status: -1}, detail, ME)).toBe('You have received 1.23 CNHT');
    expect(groupPacketLine({status: -1}, null, ME)).toBe('Timed out, the remaining red packets were returned');
    expect(groupPacketLine({status: 0}, null, ME)).toBe('');
    expect(groupRefundTip({imId: ME, status: -1}, {remain_size: 2} as never, ME)).toBe(true);
    expect(groupRefundTip({imId: ME, status: 2}, {remain_size: 0} as never, ME)).toBe(false);
    // Bob sent this packet, so the answer is false before status or detail is looked at.
    expect(groupRefundTip({imId: BOB, status: 0}, null, ME)).toBe(false);
  });
});
