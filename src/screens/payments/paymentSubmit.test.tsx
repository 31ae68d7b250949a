import {contactsState} from '../../../devserver/routes/contacts';
import {signedText} from '../../../devserver/cnhtSignature';
import {ChatService, type CnhtTransferRequest, type RedPacketRequest} from '../../im/services/ChatService';
import {ALICE, BOB, TRADE_PASSWORD, paymentFormTest} from './__testing__/paymentFormKit';
import {redPacketRequest, transferRequest} from './paymentContents';
import {
  PaymentSubmission,
  findBill,
  findBillPayment,
  findRedPacket,
  findTransfer,
  isLostAnswer,
  nonceNow,
  signPaymentRequest,
  type PaymentAttempt,
  type TransferMade,
} from './paymentSubmit';

const kit = paymentFormTest(__filename, {database: 'payment-submit'});

beforeEach(() => kit.withMainWallet());

const posts = (route: string) =>
  kit
    .standIn()
    .control.requests({service: 'base'})
    .filter(request => request.method === 'POST' && request.route === route);
const transfers = () => [...contactsState(kit.standIn().state).transfers.values()];
const respond = (rule: object) => kit.standIn().control.respond({service: 'base', method: 'POST', times: 1, ...rule});

/** A chat transfer to bob as the transfer form makes it; its message step only records what it was given. */
function transferTo(amount = '12.5', options: {failMessages?: number; failRechecks?: number} = {}) {
  let failMessages = options.failMessages ?? 0;
  let failRechecks = options.failRechecks ?? 0;
  const seen = {builds: 0, rechecks: 0, messages: [] as TransferMade[]};
  const attempt: PaymentAttempt<CnhtTransferRequest, TransferMade> = {
    build: async () => {
      seen.builds += 1;
      const fields = transferRequest({toImId: BOB, amount, memo: '', nonce: nonceNow()});
      return (await signPaymentRequest(TRADE_PASSWORD, fields)) as CnhtTransferRequest;
    },
    post: async body => (await ChatService.chatTransfer(body)).data,
    recheck: body => {
      seen.rechecks += 1;
      if (failRechecks-- > 0) {
        return Promise.reject(new Error('records unreachable'));
      }
      return findTransfer(body);
    },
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
    expect(kit.balance(BOB)).toBe(1000);
  });

  it('a refusal keeps nothing: the form stays live and the next try signs anew', async () => {
    const submission = new PaymentSubmission<CnhtTransferRequest, TransferMade>();
    const {attempt, seen} = transferTo('5000');
    const refused = await submission.submit(attempt);
    expect(refused.outcome).toBe('refused');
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
    const retried = await submission.submit(attempt);
    expect(retried).toMatchObject({outcome: 'made'});
    expect([posts('/wallet/transfer').length, seen.builds, transfers().length]).toEqual([1, 1, 1]);
    expect(seen.messages.map(made => made.id)).toEqual([transfers()[0].id]);
  });
});

describe('a lost answer', () => {
  it('the server recorded the payment: the re-check finds it and the message goes out, with one debit', async () => {
    respond({path: '/wallet/transfer', dropAnswer: true});
    const submission = new PaymentSubmission<CnhtTransferRequest, TransferMade>();
    const {attempt, seen} = transferTo('12.5');
    const result = await submission.submit(attempt);
    const [recorded] = transfers();
    expect(result).toEqual({
      outcome: 'made',
      rechecked: true,
      made: expect.objectContaining({id: recorded.id, status: 1}),
    });
    expect(seen.messages).toEqual([expect.objectContaining({id: recorded.id})]);
    expect([posts('/wallet/transfer').length, transfers().length]).toEqual([1, 1]);
    expect(kit.balance(ALICE) + 12.5 + 0.02).toBeCloseTo(1000, 6);
  });

  it('the server holds nothing: the form says so, and a retry re-sends the same signed body', async () => {
    respond({path: '/wallet/transfer', drop: true});
    const submission = new PaymentSubmission<CnhtTransferRequest, TransferMade>();
    const {attempt, seen} = transferTo('2');
    const lost = await submission.submit(attempt);
    expect(lost.outcome).toBe('unknown');
    expect([submission.stage, submission.needsPassword, transfers()]).toEqual(['unknown', false, []]);

    expect(await submission.submit(attempt)).toMatchObject({outcome: 'made', rechecked: false});
    const [first, second] = posts('/wallet/transfer');
    expect(second.json).toEqual(first.json);
    expect([seen.builds, seen.rechecks, transfers().length]).toEqual([1, 2, 1]);
  });

  it('a re-check that fails tells nothing: no re-send until one answers; then the recorded payment is found', async () => {
    respond({path: '/wallet/transfer', dropAnswer: true});
    const submission = new PaymentSubmission<CnhtTransferRequest, TransferMade>();
    const {attempt, seen} = transferTo('4', {failRechecks: 2});
    expect((await submission.submit(attempt)).outcome).toBe('unknown');
    expect((await submission.submit(attempt)).outcome).toBe('unknown');
    expect(await submission.submit(attempt)).toMatchObject({outcome: 'made', rechecked: true});
    expect([posts('/wallet/transfer').length, seen.builds, transfers().length, seen.messages.length]).toEqual([
      1, 1, 1, 1,
    ]);
  });

  it('a re-sent body the server recorded meanwhile is refused as a replay, and the re-check then finds it', async () => {
    respond({path: '/wallet/transfer', dropAnswer: true});
    const submission = new PaymentSubmission<CnhtTransferRequest, TransferMade>();
    const {attempt} = transferTo('6');
    // The records lag behind: two re-checks miss the transfer, the one after the replay finds it.
    let misses = 2;
    const hiding: typeof attempt = {
      ...attempt,
      recheck: async body => (misses-- > 0 ? null : attempt.recheck(body)),
    };
    expect((await submission.submit(hiding)).outcome).toBe('unknown');
    expect(await submission.submit(hiding)).toMatchObject({outcome: 'made', rechecked: true});
    const [, replay] = posts('/wallet/transfer');
    expect(replay).toBeDefined();
    expect(transfers()).toHaveLength(1);
  });
});

/** A signed one-to-one red packet to bob, without a greeting. */
async function packetBody(amount: string): Promise<RedPacketRequest> {
  const fields = redPacketRequest({imId: ALICE, amount, desc: '', revId: BOB, nonce: nonceNow()});
  return (await signPaymentRequest(TRADE_PASSWORD, fields)) as RedPacketRequest;
}

describe('the re-checks', () => {
  it('find a red packet of the body since its nonce, and nothing for another amount or an older one', async () => {
    const body = await packetBody('1.5');
    respond({path: '/wallet/red_packets', dropAnswer: true});
    await expect(ChatService.addRedPacket(body)).rejects.toBeTruthy();
    const [packet] = contactsState(kit.standIn().state).redPackets.values();
    expect(await findRedPacket(body)).toEqual({rpid: packet.rpid});
    expect(await findRedPacket({...body, amount: 1_600_000})).toBeNull();
    expect(await findRedPacket({...body, nonce: body.nonce + 60_000})).toBeNull();
  });

  it('find a bill of the payer since the first try, and whether a bill item was paid', async () => {
    const since = nonceNow() - 1000;
    const {data} = await ChatService.addReceive({amount: 700_000, desc: '', payer_id: BOB});
    expect(await findBill({amount: 700_000, desc: '', payer_id: BOB}, since)).toEqual({id: data.id});
    expect(await findBill({amount: 700_000, desc: '', payer_id: 10003}, since)).toBeNull();
    const item = (await ChatService.getReceive(data.id)).items![0];
    expect(await findBillPayment(data.id, item.id)).toBeNull();
    contactsState(kit.standIn().state).bills.get(Number(data.id))!.items[0].status = 1;
    expect(await findBillPayment(data.id, item.id)).toEqual({paid: true});
  });
});

describe('what counts as a lost answer', () => {
  it.each([
    ['the server refused it', {json: {code: 40015, msg: 'balance is not enough'}}, false],
    ['the connection closed before the handler', {drop: true}, true],
    ['the connection closed after it', {dropAnswer: true}, true],
    ['a gateway answered 502', {status: 502, text: 'Bad Gateway'}, true],
    ['the server failed with 500', {status: 500, json: {code: 500, msg: 'down'}}, false],
  ])('%s: %s', async (_name, rule, lost) => {
    respond({path: `/wallet/transfer/${1}/accept`, ...rule});
    const error = await ChatService.acceptTransfer(1).catch((failure: unknown) => failure);
    expect(isLostAnswer(error)).toBe(lost);
  });

  it('the signed text leaves out the empty desc and the false is_group, which the body still carries', async () => {
    const body = await packetBody('2');
    expect(body).toMatchObject({desc: '', is_group: false});
    expect(signedText(body)).not.toMatch(/desc=|is_group=/);
    expect((await ChatService.addRedPacket(body)).data.rpid).toBeDefined();
  });
});
