/*
 * Runs the self-destruct screen against a real message database and the development server, signed
 * in as Alice. One-to-one cases start from a conversation row that `bobSession` stores and reads
 * back, press radios, and then look at the row and at the tips stored for that conversation. Group
 * cases pass an `onUpdate` that posts to the server and records what it was asked. Writes and tips
 * finish after the press that caused them, so the cases poll for a result, or pause for a fixed
 * time where they expect nothing.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {DEMO_USERS} from '../../../../../devserver';
import {engineTest} from '../../../../../test/helpers/engineTest';
import {renderScreen, type ScreenView} from '../../../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../../../test/helpers/waitFor';
import {AppConstants} from '../../../../core/AppConstants';
import {AppConfig} from '../../../../core/config/AppConfig';
import {EnglishTranslations as en, t} from '../../../../core/i18n/I18n';
import {ChatMessage} from '../../../../core/models/ChatMessage';
import type {MessageSession} from '../../../../core/navigation/routeParams';
import {ChatSessionDao, installMessageWriter} from '../../../../db/dao/ChatSessionDao';
import {MessageDao} from '../../../../db/dao/MessageDao';
import {SqliteService} from '../../../../db/SqliteService';
import {TableSqlUtil} from '../../../../db/tables';
import {ChatAction} from '../../../../im/ChatAction';
import {ImAction} from '../../../../im/ImAction';
import {LimitTimeMsg} from './LimitTimeMsg';

const [alice, bob] = DEMO_USERS;
const ALICE = alice.profile.im_id;
const BOB = bob.profile.im_id;

const bed = engineTest(__filename, {database: 'limit-time', user: alice, quiet: ['log', 'info', 'warn', 'debug']});

/**
 * Read once at load, before a case can change it, so that `afterEach` can put back the value of
 * the build.
 */
const testBuild = AppConfig.testLimitTime;

// The writer and the open database must be in place before a case stores a message. The flag is
// shared by the whole module, so it is set to false here and only the case that wants the longer
// list turns it on.
beforeEach(async () => {
  installMessageWriter(MessageDao);
  await SqliteService.openDatabase();
  AppConfig.testLimitTime = false;
});

afterEach(() => {
  AppConfig.testLimitTime = testBuild;
});

/**
 * Looks the group up on the server at each call, so an assertion after a change reads the setting
 * as it is then.
 */
const demoGroup = () => [...bed.server().groups.values()][0];

/** Bob's conversation as the chat settings hand it over: the stored row. */
async function bobSession(limitTime = 0): Promise<MessageSession> {
  await ChatAction.getFriends(true);
  const message = Object.assign(new ChatMessage(), {
    ownerId: ALICE,
    sessionId: BOB,
    senderId: BOB,
    isGroup: 0,
    type: AppConstants.messageType.text,
    content: 'hi',
    msgId: 9001,
    seq: 9001,
    msgTime: Date.now() - 60_000,
    limitTime,
    sendState: AppConstants.messageSendState.successful,
  });
  await MessageDao.addMessage(message);
  // The conversation row is derived from the message, so the message's `limitTime` becomes the
  // row's. Reading the row back gives the screen the value as storage returns it:
  // `bobSession(86400)` yields a session with 86400.
  await ChatSessionDao.saveSessionByMsgList([message]);
  const row = await ChatSessionDao.getChatSession({sessionId: BOB, isGroup: 0});
  return row as unknown as MessageSession;
}

function open(params: object): ScreenView {
  return renderScreen(
    {limitTimeMsg: LimitTimeMsg},
    {initial: 'limitTimeMsg', params: params as Record<string, unknown>},
  );
}

/**
 * Awaiting this covers the press and the redraw, not the database or server work behind it; cases
 * wait for that separately.
 */
const choose = (label: string) => act(() => fireEvent.press(screen.getByRole('radio', {name: label})));
/**
 * Returns the labels of all checked radios, so an empty list means none is checked and two checked
 * at once would show up as well.
 */
const checked = () =>
  screen
    .getAllByRole('radio')
    .filter(radio => radio.props.accessibilityState?.checked)
    .map(radio => radio.props.accessibilityLabel);

/**
 * Reads the raw table and not the session object, which the screen changes in memory too. Without
 * a matching row the result is undefined, which `Number` turns into NaN, equal to no choice.
 */
const storedLimit = async () => (await bed.rows('t_session')).find(row => Number(row.sessionId) === BOB)?.limitTime;

/**
 * Tips sent by the user, oldest first. A read that fails counts as no tips, so a case may ask
 * before the conversation has a message table.
 */
const tipsIn = async (sessionId: number) =>
  (await bed.rows(TableSqlUtil.getChatMessageTableName(ALICE, sessionId), 'msgTime').catch(() => [])).filter(
    row => row.type === 'tip' && Number(row.isSelfSend) === 1,
  );

/**
 * The labels are built from the same translations as the screen's: 86400 s is 24 hours, 604800 s
 * is 7 days and 7776000 s is 90 days.
 */
const DAY = en.time_hours.replace('{{num}}', '24');
const WEEK = en.time_days.replace('{{num}}', '7');
const QUARTER = en.time_days.replace('{{num}}', '90');

describe('a one-to-one conversation', () => {
  test('each choice writes the row at once; leaving announces the final one with one tip', async () => {
    const session = await bobSession();
    const view = open({session});
    expect(checked()).toEqual([en.page_LimitTimeMsg_close]);
    expect(screen.getByText(en.page_LimitTimeMsg_desc3)).toBeOnTheScreen();

    await choose(WEEK);
    expect(checked()).toEqual([WEEK]);
    // The first write is awaited before the next choice, so the two writes cannot overlap and the
    // last one is sure to be 86400.
    await waitUntil('the row written', async () => Number(await storedLimit()) === 604800);
    await choose(DAY);
    await waitUntil('the row written again', async () => Number(await storedLimit()) === 86400);
    // The screen updates the very session object it was opened with, so its opener sees the new
    // time without reading the row again.
    expect(session.limitTime).toBe(86400);
    expect(await tipsIn(BOB)).toEqual([]);

    view.unmount();
    await waitUntil('the tip', async () => (await tipsIn(BOB)).length > 0);
    // Waits a little longer after the first tip, so that a second one would have time to arrive
    // and break the count below.
    await act(() => settle(50));
    const tips = await tipsIn(BOB);
    expect(tips).toHaveLength(1);
    expect(tips[0]).toMatchObject({limitTime: 86400, content: t('tip_limitTime_value', {time: DAY})});
    expect(JSON.parse(String(tips[0].extra))).toEqual({isLimitTimeSet: true, tipType: 'limitTime'});
  });

  test('ending on the time it opened with announces nothing, though the row was written each time', async () => {
    const session = await bobSession(86400);
    expect(session.limitTime).toBe(86400);
    const view = open({session});
    expect(checked()).toEqual([DAY]);
    // The starting value stays 86400 through the whole visit. Choosing 604800 and then 86400 again
    // ends where it began, and the comparison on closing finds no change.
    await choose(WEEK);
    await waitUntil('the row written', async () => Number(await storedLimit()) === 604800);
    await choose(DAY);
    await waitUntil('the row written back', async () => Number(await storedLimit()) === 86400);
    view.unmount();
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong tip
    // time to appear.
    await act(() => settle(100));
    expect(await tipsIn(BOB)).toEqual([]);
  });

  test('"Close" announces that the timer is off', async () => {
    const session = await bobSession(604800);
    const view = open({session});
    // Zero is a full choice and not a missing one: going from 604800 to 0 is a change and is
    // announced with its own text.
    await choose(en.page_LimitTimeMsg_close);
    view.unmount();
    await waitUntil('the tip', async () => (await tipsIn(BOB)).length > 0);
    expect((await tipsIn(BOB))[0]).toMatchObject({limitTime: 0, content: en.tip_limitTime_closed});
  });
});

describe('a group', () => {
  /** The group settings' caller: posts the setting and answers the failure, else nothing. */
  const groupUpdate = (fail = false) => {
    // Filled before the request goes out, so it lists refused attempts as well as accepted ones.
    const asked: number[] = [];
    const onUpdate = async (seconds: number) => {
      asked.push(seconds);
      try {
        // The id 999_999 is there to make the server refuse. The error is returned and not thrown,
        // because the screen takes a truthy answer as a refusal.
        await ImAction.updateGroupSettings(fail ? 999_999 : demoGroup().group_id, {key: 'limit_time', value: seconds});
        return undefined;
      } catch (error) {
        return error;
      }
    };
    return {asked, onUpdate};
  };

  test('the current time asks nothing; each accepted change writes the server, then sends a tip at once', async () => {
    const groupId = demoGroup().group_id;
    const update = groupUpdate();
    const session: MessageSession = {sessionId: groupId, isGroup: 1, groupLimitTime: 0};
    open({session, onUpdate: update.onUpdate});
    expect(screen.queryByText(en.page_LimitTimeMsg_desc3)).toBeNull();

    // The session opened with 0, so choosing "Close" equals the current time and must not reach
    // the server.
    await choose(en.page_LimitTimeMsg_close);
    expect(update.asked).toEqual([]);

    await choose(QUARTER);
    await waitUntil('the first tip', async () => (await tipsIn(groupId)).length === 1);
    expect(demoGroup().setting.limit_time).toBe(7776000);
    expect(checked()).toEqual([QUARTER]);
    // For a group only `groupLimitTime` carries the time; the one-to-one field is cleared.
    expect([session.groupLimitTime, session.limitTime]).toEqual([7776000, undefined]);

    await choose(DAY);
    await waitUntil('the second tip', async () => (await tipsIn(groupId)).length === 2);
    // Two tips for two accepted changes, in the order chosen. A one-to-one visit with the same
    // presses would give a single tip for 86400.
    expect((await tipsIn(groupId)).map(tip => tip.limitTime)).toEqual([7776000, 86400]);
    expect(update.asked).toEqual([7776000, 86400]);
  });

  test('a refused change leaves the check where it was and sends nothing', async () => {
    const groupId = demoGroup().group_id;
    const update = groupUpdate(true);
    open({session: {sessionId: groupId, isGroup: 1, groupLimitTime: 604800}, onUpdate: update.onUpdate});
    expect(checked()).toEqual([WEEK]);
    await choose(DAY);
    // The attempt is recorded before the server has answered, so the pause after it lets the
    // refusal come back before the check is read.
    await waitUntil('the request', () => update.asked.length === 1);
    await act(() => settle(100));
    expect(checked()).toEqual([WEEK]);
    expect(await tipsIn(groupId)).toEqual([]);
  });
});

describe('the choices', () => {
  test.each([
    ['a normal build', false, [DAY, WEEK, QUARTER, en.page_LimitTimeMsg_close]],
    [
      'a test build',
      true,
      [
        en.time_seconds.replace('{{num}}', '10'),
        en.time_seconds.replace('{{num}}', '60'),
        en.time_minutes.replace('{{num}}', '60'),
        DAY,
        WEEK,
        QUARTER,
        en.page_LimitTimeMsg_close,
      ],
    ],
  ])('%s', async (_what, test, labels) => {
    // Must be set before rendering, since the screen picks its list when it is constructed. The
    // time 3601 lies one second beside the 3600 choice, which shows that a radio is matched
    // exactly and not by nearness.
    AppConfig.testLimitTime = test;
    open({session: {sessionId: BOB, isGroup: 0, limitTime: 3601}});
    expect(screen.getAllByRole('radio').map(radio => radio.props.accessibilityLabel)).toEqual(labels);
    // A time that is none of the choices checks none.
    expect(checked()).toEqual([]);
  });

  test('in Chinese on the daytime palette', () => {
    // The session has neither a time nor a group flag, so it is read as one-to-one with the timer
    // off. Expected texts come from `t` here and not from the English table, because they follow
    // the active locale.
    renderScreen(
      {limitTimeMsg: LimitTimeMsg},
      {initial: 'limitTimeMsg', params: {session: {sessionId: BOB}}, locale: 'zh', theme: 'daytime'},
    );
    expect(screen.getByText(t('page_chat_set_title'))).toBeOnTheScreen();
    expect(screen.getByRole('radio', {name: t('page_LimitTimeMsg_close')})).toBeOnTheScreen();
  });
});
