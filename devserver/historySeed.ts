/**
 * A demo conversation between alice and bob with one message of every kind the conversation draws: text,
 * a mention, picture, video, file, voice, business card, transfer, payment request, red packet, call record,
 * view-once picture and a tip (a message of bob's that he takes back). It goes into the stored history and alice's offline queue, so her next sync
 * stores it and "/im/user/getMsgByImID" pages it. Media point at the seeded object-store files under a host
 * that the app moves onto the current line.
 */
import {MEDIA_PATHS, MEDIA_SIZES} from './mediaSeed';
import type {ImMessageItem, ImState} from './routes/im';
import {DEMO_USERS} from './seed';

const [alice, bob] = DEMO_USERS;
export const HISTORY_ALICE = alice.profile.im_id;
export const HISTORY_BOB = bob.profile.im_id;

/**
 * A host of no line by default: the app rewrites it to the object store of the line it uses. A file's address
 * is asked first and stays unopened when nothing answers, so a web run gives a host that answers (404).
 */
const MEDIA_HOST = 'http://media.demo';

/** The kinds of the demo conversation in order, oldest first. */
export const HISTORY_KINDS = [
  'text',
  'referTo',
  'image',
  'video',
  'file',
  'audio',
  'businessCard',
  'transfer',
  'receiveCreate',
  'redPacket',
  'call',
  'viewOnce',
  'tip',
] as const;

export type HistoryKind = (typeof HISTORY_KINDS)[number];

type Body = Record<string, unknown>;

/** Opens a waiting bill on the payment service (amount in millionths) and gives its id. */
export type OpenBill = (bill: {requester: number; payer: number; amount: number; desc: string}) => number;

/** Who sends each kind and its body; media come from bob, so the app moves their host onto its line. */
function entry(kind: HistoryKind, mediaHost: string, openBill?: OpenBill): {from: number; msg: Body} {
  const media = (path: string) => `${mediaHost}${path}`;
  const bobProfile = bob.profile;
  const fromBob = (msg: Body) => ({from: HISTORY_BOB, msg: {type: kind, ...msg}});
  const fromAlice = (msg: Body) => ({from: HISTORY_ALICE, msg: {type: kind, ...msg}});
  switch (kind) {
    case 'text':
      return fromAlice({content: 'Hi Bob, shall we settle the dinner bill?'});
    case 'referTo':
      return fromBob({content: '@alice sure, sending you the photos first', referTo: `${HISTORY_ALICE}++@alice`});
    case 'image':
      return fromBob({
        content: media(MEDIA_PATHS.picture),
        extra: JSON.stringify({fileSize: 2048, ...MEDIA_SIZES.picture, fromName: bobProfile.nickname}),
      });
    case 'video':
      // No poster address: a host of no line is never moved for a poster, so the app asks the store for a still.
      return fromBob({
        content: media(MEDIA_PATHS.video),
        extra: JSON.stringify({
          fileSize: 4096,
          duration: 3,
          posterWidth: MEDIA_SIZES.poster.width,
          posterHeight: MEDIA_SIZES.poster.height,
          posterSize: 1024,
          fromName: bobProfile.nickname,
        }),
      });
    case 'file':
      return fromBob({
        content: media(MEDIA_PATHS.file),
        fileName: 'report.pdf',
        extra: JSON.stringify({fileSize: 1200, fileName: 'report.pdf', fileType: 'pdf', fromName: bobProfile.nickname}),
      });
    case 'audio':
      return fromBob({
        content: media(MEDIA_PATHS.voice),
        timeLength: 2,
        extra: JSON.stringify({fileSize: 32044, fromName: bobProfile.nickname}),
      });
    case 'businessCard':
      return fromBob({
        content: JSON.stringify({
          im_id: DEMO_USERS[2].profile.im_id,
          nickname: DEMO_USERS[2].profile.nickname,
          avatar: '',
          account: DEMO_USERS[2].profile.account,
          account_alias: DEMO_USERS[2].profile.account_alias,
        }),
      });
    case 'transfer':
      return fromAlice({
        content: JSON.stringify({
          status: 1,
          imId: HISTORY_ALICE,
          toUser: {imId: HISTORY_BOB, nickname: bobProfile.nickname, avatar: ''},
          amount: '25.50',
          remark: 'dinner',
        }),
      });
    case 'receiveCreate': {
      // The request names a bill the payment service holds, as the app's own requests do, so it can be paid.
      const orderId = openBill?.({requester: HISTORY_BOB, payer: HISTORY_ALICE, amount: 12_000_000, desc: 'taxi'});
      return fromBob({
        content: JSON.stringify({
          ...(orderId === undefined ? {} : {orderId}),
          amount: '12',
          status: 0,
          remark: 'taxi',
          imId: HISTORY_BOB,
        }),
      });
    }
    case 'redPacket':
      return fromBob({
        content: JSON.stringify({
          status: 0,
          imId: HISTORY_BOB,
          orderId: 'demo-red-packet-1',
          fromUserName: bobProfile.nickname,
          remark: 'Best wishes',
        }),
      });
    case 'call': {
      // Items with an empty content are dropped on the way in; the record goes as the content as well.
      const record = JSON.stringify({callType: 1, callState: 7, timeCount: 65});
      return fromBob({content: record, extra: record});
    }
    case 'viewOnce':
      return fromBob({
        content: media(MEDIA_PATHS.picture),
        // `type` is the kind of the media, as the app's own view-once sends carry it.
        extra: JSON.stringify({type: 'image', fileSize: 2048, ...MEDIA_SIZES.picture, fromName: bobProfile.nickname}),
      });
    case 'tip':
      // A server sends no tip text: bob takes a message back, and the app writes the tip in its own language.
      return fromBob({type: 'text', content: 'Sent to the wrong chat, sorry'});
  }
}

/** The text of the n-th earlier message (1 the oldest) that `olderTexts` puts before the demo conversation. */
export const earlierText = (n: number) => `Earlier message ${n}`;

/**
 * Adds the demo conversation to the history, one minute apart and ending `endMs` ago, and queues each item for
 * alice's offline sync, media addresses on `mediaHost`; the payment request's bill is opened with `openBill`; `olderTexts` plain texts, alternately from bob and alice, come before it, so that the
 * conversation has earlier pages. Returns the items, oldest first.
 */
export function seedDemoHistory(
  im: ImState,
  now = Date.now(),
  endMs = 60 * 60 * 1000,
  olderTexts = 0,
  mediaHost = MEDIA_HOST,
  openBill?: OpenBill,
): ImMessageItem[] {
  const kinds: Array<{from: number; msg: Body}> = [
    ...Array.from({length: olderTexts}, (_, index) => ({
      from: index % 2 === 0 ? HISTORY_BOB : HISTORY_ALICE,
      msg: {type: 'text', content: earlierText(index + 1)},
    })),
    ...HISTORY_KINDS.map(kind => entry(kind, mediaHost, openBill)),
    // The withdraw of the message before it: `msgId` is filled in below.
    {from: HISTORY_BOB, msg: {type: 'withdraw'}},
  ];
  const first = now - endMs - (kinds.length - 1) * 60_000;
  const items: ImMessageItem[] = [];
  kinds.forEach(({from, msg}, index) => {
    const withdrawn = msg.type === 'withdraw' ? items[items.length - 1].msg_id : 0;
    const item: ImMessageItem = {
      msg_id: im.nextId(),
      msg_time: first + index * 60_000,
      sender_id: from,
      receiver_id: from === HISTORY_ALICE ? HISTORY_BOB : HISTORY_ALICE,
      // A withdraw body is exactly its five fields.
      msg: withdrawn
        ? {content: '', fileSize: 0, msgId: withdrawn, timeLength: 0, type: 'withdraw'}
        : {fileName: '', fileSize: 0, msgId: 0, timeLength: 0, ...msg},
    };
    items.push(item);
    im.history.push(item);
    im.queue(im.offline, HISTORY_ALICE).push(item);
  });
  return items;
}
