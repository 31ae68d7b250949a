/** One frame of every kind in each direction, as the app and the server write them. */
import type {ClientFrame} from '../clientFrames';
import type {ServerFrame} from '../serverFrames';

/**
 * The user on whose device the app runs: client frames name this id as `sender_id`, `from` or
 * `im_id` where they name a sender at all, and one-to-one server messages carry it as
 * `receiver_id`. The frame tests spell the number out in their expected texts, for example
 * `"from":100001`, so a new value here has to be carried over there as well.
 */
const ME = 100001;
/**
 * The other side of the one-to-one frames, and the one who acts in the server's messages. In the
 * call and contact bodies the two ids swap places with the direction: a client frame has `im_id`
 * 100001 and `rim_id` 100002, while the incoming meeting signal has them the other way round. The
 * number is also written out in the mention text and the transfer content, which do not follow
 * this constant.
 */
const PEER = 100002;
/**
 * Group frames carry this as `group_id` in `data`. The read receipt is the exception to watch: it
 * goes out as `msg_p2p` to the peer, and the group appears only inside the notice body, after
 * `msg_ids`. In the same way the role change holds the group within its inner `data`, while the
 * disbanding notice has it directly beside `notify_type`.
 */
const GROUP = 5000001;
/**
 * Device, user id and time run together without separators: "dev-abc", then 100001, then
 * 1700000000000. It is fixed and does not follow the `timestamp` of the frames that use it, so
 * several of them share one id. The on-line notice carries it as `id`, the contact request and the
 * calls as `req_id`. The busy answer's expected text repeats it literally.
 */
const REQ = 'dev-abc1000011700000000000';

/**
 * Tests reach into this list by position and by label: entry 1, the plain one-to-one text, is the
 * base of the malformed variants, and labels such as "meeting busy answer" are searched for by
 * exact wording. New entries therefore belong at the end, and labels should stay as they are. Each
 * `seq` is one higher than the last, and in notices and calls the body's `timestamp` repeats it
 * where there is one. The meeting invitation's `timeoutCount` is its channel time plus 38000. The
 * busy answer sets `meetingInfo` to null, which JSON keeps, unlike undefined.
 */
export const clientFrames: [string, ClientFrame][] = [
  ['heartbeat', {kind: 'heartbeat'}],
  [
    'text, one-to-one',
    {
      kind: 'chat',
      action: 'msg_p2p',
      seq: 1700000000001,
      data: {
        msg: {content: 'hi', fileName: '', fileSize: 0, msgId: 0, timeLength: 0, type: 'text'},
        parent_id: 0,
        proxy_id: 0,
        receiver_id: PEER,
      },
    },
  ],
  [
    'enciphered mention in a group, every optional key',
    {
      kind: 'chat',
      action: 'msg_group',
      seq: 1700000000002,
      data: {
        msg: {
          content: 'q83vEjRWeJA=',
          fileName: '',
          fileSize: 0,
          msgId: 0,
          timeLength: 0,
          type: 'referTo',
          referTo: '100002-100003++Ann |Bob',
          quoteId: 88,
          extra: '{"fromName":"Me","groupName":"Team"}',
          limitTime: 30,
          isLimitTimeSet: true,
          aesExt: 'AAECAwQFBgcICQoLDA0ODw==',
        },
        parent_id: 0,
        proxy_id: 0,
        group_id: GROUP,
        sender_id: ME,
      },
    },
  ],
  [
    'audio with a length',
    {
      kind: 'chat',
      action: 'msg_p2p',
      seq: 1700000000003,
      data: {
        msg: {content: 'https://files/a.aac', fileName: '', fileSize: 0, msgId: 0, timeLength: 3.4, type: 'audio'},
        parent_id: 0,
        proxy_id: 0,
        receiver_id: PEER,
      },
    },
  ],
  [
    'transfer inside a group',
    {
      kind: 'chat',
      action: 'msg_group',
      seq: 1700000000004,
      data: {
        msg: {
          content: '{"isTransitInGroup":"groupChat","toUser":100002,"amount":"12.5","remark":""}',
          fileName: '',
          fileSize: 0,
          msgId: 0,
          timeLength: 0,
          type: 'groupTransfer',
          extra: '{"fromName":"Me","amount":"12.5"}',
        },
        parent_id: 0,
        proxy_id: 0,
        group_id: GROUP,
        from: ME,
        to: PEER,
      },
    },
  ],
  [
    'withdraw',
    {
      kind: 'withdraw',
      action: 'msg_p2p',
      seq: 1700000000005,
      data: {
        msg: {content: '', fileSize: 0, msgId: 9001, timeLength: 0, type: 'withdraw'},
        parent_id: 0,
        proxy_id: 0,
        receiver_id: PEER,
      },
    },
  ],
  [
    'group invitation',
    {
      kind: 'groupInvite',
      action: 'msg_group',
      seq: 1700000000006,
      data: {
        msg: {
          data: {
            charter_member: ME,
            group_id: GROUP,
            member_ids: [PEER, 100003],
            notify_type: 'group_invite',
            notice_type: 'group_invite',
          },
          type: 'notice',
          limitTime: 60,
        },
        parent_id: 0,
        proxy_id: 0,
        group_id: GROUP,
        sender_id: ME,
      },
    },
  ],
  [
    'contact request',
    {
      kind: 'notice',
      action: 'msg_p2p',
      seq: 1700000000007,
      data: {
        msg: {
          data: {
            im_id: ME,
            notice_type: 'AddContact',
            rim_id: PEER,
            timestamp: 1700000000007,
            req_id: REQ,
            message: 'Hello, I am Me',
            add_by: 'account',
          },
          type: 'notice',
        },
        persistence: 1,
        receiver_id: PEER,
        send_self: 0,
        sender_id: ME,
      },
    },
  ],
  [
    'contact agreed',
    {
      kind: 'notice',
      action: 'msg_p2p',
      seq: 1700000000008,
      data: {
        msg: {data: {im_id: ME, notice_type: 'AgreeContact', rim_id: PEER, timestamp: 1700000000008}, type: 'notice'},
        persistence: 1,
        receiver_id: PEER,
        send_self: 0,
        sender_id: ME,
      },
    },
  ],
  [
    'on-line notice',
    {
      kind: 'notice',
      action: 'msg_p2p',
      seq: 1700000000009,
      data: {
        msg: {
          data: {
            id: REQ,
            im_id: ME,
            notice_type: 'OnLinePing',
            online: 1,
            platform: 'android',
            timestamp: 1700000000009,
          },
          type: 'notice',
        },
        persistence: 0,
        receiver_id: 0,
        send_self: 0,
        sender_id: ME,
      },
    },
  ],
  [
    'read receipt of group messages',
    {
      kind: 'notice',
      action: 'msg_p2p',
      seq: 1700000000010,
      data: {
        msg: {
          data: {
            im_id: ME,
            notice_type: 'MessageRead',
            rim_id: PEER,
            timestamp: 1700000000010,
            msg_ids: [9001, 9002],
            group_id: GROUP,
          },
          type: 'notice',
        },
        persistence: 1,
        receiver_id: PEER,
        send_self: 2,
        sender_id: ME,
      },
    },
  ],
  [
    'one-to-one call invitation in a self-destructing conversation',
    {
      kind: 'call',
      action: 'msg_p2p',
      seq: 1700000000011,
      data: {
        msg: {
          im_id: ME,
          rim_id: PEER,
          timestamp: 1700000000011,
          req_id: REQ,
          state: 1,
          channel: '1700000000011',
          type: 'videoCall',
          extra: '{"fromName":"Me"}',
          limitTime: 30,
        },
        persistence: 1,
        receiver_id: PEER,
        send_self: 0,
        sender_id: ME,
      },
    },
  ],
  [
    'meeting invitation',
    {
      kind: 'call',
      action: 'msg_p2p',
      seq: 1700000000012,
      data: {
        msg: {
          im_id: ME,
          rim_id: PEER,
          timestamp: 1700000000012,
          req_id: REQ,
          state: 1,
          channel: '1700000000000',
          type: 'meetingCall',
          meetingInfo: {
            [ME]: {state: 4, isHost: true, name: 'Me'},
            [PEER]: {state: 1, timeoutCount: 1700000038000, name: 'Ann'},
          },
          extra: '{"fromName":"Me"}',
        },
        persistence: 1,
        receiver_id: PEER,
        send_self: 0,
        sender_id: ME,
      },
    },
  ],
  [
    'meeting busy answer',
    {
      kind: 'call',
      action: 'msg_p2p',
      seq: 1700000000013,
      data: {
        msg: {
          im_id: ME,
          rim_id: PEER,
          timestamp: 1700000000013,
          req_id: REQ,
          state: 8,
          channel: '',
          type: 'meetingCall',
          meetingInfo: null,
          extra: '{"fromName":"Me"}',
        },
        persistence: 1,
        receiver_id: PEER,
        send_self: 0,
        sender_id: ME,
      },
    },
  ],
];

/**
 * The two acks answer entries of the client list: `ack` 1700000000001 is the `seq` of the plain
 * text, 1700000000002 that of the group mention. Only the accepted one has `data` with the id and
 * time given by the server; the refused one ends at its `status`. Times come in two scales:
 * `msg_time` has 13 digits, milliseconds, while `notice_time` has 16, microseconds, which still
 * fits a JavaScript number exactly. A receipt may arrive with kind `message` and a body of type
 * `notice`, so the kind alone does not tell what the body holds. Session ends carry an `id` and no
 * `action`.
 */
export const serverFrames: [string, ServerFrame][] = [
  ['heartbeat answer', {kind: 'heartbeatAck', action: 'heartbeat_ack'}],
  [
    'accepted one-to-one message',
    {
      kind: 'ack',
      action: 'msg_p2p_ack',
      ack: 1700000000001,
      status: 'OK',
      data: {msg_id: 9001, msg_time: 1700000000456},
    },
  ],
  ['refused group message', {kind: 'ack', action: 'msg_group_ack', ack: 1700000000002, status: 'ERR_MUTED'}],
  [
    'one-to-one text',
    {
      kind: 'message',
      action: 'msg_p2p',
      data: {
        msg_id: 9003,
        msg_time: 1700000001000,
        sender_id: PEER,
        receiver_id: ME,
        msg: {content: 'hello', fileName: '', fileSize: 0, msgId: 0, timeLength: 0, type: 'text', isBot: false},
      },
    },
  ],
  [
    'group payment link with keys of its own',
    {
      kind: 'message',
      action: 'msg_group',
      data: {
        msg_id: 9004,
        msg_time: 1700000001001,
        sender_id: PEER,
        group_id: GROUP,
        msg: {content: 'pay me', type: 'text', pay_type: 'cnht', receiver: 'abc', extra: '{"messageType":"otc"}'},
      },
    },
  ],
  [
    'receipt carried as a message',
    {
      kind: 'message',
      action: 'msg_p2p',
      data: {
        msg_id: 9005,
        msg_time: 1700000001002,
        sender_id: PEER,
        receiver_id: ME,
        msg: {
          type: 'notice',
          data: {im_id: PEER, notice_type: 'MessageArrived', rim_id: ME, timestamp: 1700000001002, msg_ids: [9001]},
        },
      },
    },
  ],
  [
    'meeting signal',
    {
      kind: 'message',
      action: 'msg_p2p',
      data: {
        msg_id: 9006,
        msg_time: 1700000001003,
        sender_id: PEER,
        receiver_id: ME,
        msg: {
          type: 'meetingCall',
          state: 1,
          channel: '1700000001000',
          meetingInfo: {[ME]: {state: 1, timeoutCount: 1700000039000}},
          im_id: PEER,
          rim_id: ME,
        },
      },
    },
  ],
  [
    'member role changed',
    {
      kind: 'notice',
      action: 'notice',
      data: {
        notice_id: 77,
        notice_time: 1700000000123456,
        notice: {
          notify_type: 'GroupRole',
          operator_id: PEER,
          data: {group_id: GROUP, im_ids: [ME], operator_id: PEER, role: 'admin'},
        },
      },
    },
  ],
  [
    'group disbanded',
    {
      kind: 'notice',
      action: 'notice',
      data: {notice_id: 78, notice_time: 1700000000999999, notice: {notify_type: 'group_disbanded', group_id: GROUP}},
    },
  ],
  ['forced logout', {kind: 'sessionEnd', id: 'error.kicked_out'}],
  ['token rejected', {kind: 'sessionEnd', id: 'error.unauthorized'}],
  ['kind the app does not know', {kind: 'ignored', action: 'typing'}],
];
