/*
 * Checks the composer's rules from the stored group row to the outcome of a send. groupSettingOf
 * turns a group row and a member map into a setting, and prepareSend carries a text through that
 * setting with two steps: a count written to the test server and the app-wide word filter. Breach
 * counts are therefore checked both in the outcome and in the server's own member record. The
 * locale and the toast are set once for the file, while the captured toasts and the filter's words
 * are reset before each test.
 */
import {DEMO_USERS} from '../../../../devserver';
import {engineTest} from '../../../../test/helpers/engineTest';
import {installToast} from '../../../core/globals';
import {EnglishTranslations as en, setLocale, t} from '../../../core/i18n/I18n';
import {checkSensitiveWords} from '../../../im/checkSensitiveWords';
import {SensitiveWords} from '../../../im/SensitiveWords';
import {ImService} from '../../../im/services/ImService';
import {
  MAX_INPUT_LENGTH,
  SendGuard,
  countOf,
  groupSettingOf,
  mentionsPicked,
  prepareSend,
  referToOf,
  typedText,
  type GroupSetting,
  type Mention,
  type SendSteps,
  type SensitiveSetting,
} from './composerRules';

const [ALICE, BOB, CAROL] = DEMO_USERS;
const B = BOB.profile.im_id;

const {server} = engineTest(__filename, {user: BOB});
const demoGroup = () => [...server().groups.keys()][0];
/**
 * Reads the server's record directly, past ImService. It is undefined until a breach has been
 * stored, which sets "no breach yet" apart from a stored 0, the count after the first breach.
 */
const storedCount = () => server().groups.get(demoGroup())!.members.get(B)!.sensitive_violate;

const shown: unknown[] = [];
// Some expectations compare with the fixed English table and others with t(), so the locale has to
// be English for both to name the same text.
beforeAll(() => {
  setLocale('en');
  installToast({show: message => shown.push(message), showOnTop: () => {}, close: () => {}});
});
afterAll(() => installToast(null));
beforeEach(() => {
  // Emptied in place, because the toast installed once above keeps pushing into this same array.
  shown.length = 0;
  // Filter words set by one test would otherwise stop the sends of the next ones.
  SensitiveWords.initInstance(null);
});

/**
 * Keyed by id, as groupSettingOf looks the user up. The cases below pick a role by passing another
 * own id, and 424242 is in no entry.
 */
const members = {
  [ALICE.profile.im_id]: {imId: ALICE.profile.im_id, role: 'owner'},
  [B]: {imId: B, role: 'member', noSpeaking: 0},
  [CAROL.profile.im_id]: {imId: CAROL.profile.im_id, role: 'admin'},
};

describe('the rules of a conversation for the signed-in user', () => {
  const group = {groupId: 1, noSpeaking: 0, enableMedia: 1, sensitiveSetting: '{"enable":true,"limit":1}'};
  // The order here is the order of the four booleans in each row: member, muted, links off, images
  // off.
  const flags = (setting: GroupSetting) => [
    setting.isMember,
    setting.isNoSpeaking,
    setting.isDisableLink,
    setting.isDisableImage,
  ];

  it.each([
    ['a one-to-one conversation', false, members, B, [false, false, false, false]],
    ['a plain member of an open group', group, members, B, [true, false, false, false]],
    ['a plain member with the media off', {...group, enableMedia: 0}, members, B, [true, false, true, true]],
    ['a plain member of a muted group', {...group, noSpeaking: 1}, members, B, [true, true, false, false]],
    [
      'a plain member muted alone',
      group,
      {...members, [B]: {imId: B, role: 'member', noSpeaking: 1}},
      B,
      [true, true, false, false],
    ],
    [
      'the owner of a muted group with the media off',
      {...group, noSpeaking: 1, enableMedia: 0},
      members,
      ALICE.profile.im_id,
      [false, false, false, false],
    ],
    [
      'an admin of a muted group with the media off',
      {...group, noSpeaking: 1, enableMedia: 0},
      members,
      CAROL.profile.im_id,
      [false, false, false, false],
    ],
    [
      'a user missing from the member map',
      {...group, noSpeaking: 1, enableMedia: 0},
      members,
      424242,
      [false, false, false, false],
    ],
  ] as const)('%s', (_what, groupInfo, memberMap, own, expected) => {
    expect(flags(groupSettingOf(groupInfo, memberMap, own))).toEqual(expected);
  });

  it('reads the word rule from its JSON text, and none from an empty or broken one', () => {
    expect(groupSettingOf(group, members, B).sensitive).toEqual({enable: true, limit: 1});
    // Without a group the result is the shared set of no rules. The loop below keeps a valid group
    // and spoils only the JSON text, so null there comes from the parsing.
    expect(groupSettingOf(undefined, members, B).sensitive).toBeNull();
    for (const sensitiveSetting of ['', '{broken', '[1]', null]) {
      expect(groupSettingOf({...group, sensitiveSetting}, members, B).sensitive).toBeNull();
    }
  });
});

describe('mentions', () => {
  const ann = {imId: 20001, memo: 'Ann', nickname: 'ann-nick'};
  const ben = {imId: 20002, memo: '', nickname: 'Ben'};

  it('adds "@", the name and two spaces per member, less the typed "@", and builds the mention string', () => {
    const {added, mentions} = mentionsPicked([ann, ben]);
    expect('hello @' + added).toBe('hello @Ann  @Ben  ');
    expect(mentions.map(mention => mention.atName)).toEqual(['@Ann ', '@Ben ']);
    // The names keep their own trailing space and are joined by " |", hence two spaces before the
    // bar and one at the very end.
    expect(referToOf(mentions)).toBe('20001-20002++Ann  |Ben ');
  });

  it('keeps a member picked twice twice, and gives the empty text for no mention', () => {
    const {mentions} = mentionsPicked([ann, ann]);
    expect(referToOf(mentions)).toBe('20001-20001++Ann  |Ann ');
    expect(referToOf([])).toBe('');
    expect(mentionsPicked([]).added).toBe('');
  });
});

describe('typing against the length limit', () => {
  // Lengths are UTF-16 units. In the emoji row 499 units plus a pair make 501; the cut at 500
  // would keep half the pair, so 499 remain. In the last row the text shrinks from 502 to 501
  // units and passes as it is, lone surrogate included, because a shorter text is never refused.
  const full = 'x'.repeat(MAX_INPUT_LENGTH);
  it.each([
    ['a text within the limit', 'abc', 'abcd', 'abcd'],
    ['a paste past the limit, cut at it', 'abc', full + 'yz', full],
    [
      'a cut that would split an emoji',
      'a',
      'x'.repeat(MAX_INPUT_LENGTH - 1) + '\u{1f600}',
      'x'.repeat(MAX_INPUT_LENGTH - 1),
    ],
    [
      'a text that emoji took past the limit, refused more',
      full + '\u{1f600}',
      full + '\u{1f600}a',
      full + '\u{1f600}',
    ],
    ['a deletion from such a text', full + '\u{1f600}', full + '\ud83d', full + '\ud83d'],
  ])('%s', (_what, previous, next, expected) => {
    expect(typedText(previous, next)).toBe(expected);
  });
});

describe('sending through the rules', () => {
  // Builds the setting through its JSON text, as a group row carries it, for Bob as a plain
  // member. The groupId is the server's real demo group, the same one that storeCount below writes
  // to.
  const rule = (fields: SensitiveSetting) =>
    groupSettingOf(
      {groupId: demoGroup(), enableMedia: 1, sensitiveSetting: JSON.stringify({enable: true, ...fields})},
      members,
      B,
    );
  const steps: SendSteps = {
    storeCount: count => ImService.updateGroupMemberViolate(demoGroup(), B, {sensitive_violate: count}),
    filter: checkSensitiveWords,
  };
  // The default guard is created anew on each call, so equal texts in separate sends are not taken
  // for repeats. Tests about repeats pass one guard of their own.
  const send = (text: string, setting: GroupSetting, count = -1, guard = new SendGuard(), atList: Mention[] = []) =>
    prepareSend({text, count, atList, setting, guard}, steps);
  const warning = (count: number) => t('page_message_msg_violate', {count});

  it.each([
    ['a link with the media off', 'see https://example.com', {enableMedia: 0}, {kind: 'link'}],
    ['a link written in capitals', 'HTTP://Example.COM now', {enableMedia: 0}, {kind: 'link'}],
    ['a dotted host without a scheme', 'see example.com', {enableMedia: 0}, {kind: 'send', text: 'see example.com'}],
    [
      'a link with the media on',
      'see https://example.com',
      {enableMedia: 1},
      {kind: 'send', text: 'see https://example.com'},
    ],
  ])('%s', async (_what, text, group, expected) => {
    const setting = groupSettingOf({groupId: 1, ...group}, members, B);
    await expect(send(text, setting)).resolves.toMatchObject(expected);
  });

  it.each([
    ['no length bound', {length: -1}, 'y'.repeat(600), false],
    ['a text of the longest length with spaces around it', {length: 20}, `  ${'y'.repeat(20)}  `, false],
    ['one unit longer', {length: 20}, 'y'.repeat(21), true],
    ['a word in other capitals inside a longer word', {word: ['Spam']}, 'no SPAMMING here', true],
    ['none of the words', {word: ['spam', '广告']}, 'all fine', false],
    ['a rule whose words are not a list', {word: 'spam'}, 'spam', false],
  ])('flags by %s', async (_what, fields, text, breaks) => {
    // No count is passed, so each case starts from -1, the value for "none stored". With limit 3
    // the first breach becomes count 0 and leaves 3 - 0 + 1 = 4 warnings, which is why a breaking
    // text turns into warning(4).
    const outcome = await send(text, rule({limit: 3, ...fields}));
    expect(outcome).toMatchObject({kind: 'send', text: breaks ? warning(4) : text.trim(), count: breaks ? 0 : -1});
    // Rows that break nothing expect undefined even after earlier rows stored 0, so the server's
    // count must not carry over between tests.
    expect(storedCount()).toBe(breaks ? 0 : undefined);
  });

  it('with limit 0 and no count on the server warns first, then removes, storing each count', async () => {
    const setting = rule({word: ['spam'], limit: 0});
    // Taken from the server's answer rather than written as -1, so the step from an answer without
    // a count to the starting value is covered too.
    const count = countOf(await ImService.getGroupMemberViolate(demoGroup(), B));
    expect(count).toBe(-1);
    const first = await send('spam', setting, count);
    expect(first).toEqual({kind: 'send', text: warning(1), referTo: '', count: 0, remove: false});
    expect(storedCount()).toBe(0);
    // Passes 0, the count the first send stored. The next count is 1, which is above limit 0, so
    // this breach brings the removal text instead of a warning.
    const second = await send('more spam', setting, 0);
    expect(second).toEqual({kind: 'send', text: en.page_message_msg_violate_kick, referTo: '', count: 1, remove: true});
    expect(storedCount()).toBe(1);
    expect(countOf(await ImService.getGroupMemberViolate(demoGroup(), B))).toBe(1);
  });

  it('with limit 2 sends the warnings with 3, 2 and 1 left, then removes at the fourth breach', async () => {
    const setting = rule({word: ['spam'], limit: 2});
    const texts: string[] = [];
    let count = -1;
    let removed = false;
    for (let i = 0; i < 4; i++) {
      const outcome = await send(`spam ${i}`, setting, count);
      // Narrows the outcome to the kind that has these fields. Any other kind would leave the list
      // of texts short and fail the comparison below.
      if (outcome.kind === 'send') {
        texts.push(outcome.text);
        count = outcome.count;
        removed = outcome.remove;
      }
    }
    // The counts run 0, 1, 2, 3. The first three are within limit 2 and leave 2 - count + 1
    // warnings: 3, 2 and 1. Count 3 is past the limit and removes.
    expect(texts).toEqual([warning(3), warning(2), warning(1), en.page_message_msg_violate_kick]);
    expect([count, removed, storedCount()]).toEqual([3, true, 3]);
  });

  it('binds neither the owner nor an admin by the word rule', async () => {
    const json = JSON.stringify({enable: true, word: ['spam'], limit: 0});
    for (const own of [ALICE.profile.im_id, CAROL.profile.im_id]) {
      const setting = groupSettingOf({groupId: demoGroup(), sensitiveSetting: json}, members, own);
      // A count of 5 is already far past limit 0 and would remove a plain member. The setting
      // still carries the parsed rule for these two; it is isMember being false that makes
      // prepareSend skip it.
      await expect(send('spam', setting, 5)).resolves.toMatchObject({kind: 'send', text: 'spam', remove: false});
    }
    expect(storedCount()).toBeUndefined();
  });

  it('goes on with the replaced text when the count cannot be stored', async () => {
    // The group id is not the demo group's, and enable is the number 1 rather than true, which
    // switches the rule on just the same.
    const outsider = groupSettingOf(
      {groupId: 424242, sensitiveSetting: '{"enable":1,"word":["spam"],"limit":0}'},
      members,
      B,
    );
    const failing: SendSteps = {
      storeCount: count => ImService.updateGroupMemberViolate(424242, B, {sensitive_violate: count}),
      filter: checkSensitiveWords,
    };
    const guard = new SendGuard();
    // prepareSend takes over the breach's text, count and removal before it waits for the write,
    // so a write that fails cannot undo them. Count 0 becomes 1, past limit 0.
    await expect(
      prepareSend({text: 'spam', count: 0, atList: [], setting: outsider, guard}, failing),
    ).resolves.toMatchObject({
      kind: 'send',
      text: en.page_message_msg_violate_kick,
      count: 1,
      remove: true,
    });
  });

  it('sends a text once while it is unchanged, and again after a change', async () => {
    const guard = new SendGuard();
    const setting = groupSettingOf(undefined, undefined, B);
    await expect(send('hello', setting, -1, guard)).resolves.toMatchObject({kind: 'send'});
    await expect(send('hello', setting, -1, guard)).resolves.toEqual({kind: 'repeat'});
    await expect(send('hello!', setting, -1, guard)).resolves.toMatchObject({kind: 'send'});
  });

  it('stops on the app-wide filter, shows the word, and lets the same text go once the filter allows it', async () => {
    SensitiveWords.initInstance('gamble');
    const guard = new SendGuard();
    const setting = groupSettingOf(undefined, undefined, B);
    // The guard admits the text before the filter runs. On a filtered text prepareSend clears the
    // guard; without that, the second send below would come back as a repeat.
    await expect(send('let us GAMBLE', setting, -1, guard)).resolves.toEqual({kind: 'filtered'});
    expect(shown).toEqual([t('msg_contains_sensitive_words', {word: 'gamble'})]);
    SensitiveWords.initInstance(null);
    await expect(send('let us GAMBLE', setting, -1, guard)).resolves.toMatchObject({
      kind: 'send',
      text: 'let us GAMBLE',
    });
  });

  it('runs the app-wide filter over the warning that replaced the text', async () => {
    // The word is missing from the member's own "spam", so a filtered outcome shows that the
    // filter was given the replacement text.
    SensitiveWords.initInstance('violated');
    const outcome = await send('spam', rule({word: ['spam'], limit: 4}));
    expect(outcome).toEqual({kind: 'filtered'});
    // The breach was counted on the server before the filter stopped the send.
    expect(storedCount()).toBe(0);
  });

  it('hands the trimmed text with the mention string, also when the text was replaced', async () => {
    const {mentions} = mentionsPicked([
      {imId: 10001, memo: 'Al'},
      {imId: 10003, nickname: 'Cy'},
    ]);
    // Trimming takes the spaces at both ends of the text but leaves the two between the mentions.
    // The mention string is built from the list alone and keeps its trailing space.
    const plain = await send(
      '  hi @Al  @Cy   ',
      groupSettingOf(undefined, undefined, B),
      -1,
      new SendGuard(),
      mentions,
    );
    expect(plain).toMatchObject({kind: 'send', text: 'hi @Al  @Cy', referTo: '10001-10003++Al  |Cy '});
    const replaced = await send('spam @Al  ', rule({word: ['spam'], limit: 1}), -1, new SendGuard(), mentions);
    expect(replaced).toMatchObject({kind: 'send', text: warning(2), referTo: '10001-10003++Al  |Cy '});
  });
});
