/**
 * Frames from peers are data. Generated message frames of every content kind, with fields missing, of the
 * wrong kind, far too long or of odd text, reach alice's real socket from the stand-in; each is followed by
 * a plain text that must arrive after it, so the engine is still reading. Nothing stored before is lost, and
 * the conversation and the chat list then draw what was kept. Seeded: a failure comes back with its case.
 */
import fc from 'fast-check';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {AppConstants} from '../../core/AppConstants';
import {log} from '../../core/log';
import {SqliteService} from '../../db/SqliteService';
import {TableSqlUtil} from '../../db/tables';
import {rowsOf} from '../../db/testing/dbFiles';
import {Chat} from '../chatList/Chat';
import {ALICE, BOB, BOB_SESSION, conversationTest} from './__testing__/conversationKit';

jest.setTimeout(180_000);

const kit = conversationTest(__filename);

type Json = Record<string, unknown>;

// The contents each message kind carries when it is well formed: the generator bends their fields.
const CONTENTS: Record<string, Json> = {
  transfer: {orderId: 'o-1', amount: '12.5', status: 0, remark: 'rent', imId: BOB},
  receiveCreate: {orderId: 'b-1', amount: '3', status: 0, remark: 'taxi', imId: BOB},
  redPacket: {orderId: 'r-1', status: 0, fromUserName: 'Bob', remark: 'best wishes', imId: BOB},
  businessCard: {imId: 10003, nickname: 'Carol', avatar: ''},
  call: {callType: 1, callState: 7, timeCount: 65},
  image: {},
};

const KINDS = Object.values(AppConstants.messageType);

const oddText = fc.oneof(
  fc.string({unit: 'grapheme', maxLength: 40}),
  fc.constantFrom('\u202Eevil\u202C', '<b onclick="x">hi</b>', '# **title**', '\u{1F468}\u200D\u{1F469}', '\uD83D'),
  fc.constant('x'.repeat(5_000)),
);
const wrongKind = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant({}),
  fc.constant([]),
  oddText,
);

/** A message frame from bob to alice, as the server writes one, with some of its fields bent. */
const bentFrame = fc
  .record({
    type: fc.oneof(fc.constantFrom(...KINDS), oddText),
    bends: fc.array(
      fc.record({
        at: fc.constantFrom('msg', 'content', 'extra', 'frame'),
        key: fc.oneof(
          fc.constantFrom('content', 'type', 'msgId', 'extra', 'fileSize', 'timeLength', 'quoteId', 'referTo'),
          fc.constantFrom('amount', 'status', 'orderId', 'imId', 'remark', 'fromName', 'fileName', 'width'),
          fc.constantFrom('msg_id', 'msg_time', 'sender_id', 'receiver_id', 'msg'),
        ),
        value: fc.option(wrongKind, {nil: undefined}),
      }),
      {maxLength: 4},
    ),
  })
  .map(({type, bends}) => ({type, bends}));

let msgId = 800_000;

function frameOf(type: string, bends: {at: string; key: string; value: unknown}[]): string {
  const content: Json = {...(CONTENTS[type] ?? {})};
  const extra: Json = {fromName: 'Bob', fileName: 'a.pdf', fileSize: 10, width: 10, height: 10};
  const msg: Json = {msgId: 0, fileName: '', fileSize: 0, timeLength: 0, type};
  const data: Json = {msg_id: ++msgId, msg_time: Date.now(), sender_id: BOB, receiver_id: ALICE, msg};
  const places: Record<string, Json> = {msg, content, extra, frame: data};
  for (const {at, key, value} of bends) {
    if (value === undefined) {
      delete places[at][key];
    } else {
      places[at][key] = value;
    }
  }
  if (!('content' in msg)) {
    msg.content = Object.keys(CONTENTS).includes(type) || type === 'text' ? JSON.stringify(content) : 'hello';
  }
  if (!('extra' in msg)) {
    msg.extra = JSON.stringify(extra);
  }
  return JSON.stringify({event: 'msg_p2p', data});
}

const textFrame = (text: string) =>
  JSON.stringify({
    event: 'msg_p2p',
    data: {
      msg_id: ++msgId,
      msg_time: Date.now(),
      sender_id: BOB,
      receiver_id: ALICE,
      msg: {content: text, fileName: '', fileSize: 0, msgId: 0, timeLength: 0, type: 'text'},
    },
  });

async function stored(): Promise<{msgId: number; content: string}[]> {
  const table = TableSqlUtil.getChatMessageTableName(ALICE, BOB);
  // the table comes with the conversation's first message
  const rows = await rowsOf(await SqliteService.openDatabase(), table).catch(() => []);
  return rows.map(row => ({msgId: Number(row.msgId), content: String(row.content)}));
}

async function delivered(text: string): Promise<void> {
  await waitUntil(`"${text}" stored`, async () => (await stored()).some(row => row.content === text), {
    timeout: 20_000,
  });
}

describe('frames from a peer', () => {
  test('bent frames of every kind: the engine reads on, keeps what it had, and the screens draw what it kept', async () => {
    await kit.connect();
    const push = (text: string) => kit.standIn().control.im.push(text);
    push(textFrame('kept from before'));
    await delivered('kept from before');
    const before = await stored();

    // A frame that cannot be read is refused with the name of the field at fault, logged and dropped; a
    // failure of the language itself (reading a field of nothing, calling a number) is a fault.
    const failures: string[] = [];
    const warn = jest.spyOn(log, 'warn').mockImplementation((...values: unknown[]) => {
      const line = values.map(String).join(' ');
      if (/TypeError|RangeError|ReferenceError|call stack/.test(line)) {
        failures.push(line);
      }
    });
    let turn = 0;
    await fc.assert(
      fc.asyncProperty(bentFrame, async ({type, bends}) => {
        push(frameOf(type, bends));
        const marker = `still reading ${++turn}`;
        push(textFrame(marker));
        await delivered(marker);
        const now = await stored();
        for (const row of before) {
          expect(now).toContainEqual(row);
        }
        expect(failures).toEqual([]);
      }),
      {seed: 20261229, numRuns: 60, endOnFailure: true},
    );
    warn.mockRestore();

    const conversation = await kit.openConversation({session: {...BOB_SESSION}, sessionId: BOB});
    expect(conversation.queryByTestId('chat-message-list')).not.toBeNull();
    conversation.unmount();
    const list = renderScreen({chat: Chat}, {initial: 'chat', routes: ['message', 'home']});
    await waitUntil('the chat list', () => list.queryAllByTestId('chat-item-title').length > 0);
    list.unmount();
  });
});
