/*
 * Pins down how CNHT amounts turn into whole millionths and back, which keys payment messages
 * hold, and what the request bodies contain before signing. Key order is part of what is tested:
 * toEqual ignores it on objects, so the ordered cases compare the arrays from Object.keys or
 * Object.entries. The functions under test are called directly, without mocks, and one case also
 * sends a content through the codec and back.
 */
import {readPaymentContent} from '../../im/frames';
import {
  billPaySigned,
  contentText,
  fromMillionths,
  groupBillRequest,
  paymentRequestContent,
  redPacketContent,
  redPacketRequest,
  toMillionths,
  transferContent,
  transferRequest,
} from './paymentContents';

describe('amounts in millionths', () => {
  // The last row is 2^53 millionths, one above the largest safe integer, hence null. Text with a
  // seventh decimal is refused, while a number is first rounded to six, so 0.1 + 0.2 gives exactly
  // 300000.
  it.each([
    ['12.5', 12_500_000],
    ['0.01', 10_000],
    ['0.000001', 1],
    [' 1000000 ', 1_000_000_000_000],
    [12.5, 12_500_000],
    [0.1 + 0.2, 300_000],
    ['1.0000001', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    ['.5', null],
    ['9007199254.740992', null],
  ])('%j is %j', (amount, millionths) => {
    expect(toMillionths(amount)).toBe(millionths);
  });

  // The fraction is padded to six digits before its trailing zeros go: 1 becomes '000001' and
  // stays, while 330000 shrinks to '33'.
  it.each([
    [12_500_000, '12.5'],
    [1, '0.000001'],
    [3_330_000, '3.33'],
    [-700_000, '-0.7'],
    [0, '0'],
  ])('%j reads %j', (millionths, text) => {
    expect(fromMillionths(millionths)).toBe(text);
  });
});

describe('message contents', () => {
  // The empty remark is deliberate: only undefined and null are left out of a content, so '' must
  // still appear as a key.
  const base = {orderId: 5001, amount: '12.5', status: 1, remark: '', imId: 10001, fromUserName: 'alice'};

  it('a one-to-one transfer holds its six keys in order; the accountant form adds its three', () => {
    expect(Object.keys(transferContent(base))).toEqual([
      'orderId',
      'amount',
      'status',
      'remark',
      'imId',
      'fromUserName',
    ]);
    // The accountant's keys are not simply appended: isTransitInGroup comes before fromUserName,
    // and toUser holds a bare id.
    const group = transferContent({...base, accountant: {imId: 10003, name: 'Carol'}});
    expect(Object.entries(group)).toEqual([
      ['orderId', 5001],
      ['amount', '12.5'],
      ['status', 1],
      ['remark', ''],
      ['imId', 10001],
      ['isTransitInGroup', 'groupChat'],
      ['fromUserName', 'alice'],
      ['toUser', 10003],
      ['toUserName', 'Carol'],
    ]);
  });

  it('a red packet keeps its conversation; a group packet adds its shares and random type', () => {
    // Without a group its three fields are undefined and vanish, instead of appearing as false or
    // 0.
    const one = redPacketContent({orderId: 7, amount: '2', remark: 'hi', imId: 10001, sessionId: 10002});
    expect(Object.entries(one)).toEqual([
      ['orderId', 7],
      ['amount', '2'],
      ['status', 0],
      ['remark', 'hi'],
      ['imId', 10001],
      ['sessionId', 10002],
    ]);
    const group = redPacketContent({
      orderId: 8,
      amount: '3',
      remark: '',
      imId: 10001,
      sessionId: 900,
      group: {size: 3},
    });
    expect(group).toMatchObject({isGroup: true, size: 3, rpType: 2});
    expect(Object.keys(group).slice(-3)).toEqual(['isGroup', 'size', 'rpType']);
  });

  it('a payment request is unpaid with its remark as typed, and a collection carries its payers', () => {
    // Payer amounts are millionths, while the content's own amount stays decimal text.
    const items = [{payer_id: 10002, amount: 3_340_000}];
    expect(Object.entries(paymentRequestContent({orderId: 9, amount: '10', imId: 10001, items}))).toEqual([
      ['orderId', 9],
      ['amount', '10'],
      ['status', 0],
      ['remark', ''],
      ['imId', 10001],
      ['items', items],
    ]);
  });

  it('goes through the engine’s codec and reads back the same', () => {
    const content = transferContent({...base, accountant: {imId: 10003, name: 'Carol'}});
    const text = contentText(content);
    // Checks the order in the written text itself, which the round trip below would not notice.
    expect(text.startsWith('{"orderId":5001,"amount":"12.5"')).toBe(true);
    expect(readPaymentContent(text)).toEqual({kind: 'payment', content});
  });
});

describe('request bodies', () => {
  it('a chat transfer waits for the payee and carries whole millionths as a number', () => {
    const body = transferRequest({toImId: 10002, amount: '12.5', nonce: 1700000000000});
    expect(Object.entries(body)).toEqual([
      ['to_im_id', 10002],
      ['directly', false],
      ['amount', 12_500_000],
      ['memo', ''],
      ['nonce', 1700000000000],
    ]);
    // Two decimal points fail the pattern, so the call throws and no body is returned.
    expect(() => transferRequest({toImId: 10002, amount: '1.2.3', nonce: 1})).toThrow('not a CNHT amount');
  });

  it.each([
    ['one-to-one', undefined, {size: 1, rp_type: 1, is_group: false}],
    ['into a group', {size: 4}, {size: 4, rp_type: 2, is_group: true}],
  ])('a red packet %s', (_name, group, expected) => {
    // A missing group means one average share; 0.04 becomes 40000. Key order is not checked here.
    const body = redPacketRequest({imId: 10001, amount: '0.04', desc: '', revId: 77, group, nonce: 5});
    expect(body).toEqual({im_id: 10001, amount: 40_000, desc: '', rev_id: 77, nonce: 5, ...expected});
  });

  // Shares must be whole and at least 1: 2.5 fails the first rule, 0 and -1 the second.
  it.each([2.5, 0, -1])('refuses a packet of %j shares', size => {
    expect(() => redPacketRequest({imId: 1, amount: '1', desc: '', revId: 2, group: {size}, nonce: 5})).toThrow();
  });

  it('a bill payment signs the item and bill ids with amount and nonce; a group bill sends its items in millionths', () => {
    // This amount is already in millionths and passes through unchanged, unlike the decimal texts
    // of the group bill below.
    expect(billPaySigned({itemId: 31, billId: 30, amount: 3_330_000, nonce: 9})).toEqual({
      item_id: 31,
      id: 30,
      amount: 3_330_000,
      nonce: 9,
    });
    // The shares come to 6.67 of 10: each amount is converted on its own, and the sum is not
    // compared with the total.
    const bill = groupBillRequest({
      amount: '10',
      groupId: 900,
      items: [
        {payerId: 2, amount: '3.34'},
        {payerId: 3, amount: '3.33'},
      ],
    });
    expect(bill).toEqual({
      amount: 10_000_000,
      desc: '',
      group_id: 900,
      b_type: 1,
      items: [
        {payer_id: 2, amount: 3_340_000},
        {payer_id: 3, amount: 3_330_000},
      ],
    });
  });
});
