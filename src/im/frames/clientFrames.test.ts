/*
 * Pins the exact JSON text of frames the client sends, and the small helpers that fill their
 * bodies. Each fixture is written, read back and written again, so writer and reader have to
 * agree; literal texts then fix the key order, which an object comparison cannot see. The refusal
 * cases go the other way, damaging one good frame and checking the reason the reader gives. The
 * helper tests cover mentions, self-destruct keys, receipt slices and request ids.
 */
import {clientFrames} from './__fixtures__/frames';
import {type ClientFrame, HEARTBEAT_TEXT, readClientFrame, writeClientFrame} from './clientFrames';
import {readReferToIds, requestId, selfDestructKeys, sliceIds, writeReferTo} from './contents';

describe('client frames', () => {
  it.each(clientFrames)('%s reads back as written', (_name, frame) => {
    const text = writeClientFrame(frame);
    expect(readClientFrame(text)).toEqual(frame);
    // Comparing objects ignores key order, so the second writing is compared as text. The cast is
    // needed because reading may also yield a malformed result.
    expect(writeClientFrame(readClientFrame(text) as ClientFrame)).toBe(text);
  });

  it('writes the heartbeat as the one fixed text', () => {
    // This frame spells "Data" with a capital, unlike the lower-case `data` of the others.
    expect(HEARTBEAT_TEXT).toBe('{"action":"heartbeat","Data":{}}');
    expect(HEARTBEAT_TEXT).toHaveLength(32);
    expect(writeClientFrame({kind: 'heartbeat'})).toBe(HEARTBEAT_TEXT);
  });

  describe('exact texts', () => {
    // `more` is spread last into the body, so a case can add optional keys or replace a default
    // one.
    const text = (content: string, more: object = {}) =>
      ({
        kind: 'chat',
        action: 'msg_p2p',
        seq: 1700000000001,
        data: {
          // Keys given out of order on purpose: the wire order must not depend on the caller's.
          receiver_id: 100002,
          proxy_id: 0,
          parent_id: 0,
          msg: {type: 'text', timeLength: 0, msgId: 0, fileSize: 0, fileName: '', content, ...more},
        },
      }) as ClientFrame;

    it('a plain text carries exactly the six body keys', () => {
      expect(writeClientFrame(text('hi'))).toBe(
        '{"action":"msg_p2p","data":{"msg":{"content":"hi","fileName":"","fileSize":0,"msgId":0,"timeLength":0,' +
          '"type":"text"},"parent_id":0,"proxy_id":0,"receiver_id":100002},"seq":1700000000001}',
      );
    });

    it('a quote follows the type, and optional keys keep their order', () => {
      const written = writeClientFrame(text('re', {aesExt: 'IV==', extra: '{}', quoteId: 88}));
      // The keys were passed as `aesExt`, `extra`, `quoteId` and must come out in the reverse
      // order. The closing brace in the expected text shows that nothing follows them.
      expect(written).toContain('"type":"text","quoteId":88,"extra":"{}","aesExt":"IV=="}');
    });

    it('a group transfer names from and to and carries no sender', () => {
      const [, frame] = clientFrames.find(([name]) => name === 'transfer inside a group')!;
      const written = writeClientFrame(frame);
      expect(written).toMatch(/"parent_id":0,"proxy_id":0,"group_id":5000001,"from":100001,"to":100002\},"seq"/);
      expect(written).not.toContain('sender_id');
    });

    it('a withdraw body holds nothing of the withdrawn message but its id', () => {
      // The body is filled with everything that must not leave the device. The writer has to blank
      // the content, turn `fileSize` 9 and `timeLength` 2 into 0 and drop `extra` and `aesExt`;
      // only `msgId` survives.
      const frame = {
        kind: 'withdraw',
        action: 'msg_p2p',
        seq: 5,
        data: {
          msg: {content: 'secret', fileSize: 9, msgId: 9001, timeLength: 2, type: 'withdraw', extra: '{}', aesExt: 'x'},
          parent_id: 0,
          proxy_id: 0,
          receiver_id: 100002,
        },
      } as unknown as ClientFrame;
      expect(writeClientFrame(frame)).toBe(
        '{"action":"msg_p2p","data":{"msg":{"content":"","fileSize":0,"msgId":9001,"timeLength":0,"type":"withdraw"},' +
          '"parent_id":0,"proxy_id":0,"receiver_id":100002},"seq":5}',
      );
    });

    it('a receipt of group messages ends its notice with the group', () => {
      const [, frame] = clientFrames.find(([name]) => name === 'read receipt of group messages')!;
      expect(writeClientFrame(frame)).toBe(
        '{"action":"msg_p2p","data":{"msg":{"data":{"im_id":100001,"notice_type":"MessageRead","rim_id":100002,' +
          '"timestamp":1700000000010,"msg_ids":[9001,9002],"group_id":5000001},"type":"notice"},"persistence":1,' +
          '"receiver_id":100002,"send_self":2,"sender_id":100001},"seq":1700000000010}',
      );
    });

    it('a call signal keeps its keys in order', () => {
      const [, frame] = clientFrames.find(([name]) => name === 'meeting busy answer')!;
      // An empty `channel` and a null `meetingInfo` are written out, not skipped. `extra` is
      // itself JSON text, so its quotes are escaped once more inside the frame.
      expect(writeClientFrame(frame)).toBe(
        '{"action":"msg_p2p","data":{"msg":{"im_id":100001,"rim_id":100002,"timestamp":1700000000013,' +
          '"req_id":"dev-abc1000011700000000000","state":8,"channel":"","type":"meetingCall","meetingInfo":null,' +
          '"extra":"{\\"fromName\\":\\"Me\\"}"},"persistence":1,"receiver_id":100002,"send_self":0,"sender_id":100001},' +
          '"seq":1700000000013}',
      );
    });
  });

  describe('refuses what the client never writes', () => {
    // Entry 1 of the fixtures, the plain one-to-one text, taken through the writer so that the
    // variants start from real wire form.
    const good = JSON.parse(writeClientFrame(clientFrames[1][1]));
    // The cases reach into a parsed frame at any depth.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const variant = (change: (frame: any) => void) => {
      // All variants are built while the table is set up and share `good`, so each one changes its
      // own deep copy.
      const copy = JSON.parse(JSON.stringify(good));
      change(copy);
      return JSON.stringify(copy);
    };
    // Each row should fail for the one reason it names. Switching the action to `msg_group` leaves
    // `receiver_id` in place but no `group_id`, and the withdraw row still has the content "hi".
    it.each([
      ['not JSON', '{"action":"msg_p2p",', 'frame is not JSON'],
      ['a list', '[1,2]', 'frame is not an object'],
      ['an unknown action', variant(f => (f.action = 'msg_all')), 'action is not one of'],
      ['no seq', variant(f => delete f.seq), 'seq is not a whole number'],
      ['no body', variant(f => delete f.data.msg), 'data.msg is not an object'],
      ['a peer id as text', variant(f => (f.data.receiver_id = '100002')), 'data.receiver_id'],
      ['a group frame without group', variant(f => (f.action = 'msg_group')), 'data.group_id'],
      ['content as a number', variant(f => (f.data.msg.content = 5)), 'msg.content is not a text'],
      ['a withdraw with content', variant(f => (f.data.msg.type = 'withdraw')), 'msg is not a withdraw body'],
      [
        'a notice of an unknown kind',
        variant(f => {
          // A notice frame has these three keys in its `data`. They are filled in so that the
          // unknown `notice_type` is the fault reported, not a missing key.
          f.data.persistence = 1;
          f.data.send_self = 0;
          f.data.sender_id = 1;
          f.data.msg = {type: 'notice', data: {notice_type: 'Poke'}};
        }),
        'msg.data.notice_type',
      ],
    ])('%s', (_name, text, reason) => {
      const read = readClientFrame(text);
      expect(read).toMatchObject({kind: 'malformed'});
      // The kind check narrows the type so `reason` can be read. For any other kind the value is
      // false and the assertion fails.
      expect(read.kind === 'malformed' && read.reason).toContain(reason);
    });
  });
});

describe('what client bodies carry', () => {
  it('mentions list ids before "++" and names after it', () => {
    // "Bob-Lee" contains the hyphen that also separates the ids; it does no harm because ids are
    // read only from before "++".
    const referTo = writeReferTo([100002, 100003], ['Ann', 'Bob-Lee']);
    expect(referTo).toBe('100002-100003++Ann |Bob-Lee');
    expect(readReferToIds(referTo)).toEqual([100002, 100003]);
    expect(readReferToIds('garbage')).toEqual([]);
  });

  // A positive limit is kept, while 0 and -5 are dropped. With `isLimitTimeSet` true the limit is
  // written even when it is 0 or missing, as 0; a false flag is left out.
  it.each([
    [{limitTime: 30}, {limitTime: 30}],
    [{limitTime: 0}, {}],
    [{limitTime: -5}, {}],
    [{isLimitTimeSet: true}, {limitTime: 0, isLimitTimeSet: true}],
    [
      {limitTime: 0, isLimitTimeSet: true},
      {limitTime: 0, isLimitTimeSet: true},
    ],
    [{limitTime: 60, isLimitTimeSet: false}, {limitTime: 60}],
  ])('self-destruct keys of %j are %j', (message, keys) => {
    expect(selfDestructKeys(message)).toEqual(keys);
  });

  // A slice holds at most 1000 ids, so 1001 gives a second slice of one. No ids give no slices at
  // all, not a single empty one.
  it.each([
    [2500, [1000, 1000, 500]],
    [1001, [1000, 1]],
    [1000, [1000]],
    [0, []],
  ])('a receipt for %i messages goes out in slices of %j', (count, sizes) => {
    const ids = Array.from({length: count}, (_, i) => 9000 + i);
    const slices = sliceIds(ids);
    expect(slices.map(slice => slice.length)).toEqual(sizes);
    // Sizes alone would not reveal a lost, repeated or reordered id, so the slices are joined and
    // compared with the input.
    expect(slices.flat()).toEqual(ids);
  });

  it('a request id is device, user and time run together', () => {
    expect(requestId('dev-abc', 100001, 1700000000000)).toBe('dev-abc1000011700000000000');
  });
});
