/*
 * Checks the frame readers and the payment content functions on plain JSON texts, without a
 * socket. Fixture frames go out through writeServerFrame and back through readServerFrame, and
 * hand-written texts then cover input the fixtures do not: unknown keys, nulls, wrong types and
 * missing ids. A bad frame comes back as a value of kind 'malformed', so the tests compare its
 * reason instead of expecting a throw. The payment tests follow the same pattern, with
 * groupTransferReceiver working on the content already read.
 */
import {log} from '../../core/log';
import {serverFrames} from './__fixtures__/frames';
import {groupTransferReceiver, readPaymentContent, writePaymentContent} from './contents';
import {describeMalformed, logMalformed} from './fields';
import {type ImNoticeItem, type ServerFrame, noticeTimeMs, readServerFrame, writeServerFrame} from './serverFrames';

/**
 * Gives undefined for a frame that reads well, so a bad frame that is wrongly accepted fails both
 * toBe and toContain on the reason.
 */
const reasonOf = (text: string): string | undefined => {
  const read = readServerFrame(text);
  return read.kind === 'malformed' ? read.reason : undefined;
};

describe('server frames', () => {
  // JSON.stringify leaves out undefined keys and toEqual treats them as absent, so an ack without
  // data would still compare equal after the round trip.
  it.each(serverFrames)('%s reads back as written', (_name, frame) => {
    const text = writeServerFrame(frame);
    expect(readServerFrame(text)).toEqual(frame);
  });

  it('answers name their kind in reply, pushed frames in event', () => {
    // The fixture is looked up by its name; renaming it there makes the destructuring throw here.
    // The expected value is the exact text, so key order counts as well: reply, ack, status, data.
    const [, ack] = serverFrames.find(([name]) => name === 'accepted one-to-one message')!;
    expect(writeServerFrame(ack)).toBe(
      '{"reply":"msg_p2p_ack","ack":1700000000001,"status":"OK","data":{"msg_id":9001,"msg_time":1700000000456}}',
    );
    expect(writeServerFrame({kind: 'heartbeatAck', action: 'heartbeat_ack'})).toBe('{"reply":"heartbeat_ack"}');
    // Relies on fixture order: index 3 must stay the one-to-one message with id 9003. The pattern
    // is anchored only at the start, which leaves the rest of the body open.
    expect(writeServerFrame(serverFrames[3][1])).toMatch(/^\{"event":"msg_p2p","data":\{"msg_id":9003,/);
  });

  it('takes the kind from reply before event', () => {
    // The event names a message and data is 7, which record would refuse. The frame still reads
    // well because reply decides the kind and a heartbeat answer never looks at data.
    expect(readServerFrame('{"reply":"heartbeat_ack","event":"msg_p2p","data":7}')).toEqual({
      kind: 'heartbeatAck',
      action: 'heartbeat_ack',
    });
    // The kind is matched without regard to the key that carried it, so an answer's name in event
    // is accepted too.
    expect(readServerFrame('{"event":"heartbeat_ack"}')).toMatchObject({kind: 'heartbeatAck'});
  });

  it('ends the session on either id, whatever else the frame holds', () => {
    // readServer compares id before it looks at the kind. In the other order this frame would be
    // read as a message and fail for want of data.
    expect(readServerFrame('{"id":"error.kicked_out","reply":"msg_p2p"}')).toEqual({
      kind: 'sessionEnd',
      id: 'error.kicked_out',
    });
    // An id outside SESSION_END_IDS is ignored, and the frame is then judged by its kind, which it
    // lacks.
    expect(readServerFrame('{"id":"error.other"}')).toMatchObject({kind: 'malformed', reason: 'no reply or event'});
  });

  it('reads a notice time in microseconds down to whole ms', () => {
    const read = readServerFrame(
      '{"event":"notice","data":{"notice_id":1,"notice_time":1700000000123456,"notice":{"notify_type":"group_disbanded","group_id":5}}}',
    );
    expect(read.kind).toBe('notice');
    // 1700000000123456 / 1000 is 1700000000123.456, and the floor drops the fraction. The cast
    // depends on the kind checked just before.
    expect(noticeTimeMs((read as {data: ImNoticeItem}).data)).toBe(1700000000123);
  });

  it('reads a refusal without its data and an acceptance only with ids', () => {
    // The text "no" in data would be malformed if it were read, so this passes only while a status
    // other than OK skips data.
    expect(readServerFrame('{"reply":"msg_group_ack","ack":5,"status":"FAIL","data":"no"}')).toEqual({
      kind: 'ack',
      action: 'msg_group_ack',
      ack: 5,
      status: 'FAIL',
    });
    expect(reasonOf('{"reply":"msg_p2p_ack","ack":5,"status":"OK"}')).toBe('data is not an object');
    // Ids are not converted: "9" is refused although it looks like a number.
    expect(reasonOf('{"reply":"msg_p2p_ack","ack":5,"status":"OK","data":{"msg_id":"9","msg_time":1}}')).toBe(
      'data.msg_id is not a whole number',
    );
  });

  it('reads a receipt without ids from an older client, dropping a null group', () => {
    // item is declared further down in this describe. That works because test callbacks run only
    // after the whole describe body has been evaluated.
    const read = readServerFrame(
      item('{"type":"notice","data":{"notice_type":"MessageRead","im_id":1,"rim_id":2,"timestamp":3,"group_id":null}}'),
    );
    expect(read).toMatchObject({kind: 'message'});
    // The kind check narrows the union for the compiler; for another kind the expression is false
    // and the comparison fails.
    expect(read.kind === 'message' && read.data.msg.data).toEqual({
      notice_type: 'MessageRead',
      im_id: 1,
      rim_id: 2,
      timestamp: 3,
    });
  });

  it('keeps the body keys it does not know and drops nulls', () => {
    // readBody starts from a copy of the source, which is how colour survives. quoteId is in that
    // copy as well, so its null has to be taken out explicitly.
    const read = readServerFrame(
      '{"event":"msg_p2p","data":{"msg_id":1,"msg_time":2,"sender_id":3,"receiver_id":4,' +
        '"msg":{"type":"text","content":"x","quoteId":null,"colour":"red"}}}',
    );
    expect(read).toEqual({
      kind: 'message',
      action: 'msg_p2p',
      data: {msg_id: 1, msg_time: 2, sender_id: 3, receiver_id: 4, msg: {type: 'text', content: 'x', colour: 'red'}},
    });
  });

  // Wraps a body in a one-to-one message. The default ids are valid, so a failure comes from the
  // body; the rows about ids pass their own and keep the body valid.
  const item = (msg: string, ids = '"msg_id":1,"msg_time":2,"sender_id":3,"receiver_id":4') =>
    `{"event":"msg_p2p","data":{${ids},"msg":${msg}}}`;
  // Supplies a valid notice id and time, leaving the notice body as the only thing that can fail.
  const notice = (body: string) => `{"event":"notice","data":{"notice_id":1,"notice_time":2,"notice":${body}}}`;

  // Reading stops at the first fault and names its path. For msg_ids ["9"] the notice reader
  // supplies msg.data, the key follows, and the list check adds [0]. The third column may be just
  // that path, since it is matched as a part of the reason.
  it.each([
    ['not JSON', 'heartbeat_ack', 'frame is not JSON'],
    ['a bare number', '42', 'frame is not an object'],
    ['no kind', '{"data":{}}', 'no reply or event'],
    ['a kind that is no text', '{"reply":7}', 'reply or event is not a text'],
    ['a message without data', '{"event":"msg_p2p"}', 'data is not an object'],
    ['a message without body', item('null'), 'data.msg is not an object'],
    ['a body without type', item('{"content":"x"}'), 'msg.type is not a text'],
    [
      'a sender id as text',
      item('{"type":"text"}', '"msg_id":1,"msg_time":2,"sender_id":"3","receiver_id":4'),
      'data.sender_id',
    ],
    [
      'a fractional message id',
      item('{"type":"text"}', '"msg_id":1.5,"msg_time":2,"sender_id":3,"receiver_id":4'),
      'data.msg_id',
    ],
    [
      'a group message without group',
      '{"event":"msg_group","data":{"msg_id":1,"msg_time":2,"sender_id":3,"msg":{"type":"text"}}}',
      'data.group_id',
    ],
    ['content as an object', item('{"type":"text","content":{}}'), 'msg.content is not a text'],
    ['a call signal without state', item('{"type":"audioCall","channel":"1"}'), 'msg.state'],
    ['a call signal of an unknown state', item('{"type":"videoCall","state":42}'), 'msg.state'],
    ['meeting participants as a list', item('{"type":"meetingCall","state":1,"meetingInfo":[]}'), 'msg.meetingInfo'],
    ['a notice body without notice', item('{"type":"notice"}'), 'msg.data is not an object'],
    [
      'a receipt with ids as texts',
      item('{"type":"notice","data":{"notice_type":"MessageRead","im_id":1,"rim_id":2,"timestamp":3,"msg_ids":["9"]}}'),
      'msg.data.msg_ids[0]',
    ],
    [
      'an invitation without members',
      item('{"type":"notice","data":{"notice_type":"group_invite","charter_member":1,"group_id":2}}'),
      'msg.data.member_ids',
    ],
    [
      'a notice frame without time',
      '{"event":"notice","data":{"notice_id":1,"notice":{"notify_type":"x"}}}',
      'data.notice_time',
    ],
    ['a notice without kind', notice('{"group_id":1}'), 'notice.notify_type'],
    [
      'a role change of an unknown role',
      notice(
        '{"notify_type":"GroupRole","operator_id":1,"data":{"group_id":2,"im_ids":[3],"operator_id":1,"role":"king"}}',
      ),
      'notice.data.role',
    ],
    [
      'a removal without members',
      notice('{"notify_type":"group_remove","group_id":1,"charter_member":2}'),
      'notice.member_ids',
    ],
    ['a mute without group', notice('{"notify_type":"NoSpeaking","data":{}}'), 'notice.data.group_id'],
    ['a blacklist change without user', notice('{"notify_type":"add_blacklist"}'), 'notice.data is not an object'],
  ])('%s is malformed', (_name, text, reason) => {
    expect(reasonOf(text)).toContain(reason);
  });

  it('describes a malformed frame in one line without its contents', () => {
    // The text "pin 1234" sits in the very field that fails. The expected line holds the path and
    // the wanted type but no value, which keeps message contents out of the log.
    const read = readServerFrame(item('{"type":"text","content":{"secret":"pin 1234"}}'));
    expect(read.kind).toBe('malformed');
    const line = describeMalformed(read as Extract<ServerFrame | typeof read, {kind: 'malformed'}>);
    // msg_p2p can be named because the kind is stored before the body is read. A text that is not
    // JSON has no kind yet and is described as "frame".
    expect(line).toBe('[ImFrame] malformed msg_p2p: msg.content is not a text');
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    try {
      logMalformed({kind: 'malformed', reason: 'frame is not JSON'});
      expect(warn).toHaveBeenCalledWith('[ImFrame] malformed frame: frame is not JSON');
    } finally {
      // Restored in finally so that a failed expectation does not leave log.warn silenced for
      // later tests.
      warn.mockRestore();
    }
  });
});

describe('payment contents', () => {
  it('reads the keys the sender uses and keeps the rest', () => {
    const text = writePaymentContent({
      isTransitInGroup: 'groupChat',
      toUser: 100002,
      fromUserName: 'Me',
      amount: '12.50',
      remark: 'lunch',
      orderId: 'T1',
      msgIds: [9001],
      extraKey: {a: 1},
    });
    const read = readPaymentContent(text);
    // Compared with the parsed text, so the reader may neither drop, add nor convert a key.
    expect(read).toEqual({kind: 'payment', content: JSON.parse(text)});
    expect(read.kind === 'payment' && groupTransferReceiver(read.content)).toBe(100002);
  });

  // Two conditions must hold: the group marker and a toUser that gives a number. The third row has
  // a usable id but no marker, so it yields nothing.
  it.each([
    [{isTransitInGroup: 'groupChat', toUser: '100002'}, 100002],
    [{isTransitInGroup: 'groupChat', toUser: {imId: 100002}}, undefined],
    [{toUser: 100002}, undefined],
    [{isTransitInGroup: 'groupChat', toUser: 'Ann'}, undefined],
  ])('the group transfer receiver of %j is %p', (content, receiver) => {
    expect(groupTransferReceiver(content)).toBe(receiver);
  });

  // '12.5' is valid JSON and fails only as a non-object, while the unquoted key fails in parsing.
  // An amount may be a text, as '12.50' above, but not a list.
  it.each([
    ['a number', '12.5', 'content is not an object'],
    ['not JSON', '{amount: 1}', 'content is not JSON'],
    ['an amount as a list', '{"amount":[1]}', 'content.amount is not a number'],
    ['message ids as texts', '{"msgIds":["1"]}', 'content.msgIds[0]'],
    ['a remark as a number', '{"remark":5}', 'content.remark is not a text'],
  ])('%s is malformed', (_name, text, reason) => {
    const read = readPaymentContent(text);
    // The action is 'payment' even when the text cannot be parsed, unlike a frame, whose kind
    // comes from its own JSON.
    expect(read).toMatchObject({kind: 'malformed', action: 'payment'});
    expect(read.kind === 'malformed' && read.reason).toContain(reason);
  });
});
