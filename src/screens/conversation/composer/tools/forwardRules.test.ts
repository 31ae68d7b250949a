/*
 * Tests what happens to a message on its way to another conversation. `targetOf` turns a picked
 * row into a target, and `forwardMessage` combines source, target and sender name into the
 * request. On the group's side, `wordRuleFor` decides whether the word rule binds this sender and
 * message, and its result is what `forwardBreach` checks the content against; `groupRefusal`
 * covers muting and text-only groups separately. Expected texts come from `t`, so the cases check
 * which message is chosen, not its wording.
 */
import {DEMO_GROUP_WORD_RULE} from '../../../../../devserver/seed';
import {t} from '../../../../core/i18n/I18n';
import {forwardBreach, forwardMessage, groupRefusal, targetOf, wordRuleFor} from './forwardRules';

/**
 * The quote and `referTo` are filled in so that the tests can see them reset, while `imagePath`
 * must survive.
 */
const source = {type: 'text', content: 'hi', msgId: 9, quoteId: 4, referTo: '1++a', imagePath: 'file:///a.png'};

describe('the forwarded request', () => {
  // The first row starts with "Alice" as `fromName`: other keys are kept but the name is
  // overwritten. A list is valid JSON and is still dropped, because only an object can carry the
  // keys.
  test.each([
    ['a readable extra keeps its keys', '{"isPlayed":true,"fromName":"Alice"}', {isPlayed: true, fromName: 'Bob'}],
    ['an unreadable extra starts afresh', '{oops', {fromName: 'Bob'}],
    ['an extra that is a list starts afresh', '[1,2]', {fromName: 'Bob'}],
    ['no extra', undefined, {fromName: 'Bob'}],
  ])('%s', (_what, extra, expected) => {
    const request = forwardMessage({...source, extra}, {sessionId: 7, isGroup: false, limitTime: 60}, 'Bob');
    expect(JSON.parse(request.extra)).toEqual(expected);
    expect(request).toMatchObject({sessionId: 7, isGroup: false, limitTime: 60, quoteId: 0, referTo: null});
    expect(request).toMatchObject({quoteMessage: null, expireTime: 0, imagePath: 'file:///a.png', type: 'text'});
  });

  test('a group target names itself in the extra; a target without a time sends none', () => {
    // The fourth argument replaces the content: "warned" is sent instead of "hi".
    const request = forwardMessage(source, {sessionId: 5, isGroup: 1, title: 'Demo group'}, 'Bob', 'warned');
    expect(JSON.parse(request.extra)).toEqual({fromName: 'Bob', groupName: 'Demo group'});
    expect([request.content, request.limitTime]).toEqual(['warned', 0]);
  });

  test('a group row stands for its conversation without the owner of the stored group', () => {
    // `toEqual` fails on any additional defined property, so an `ownerId` carried over from the
    // row would be caught.
    expect(targetOf({groupId: 5, ownerId: 10001, title: 'G', limitTime: 30}, 'group')).toEqual({
      isGroup: true,
      sessionId: 5,
      title: 'G',
      avatar: undefined,
      limitTime: 30,
    });
    // An empty memo must fall back to the nickname.
    expect(targetOf({imId: 3, memo: '', nickname: 'Bob'}, 'friend')).toMatchObject({sessionId: 3, title: 'Bob'});
  });
});

describe('the group’s rules', () => {
  const rule = JSON.stringify({enable: 1, length: 20, word: ['Spam'], limit: 2});

  // Only the role "member" is bound, and only for text and mentions. A sender missing from the
  // member list is not bound.
  test.each([
    ['a plain member’s text', {role: 'member'}, 'text', true],
    ['a plain member’s mention', {role: 'member'}, 'referTo', true],
    ['a plain member’s picture', {role: 'member'}, 'image', false],
    ['an admin’s text', {role: 'admin'}, 'text', false],
    ['a user missing from the list', undefined, 'text', false],
  ])('the word rule binds %s: %s', (_what, own, type, binds) => {
    expect(Boolean(wordRuleFor(own as never, {sensitiveSetting: rule}, {type}))).toBe(binds);
  });

  test('a rule that is off, or none, binds nothing', () => {
    expect(
      wordRuleFor({imId: 1, role: 'member'}, {sensitiveSetting: '{"enable":0,"word":["a"]}'}, {type: 'text'}),
    ).toBeNull();
    expect(wordRuleFor({imId: 1, role: 'member'}, {sensitiveSetting: null}, {type: 'text'})).toBeNull();
  });

  // The number is the count of breaches so far, and the warning tells how many remain of the limit
  // of 2: 2-(-1)=3, 2-1=1, and at 2 the kick text takes over. The length is measured after
  // trimming and 20 itself is still allowed.
  test.each([
    ['21 characters after trimming', `  ${'x'.repeat(21)}  `, -1, t('page_message_msg_violate', {count: 3})],
    ['20 characters', 'x'.repeat(20), -1, null],
    ['a word in other capitals inside a longer one', 'antispammer', 1, t('page_message_msg_violate', {count: 1})],
    ['the breach past the limit', 'spam', 2, t('page_message_msg_violate_kick')],
  ])('%s', (_what, content, count, text) => {
    const bound = wordRuleFor({imId: 1, role: 'member'}, {sensitiveSetting: rule}, {type: 'text'})!;
    expect(forwardBreach(content, bound, count)?.text ?? null).toBe(text);
  });

  test('the demo group’s rule has no length bound', () => {
    const bound = wordRuleFor(
      {imId: 1, role: 'member'},
      {sensitiveSetting: JSON.stringify(DEMO_GROUP_WORD_RULE)},
      {type: 'text'},
    )!;
    // The same text would break the 20-character rule used above.
    expect(forwardBreach('x'.repeat(5000), bound, -1)).toBeNull();
  });

  // The muted group allows media, so its refusal can come only from `noSpeaking`. A link inside a
  // text counts as media, and a null message asks about the group alone, which being text-only
  // doesn't refuse.
  test.each([
    ['a muted group', {noSpeaking: 1, enableMedia: 1}, {type: 'text', content: 'hi'}, 'page_message_msg_no_speaking'],
    [
      'a picture in a text-only group',
      {enableMedia: 0},
      {type: 'image', content: 'a.png'},
      'page_groupManage_msg_no_image',
    ],
    [
      'a link in a text-only group',
      {enableMedia: 0},
      {type: 'text', content: 'see http://x.test/a'},
      'page_groupManage_msg_no_image',
    ],
    ['a plain text in a text-only group', {enableMedia: 0}, {type: 'text', content: 'hi'}, null],
    ['a call-people read of a text-only group', {enableMedia: 0}, null, null],
  ] as const)('%s', (_what, group, message, key) => {
    expect(groupRefusal(group, message)?.message ?? null).toBe(key ? t(key) : null);
  });
});
