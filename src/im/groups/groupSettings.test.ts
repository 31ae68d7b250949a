import {engineTest} from '../../../test/helpers/engineTest';
import {GroupAction} from './GroupAction';
import {
  groupSettingsOf,
  isRuleLengthAllowed,
  isSettingOn,
  parseSensitiveSetting,
  ruleChange,
  switchChange,
  type GroupSwitchKey,
} from './groupSettings';

const {standIn, server} = engineTest(__filename, {database: 'group-settings', quiet: ['info', 'warn']});

/**
 * This is the server's live object: assigning to its `setting` changes what later reads answer.
 */
const demoGroup = () => [...server().groups.values()][0];
const SWITCHES: GroupSwitchKey[] = ['invite', 'enable_media', 'member_visible', 'no_speaking'];
const settingPosts = () =>
  standIn()
    .control.requests({method: 'POST', route: `/groups/${demoGroup().group_id}/settings`})
    .map(request => request.json);

describe('reading the settings record', () => {
  // All four are successful answers, so only the fallback of `groupSettingsOf` is at work. A list
  // needs its own case because `typeof [1]` is 'object' too; `Array.isArray` is what turns it
  // away.
  it.each([
    ['no setting', {code: 200, data: {}}],
    ['a null setting', {code: 200, data: {setting: null}}],
    ['a text in place of the record', {code: 200, data: {setting: 'on'}}],
    ['a list in place of the record', {code: 200, data: {setting: [1]}}],
  ])('reads an answer with %s as an empty record, every switch off', async (_what, json) => {
    const groupId = demoGroup().group_id;
    standIn().control.respond({service: 'base', method: 'GET', path: `/groups/${groupId}/settings`, json});
    const settings = await GroupAction.getGroupSettings(groupId);
    expect(settings).toEqual({});
    expect(SWITCHES.map(key => isSettingOn(settings, key))).toEqual([false, false, false, false]);
  });

  it('keeps the keys the server sends, its own among them, and tests each switch for truth', async () => {
    const group = demoGroup();
    Object.assign(group.setting, {invite: 1, member_visible: 0, extra_key: 'kept'});
    const settings = await GroupAction.getGroupSettings(group.group_id);
    // The test sets `invite` and `member_visible` only; `no_speaking` 0 and `enable_media` 1 are
    // the demo group's own values.
    expect(settings).toMatchObject({invite: 1, member_visible: 0, no_speaking: 0, enable_media: 1, extra_key: 'kept'});
    expect(SWITCHES.map(key => isSettingOn(settings, key))).toEqual([true, true, false, false]);
    expect(groupSettingsOf({setting: {no_speaking: '1', invite: true}})).toEqual({no_speaking: '1', invite: true});
    // '0' is a non-empty string and so truthy in JavaScript; a plain truth test would read this
    // switch as on.
    expect(isSettingOn(groupSettingsOf({setting: {no_speaking: '0'}}), 'no_speaking')).toBe(false);
    expect(isSettingOn(null, 'invite')).toBe(false);
  });
});

it('reads group information without settings as every switch off and no word rule', async () => {
  const group = demoGroup();
  // Non-default values go in first, so that the later zeros and null prove a reset and not a row
  // left untouched.
  Object.assign(group.setting, {no_speaking: 1, enable_media: 0});
  const stored = await GroupAction.getGroupInfo(group.group_id);
  expect([stored.noSpeaking, stored.enableMedia, stored.sensitiveSetting]).toEqual([
    1,
    0,
    JSON.stringify(group.setting.sensitive_setting),
  ]);

  (group as {setting?: unknown}).setting = undefined;
  // Without a setting, `applyInfo` works on {}: each `switchOf(undefined)` gives 0, and the rule
  // becomes null, not the text "null".
  const row = await GroupAction.getGroupInfo(group.group_id);
  expect([row.noSpeaking, row.memberVisible, row.enableMedia, row.limitTime, row.sensitiveSetting]).toEqual([
    0,
    0,
    0,
    0,
    null,
  ]);
});

describe('posting a change', () => {
  it('posts a switch turned on and off again as two requests of one key each', async () => {
    const group = demoGroup();
    standIn().control.clearRequests();
    await GroupAction.updateGroupSettings(group.group_id, switchChange('no_speaking', true));
    expect(group.setting.no_speaking).toBe(1);
    await GroupAction.updateGroupSettings(group.group_id, switchChange('no_speaking', false));
    expect(group.setting.no_speaking).toBe(0);
    expect(settingPosts()).toEqual([
      {key: 'no_speaking', value: 1},
      {key: 'no_speaking', value: 0},
    ]);
  });

  it('posts the word rule under its own key, and the group row then carries it for the composer', async () => {
    const group = demoGroup();
    const rule = {enable: true, word: ['Spam', 'spam', 'scam'], length: -1, limit: 0};
    standIn().control.clearRequests();
    // The rule uses edge values: 'Spam' beside 'spam' must survive unmerged, and -1 and 0 must not
    // be dropped as empty.
    await GroupAction.updateGroupSettings(group.group_id, ruleChange(rule));
    const [posted] = settingPosts();
    expect(posted).toEqual({key: 'sensitive_setting', sensitive_setting: rule});
    expect(posted).not.toHaveProperty('value');

    const row = await GroupAction.getGroupInfo(group.group_id);
    // The row holds the rule as JSON text, so this covers the whole round trip: posted, fetched,
    // stringified and parsed.
    expect(parseSensitiveSetting(row.sensitiveSetting)).toEqual(rule);
  });
});

describe('the word rule', () => {
  // 19 and 20 stand on either side of `MIN_RULE_LENGTH`. Length 0 does not mean "no limit", only
  // -1 does, and a disabled rule passes with any length, such as 5.
  it.each([
    [true, -1, true],
    [true, 19, false],
    [true, 20, true],
    [true, 0, false],
    [false, 5, true],
    [false, -1, true],
  ])('enabled %s with length %d may be posted: %s', (enable, length, allowed) => {
    expect(isRuleLengthAllowed(enable, length)).toBe(allowed);
  });

  // The bad texts fail at different steps: '' returns before parsing, '{enable' throws in
  // `JSON.parse`, while '[1,2]' and 'null' parse well and are refused by the object test.
  it.each([
    ['an empty text', '', null],
    ['text that is not JSON', '{enable', null],
    ['a JSON list', '[1,2]', null],
    ['JSON null', 'null', null],
    ['nothing', null, null],
    [
      'a stored rule',
      '{"enable":true,"word":["a"],"length":30,"limit":2}',
      {enable: true, word: ['a'], length: 30, limit: 2},
    ],
    ['a rule already parsed', {enable: false}, {enable: false}],
  ])('reads %s', (_what, stored, expected) => {
    expect(parseSensitiveSetting(stored)).toEqual(expected);
  });
});
