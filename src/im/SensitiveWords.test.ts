import {startStandIn, standInHostFor, type StandIn} from '../../devserver';
import {putSensitiveWords, SENSITIVE_WORDS_PATH} from '../../devserver/routes/im';
import {AppConfig, configureAppConfig} from '../core/config/AppConfig';
import {createStorage, installStorage} from '../core/storage/kvStore';
import {Storage} from '../core/storage/Storage';
import {http} from '../platform/http';
import {createMemoryBackend} from '../platform/keyValue/testing';
import {SensitiveWords, syncWords, WordsSearch, type WordsSearchResult} from './SensitiveWords';

// Jest hoists this call above the imports, so the factory loads the fake through `requireActual`
// and keeps its state inside instead of using outer variables.
jest.mock('../platform/device', () => {
  const fake = jest.requireActual('../platform/device/fake');
  const state = {os: 'android'};
  const device = fake.createFakeDevice();
  // A getter, because the filter reads `device.os` anew whenever it applies a file; a test can
  // switch platform without loading the modules again.
  Object.defineProperty(device, 'os', {get: () => state.os});
  return {...fake, device, deviceState: state};
});

/**
 * The mocked module is the same instance the filter imports, so writing `deviceState.os` changes
 * what the filter sees.
 */
const {deviceState} = jest.requireMock('../platform/device') as {deviceState: {os: string}};

const HOST = standInHostFor(__filename);
// Nothing listens here: every request fails at the network level.
const DOWN_HOST = standInHostFor(`${__filename}#down`);

const brief = (results: WordsSearchResult[]) => results.map(r => [r.Keyword, r.Start, r.End]);

describe('WordsSearch', () => {
  // One automaton serves the whole test below; searching only reads it.
  const search = new WordsSearch();
  search.SetKeywords(['he', 'she', 'his', 'hers']);

  // In "ushers" the node for "she" is reached at 3 and also carries "he", taken over from its
  // failure node after its own word. From there "r" is borrowed from the "he" branch, which leads
  // to "hers" ending at 5 and starting at 5 + 1 - 4 = 2.
  it('reports overlapping and nested words in order of their end and the longest first', () => {
    expect(brief(search.FindAll('ushers'))).toEqual([
      ['she', 1, 3],
      ['he', 2, 3],
      ['hers', 2, 5],
    ]);
    expect(search.FindFirst('ushers')).toEqual({Keyword: 'she', Success: true, Start: 1, End: 3, Index: 1});
    // "she" covers 1 to 3 and "hers" 2 to 5, so together everything after the "u" is covered; "he"
    // needs no covering of its own, as it lies inside the longer word.
    expect(search.Replace('ushers')).toBe('u*****');
    expect(search.Replace('ushers', '#')).toBe('u#####');
    expect(search.ContainsAny('ushers')).toBe(true);
    expect([search.FindFirst('xyz'), search.FindAll('xyz'), search.ContainsAny('xyz')]).toEqual([null, [], false]);
  });

  // Positions count UTF-16 units: the emoji takes 4 and 5, so its word ends with the "x" at 6. For
  // the same reason the replacement below gives five stars for four visible characters.
  it('matches code units exactly, across Chinese text and surrogate pairs', () => {
    const words = new WordsSearch();
    words.SetKeywords(['赌博', '😀x', 'AB']);
    expect(brief(words.FindAll('来赌博吧😀x ab AB'))).toEqual([
      ['赌博', 1, 2],
      ['😀x', 4, 6],
      ['AB', 11, 12],
    ]);
    expect(words.Replace('赌博😀x')).toBe('*****');
  });

  it('with no words finds nothing and leaves the text as it is', () => {
    const empty = new WordsSearch();
    empty.SetKeywords([]);
    expect([empty.FindFirst('abc'), empty.FindAll('abc'), empty.ContainsAny('abc'), empty.Replace('abc')]).toEqual([
      null,
      [],
      false,
      'abc',
    ]);
  });

  it('finds exactly what a naive scan finds, on random words and texts', () => {
    // A fixed seed gives the same words and texts on every run, so a failure can be repeated.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    // Only three letters, so that shared prefixes, nested words and overlaps, where failure links
    // matter, come up often.
    const text = (length: number) => Array.from({length}, () => 'abc'[random(3)]).join('');
    for (let round = 0; round < 200; round++) {
      const words = [...new Set(Array.from({length: 1 + random(6)}, () => text(1 + random(4))))];
      const sample = text(random(30));
      const automaton = new WordsSearch();
      automaton.SetKeywords(words);
      const naive: string[] = [];
      // The reference result tries each word at each end position, with the end inclusive as in
      // the automaton's results.
      for (let end = 0; end < sample.length; end++) {
        words.forEach((word, index) => {
          const start = end + 1 - word.length;
          if (start >= 0 && sample.slice(start, end + 1) === word) {
            naive.push(`${index}@${start}-${end}`);
          }
        });
      }
      const found = automaton.FindAll(sample).map(r => `${r.Index}@${r.Start}-${r.End}`);
      // Both sides are sorted because at one end position the naive scan goes by list position and
      // the automaton by length.
      expect(found.sort()).toEqual(naive.sort());
      expect(automaton.ContainsAny(sample)).toBe(naive.length > 0);
    }
  });
});

describe('SensitiveWords filter', () => {
  beforeEach(() => SensitiveWords.resetForTests());

  // "a||b|" splits into "a", "", "b" and "", and the empty parts go. "||" leaves no word at all,
  // which counts as no filter rather than as an empty one.
  it('builds from a "|" text, drops empty parts, and turns off for nothing', () => {
    SensitiveWords.initInstance('a||b|');
    expect(brief(SensitiveWords.findAll('xaybz')!)).toEqual([
      ['a', 1, 1],
      ['b', 3, 3],
    ]);
    for (const none of ['', false, null, undefined, '||'] as const) {
      SensitiveWords.initInstance(none);
      expect(SensitiveWords.getInstance()).toBeNull();
    }
  });

  // The reported keyword is the folded "badword", not the file's spelling, while `replace` covers
  // the hits on the original text, so "Hello" keeps its capital.
  it('matches words whatever their case in the file or the text, and keeps the rest of the text', () => {
    SensitiveWords.initInstance('BadWord|Spam');
    expect(SensitiveWords.findFirst('this is a BadWORD')).toMatchObject({Keyword: 'badword', Start: 10, End: 16});
    expect(SensitiveWords.containsAny('SPAM here')).toBe(true);
    expect(SensitiveWords.replace('Hello BADword and sPaM!')).toBe('Hello ******* and ****!');
  });

  it('finds every word in mixed-case text at its place in the original text', () => {
    SensitiveWords.initInstance('BadWord|Spam');
    // "İ" lower-cases to two code units; it is left as it is so the positions still hold.
    expect(brief(SensitiveWords.findAll('İ SpAm, then BADWORD and spam')!)).toEqual([
      ['spam', 2, 5],
      ['badword', 13, 19],
      ['spam', 25, 28],
    ]);
    expect(SensitiveWords.findFirst('İ SPAM')).toMatchObject({Keyword: 'spam', Start: 2, End: 5});
  });

  // Undefined means that no filter is loaded; a loaded filter without a hit answers null, an empty
  // list, false or the text itself.
  it('gives nothing while there is no filter', () => {
    expect([
      SensitiveWords.findFirst('anything'),
      SensitiveWords.findAll('anything'),
      SensitiveWords.containsAny('anything'),
      SensitiveWords.replace('anything'),
    ]).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('syncWords', () => {
  let standIn: StandIn;
  const words = () => SensitiveWords.getInstance();
  // Counts a missing filter as not flagged, so tests that must tell the two apart look at
  // `words()` as well.
  const flagged = (text: string) => SensitiveWords.containsAny(text) ?? false;

  beforeAll(async () => {
    standIn = await startStandIn({host: HOST});
  });

  afterAll(async () => {
    await standIn.close();
  });

  beforeEach(() => {
    configureAppConfig('local', {localHost: HOST});
    // A new memory store for each test, so no word file stored by an earlier one can stand in
    // after a failed download.
    installStorage(createStorage(createMemoryBackend()));
    standIn.control.reset();
    SensitiveWords.resetForTests();
    deviceState.os = 'android';
  });

  afterEach(() => {
    // Comes before the return to real timers, so a pending retry is cancelled on the same clock
    // that armed it.
    SensitiveWords.resetForTests();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('fetches the file from every object-store base without authorisation, stores it and filters by it', async () => {
    putSensitiveWords(standIn.state, {words: 'gamble|Fraud', disable: []});
    const fetches = jest.spyOn(http, 'request');
    await syncWords();

    // The configured host is also the base domain's store here: asked once, past every cache.
    const url = `http://${HOST}:9090${SENSITIVE_WORDS_PATH}`;
    expect(fetches.mock.calls.map(([request]) => [request.url, request.fresh, request.headers])).toEqual([
      [url, true, undefined],
    ]);
    const requests = standIn.control.requests({service: 'objectStore'});
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.every(r => r.method === 'GET' && r.headers.authorization === undefined)).toBe(true);
    // The text is stored exactly as received, not written again from the parsed file.
    expect(await Storage.getSensitiveWords()).toBe('{"words":"gamble|Fraud","disable":[]}');
    expect([flagged('no GAMBLE'), flagged('fraud'), flagged('fine')]).toEqual([true, true, false]);
  });

  // Four candidates, the three listed and the base domain, shrink to two; each address keeps the
  // place of its first appearance.
  it('asks every distinct object-store host, the base domain last, each address once', () => {
    const other = 'http://10.1.2.3:9090';
    AppConfig.minioBaseUrl = [other, `http://${HOST}:9090`, other];
    expect(SensitiveWords.wordFileUrls()).toEqual([
      `${other}${SENSITIVE_WORDS_PATH}`,
      `http://${HOST}:9090${SENSITIVE_WORDS_PATH}`,
    ]);
  });

  // Only a list naming the current platform turns the filter off; an empty list or one naming just
  // the other platform leaves it on.
  it.each([
    ['android', ['android'], false],
    ['ios', ['android'], true],
    ['ios', ['ios', 'android'], false],
    ['android', [], true],
  ])('on %s with disable %j builds the filter: %p', async (os, disable, built) => {
    deviceState.os = os;
    putSensitiveWords(standIn.state, {words: 'spam', disable});
    await syncWords();
    expect(words() !== null).toBe(built);
    // The file is kept either way.
    expect(await Storage.getSensitiveWords()).toContain('spam');
  });

  it('turns the filter off and forgets the stored file when the server has none', async () => {
    putSensitiveWords(standIn.state, {words: 'spam'});
    await syncWords();
    expect(flagged('spam')).toBe(true);

    // A missing file is a definite answer, so unlike a server error it clears both the filter and
    // the stored copy.
    putSensitiveWords(standIn.state, null);
    await syncWords();
    expect(words()).toBeNull();
    expect(await Storage.getSensitiveWords()).toBeNull();
  });

  it('keeps the last good list, in memory and stored, when the server fails or sends a malformed file', async () => {
    putSensitiveWords(standIn.state, {words: 'spam'});
    await syncWords();
    const good = await Storage.getSensitiveWords();

    const failing = standIn.control.respond({service: 'objectStore', status: 500, text: 'oops'});
    await syncWords();
    expect(flagged('spam')).toBe(true);
    // Without this the error answer would stay in force and the malformed files below would never
    // be read.
    failing.remove();

    // No JSON, not an object, and words that are not a text: each is refused while parsing, which
    // happens before anything is stored.
    for (const bad of ['not json', '[1,2]', '{"words":["spam"]}']) {
      putSensitiveWords(standIn.state, bad);
      await syncWords();
      expect(flagged('spam')).toBe(true);
      expect(await Storage.getSensitiveWords()).toBe(good);
    }
  });

  it('after a restart applies the stored file when the server fails, but not a malformed stored one', async () => {
    await Storage.setSensitiveWords('{"words":"spam"}');
    standIn.control.respond({service: 'objectStore', status: 502, text: 'bad gateway'});
    await syncWords();
    expect(flagged('spam')).toBe(true);

    // Drops the filter in memory but not the storage, as a restart does. The 502 answer still
    // applies, so the broken stored text is the only source left.
    SensitiveWords.resetForTests();
    await Storage.setSensitiveWords('{broken');
    await syncWords();
    expect(words()).toBeNull();
  });

  describe('when no host answers', () => {
    beforeEach(() => {
      configureAppConfig('local', {localHost: DOWN_HOST});
      // Only the clock is held. The listed functions stay real so that requests and promises can
      // still finish while the retry timer waits.
      jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask']});
    });

    /** Resolves with the next run that the retry timer starts. */
    function nextRetry(): Promise<void> {
      const original = SensitiveWords.syncWords;
      return new Promise(resolve => {
        // The timer looks `syncWords` up when it fires, so a spy set before the clock moves
        // catches that run. It removes itself first, then hands over the real run, whose end also
        // means that the next timer is armed.
        const spy = jest.spyOn(SensitiveWords, 'syncWords').mockImplementation(() => {
          spy.mockRestore();
          const run = original();
          run.then(resolve);
          return run;
        });
      });
    }

    it('uses the stored file when no filter is loaded, keeps a loaded one, and stays off with none stored', async () => {
      await syncWords();
      expect(words()).toBeNull();

      await Storage.setSensitiveWords('{"words":"Spam","disable":["ios"]}');
      await syncWords();
      expect(flagged('SPAM')).toBe(true);

      // A loaded filter wins over the stored file, so "spam" is no longer flagged although storage
      // still lists it.
      SensitiveWords.initInstance('other');
      await syncWords();
      expect([flagged('other'), flagged('spam')]).toEqual([true, false]);
      // The stored copy is not written again from a failed download.
      expect(await Storage.getSensitiveWords()).toBe('{"words":"Spam","disable":["ios"]}');
    });

    it('retries after 1, 3, 5 ... seconds, at most every 30 seconds, and a later success takes over', async () => {
      const fetches = jest.spyOn(http, 'request');
      await syncWords();
      // The delay grows by 2000 from 1000: the fifteenth is 29000, and the sixteenth would be
      // 31000 but is capped at 30000.
      const expected = [
        1000, 3000, 5000, 7000, 9000, 11000, 13000, 15000, 17000, 19000, 21000, 23000, 25000, 27000, 29000, 30000,
        30000,
      ];
      for (const delay of expected) {
        const calls = fetches.mock.calls.length;
        const retry = nextRetry();
        // One millisecond short of the delay nothing may have been requested; the last one
        // triggers exactly one request, as only one address is configured.
        jest.advanceTimersByTime(delay - 1);
        expect(fetches.mock.calls.length).toBe(calls);
        jest.advanceTimersByTime(1);
        await retry;
        expect(fetches.mock.calls.length).toBe(calls + 1);
      }

      // The network is back: the next retry gets the file and no further retry is armed.
      configureAppConfig('local', {localHost: HOST});
      putSensitiveWords(standIn.state, {words: 'spam'});
      const retry = nextRetry();
      jest.advanceTimersByTime(30000);
      await retry;
      expect(flagged('spam')).toBe(true);
      expect(jest.getTimerCount()).toBe(0);
    });

    // Without the cancelling, the old timer would start a second download after this one had
    // already succeeded.
    it('cancels a pending retry when a download starts', async () => {
      await syncWords();
      expect(jest.getTimerCount()).toBe(1);
      configureAppConfig('local', {localHost: HOST});
      putSensitiveWords(standIn.state, {words: 'spam'});
      await syncWords();
      expect(jest.getTimerCount()).toBe(0);
      expect(flagged('spam')).toBe(true);
    });
  });
});
