/*
 * Checks the media rules as plain functions: table rows go in, and the returned box, address,
 * gallery or status is compared, with nothing drawn and no database. Messages are built in memory.
 * The state shared between tests is the current line in the global store; the poster and gallery
 * groups set it before each test because their rules take no line argument, while the picture
 * address rule is handed its line directly.
 */
import {ChatMessage} from '../../../core/models/ChatMessage';
import {globalStore} from '../../../core/stores/GlobalStore';
import {
  BLANK_ADDRESS,
  fileFacts,
  galleryOf,
  isVoicePlayed,
  needsAddressCheck,
  parseExtra,
  pictureAddress,
  pictureBox,
  playedExtra,
  posterBox,
  videoPoster,
  viewOnceStatus,
} from './mediaRules';

/**
 * Stands for the pixel conversion with a factor of one, so the sizes in the tables are already
 * layout units.
 */
const same = (px: number) => px;
/**
 * Two decimals keep toEqual from failing on long fractions such as 166.666…; a null box passes
 * through as null.
 */
const round = (box: {width: number; height: number} | null) =>
  box && {width: Number(box.width.toFixed(2)), height: Number(box.height.toFixed(2))};

/**
 * A received message unless a row says otherwise: the given fields are assigned last and so win
 * over isSelfSend 0.
 */
const message = (fields: Partial<ChatMessage>) => Object.assign(new ChatMessage(), {isSelfSend: 0}, fields);

describe('boxes on a window 375 wide', () => {
  // On 375 the limits are 93.75 wide and 187.5 high, and no side goes below 75. So 1000 × 100
  // scales by 0.09375 to 93.75 × 9.375, and the height is then raised to 75. A zero, a missing
  // size or a number given as text yields no box.
  test.each([
    [360, 640, {width: 93.75, height: 166.67}],
    [30, 30, {width: 93.75, height: 93.75}],
    [1000, 100, {width: 93.75, height: 75}],
    [640, 360, {width: 93.75, height: 75}],
    [0, 640, null],
    [undefined, 640, null],
    ['360', 640, null],
  ])('a picture of %p × %p gets %p', (width, height, box) => {
    expect(round(pictureBox(width, height, 375, same))).toEqual(box);
  });

  test('a picture is measured in layout units', () => {
    expect(round(pictureBox(720, 1280, 375, px => px / 2))).toEqual({width: 93.75, height: 166.67});
  });

  // The limit is 150 on both sides. 360 × 640 scales by 150 / 640 to 84.375 × 150, while 100 × 50
  // already fits and keeps its size instead of growing.
  test.each([
    [360, 640, {width: 84.38, height: 150}],
    [640, 360, {width: 150, height: 84.38}],
    [100, 50, {width: 100, height: 50}],
    [100, 0, null],
  ])('a poster of %p × %p gets %p', (width, height, box) => {
    expect(round(posterBox(width, height, 375, same))).toEqual(box);
  });
});

describe('a picture address on the current line', () => {
  // The old host goes together with its port, and the path and query stay. A file address or an
  // empty text has no http scheme, so it comes back before the line is even looked at.
  test.each([
    ['http://10.0.0.1:9090/qarn-oss/chat/a.png', '8.8.4.4', 'http://8.8.4.4:9090/qarn-oss/chat/a.png'],
    [
      'https://minio.old.com/qarn-oss/a.png?x=1',
      'line.example.org',
      'https://minio.line.example.org/qarn-oss/a.png?x=1',
    ],
    ['http://old-host/a.png', 'not a line', BLANK_ADDRESS],
    ['file:///data/chat/image/1_2/a.png', '8.8.4.4', 'file:///data/chat/image/1_2/a.png'],
    ['', '8.8.4.4', ''],
  ])('%p on line %p is %p', (address, line, expected) => {
    expect(pictureAddress(address, line)).toBe(expected);
  });
});

describe('the video poster', () => {
  beforeEach(() => globalStore.setCurrentLine('8.8.4.4'));
  // Repeats the suffix the rule appends, which is not exported; the two must change together.
  const snapshot = '?x-oss-process=video/snapshot,t_1000,f_jpg,w_0,h_0,m_fast,ar_auto';

  // The rows follow the order of the decisions: an http poster wins, then a failed send takes its
  // stored poster, and otherwise the video itself is used. The suffix is added just to results
  // that start with http.
  test.each([
    [
      'an http poster as it is, although the video is on another line',
      {content: 'http://10.0.0.1:9090/v.mp4'},
      {posterUrl: 'http://10.0.0.1:9090/p.jpg'},
      false,
      'http://10.0.0.1:9090/p.jpg',
    ],
    [
      'a received video: a still of its address on the current line',
      {content: 'http://10.0.0.1:9090/v.mp4'},
      {},
      false,
      `http://8.8.4.4:9090/v.mp4${snapshot}`,
    ],
    [
      'an own video keeps its line',
      {content: 'http://10.0.0.1:9090/v.mp4', isSelfSend: 1},
      {},
      false,
      `http://10.0.0.1:9090/v.mp4${snapshot}`,
    ],
    [
      'a failed send: the stored poster file, without its scheme on iOS',
      {content: null, imagePath: 'file:///d/v.mp4', sendState: 2, isSelfSend: 1},
      {posterUrl: 'file:///d/p.jpg'},
      true,
      '/d/p.jpg',
    ],
    [
      'a local video on Android: the file itself',
      {content: null, imagePath: 'file:///d/v.mp4', isSelfSend: 1},
      {},
      false,
      'file:///d/v.mp4',
    ],
  ])('%s', (_name, fields, extra, isIOS, poster) => {
    expect(videoPoster(message(fields), extra, isIOS)).toBe(poster);
  });

  test('only web addresses are tried over HTTP before they play', () => {
    expect(needsAddressCheck('file:///data/chat/video/1_2/v.mp4')).toBe(false);
    expect(needsAddressCheck('http://8.8.4.4:9090/v.mp4')).toBe(true);
    expect(needsAddressCheck('/data/v.mp4')).toBe(false);
  });
});

describe('the gallery of a conversation', () => {
  beforeEach(() => globalStore.setCurrentLine('8.8.4.4'));
  // As stored: newest first.
  const stored = [
    message({seq: 3, content: 'http://10.0.0.1/c.png'}),
    message({seq: 2, originSeq: 20, imagePath: 'file:///d/b.png', content: 'http://10.0.0.1/b.png'}),
    message({seq: 1, content: 'http://10.0.0.1/a.png'}),
  ];

  // No stored picture has seq 99, so the tapped one is found through originSeq 20. Reversed, the
  // list runs 1, 2, 3, which puts it at index 1.
  test('lists oldest first on the tapped picture line, opened at the tapped one', () => {
    expect(galleryOf(stored, message({seq: 99, originSeq: 20}))).toEqual({
      images: [{url: 'http://8.8.4.4:9090/a.png'}, {url: 'file:///d/b.png'}, {url: 'http://8.8.4.4:9090/c.png'}],
      index: 1,
    });
    // An own tapped picture leaves every address alone.
    expect(galleryOf(stored, message({seq: 1, isSelfSend: 1})).images[0].url).toBe('http://10.0.0.1/a.png');
  });

  // Both results come from the same fallback, the list length less one: 3 − 1 = 2, and 0 − 1 = −1
  // for an empty list.
  test('opens at the newest when the tapped one is not stored, and at -1 with none', () => {
    expect(galleryOf(stored, message({seq: 42})).index).toBe(2);
    expect(galleryOf([], message({seq: 42}))).toEqual({images: [], index: -1});
  });
});

describe('extras and marks', () => {
  test('an extra that does not parse, or is no record, reads as empty', () => {
    expect(parseExtra('{"width": 3')).toEqual({});
    expect(parseExtra('[1]')).toEqual({});
    expect(parseExtra(null)).toEqual({});
    expect(parseExtra('{"fileName":"a.pdf"}')).toEqual({fileName: 'a.pdf'});
  });

  // A size counts as a number or as a text of digits; "lots" is unknown and shows as 0B. A name
  // that is not text becomes empty.
  test.each([
    ['{"fileName":"r.pdf","fileSize":2048,"type":"application/pdf"}', 'r.pdf', '2.0KB', 'application/pdf'],
    ['{"fileName":"s.txt","fileSize":"512"}', 's.txt', '512B', ''],
    ['{"fileName":7,"fileSize":"lots"}', '', '0B', ''],
    ['not json', '', '0B', ''],
  ])('a file extra %s shows name %j, size %j and kind %j', (extra, name, size, kindText) => {
    const facts = fileFacts(extra);
    expect({name: facts.name, size: facts.size, kindText: facts.kindText}).toEqual({name, size, kindText});
  });

  test('the played mark: own clips always, received ones once marked, the rest of the extra kept', () => {
    expect(isVoicePlayed({isSelfSend: 1, extra: null})).toBe(true);
    expect(isVoicePlayed({isSelfSend: 0, extra: 'not json'})).toBe(false);
    const marked = playedExtra('{"fileSize":12}');
    expect(JSON.parse(marked)).toEqual({fileSize: 12, isPlayed: true});
    expect(isVoicePlayed({isSelfSend: 0, extra: marked})).toBe(true);
    // An extra that cannot be parsed has nothing to keep, so the mark is all that remains.
    expect(JSON.parse(playedExtra('oops'))).toEqual({isPlayed: true});
  });

  test.each([
    [
      {isSelfSend: true, isOpened: 1},
      {icon: 'viewOnceOpened', textKey: 'status_opened', showSize: false},
    ],
    [
      {isSelfSend: true, isOpened: 2},
      {icon: 'viewOnce', textKey: 'feat_image', showSize: false},
    ],
    [{viewed: true}, {icon: 'viewOnceOpened', textKey: 'status_opened', showSize: false}],
    [
      {hasLocalFile: true, kind: 'video'},
      {icon: 'viewOnce', textKey: 'feat_video', showSize: false},
    ],
    [{}, {icon: 'viewOnceDownload', textKey: 'feat_image', showSize: true}],
    [{kind: 'audio'}, {icon: 'viewOnceDownload', textKey: null, showSize: true}],
  ])('view-once status of %p', (input, status) => {
    // A received picture, neither viewed nor fetched; each row overrides just what it is about,
    // and the empty row shows this base itself.
    const base = {isSelfSend: false, isOpened: 0, viewed: false, hasLocalFile: false, kind: 'image'};
    expect(viewOnceStatus({...base, ...input})).toEqual(status);
  });
});
