import {contactsState} from '../../../devserver/routes/contacts';
import {signedText} from '../../../devserver/cnhtSignature';
import {
  ChatService,
  type BillCreateRequest,
  type CnhtTransferRequest,
  type RedPacketRequest,
} from '../../im/services/ChatService';
import {ALICE, BOB, TRADE_PASSWORD, paymentFormTest} from './__testing__/paymentFormKit';
import {redPacketRequest, transferRequest} from './paymentContents';
import {billAttempt, type BillMade} from './billAttempt';
import {
  PaymentSubmission,
  findBill,
  findBillPayment,
  isLostAnswer,
  nonceNow,
  signPaymentRequest,
  type PaymentAttempt,
  type TransferMade,
} from './paymentSubmit';

const kit = paymentFormTest(__filename, {database: 'payment-submit'});

beforeEach(() => kit.withMainWallet());

/**
 * Counts what reached the server's request log, including posts whose answer was replaced or
 * dropped, so it can differ from the number of stored records.
 */
const posts = (route: string) =>
  kit
    .standIn()
    .control.requests({service: 'base'})
    .filter(request => request.method === 'POST' && request.route === route);
const transfers = () => [...contactsState(kit.standIn().state).transfers.values()];
/**
 * A rule is used once unless the caller overrides times, since the spread comes last. A payment
 * posted again by mistake would therefore no longer meet the fault.
 */
const respond = (rule: object) => kit.standIn().control.respond({service: 'base', method: 'POST', times: 1, ...rule});

/** A chat transfer to bob as the transfer form makes it; its message step only records what it was given. */
function transferTo(amount = '12.5', options: {failMessages?: number} = {}) {
  // Counts down over the message calls: with 1, the first call compares 1 > 0 and throws, and the
  // second compares 0 > 0 and goes through.
  let failMessages = options.failMessages ?? 0;
  const seen = {builds: 0, messages: [] as TransferMade[]};
  // There is no recheck here, so a lost answer ends as 'unknown' straight away and every later tap
  // gives the same outcome.
  const attempt: PaymentAttempt<CnhtTransferRequest, TransferMade> = {
    build: async () => {
      // Counted before signing, so a build that fails on the way would show up too.
      seen.builds += 1;
      const fields = transferRequest({toImId: BOB, amount, memo: '', nonce: nonceNow()});
      return (await signPaymentRequest(TRADE_PASSWORD, fields)) as CnhtTransferRequest;
    },
    // Whatever this resolves with is kept by the submission as the accepted payment and handed to
    // message, also on a later retry.
    post: async body => (await ChatService.chatTransfer(body)).data,
    message: async made => {
      if (failMessages-- > 0) {
        throw new Error('the socket is closed');
      }
      seen.messages.push(made);
    },
  };
  return {attempt, seen};
}

describe('one submission per form', () => {
  it('a second tap while the first runs does nothing; after the payment every tap reports it without posting', async () => {
    const submission = new PaymentSubmission<CnhtTransferRequest, TransferMade>();
    const {attempt, seen} = transferTo();
    // The first call marks itself as running before its first await, so the second, started in the
    // same turn, already finds it busy.
    const [first, second] = await Promise.all([submission.submit(attempt), submission.submit(attempt)]);
    expect(first).toMatchObject({outcome: 'made', rechecked: false, made: {status: 1}});
    expect(second).toEqual({outcome: 'busy'});
    expect(await submission.submit(attempt)).toMatchObject({outcome: 'made'});
    expect([posts('/wallet/transfer').length, seen.builds, seen.messages.length, submission.stage]).toEqual([
      1,
      1,
      1,
      'done',
    ]);
    // Bob still has his starting 1000: sending the transfer does not credit him yet.
    expect(kit.balance(BOB)).toBe(1000);
  });

  it('a refusal keeps nothing: the form stays live and the next try signs anew', async () => {
    const submission = new PaymentSubmission<CnhtTransferRequest, TransferMade>();
    // Alice starts with 1000, so 5000 is more than she can pay and the server refuses it.
    const {attempt, seen} = transferTo('5000');
    const refused = await submission.submit(attempt);
    expect(refused.outcome).toBe('refused');
    // The refusal clears the stored body, which is what brings the stage back to 'idle' and makes
    // the form ask for the password again.
    expect([submission.stage, submission.needsPassword, transfers()]).toEqual(['idle', true, []]);
    const again = transferTo('1');
    expect((await submission.submit(again.attempt)).outcome).toBe('made');
    expect([seen.builds, again.seen.builds, transfers().length]).toEqual([1, 1, 1]);
  });

  it('once the server took the payment only the message is retried', async () => {
    const submission = new PaymentSubmission<CnhtTransferRequest, TransferMade>();
    const {attempt, seen} = transferTo('3', {failMessages: 1});
    const failed = await submission.submit(attempt);
    expect(failed).toMatchObject({outcome: 'messageFailed', made: {status: 1}});
    expect([submission.stage, submission.needsPassword]).toEqual(['messageFailed', false]);
    // The accepted payment is still held, so this call skips build and post and goes directly to
    // the message.
    const retried = await submission.submit(attempt);
    expect(retried).toMatchObject({outcome: 'made'});
    expect([posts('/wallet/transfer').length, seen.builds, transfers().length]).toEqual([1, 1, 1]);
    // The retried message must carry the id of the one stored transfer, not of a second one.
    expect(seen.messages.map(made => made.id)).toEqual([transfers()[0].id]);
  });
});

describe('a lost answer', () => {
  // The last column is how many transfers the server ends up with. The client sees the same broken
  // connection in both rows, so it must report the same outcome whether the money moved or not.
  it.each([
    ['the server did the work', {dropAnswer: true}, 1],
    ['the server never got it', {drop: true}, 0],
  ])(
    'of a transfer (%s): the user is told the outcome is open and no tap posts it again',
    async (_name, rule, recorded) => {
      respond({path: '/wallet/transfer', ...rule});
      const submission = new PaymentSubmission<CnhtTransferRequest, TransferMade>();
      const {attempt, seen} = transferTo('2');
      expect((await submission.submit(attempt)).outcome).toBe('unknown');
      expect([submission.stage, submission.needsPassword]).toEqual(['unknown', false]);
      // The body is still stored from the first try, so these taps go to the re-check branch,
      // where a transfer has nothing to read, and never reach build or post.
      expect((await submission.submit(attempt)).outcome).toBe('unknown');
      expect((await submission.submit(attempt)).outcome).toBe('unknown');
      expect([posts('/wallet/transfer').length, seen.builds, transfers().length, seen.messages]).toEqual([
        1,
        1,
        recorded,
        [],
      ]);
      expect(kit.balance(BOB)).toBe(1000);
      // A recorded transfer of 2 takes 2.01 from Alice, and one that never arrived takes nothing:
      // 997.99 against 1000.
      expect(kit.balance(ALICE)).toBeCloseTo(1000 - recorded * 2.01, 6);
    },
  );

  it('a nonce refused as taken is the copy a broken connection re-sent: not a refusal, and nothing is posted again', async () => {
    // The code arrives in the server's own envelope, which does not count as a lost answer. Only
    // the separate check for a taken nonce keeps the body here; without it the next tap would sign
    // a new nonce and could pay a second time.
    respond({path: '/wallet/red_packets', json: {code: 40012, msg: 'nonce was used before'}});
    const submission = new PaymentSubmission<RedPacketRequest, {rpid: number | string}>();
    const attempt: PaymentAttempt<RedPacketRequest, {rpid: number | string}> = {
      build: () => packetBody('1'),
      post: async body => ({rpid: (await ChatService.addRedPacket(body)).data.rpid}),
      message: async () => undefined,
    };
    expect((await submission.submit(attempt)).outcome).toBe('unknown');
    expect((await submission.submit(attempt)).outcome).toBe('unknown');
    expect([submission.needsPassword, posts('/wallet/red_packets').length]).toEqual([false, 1]);
  });

  it('of a bill the records show: the re-check finds it and the message goes out once', async () => {
    respond({path: '/wallet/spilt_bills', dropAnswer: true});
    const submission = new PaymentSubmission<BillCreateRequest, BillMade>();
    const {attempt, messages} = billTo(BOB, 700_000, 'lunch');
    const result = await submission.submit(attempt);
    const [bill] = contactsState(kit.standIn().state).bills.values();
    // The id comes from the records, not from the post, whose answer never arrived; rechecked
    // tells the two ways apart.
    expect(result).toEqual({outcome: 'made', rechecked: true, made: {id: bill.id}});
    expect([posts('/wallet/spilt_bills').length, messages]).toEqual([1, [{id: bill.id}]]);
  });

  it('a re-check that fails or finds nothing never posts again; a later one that finds it finishes', async () => {
    respond({path: '/wallet/spilt_bills', dropAnswer: true});
    const submission = new PaymentSubmission<BillCreateRequest, BillMade>();
    const {attempt, messages} = billTo(BOB, 800_000, '');
    // One entry is used up per submit: a re-check that throws, one that finds nothing, then the
    // real lookup. The first submit posts before its re-check; the other two only re-check.
    const answers: ('fail' | 'miss' | 'read')[] = ['fail', 'miss', 'read'];
    const lagging: typeof attempt = {
      ...attempt,
      recheck: async body => {
        const next = answers.shift();
        if (next === 'fail') {
          throw new Error('records unreachable');
        }
        return next === 'miss' ? null : attempt.recheck!(body);
      },
    };
    expect((await submission.submit(lagging)).outcome).toBe('unknown');
    expect((await submission.submit(lagging)).outcome).toBe('unknown');
    expect(await submission.submit(lagging)).toMatchObject({outcome: 'made', rechecked: true});
    expect([
      posts('/wallet/spilt_bills').length,
      contactsState(kit.standIn().state).bills.size,
      messages.length,
    ]).toEqual([1, 1, 1]);
  });
});

/** A one-to-one bill as the request form makes it; its message step only records what it was given. */
function billTo(payer: number, amount: number, desc: string) {
  const messages: BillMade[] = [];
  // The body carries millionths while the message side takes coins, so 700_000 goes in as '0.7'.
  const made = billAttempt<BillCreateRequest>({
    build: () => ({amount, desc, payer_id: payer}),
    amount: String(amount / 1_000_000),
    remark: desc,
    imId: ALICE,
    sessionId: payer,
    isGroup: false,
  });
  // Only message is replaced; build, post and the re-check stay those of the real bill attempt, so
  // the tests above exercise its own lookup.
  const attempt: PaymentAttempt<BillCreateRequest, BillMade> = {
    ...made,
    message: async bill => {
      messages.push(bill);
    },
  };
  return {attempt, messages};
}

describe('the re-checks', () => {
  it('find a bill by its amount and remark since the first try, never an older one or another', async () => {
    const old = await ChatService.addReceive({amount: 700_000, desc: 'tea', payer_id: BOB});
    // An alike bill of ten seconds ago; the records keep whole seconds.
    contactsState(kit.standIn().state).bills.get(Number(old.data.id))!.create_at -= 10;
    const before = nonceNow() - 20_000;
    // The lookup rounds this down to a whole second: a start of 5_400 ms becomes 5, so a bill
    // stamped 5 still counts. The older bill has to lie clearly before that second to be left out.
    const since = nonceNow();
    const {data} = await ChatService.addReceive({amount: 700_000, desc: 'tea', payer_id: BOB});
    const body = {amount: 700_000, desc: 'tea', payer_id: BOB};
    expect(await findBill(body, since)).toEqual({id: data.id});
    // Twenty seconds back, both alike bills pass the filter, and the oldest one wins.
    expect(await findBill(body, before)).toEqual({id: old.data.id});
    expect(await findBill({...body, amount: 710_000}, since)).toBeNull();
    expect(await findBill({...body, desc: 'coffee'}, since)).toBeNull();
    // A start one minute ahead leaves out even the bill just made, which shows that time alone can
    // rule out a match.
    expect(await findBill(body, since + 60_000)).toBeNull();
  });

  it('tell whether a bill item was paid from the bill itself', async () => {
    const {data} = await ChatService.addReceive({amount: 700_000, desc: '', payer_id: BOB});
    const item = (await ChatService.getReceive(data.id)).items![0];
    expect(await findBillPayment(data.id, item.id)).toBeNull();
    // Set directly in the server's state, so the second lookup differs from the first in nothing
    // but the item's status.
    contactsState(kit.standIn().state).bills.get(Number(data.id))!.items[0].status = 1;
    expect(await findBillPayment(data.id, item.id)).toEqual({paid: true});
  });
});

/** A signed one-to-one red packet to bob, without a greeting. */
async function packetBody(amount: string): Promise<RedPacketRequest> {
  const fields = redPacketRequest({imId: ALICE, amount, desc: '', revId: BOB, nonce: nonceNow()});
  return (await signPaymentRequest(TRADE_PASSWORD, fields)) as RedPacketRequest;
}

describe('what counts as a lost answer', () => {
  // The last column says whether the outcome stays open. A 502 stands in place of the server's
  // answer and counts as lost, while a 500 lies below the 502 to 504 range and counts as an
  // answer.
  it.each([
    ['the server refused it', {json: {code: 40015, msg: 'balance is not enough'}}, false],
    ['the connection closed before the handler', {drop: true}, true],
    ['the connection closed after it', {dropAnswer: true}, true],
    ['a gateway answered 502', {status: 502, text: 'Bad Gateway'}, true],
    ['the server failed with 500', {status: 500, json: {code: 500, msg: 'down'}}, false],
  ])('%s: %s', async (_name, rule, lost) => {
    respond({path: `/wallet/transfer/${1}/accept`, ...rule});
    // The catch turns the rejection into a value, so the classifier gets the very error the
    // service throws to a form.
    const error = await ChatService.acceptTransfer(1).catch((failure: unknown) => failure);
    expect(isLostAnswer(error)).toBe(lost);
  });

  it('the signed text leaves out the empty desc and the false is_group, which the body still carries', async () => {
    const body = await packetBody('2');
    expect(body).toMatchObject({desc: '', is_group: false});
    // Both fields are present in the body but must not appear in the text that is signed; the post
    // below then shows that the server accepts a body of this shape.
    expect(signedText(body)).not.toMatch(/desc=|is_group=/);
    expect((await ChatService.addRedPacket(body)).data.rpid).toBeDefined();
  });
});
