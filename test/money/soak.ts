/**
 * Money between three phones under faults: alice, bob and carol, each a signed-in app instance on one
 * stand-in, run a seeded schedule of payments (in-chat transfers and their accepts, red packets one-to-one
 * and in a group and their opens, payment requests and group collections and their payments, CNHT
 * transfers to a contact) as the payment screens make them, through the same submissions, posts and
 * messages. Faults come at random steps through the stand-in's controls: an answer dropped after the server
 * acted, a 5xx, the IM socket cut, a frame lost, frames written twice, a payment expired, and a phone killed
 * while its post is out and started again on the same phone data. Once the phones settle, `books` reads the
 * server and every phone, and `problems` lists each place where they disagree.
 */
import * as fs from 'node:fs';
import {DEMO_USERS, type StandIn} from '../../devserver';
import {contactsState} from '../../devserver/routes/contacts';
import {imState} from '../../devserver/routes/im';
import type {DemoUser} from '../../devserver/seed';
import {NodeWebSocket} from '../../src/platform/webSocket/node';
import {random, startFaultProxy, type FaultProxy} from '../helpers/faultProxy';
import {loadInstance, type ImInstance, type PhoneData} from '../helpers/imInstance';
import {waitUntil} from '../helpers/waitFor';
import {recordsOf, TRX_START, type ChainPhone} from './chainPhone';

/** The stand-in holds no wallet keys for the demo users: it checks a signature's form only. */
const SIGNATURE = `0x${'1b'.repeat(65)}`;
const TRADE_PASSWORD = 'trade-pass-246810';

/** What a phone needs of the app beyond the messaging engine, required into the phone's own graph. */
function moneyModules() {
  return {
    ChatService: (require('../../src/im/services/ChatService') as typeof import('../../src/im/services/ChatService'))
      .ChatService,
    submit:
      require('../../src/screens/payments/paymentSubmit') as typeof import('../../src/screens/payments/paymentSubmit'),
    contents:
      require('../../src/screens/payments/paymentContents') as typeof import('../../src/screens/payments/paymentContents'),
    billAttempt: (
      require('../../src/screens/payments/billAttempt') as typeof import('../../src/screens/payments/billAttempt')
    ).billAttempt,
    redPacketAttempt: (
      require('../../src/screens/payments/redPacketAttempt') as typeof import('../../src/screens/payments/redPacketAttempt')
    ).redPacketAttempt,
    tips: require('../../src/screens/conversation/payments/paymentTexts') as typeof import('../../src/screens/conversation/payments/paymentTexts'),
    paymentMessageAction: (
      require('../../src/app/actions/paymentMessageAction') as typeof import('../../src/app/actions/paymentMessageAction')
    ).paymentMessageAction,
  };
}

type Money = ReturnType<typeof moneyModules>;
export type Phone = ImInstance<Money>;

export type ActionKind =
  | 'transfer'
  | 'accept'
  | 'packet'
  | 'groupPacket'
  | 'open'
  | 'request'
  | 'collection'
  | 'pay'
  | 'cnhtTransfer'
  | 'trx'
  | 'swapIn'
  | 'swapOut';

/** The kinds of alice's chain wallet: a third of its turns each. */
const CHAIN_KINDS = ['trx', 'swapIn', 'swapOut'] as const;
const isChainKind = (kind: ActionKind) => (CHAIN_KINDS as readonly string[]).includes(kind);

export type FaultKind = 'dropAnswer' | 'refused5xx' | 'gateway5xx' | 'socketCut' | 'frameLost' | 'expire' | 'kill';

export interface Step {
  index: number;
  kind: ActionKind;
  actor: number;
  /** The other phone the action is aimed at (one-to-one kinds). */
  peer: number;
  /** Hundredths of CNHT. */
  cents: number;
  /** Which of the waiting items the action takes, as a fraction of the list. */
  pick: number;
  fault?: FaultKind;
}

const KIND_WEIGHTS: [ActionKind, number][] = [
  ['transfer', 4],
  ['accept', 4],
  ['packet', 2],
  ['groupPacket', 2],
  ['open', 5],
  ['request', 2],
  ['collection', 2],
  ['pay', 4],
  ['cnhtTransfer', 2],
  ['trx', 2],
];
export const FAULTS: readonly FaultKind[] = [
  'dropAnswer',
  'refused5xx',
  'gateway5xx',
  'socketCut',
  'frameLost',
  'expire',
  'kill',
];

/** `count` steps drawn from `seed`; with `faults`, about one step in three carries one. */
export function schedule(seed: number, count: number, faults: boolean): Step[] {
  const next = random(seed);
  const total = KIND_WEIGHTS.reduce((sum, [, weight]) => sum + weight, 0);
  const steps: Step[] = [];
  for (let index = 0; index < count; index++) {
    let roll = next() * total;
    const drawnKind = KIND_WEIGHTS.find(([, weight]) => (roll -= weight) < 0)?.[0] ?? 'transfer';
    const kind = drawnKind === 'trx' ? CHAIN_KINDS[index % 3] : drawnKind;
    const drawn = Math.floor(next() * 3);
    // Only alice's phone holds the chain wallet.
    const actor = isChainKind(kind) ? 0 : drawn;
    const peer = (actor + 1 + Math.floor(next() * 2)) % 3;
    const cents = 1 + Math.floor(next() * 500);
    const pick = next();
    // Drawn in both runs, so the control's steps are the fault run's.
    const faultRoll = next();
    const fault = FAULTS[Math.floor(next() * FAULTS.length)];
    steps.push({index, kind, actor, peer, cents, pick, fault: faults && faultRoll < 0.35 ? fault : undefined});
  }
  // A swap in is killed with its deposit out at least once: the draws seldom give one.
  const swapIn = steps.find(step => step.kind === 'swapIn');
  if (faults && swapIn && !steps.some(step => step.kind === 'swapIn' && step.fault === 'kill')) {
    swapIn.fault = 'kill';
  }
  return steps;
}

/** How one action ended at the phone that made it. */
export type Outcome = 'made' | 'messageFailed' | 'refused' | 'unknown' | 'nothing' | 'killed';

export interface SoakRun {
  phones: Phone[];
  /** Outcome of each step, by index. */
  outcomes: Outcome[];
  /** Why a refused or unknown step failed, by index. */
  errors: string[];
  /** Faults that struck, by kind. */
  struck: Partial<Record<FaultKind | 'frameTwice', number>>;
  /** Steps the phones made, by the tag their memo carries, and what the phone was told. */
  tags: Map<string, {step: Step; outcome: Outcome; detail?: number}>;
  groupId: number;
  before: number;
  chain: ChainPhone;
  /** The hash each TRX step's send gave. */
  hashes: Map<string, string>;
}

/** Each swap step swaps its own amount, so the service's swaps tell the steps apart. */
export const swapAmount = (step: Step) =>
  step.kind === 'swapIn' ? (10 + step.index / 1000).toFixed(3) : (30 + step.index / 100).toFixed(2);

const TYPE = {
  transfer: 'transfer',
  transferAccept: 'transferAccept',
  redPacket: 'redPacket',
  receiveCreate: 'receiveCreate',
  receivePaid: 'receivePaid',
} as const;

type Row = Record<string, unknown>;

function contentOf(row: Row): Record<string, unknown> | undefined {
  try {
    const parsed = JSON.parse(String(row.content)) as unknown;
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const amountText = (cents: number) => (cents / 100).toFixed(2);
/** Each TRX step sends its own amount, so the node's transfers tell the steps apart. */
const trxValue = (step: Step) => (1 + step.index / 1000).toFixed(3);
const sunOf = (value: string) => String(Math.round(Number(value) * 1_000_000));

export interface SoakContext {
  standIn: StandIn;
  host: string;
  /** Alice's chain wallet, started after the stand-in is reset. */
  chain: (standIn: StandIn) => Promise<ChainPhone>;
  users?: DemoUser[];
}

/** Every message row of the phone's conversations with the other two and in the group. */
async function allRows(phone: Phone, others: Phone[], groupId: number): Promise<Row[]> {
  const lists = await Promise.all(
    [...others.map(other => other.imId), groupId].map(sessionId =>
      phone.MessageDao.queryMessageList({
        ownerId: phone.imId,
        sessionId,
        msgTime: Number.MAX_SAFE_INTEGER,
        limit: 100_000,
      }),
    ),
  );
  return lists.flat() as unknown as Row[];
}

/** Runs the schedule and settles; `books` and `problems` read the result. */
export async function runSoak(context: SoakContext, steps: Step[], withFaults: boolean): Promise<SoakRun> {
  const {standIn, host} = context;
  const users = context.users ?? DEMO_USERS.slice(0, 3);
  standIn.control.reset();
  const contacts = contactsState(standIn.state);
  const before = users.reduce((sum, user) => sum + contacts.balance(user.profile.im_id), 0);
  const group = [...imState(standIn.state).groups.values()].find(g => g.name === 'Demo group')!;
  const groupId = group.group_id;

  const struck: SoakRun['struck'] = {};
  const strike = (kind: FaultKind | 'frameTwice') => (struck[kind] = (struck[kind] ?? 0) + 1);

  // Frames written twice: every phone's socket through a proxy that repeats some frames both ways.
  const proxies: FaultProxy[] = [];
  if (withFaults) {
    for (let i = 0; i < users.length; i++) {
      proxies.push(
        await startFaultProxy({
          host,
          upstream: standIn.urls.imSocket,
          plan: {duplicate: {directions: ['up', 'down'], every: 9 + i}},
        }),
      );
    }
  }
  const phoneData: PhoneData[] = users.map(user => ({
    folder: fs.mkdtempSync(`/tmp/soak-${user.profile.account}-`),
    kvTexts: new Map(),
  }));
  const start = async (i: number): Promise<Phone> => {
    const phone = await loadInstance(users[i].profile.account, users[i], host, moneyModules, phoneData[i]);
    if (proxies[i]) {
      phone.ImWebSocket.setWebSocket(proxies[i].socketThrough(NodeWebSocket));
      const seen = proxies[i].stats.connections;
      await phone.Session.saveAccessToken(users[i].token, Math.floor(Date.now() / 1000) + 7 * 24 * 3600);
      await waitUntil(
        `${phone.name}'s socket through its proxy`,
        () => proxies[i].stats.connections > seen && phone.ImWebSocket.state === 'connected',
      );
    }
    return phone;
  };
  const chain = await context.chain(standIn);
  const hashes = new Map<string, string>();
  const phones: Phone[] = [];
  for (let i = 0; i < users.length; i++) {
    phones.push(await start(i));
  }
  await Promise.all(phones.map(phone => phone.idle()));

  const outcomes: Outcome[] = [];
  /** Why the last refused or unknown action failed, kept for the report of a failing run. */
  let lastError: unknown;
  const errors: string[] = [];
  const tags = new Map<string, {step: Step; outcome: Outcome; detail?: number}>();
  /** The order an accept, open or payment took. */
  let taken: number | undefined;
  // Each form's submission lives while its form is open: one per step.
  try {
    for (const step of steps) {
      lastError = undefined;
      taken = undefined;
      const outcome = await runStep(step);
      outcomes[step.index] = outcome;
      if (outcome === 'refused' || outcome === 'unknown') {
        errors[step.index] = `${step.kind}: ${String((lastError as Error | undefined)?.message ?? lastError)}`;
      }
    }
    await settleAll();
    await chain.settle([...hashes.values()]);
  } finally {
    proxies.forEach(proxy => (struck.frameTwice = (struck.frameTwice ?? 0) + proxy.stats.duplicated));
  }
  const run: SoakRun = {phones, outcomes, errors, struck, tags, groupId, before, chain, hashes};
  const close = async () => {
    await Promise.all(phones.map(phone => phone.close()));
    await Promise.all(proxies.map(proxy => proxy.close()));
    await chain.close();
  };
  (run as SoakRun & {close: () => Promise<void>}).close = close;
  return run;

  async function settleAll(): Promise<void> {
    // Whatever is not through is resent as a user taps it, until every own message is acknowledged.
    const unsent = async (phone: Phone) =>
      (
        await allRows(
          phone,
          phones.filter(p => p !== phone),
          groupId,
        )
      ).filter(row => Number(row.isSelfSend) === 1 && Number(row.sendState) !== 1);
    for (let round = 0; round < 8; round++) {
      await Promise.all(phones.map(phone => phone.idle(20_000)));
      const pending = await Promise.all(phones.map(unsent));
      if (pending.every(list => list.length === 0)) {
        break;
      }
      for (const [i, list] of pending.entries()) {
        for (const row of list) {
          await phones[i].SendMessageUtil.resend({message: row as never});
        }
      }
      await waitUntil(
        'the resent messages acknowledged',
        async () => (await Promise.all(phones.map(unsent))).every(list => list.length === 0),
        {timeout: 5000},
      ).catch(() => undefined);
    }
    // The phones go through a reconnect, as after the next change of network: each fetches what it missed.
    const im = imState(standIn.state);
    const queued = () =>
      phones.reduce(
        (sum, phone) =>
          sum + (im.offline.get(phone.imId)?.length ?? 0) + (im.groupOffline.get(phone.imId)?.length ?? 0),
        0,
      );
    if (queued() > 0) {
      standIn.control.im.drop();
      await waitUntil('every phone to fetch what it missed', () => queued() === 0, {timeout: 30_000});
    }
    await waitUntil('every socket up again', () => phones.every(phone => phone.ImWebSocket.state === 'connected'));
    await Promise.all(phones.map(phone => phone.idle(20_000)));
  }

  function tagOf(step: Step): string {
    return `soak ${step.index}`;
  }

  async function runStep(step: Step): Promise<Outcome> {
    const actor = phones[step.actor];
    const peer = phones[step.peer];
    const tag = tagOf(step);
    const fault = step.fault;
    if (step.kind === 'trx') {
      const outcome = await sendTrx(step, tag);
      tags.set(tag, {step, outcome});
      return outcome;
    }
    if (step.kind === 'swapIn' || step.kind === 'swapOut') {
      const outcome = await swap(step);
      tags.set(tag, {step, outcome});
      return outcome;
    }
    const path = postPath(step.kind);
    if (fault === 'expire') {
      expireOne(step);
    }
    if (fault === 'socketCut') {
      standIn.control.im.drop({to: client => standIn.control.im.userOf(client) === actor.imId});
      strike('socketCut');
    }
    if (fault === 'frameLost') {
      standIn.control.im.dropNextFrames(peer.imId, 1);
      strike('frameLost');
    }
    if (path && (fault === 'dropAnswer' || fault === 'kill')) {
      standIn.control.respond({service: 'base', method: 'POST', path, dropAnswer: true, times: 1});
    }
    if (path && (fault === 'refused5xx' || fault === 'gateway5xx')) {
      standIn.control.respond({
        service: 'base',
        method: 'POST',
        path,
        status: fault === 'refused5xx' ? 500 : 503,
        text: 'upstream trouble',
        times: 1,
      });
    }
    const posted = path ? standIn.control.requests({service: 'base', method: 'POST'}).length : 0;
    const running = act(step, actor, peer, tag);
    let outcome: Outcome;
    if (fault === 'kill' && path) {
      // Killed once the post is out: the app never hears the answer, and starts again on the same data.
      const reached = await waitUntil(
        `${actor.name}'s post`,
        () => standIn.control.requests({service: 'base', method: 'POST'}).length > posted,
        {timeout: 5000},
      ).then(
        () => true,
        () => false,
      );
      await actor.kill();
      await running.catch(() => undefined);
      outcome = reached ? 'killed' : 'nothing';
      phones[step.actor] = await start(step.actor);
      strike('kill');
    } else {
      outcome = await running;
    }
    if (fault && fault !== 'socketCut' && fault !== 'frameLost' && fault !== 'kill' && fault !== 'expire') {
      if (outcome !== 'nothing') {
        strike(fault);
      }
      standIn.control.clearRules();
    }
    if (outcome !== 'nothing') {
      tags.set(tag, {step, outcome, detail: taken});
    }
    return outcome;
  }

  /** A TRX transfer through alice's chain wallet; its faults strike the node's broadcast. */
  async function sendTrx(step: Step, tag: string): Promise<Outcome> {
    const path = '/tron/wallet/broadcasttransaction';
    const fault = step.fault;
    if (fault === 'kill') {
      // Killed with the broadcast out: the node has it or not, as the pick falls; the app starts again.
      const {hash} = await chain.sendKilled(trxValue(step), step.pick < 0.5);
      hashes.set(tag, hash);
      strike('kill');
      return 'killed';
    }
    if (fault === 'dropAnswer') {
      standIn.control.respond({path, dropAnswer: true, times: 1});
    } else if (fault === 'refused5xx' || fault === 'gateway5xx') {
      standIn.control.respond({path, status: fault === 'refused5xx' ? 500 : 502, text: 'node trouble', times: 1});
    }
    const {outcome, hash} = await chain.send(trxValue(step));
    standIn.control.clearRules();
    if (hash) {
      hashes.set(tag, hash);
    }
    if (fault && outcome !== 'made') {
      strike(fault);
    }
    return outcome;
  }

  /**
   * A swap through alice's chain wallet; its faults strike the service's creation of the swap, and a kill
   * strikes a swap in with its deposit's broadcast out.
   */
  async function swap(step: Step): Promise<Outcome> {
    const path = step.kind === 'swapIn' ? '/wallet/swap_in/create' : '/wallet/swap_out/create';
    const fault = step.fault;
    if (fault === 'kill' && step.kind === 'swapIn') {
      // The node has the deposit or not, as the pick falls; the app starts again.
      await chain.swapInKilled(swapAmount(step), step.pick < 0.5);
      strike('kill');
      return 'killed';
    }
    const rule =
      fault === 'dropAnswer'
        ? standIn.control.respond({service: 'base', method: 'POST', path, dropAnswer: true, times: 1})
        : fault === 'refused5xx' || fault === 'gateway5xx'
          ? standIn.control.respond({
              service: 'base',
              method: 'POST',
              path,
              status: fault === 'refused5xx' ? 500 : 503,
              text: 'upstream trouble',
              times: 1,
            })
          : undefined;
    const {outcome} = await chain.swap(step.kind === 'swapIn' ? 'in' : 'out', swapAmount(step));
    standIn.control.clearRules();
    if (fault && rule && rule.hits > 0) {
      strike(fault);
    }
    return outcome;
  }

  function expireOne(step: Step): void {
    const waiting = [...contacts.transfers.values()].filter(t => t.status === 1);
    const open = [...contacts.redPackets.values()].filter(p => !p.expired && p.remain_amount > 0);
    const all: ({transferId: number} | {rpid: number})[] = [
      ...waiting.map(t => ({transferId: t.id})),
      ...open.map(p => ({rpid: p.rpid})),
    ];
    if (all.length > 0) {
      standIn.control.wallet.expirePayment(all[Math.floor(step.pick * all.length)]);
      strike('expire');
    }
  }

  function postPath(kind: ActionKind): RegExp | undefined {
    switch (kind) {
      case 'transfer':
      case 'cnhtTransfer':
        return /^\/wallet\/transfer$/;
      case 'accept':
        return /^\/wallet\/transfer\/\d+\/accept$/;
      case 'packet':
      case 'groupPacket':
        return /^\/wallet\/red_packets$/;
      case 'open':
        return /^\/wallet\/red_packets\/\d+\/open$/;
      case 'request':
        return /^\/wallet\/spilt_bills$/;
      case 'collection':
        return /^\/wallet\/group_spilt_bills$/;
      case 'pay':
        return /^\/wallet\/spilt_bills\/\d+\/pay\/\d+$/;
      case 'trx':
      case 'swapIn':
      case 'swapOut':
        return undefined;
    }
  }

  function submitted(result: {outcome: string; error?: unknown}): Outcome {
    if (result.error !== undefined) {
      lastError = result.error;
    }
    switch (result.outcome) {
      case 'made':
        return 'made';
      case 'messageFailed':
        return 'messageFailed';
      case 'unknown':
        return 'unknown';
      case 'busy':
        return 'nothing';
      default:
        return 'refused';
    }
  }

  async function act(step: Step, actor: Phone, peer: Phone, tag: string): Promise<Outcome> {
    const m = actor.extra;
    const Submission = m.submit.PaymentSubmission;
    const amount = amountText(step.cents);
    const name = actor.user.profile.nickname;
    /** One of the payments of `type` in `status` that others sent the actor, picked by the step. */
    const pickReceived = async (type: string, status: number): Promise<Row | undefined> => {
      const rows = (
        await allRows(
          actor,
          phones.filter(p => p !== actor),
          groupId,
        )
      ).filter(row => row.type === type && Number(row.isSelfSend) === 0 && Number(contentOf(row)?.status) === status);
      return rows[Math.floor(step.pick * rows.length)];
    };
    switch (step.kind) {
      case 'transfer': {
        const submission = new Submission<Record<string, unknown>, {id: number | string; status: number}>();
        const result = await submission.submit({
          build: async () => ({
            ...m.contents.transferRequest({toImId: peer.imId, amount, memo: tag, nonce: m.submit.nonceNow()}),
            signature: SIGNATURE,
          }),
          post: async body => {
            const {data} = await m.ChatService.chatTransfer(body as never);
            return {id: data.id, status: data.status, memo: data.memo, from: data.from};
          },
          message: async made => {
            const content = m.contents.transferContent({
              orderId: made.id,
              amount,
              status: made.status,
              remark: tag,
              imId: actor.imId,
              fromUserName: name,
            });
            await actor.SendMessageUtil.sendTransferMessage({...content, sessionId: peer.imId, isGroup: false});
          },
        });
        return submitted(result);
      }
      case 'cnhtTransfer': {
        try {
          await m.ChatService.chatTransfer({
            to_im_id: peer.imId,
            amount: step.cents * 10_000,
            memo: tag,
            directly: true,
            nonce: Date.now(),
            signature: SIGNATURE,
          });
          return 'made';
        } catch (error) {
          lastError = error;
          return (error as {outcomeUnknown?: boolean}).outcomeUnknown ? 'unknown' : 'refused';
        }
      }
      case 'accept': {
        // The payee opens a waiting transfer shown in a conversation and takes it.
        const row = await pickReceived(TYPE.transfer, 1);
        if (!row) {
          return 'nothing';
        }
        const content = contentOf(row)!;
        const orderId = content.orderId as number;
        taken = Number(orderId);
        const status = Number((await m.ChatService.getTransfer(orderId).catch(() => undefined))?.status);
        if (status !== 1) {
          // The detail screen rewrites the message to the server's state and offers nothing to take.
          await m.paymentMessageAction
            .write(m.tips.rewrittenCopy(row as never, content as never, status))
            .catch(() => undefined);
          return 'nothing';
        }
        const next = {...content, status: 2, msgIds: [Number(row.msgId)], sessionId: Number(row.sessionId)};
        const submission = new Submission<object, typeof next>();
        const result = await submission.submit({
          build: async () => ({}),
          post: async () => {
            await m.ChatService.acceptTransfer(orderId);
            return next;
          },
          recheck: async () => (Number((await m.ChatService.getTransfer(orderId))?.status) === 2 ? next : null),
          message: async made => {
            await actor.SendMessageUtil.sendTransferMessage({
              ...(made as Record<string, unknown>),
              sessionId: Number(row.sessionId),
              isGroup: false,
              type: TYPE.transferAccept,
            });
          },
        });
        return submitted(result);
      }
      case 'packet':
      case 'groupPacket': {
        const inGroup = step.kind === 'groupPacket';
        const submission = new Submission<never, {rpid: number | string}>();
        const attempt = m.redPacketAttempt({
          password: TRADE_PASSWORD,
          imId: actor.imId,
          fromUserName: name,
          amount,
          remark: tag,
          sessionId: inGroup ? groupId : peer.imId,
          group: inGroup ? {size: 2} : undefined,
        });
        const result = await submission.submit({
          ...attempt,
          build: async () =>
            ({
              ...m.contents.redPacketRequest({
                imId: actor.imId,
                amount,
                desc: tag,
                revId: inGroup ? groupId : peer.imId,
                group: inGroup ? {size: 2} : undefined,
                nonce: m.submit.nonceNow(),
              }),
              signature: SIGNATURE,
            }) as never,
        });
        return submitted(result);
      }
      case 'open': {
        const row = await pickReceived(TYPE.redPacket, 0);
        if (!row) {
          return 'nothing';
        }
        const content = contentOf(row)!;
        try {
          const answer = await m.ChatService.openRedPacket(content.orderId as number);
          const data = (answer?.data ?? {}) as {success?: unknown};
          if (data.success !== true) {
            return 'refused';
          }
          const session = {sessionId: Number(row.sessionId), isGroup: Number(row.isGroup) === 1};
          const extra = m.tips.redPacketTipExtra({
            openImId: actor.imId,
            openName: name,
            content: content as never,
            amt: '0',
          });
          await actor.SendMessageUtil.sendMessage(m.tips.redPacketTip(session as never, extra) as never).catch(
            () => undefined,
          );
          await m.paymentMessageAction.write(m.tips.rewrittenCopy(row as never, content as never, 1));
          return 'made';
        } catch (error) {
          lastError = error;
          const code = Number((error as {code?: unknown}).code);
          // A refusal the modal knows draws the packet in that state.
          const status = code === 4001001 ? -1 : code === 4001004 ? 1 : code === 4001005 ? 2 : undefined;
          if (status !== undefined) {
            await m.paymentMessageAction.write(m.tips.rewrittenCopy(row as never, content as never, status));
          }
          return 'refused';
        }
      }
      case 'request':
      case 'collection': {
        const inGroup = step.kind === 'collection';
        const others = phones.filter(p => p !== actor);
        const submission = new Submission<never, {id: number | string}>();
        const result = await submission.submit(
          m.billAttempt({
            build: () =>
              (inGroup
                ? m.contents.groupBillRequest({
                    amount: amountText(step.cents * 2),
                    desc: tag,
                    groupId,
                    items: others.map(other => ({payerId: other.imId, amount})),
                  })
                : m.contents.billRequest({amount, desc: tag, payerId: peer.imId})) as never,
            amount: inGroup ? amountText(step.cents * 2) : amount,
            remark: tag,
            imId: actor.imId,
            sessionId: inGroup ? groupId : peer.imId,
            isGroup: inGroup,
          }) as never,
        );
        return submitted(result);
      }
      case 'trx':
      case 'swapIn':
      case 'swapOut':
        throw new Error('a chain action goes through the chain wallet');
      case 'pay': {
        const row = await pickReceived(TYPE.receiveCreate, 0);
        if (!row) {
          return 'nothing';
        }
        const content = contentOf(row)!;
        const bill = await m.ChatService.getReceive(content.orderId as number).catch(() => undefined);
        const item = (bill?.items ?? []).find(entry => Number(entry.payer_id) === actor.imId);
        if (!item || Number(item.status) === 1) {
          await m.paymentMessageAction
            .write(m.tips.rewrittenCopy(row as never, content as never, 1))
            .catch(() => undefined);
          return 'nothing';
        }
        const gsbId = Number(item.gsb_id ?? content.orderId);
        const next = {...content, status: 1, msgIds: [Number(row.msgId)], sessionId: Number(row.sessionId)};
        const target = {sessionId: Number(row.sessionId), isGroup: Number(row.isGroup) === 1};
        const submission = new Submission<{amount: number; nonce: number; signature: string}, typeof next>();
        const result = await submission.submit({
          build: async () => ({
            ...m.contents.billPaySigned({
              itemId: Number(item.id),
              billId: gsbId,
              amount: Number(item.Amount),
              nonce: m.submit.nonceNow(),
            }),
            signature: SIGNATURE,
          }),
          post: async body => {
            const {amount: millionths, nonce, signature} = body;
            await m.ChatService.payReceive(gsbId, item.id as number, {amount: millionths, nonce, signature});
            return next;
          },
          recheck: async () => ((await m.submit.findBillPayment(gsbId, item.id as number)) ? next : null),
          message: async made => {
            await actor.SendMessageUtil.sendReceiveMessage({
              ...(made as Record<string, unknown>),
              ...target,
              type: TYPE.receivePaid,
            } as never);
          },
        });
        return submitted(result);
      }
    }
  }
}

export async function closeSoak(run: SoakRun): Promise<void> {
  await (run as SoakRun & {close: () => Promise<void>}).close();
}

/** The books of a run: what the server holds and what every phone shows, compared. */
export interface Books {
  /** Millionths: the users' balances, the fees taken, and what waits in transfers and packets. */
  balances: number[];
  fees: number;
  held: number;
  /** Payments the server recorded, by kind. */
  recorded: {
    transfers: number;
    accepted: number;
    expired: number;
    packets: number;
    bills: number;
    paid: number;
    trx: number;
    /** Swaps into and out of CNHT that went through. */
    swaps: number;
  };
}

const SOAK_TAG = /^soak \d+$/;
const SWAP_SUCCESS = 8;
const SWAP_FAILED = 9;

export async function books(run: SoakRun, standIn: StandIn): Promise<{books: Books; problems: string[]}> {
  const contacts = contactsState(standIn.state);
  const {phones, groupId, tags} = run;
  const problems: string[] = [];
  const transfers = [...contacts.transfers.values()].filter(t => SOAK_TAG.test(t.memo));
  const packets = [...contacts.redPackets.values()].filter(p => SOAK_TAG.test(p.desc));
  const bills = [...contacts.bills.values()].filter(b => SOAK_TAG.test(b.desc));
  const balances = phones.map(phone => contacts.balance(phone.imId));
  const fees = transfers.reduce((sum, t) => sum + t.fee, 0);
  const held =
    transfers.filter(t => t.status === 1 && !t.directly).reduce((sum, t) => sum + t.amount, 0) +
    packets.filter(p => !p.expired).reduce((sum, p) => sum + p.remain_amount, 0);

  // The operator's swap account: what it took in swaps out of CNHT (kept unless the swap failed) less what it
  // credited for swaps into CNHT (once they succeeded).
  const swaps = standIn.control.wallet.swaps();
  const swapAccount = swaps.reduce(
    (sum, swap) =>
      swap.chainName === 'cnht'
        ? sum + (swap.swapStatus === SWAP_FAILED ? 0 : Number(swap.value))
        : sum - (swap.swapStatus === SWAP_SUCCESS ? Number(swap.toValue) : 0),
    0,
  );

  // CNHT is conserved.
  const after = balances.reduce((sum, b) => sum + b, 0) + fees + held + swapAccount;
  if (after !== run.before) {
    problems.push(`CNHT: ${run.before} before, ${after} after (fees ${fees}, held ${held}, swaps ${swapAccount})`);
  }

  // Nothing left a user twice for one action.
  const byTag = new Map<string, number>();
  [...transfers.map(t => t.memo), ...packets.map(p => p.desc), ...bills.map(b => b.desc)].forEach(tag =>
    byTag.set(tag, (byTag.get(tag) ?? 0) + 1),
  );
  for (const [tag, count] of byTag) {
    if (count > 1) {
      problems.push(`${tag}: ${count} payments on the server for one action`);
    }
  }
  // None the server did not record is taken as made by the phone that made it.
  for (const [tag, {step, outcome}] of tags) {
    const makes = ['transfer', 'cnhtTransfer', 'packet', 'groupPacket', 'request', 'collection'].includes(step.kind);
    if (makes && (outcome === 'made' || outcome === 'messageFailed') && !byTag.has(tag)) {
      problems.push(`${tag}: ${phones[step.actor].name} was told ${outcome}, the server holds nothing`);
    }
    if (makes && outcome === 'refused' && byTag.has(tag)) {
      problems.push(`${tag}: ${phones[step.actor].name} was told refused, the server holds it`);
    }
  }

  const rowsOf = new Map<Phone, Row[]>();
  for (const phone of phones) {
    rowsOf.set(
      phone,
      await allRows(
        phone,
        phones.filter(p => p !== phone),
        groupId,
      ),
    );
  }
  const phoneOf = (imId: number) => phones.find(phone => phone.imId === imId)!;
  const rowsFor = (phone: Phone, type: string, orderId: number) =>
    rowsOf.get(phone)!.filter(row => row.type === type && Number(contentOf(row)?.orderId) === orderId);
  const toldOf = (tag: string) => tags.get(tag)?.outcome;
  // A payment whose answer the phone never heard has no message: the records show it, the user checks them.
  const unheard = (tag: string) => toldOf(tag) === 'unknown' || toldOf(tag) === 'killed';

  const once = (what: string, parties: Phone[], type: string, orderId: number, tag: string) => {
    for (const phone of parties) {
      const found = rowsFor(phone, type, orderId);
      const due = unheard(tag) ? found.length <= 1 : found.length === 1;
      if (!due) {
        const made = tags.get(tag);
        problems.push(
          `${what} ${orderId} (${tag}, ${made?.step.kind} by ${made ? phones[made.step.actor].name : '?'}, ` +
            `${made?.outcome}, fault ${made?.step.fault ?? 'none'}): ${found.length} ${type} rows at ${phone.name}`,
        );
      }
    }
    return parties.map(phone => rowsFor(phone, type, orderId));
  };

  for (const t of transfers.filter(entry => !entry.directly)) {
    const parties = [phoneOf(t.from), phoneOf(t.to_im_id)];
    const [payer, payee] = once('transfer', parties, TYPE.transfer, t.id, t.memo);
    // An accepted transfer is drawn accepted on both phones once its accept went out.
    if (t.status === 2) {
      const accepts = [
        ...rowsFor(parties[0], TYPE.transferAccept, t.id),
        ...rowsFor(parties[1], TYPE.transferAccept, t.id),
      ];
      if (accepts.length > 2) {
        problems.push(`transfer ${t.id}: ${accepts.length} accept rows`);
      }
      for (const [i, list] of [payer, payee].entries()) {
        for (const row of list) {
          const status = Number(contentOf(row)?.status);
          if (status !== 2 && accepts.length > 0) {
            const accept = [...tags.values()].find(entry => entry.step.kind === 'accept' && entry.detail === t.id);
            problems.push(
              `transfer ${t.id} (${t.memo}): accepted, drawn as ${status} at ${parties[i].name} ` +
                `(accept rows ${rowsFor(parties[0], TYPE.transferAccept, t.id).length}/` +
                `${rowsFor(parties[1], TYPE.transferAccept, t.id).length}, accept ${accept?.outcome} ` +
                `fault ${accept?.step.fault ?? 'none'})`,
            );
          }
        }
      }
    }
  }
  for (const p of packets) {
    const parties = p.is_group ? phones : [phoneOf(p.im_id), phoneOf(p.rev_id)];
    once('red packet', parties, TYPE.redPacket, p.rpid, p.desc);
    const opened = new Set(p.items.map(item => item.im_id));
    if (opened.size !== p.items.length) {
      problems.push(`red packet ${p.rpid}: a member took two shares`);
    }
  }
  for (const b of bills) {
    const payers = b.items.map(item => phoneOf(item.payer_id));
    const parties = [phoneOf(b.im_id), ...payers];
    once('payment request', parties, TYPE.receiveCreate, b.id, b.desc);
    for (const item of b.items.filter(entry => entry.status === 1)) {
      const payer = phoneOf(item.payer_id);
      const paid = rowsOf
        .get(payer)!
        .filter(
          row =>
            row.type === TYPE.receivePaid && Number(contentOf(row)?.orderId) === b.id && Number(row.isSelfSend) === 1,
        );
      if (paid.length > 1) {
        problems.push(`payment request ${b.id}: ${payer.name} shows ${paid.length} payments`);
      }
    }
  }
  // Every payment a conversation shows is one the server holds, for the amount it holds.
  const known = new Map<string, number>([
    ...transfers.map(t => [`transfer ${t.id}`, t.amount] as [string, number]),
    ...packets.map(p => [`redPacket ${p.rpid}`, p.amount] as [string, number]),
    ...bills.map(b => [`receiveCreate ${b.id}`, b.amount] as [string, number]),
  ]);
  for (const phone of phones) {
    for (const row of rowsOf.get(phone)!) {
      if (row.type !== TYPE.transfer && row.type !== TYPE.redPacket && row.type !== TYPE.receiveCreate) {
        continue;
      }
      const content = contentOf(row);
      const amount = known.get(`${String(row.type)} ${Number(content?.orderId)}`);
      if (amount === undefined) {
        problems.push(`${phone.name}: a ${String(row.type)} ${String(content?.orderId)} the server does not hold`);
      } else if (Math.round(Number(content?.amount) * 1_000_000) !== amount) {
        problems.push(`${phone.name}: ${String(row.type)} ${String(content?.orderId)} for ${String(content?.amount)}`);
      }
    }
  }

  // A TRX transfer is on the chain once or not at all; the app's record says which.
  const chainTxs = standIn.control.tron.transactions().filter(view => view.to === run.chain.recipient);
  let sent = 0;
  let trxFees = 0;
  for (const [tag, {step, outcome}] of tags) {
    if (step.kind !== 'trx') {
      continue;
    }
    const onChain = chainTxs.filter(view => view.amount === sunOf(trxValue(step)));
    const hash = run.hashes.get(tag);
    const records = hash ? recordsOf(standIn, hash) : [];
    sent += onChain.length * Number(sunOf(trxValue(step)));
    trxFees += onChain.reduce((sum, view) => sum + view.fee, 0);
    if (onChain.length > 1) {
      problems.push(`${tag}: TRX on the chain ${onChain.length} times`);
    }
    if (outcome === 'made' && (onChain.length !== 1 || onChain[0].txID !== hash)) {
      problems.push(`${tag}: TRX told sent, the chain has ${onChain.length}`);
    }
    if (outcome === 'refused' && onChain.length > 0) {
      problems.push(`${tag}: TRX told refused, the chain has it`);
    }
    if (onChain.length === 1 && (records.length !== 1 || hash !== onChain[0].txID)) {
      problems.push(`${tag}: TRX on the chain, ${records.length} records of the app under its hash`);
    }
    if (onChain.length === 0 && records.length > 1) {
      problems.push(`${tag}: TRX not on the chain, ${records.length} records`);
    }
    // The record says which: landed (1) or failed (2), never left pending.
    const said = records.map(record => Number(record.status));
    if (said.some(status => status !== (onChain.length === 1 ? 1 : 2))) {
      problems.push(`${tag}: TRX ${onChain.length === 1 ? 'on' : 'not on'} the chain, recorded as ${said.join(',')}`);
    }
    if (outcome === 'killed' && onChain.length === 0 && records.length !== 1) {
      problems.push(`${tag}: TRX killed before the node took it, ${records.length} records of its failure`);
    }
  }
  // A swap is made once or not at all, and the service's record says which once the phone settled.
  const allTxs = standIn.control.tron.transactions();
  let swapTrx = 0;
  for (const [tag, {step, outcome}] of tags) {
    if (step.kind !== 'swapIn' && step.kind !== 'swapOut') {
      continue;
    }
    const into = step.kind === 'swapIn';
    const value = into ? sunOf(swapAmount(step)) : String(Math.round(Number(swapAmount(step)) * 1_000_000));
    const made = swaps.filter(
      swap => (into ? swap.toChainName === 'cnht' : swap.chainName === 'cnht') && swap.value === value,
    );
    const what = `${tag} (${step.kind}, ${outcome}, fault ${step.fault ?? 'none'})`;
    if (made.length > 1) {
      problems.push(`${what}: ${made.length} swaps on the service`);
    }
    if (outcome === 'made' && made.length !== 1) {
      problems.push(`${what}: told made, the service holds ${made.length}`);
    }
    if (outcome === 'refused' && made.some(swap => swap.swapStatus !== SWAP_FAILED)) {
      problems.push(`${what}: told refused, the service holds it`);
    }
    for (const swap of made) {
      // The coin's leg on the chain: alice's deposit for a swap in, the service's payout for one out.
      const leg = allTxs.filter(view =>
        into
          ? view.from === run.chain.address && view.amount === value
          : view.to === run.chain.address && view.txID === swap.transactionHash,
      );
      swapTrx += leg.reduce((sum, view) => sum + (into ? -Number(view.amount) - view.fee : Number(view.amount)), 0);
      if (leg.length > 1) {
        problems.push(`${what}: its TRX on the chain ${leg.length} times`);
      }
      const settled = leg.length === 1 ? SWAP_SUCCESS : into ? undefined : SWAP_FAILED;
      if (leg.length === 1 && swap.swapStatus !== SWAP_SUCCESS) {
        problems.push(`${what}: its TRX on the chain, the swap left in state ${swap.swapStatus}`);
      }
      if (leg.length === 0 && (swap.swapStatus === SWAP_SUCCESS || (!into && swap.swapStatus !== settled))) {
        problems.push(`${what}: no TRX on the chain, the swap in state ${swap.swapStatus}`);
      }
      // A deposit signed before a kill ends its swap as the chain says, also when the node never got it.
      if (outcome === 'killed' && leg.length === 0 && swap.swapStatus !== SWAP_FAILED) {
        problems.push(`${what}: its deposit not on the chain, the swap left in state ${swap.swapStatus}`);
      }
    }
  }

  // The wallet shows what the chain holds after one refresh.
  const chainBalance = standIn.control.tron.account(run.chain.address)?.balance ?? 0;
  if (chainBalance !== TRX_START - sent - trxFees + swapTrx) {
    problems.push(`TRX: ${chainBalance} on the chain, ${TRX_START - sent - trxFees + swapTrx} by the transfers`);
  }
  const shown = await run.chain.shownBalance();
  if (shown !== chainBalance) {
    problems.push(`TRX: the wallet shows ${shown}, the chain holds ${chainBalance}`);
  }

  // Each phone's wallet shows the server's CNHT balance after one refresh.
  for (const [i, phone] of phones.entries()) {
    const shownCnht = await run.chain.shownCnhtBalance(phone.user);
    if (shownCnht !== balances[i]) {
      problems.push(`${phone.name}: the wallet shows ${shownCnht} CNHT, the server holds ${balances[i]}`);
    }
  }

  return {
    books: {
      balances,
      fees,
      held,
      recorded: {
        transfers: transfers.length,
        accepted: transfers.filter(t => t.status === 2 && !t.directly).length,
        expired: transfers.filter(t => t.status === -2).length,
        packets: packets.length,
        bills: bills.length,
        paid: bills.reduce((sum, b) => sum + b.items.filter(item => item.status === 1).length, 0),
        trx: chainTxs.length,
        swaps: swaps.filter(swap => swap.swapStatus === SWAP_SUCCESS).length,
      },
    },
    problems,
  };
}
