/**
 * The readers against damaged input: every cut of a good frame, random changes inside good frames and
 * random text. Seeded, so a failure comes back with the same case.
 */
import {clientFrames, serverFrames} from './__fixtures__/frames';
import {type ClientFrame, readClientFrame, writeClientFrame} from './clientFrames';
import type {MalformedFrame} from './fields';
import {type ServerFrame, readParsedServerFrame, readServerFrame, writeServerFrame} from './serverFrames';

type Json = Record<string, unknown>;

/**
 * Each call starts its own sequence, held in `seed`, so the same seed and the same number of draws
 * give the same cases.
 */
function random(seed: number): () => number {
  // mulberry32
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Dividing an unsigned 32-bit number by 2^32 keeps the result at or above 0 and below 1, so
    // `Math.floor(pick() * n)` is a valid index from 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const isInt = (value: unknown) => typeof value === 'number' && Number.isSafeInteger(value);
const isText = (value: unknown) => typeof value === 'string';
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Only undefined counts as absent; a null goes to the check and is reported.
 */
const maybe = (value: unknown, check: (v: unknown) => boolean) => value === undefined || check(value);

/** What a frame that was read must hold, checked apart from the reader's own code. */
function clientProblems(frame: ClientFrame): string[] {
  if (frame.kind === 'heartbeat') {
    return [];
  }
  const bad: string[] = [];
  const data = frame.data as unknown as Json;
  const msg = data.msg as Json;
  if (!isInt(frame.seq)) bad.push('seq');
  if (!['msg_p2p', 'msg_group'].includes(frame.action)) bad.push('action');
  // Stops here because the checks below look inside `msg`.
  if (!isObject(msg)) return [...bad, 'msg'];
  if (frame.kind === 'notice' || frame.kind === 'call') {
    for (const key of ['receiver_id', 'sender_id', 'persistence', 'send_self']) if (!isInt(data[key])) bad.push(key);
    // A call signal is `msg` itself, while a notice sits one level deeper, in `msg.data`.
    const signal = frame.kind === 'call' ? msg : (msg.data as Json);
    if (!isObject(signal) || !isInt(signal.im_id) || !isInt(signal.timestamp)) bad.push('notice');
    if (frame.kind === 'call' && !(isInt(msg.state) && isText(msg.channel) && isText(msg.extra))) bad.push('signal');
    return bad;
  }
  if (data.parent_id !== 0 || data.proxy_id !== 0) bad.push('parent/proxy');
  if (frame.action === 'msg_p2p' && !isInt(data.receiver_id)) bad.push('receiver_id');
  // Either group shape will do: `sender_id` for an ordinary group message, `to` for a transfer to
  // one member.
  if (frame.action === 'msg_group' && !(isInt(data.group_id) && (isInt(data.sender_id) || isInt(data.to)))) {
    bad.push('group');
  }
  if (frame.kind === 'groupInvite') {
    const invite = msg.data as Json;
    if (!isObject(invite) || !isInt(invite.group_id) || !Array.isArray(invite.member_ids)) bad.push('invite');
  } else {
    // Covers chat and withdraw bodies alike, since a withdraw also has these keys, with empty text
    // and zeros.
    if (!isText(msg.content) || !isText(msg.type) || !isInt(msg.msgId) || !isInt(msg.fileSize)) bad.push('body');
    if (typeof msg.timeLength !== 'number') bad.push('timeLength');
  }
  for (const [key, check] of [
    ['referTo', isText],
    ['quoteId', isInt],
    ['extra', isText],
    ['aesExt', isText],
  ] as const) {
    if (!maybe(msg[key], check)) bad.push(key);
  }
  return bad;
}

function serverProblems(frame: ServerFrame): string[] {
  const bad: string[] = [];
  switch (frame.kind) {
    case 'message': {
      const item = frame.data as unknown as Json;
      for (const key of ['msg_id', 'msg_time', 'sender_id']) if (!isInt(item[key])) bad.push(key);
      if (frame.action === 'msg_group' && !isInt(item.group_id)) bad.push('group_id');
      if (frame.action === 'msg_p2p' && !isInt(item.receiver_id)) bad.push('receiver_id');
      const msg = item.msg as Json;
      if (!isObject(msg) || !isText(msg.type)) return [...bad, 'msg'];
      if (!maybe(msg.content, isText) || !maybe(msg.extra, isText) || !maybe(msg.quoteId, isInt)) bad.push('body');
      if (msg.type === 'notice' && !(isObject(msg.data) && isText(msg.data.notice_type))) bad.push('notice');
      if (['audioCall', 'videoCall', 'meetingCall'].includes(msg.type as string) && !isInt(msg.state))
        bad.push('state');
      return bad;
    }
    case 'ack':
      if (!isInt(frame.ack) || !isText(frame.status)) bad.push('ack');
      // `data` is demanded only of an acknowledgement with status OK; the optional chaining turns
      // missing data into a reported problem instead of a crash.
      if (frame.status === 'OK' && !(isInt(frame.data?.msg_id) && isInt(frame.data?.msg_time))) bad.push('data');
      return bad;
    case 'notice': {
      const item = frame.data as unknown as Json;
      if (!isInt(item.notice_id) || !isInt(item.notice_time)) bad.push('ids');
      if (!isObject(item.notice) || !isText(item.notice.notify_type)) bad.push('notice');
      return bad;
    }
    default:
      return bad;
  }
}

const isMalformed = (read: {kind: string}): read is MalformedFrame => read.kind === 'malformed';

/**
 * The values sit near the borders of the checks: 0 and -1 are valid whole numbers, 2 ** 60 and
 * 1e300 are whole but beyond the safe range, and '7' is a digit of the wrong type.
 */
const oddValues: unknown[] = [null, true, 0, -1, 2.5, 2 ** 60, 1e300, '', '7', 'x', [], [1, 'a'], {}, {a: 1}];

/** Every [holder, key] inside a parsed frame. */
function places(value: unknown, out: [Json | unknown[], string | number][] = []) {
  if (Array.isArray(value)) {
    // A place is listed first and then the places inside it, so {"a":[5]} gives two: the object
    // with "a" and the list with 0. The outermost value has no holder and is never listed.
    value.forEach((item, i) => {
      out.push([value, i]);
      places(item, out);
    });
  } else if (isObject(value)) {
    for (const key of Object.keys(value)) {
      out.push([value, key]);
      places(value[key], out);
    }
  }
  return out;
}

/** One random change at one random place: a key dropped or a value of another kind. */
function mutate(frame: Json, pick: () => number): Json {
  // Works on a copy, so the caller's frame stays as it was.
  const copy = JSON.parse(JSON.stringify(frame)) as Json;
  const all = places(copy);
  const [holder, key] = all[Math.floor(pick() * all.length)];
  // A list item is never dropped, only replaced, so a low draw on a list falls through to the
  // other branch. The number of draws here is part of the sequence: one more or one less changes
  // every later case of the same seed.
  if (pick() < 0.25 && !Array.isArray(holder)) {
    delete holder[key as string];
  } else {
    // The new value can equal the old one, such as 0 put over a `parent_id` of 0, so a mutated
    // frame is not always a damaged one.
    (holder as Json)[key as string] = oddValues[Math.floor(pick() * oddValues.length)];
  }
  return copy;
}

/**
 * Gives both directions the same shape, so one set of tests runs on each. The filter on the client
 * texts leaves out a heartbeat, which has no message to damage.
 */
const directions = [
  {
    name: 'client',
    texts: clientFrames.map(([, frame]) => writeClientFrame(frame)).filter(text => text.startsWith('{"action":"msg')),
    read: readClientFrame,
    write: (frame: unknown) => writeClientFrame(frame as ClientFrame),
    problems: (frame: unknown) => clientProblems(frame as ClientFrame),
  },
  {
    name: 'server',
    texts: serverFrames.map(([, frame]) => writeServerFrame(frame)),
    read: readServerFrame,
    write: (frame: unknown) => writeServerFrame(frame as ServerFrame),
    problems: (frame: unknown) => serverProblems(frame as ServerFrame),
  },
];

describe.each(directions)('the $name reader', ({texts, read, write, problems}) => {
  it('calls every cut of a good frame malformed', () => {
    let cases = 0;
    for (const text of texts) {
      // Runs from the empty text to one character short of the whole. No such cut can be valid
      // JSON, because the frame's closing brace is its last character.
      for (let end = 0; end < text.length; end++) {
        const result = read(text.slice(0, end));
        if (!isMalformed(result)) {
          throw new Error(`cut at ${end} of ${text} read as ${result.kind}`);
        }
        cases++;
      }
    }
    // Guards against an empty pass: without fixtures the loops would run no case and the test
    // would still succeed.
    expect(cases).toBeGreaterThan(1000);
  });

  it('reads a changed frame whole or calls it malformed', () => {
    const pick = random(0x1f2e3d);
    const kinds = new Map<string, number>();
    for (let i = 0; i < 3000; i++) {
      // Takes the fixtures in turn and parses each afresh, so every round starts from a good frame
      // with a single change.
      const source = JSON.parse(texts[i % texts.length]) as Json;
      const text = JSON.stringify(mutate(source, pick));
      const result = read(text);
      kinds.set(result.kind, (kinds.get(result.kind) ?? 0) + 1);
      if (isMalformed(result)) {
        expect(typeof result.reason).toBe('string');
        continue;
      }
      const found = problems(result);
      // Thrown by hand so that the failure shows the input text and what it was read as.
      if (found.length) {
        throw new Error(`${text} read as ${JSON.stringify(result)} with bad ${found.join(', ')}`);
      }
      // What was read writes out to a frame that reads back the same.
      expect(read(write(result))).toEqual(result);
    }
    // The changes hit both sides: some frames survive them, some do not.
    expect(kinds.get('malformed')).toBeGreaterThan(100);
    // The rounds that were read successfully; without this bound, a reader that refused everything
    // would pass.
    expect(3000 - (kinds.get('malformed') ?? 0)).toBeGreaterThan(100);
  });

  it('never throws on random text', () => {
    const pick = random(0xbad5eed);
    // Mostly JSON punctuation, digits and the letters of its keywords and of frame keys, so that
    // the random text comes closer to JSON than arbitrary characters would.
    const alphabet = '{}[]":,0123456789.-eE truenfalsmsg_p2pdataackreplyevent\\u';
    for (let i = 0; i < 2000; i++) {
      const length = Math.floor(pick() * 80);
      let text = '';
      for (let j = 0; j < length; j++) text += alphabet[Math.floor(pick() * alphabet.length)];
      const result = read(text);
      expect(isMalformed(result) || problems(result).length === 0).toBe(true);
    }
    // Covers values that are no text, texts that decode to something other than an object, and an
    // object without any keys.
    for (const odd of [undefined, null, 5, {}, [], '', 'null', '"text"', '{}']) {
      expect(read(odd as unknown as string)).toMatchObject({kind: 'malformed'});
    }
  });
});

describe('the reader of an already parsed server frame', () => {
  it('reads changed frames and odd values as the text reader does', () => {
    const pick = random(0x5eed01);
    const texts = serverFrames.map(([, frame]) => writeServerFrame(frame));
    // Good frames, 1500 damaged ones and a few bare values, so that the two readers are compared
    // on success as well as on failure.
    const cases = [
      ...texts,
      ...Array.from({length: 1500}, (_, i) =>
        JSON.stringify(mutate(JSON.parse(texts[i % texts.length]) as Json, pick)),
      ),
      ...['null', '5', '"text"', '[]', '{}', '{"reply":7}', '{"event":"heartbeat_ack"}'],
    ];
    const kinds = new Set<string>();
    for (const text of cases) {
      const parsed = readParsedServerFrame(JSON.parse(text));
      kinds.add(parsed.kind);
      // Compares whole results, so for a malformed frame the reason must agree too.
      expect(parsed).toEqual(readServerFrame(text));
    }
    // Makes sure the cases reached these kinds; others may turn up as well.
    expect([...kinds]).toEqual(expect.arrayContaining(['malformed', 'message', 'ack', 'notice', 'heartbeatAck']));
  });
});

describe('ids of the wrong kind', () => {
  // Shared by all rows, so the values a row draws depend on the rows run before it.
  const pick = random(42);
  // Leaves 11 of the 14 odd values: 0 and -1 are good whole numbers, and null is kept out, so this
  // table says nothing about how a null id is read.
  const wrong = oddValues.filter(value => !isInt(value) && value !== null);
  // Rows pick their fixture by position, so a frame inserted earlier in the fixture lists shifts
  // them onto other frames.
  it.each([
    ['a server message', 'data.msg_id', serverFrames[3][1], 'server'],
    ['a server message', 'data.sender_id', serverFrames[3][1], 'server'],
    ['a server group message', 'data.group_id', serverFrames[4][1], 'server'],
    ['an acknowledgement', 'ack', serverFrames[1][1], 'server'],
    ['an acknowledgement', 'data.msg_time', serverFrames[1][1], 'server'],
    ['a notice', 'data.notice_time', serverFrames[7][1], 'server'],
    ['a client message', 'seq', clientFrames[1][1], 'client'],
    ['a client message', 'data.receiver_id', clientFrames[1][1], 'client'],
    ['a receipt', 'data.msg.data.rim_id', clientFrames[10][1], 'client'],
  ] as const)('%s with a missing or bad %s is malformed', (_name, field, frame, side) => {
    const path = field.split('.');
    const text = side === 'server' ? writeServerFrame(frame as ServerFrame) : writeClientFrame(frame as ClientFrame);
    for (let i = 0; i < 20; i++) {
      const parsed = JSON.parse(text) as Json;
      let holder = parsed;
      // Walks to the object that holds the last key: for "data.msg_time" it stops at `data`, and
      // `msg_time` is then removed or replaced there.
      path.slice(0, -1).forEach(key => (holder = holder[key] as Json));
      const last = path[path.length - 1];
      // The first round tests the missing key, the other 19 a wrong value.
      if (i === 0) delete holder[last];
      else holder[last] = wrong[Math.floor(pick() * wrong.length)];
      const read = side === 'server' ? readServerFrame : readClientFrame;
      expect(read(JSON.stringify(parsed))).toMatchObject({kind: 'malformed'});
    }
  });
});
