/*
 * Tests two pages: the chat settings with their clearing of the history, and the font size page.
 * The clearing tests store real rows in the test database, press through the confirmation and then
 * compare the tables, the conversation rows, the announced events and the toasts. Together they
 * fix the order of a clear: the offline fetch comes first and stops everything if it fails, and a
 * failure later on still announces what is already gone. The font tests swap in a fake key-value
 * store, to see what is saved and to make saving fail.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {fail} from '../../../devserver';
import {engineTest} from '../../../test/helpers/engineTest';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import {ChatMessage} from '../../core/models/ChatMessage';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {Storage} from '../../core/storage/Storage';
import {settingsStore} from '../../core/stores/SettingsStore';
import {ChatSessionDao} from '../../db/dao/ChatSessionDao';
import {MessageDao} from '../../db/dao/MessageDao';
import {SqliteService} from '../../db/SqliteService';
import {ChatAction} from '../../im/ChatAction';
import {createFakeKeyValue, type FakeKeyValue} from '../../platform/keyValue/fake';
import {ChatSetting} from './ChatSetting';
import {FontSetting, fontRowHeight, FONT_SIZES} from './FontSetting';

jest.mock('../../platform/device', () => require('../../platform/device/fake'));

const bed = engineTest(__filename, {database: 'chatSetting', quiet: ['log', 'info', 'warn', 'debug']});

const ALICE = 10001;
const BOB = 10002;
const CAROL = 10003;
let app: ScreenView;

/** A read text in alice's conversation with `sessionId`, its row made from it with unread counts. */
async function storeText(sessionId: number, isGroup: 0 | 1, msgId: number): Promise<void> {
  // A conversation row needs its peer among the friends.
  await ChatAction.getFriends();
  // Each call needs its own `msgId`, which also serves as `seq` and appears in the text: 900001
  // gives "hello 900001".
  const message = Object.assign(new ChatMessage(), {
    ownerId: ALICE,
    sessionId,
    isGroup,
    type: AppConstants.messageType.text,
    content: `hello ${msgId}`,
    senderId: BOB,
    isSelfSend: 0,
    isRead: 0,
    msgTime: Date.now() - 1000,
    msgId,
    seq: msgId,
    sendState: AppConstants.messageSendState.successful,
  });
  await MessageDao.addMessage(message);
  // This creates the conversation row, so it has to come before the update below, which would
  // otherwise match nothing.
  await ChatSessionDao.saveSessionByMsgList([message]);
  const db = await SqliteService.openDatabase();
  // The values are chosen to be told apart after a clear: the unread count 3 and `atCount` 1 must
  // drop to 0, while `setTopTime` 5 must survive.
  await db.executeSql('UPDATE t_session SET unReadNum=3, atCount=1, setTopTime=5 WHERE ownerId=? AND sessionId=?', [
    ALICE,
    sessionId,
  ]);
}

/**
 * Counts the owner's message tables by name in SQLite's schema table. The closing underscore keeps
 * other owners out: a name starting with `t_message_100012_` does not match `t_message_10001_`.
 */
const messageTables = async () =>
  (await bed.rows('sqlite_master')).filter(row => String(row.name).startsWith(`t_message_${ALICE}_`)).length;
const sessionRows = () => bed.rows('t_session', 'sessionId');

/** The announcements of a clear heard from now on, in order. */
function heard(): {names: string[]; stop(): void} {
  // Both listeners write into this one array, so it holds the order across the two events. The
  // caller gets the live array and must call `stop`, or the listeners go on into later tests.
  const names: string[] = [];
  const stops = [
    emitter.on(AppConstants.event.chatSessionChange, () => names.push('chatSessionChange')),
    emitter.on(AppConstants.event.clearAllMessage, () => names.push('clearAllMessage')),
  ];
  return {names, stop: () => stops.forEach(stop => stop())};
}

async function openChatSetting(locale: 'en' | 'zh' = 'en'): Promise<void> {
  app = renderScreen({chatSetting: ChatSetting}, {routes: ['setting', 'fontSetting'], locale});
  await app.resetTo([{routeName: 'setting'}, {routeName: 'chatSetting'}]);
}

async function confirmClear(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_settings_chat_clean})));
  // The question must be on screen before it is confirmed; pressing the row alone clears nothing.
  expect(screen.getByText(en.page_settings_chat_clean_tips)).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByText(en.op_confirm_title)));
}

describe('clearing the chat history', () => {
  test('fetches what waits on the server first, then drops every message and empties every row', async () => {
    // Two conversations, so that a clear which handled only one of them would be noticed.
    await storeText(BOB, 0, 900_001);
    await storeText(CAROL, 0, 900_002);
    // This message exists only on the server so far, not in the local tables.
    const waiting = bed.server().addMessage(BOB, ALICE, {type: AppConstants.messageType.text, content: 'late'});
    const events = heard();
    await openChatSetting();
    await confirmClear();
    // The clear goes on after the press has returned. The toast marks its end, and only then does
    // the recording of events stop.
    await waitUntil('the success toast', () => app.toasts.length > 0);
    events.stop();

    expect(app.toasts).toEqual([en.page_settings_chat_clean_success]);
    // The waiting message was fetched and acknowledged, so it does not come back after the clear.
    expect(bed.server().offline.get(ALICE) ?? []).toEqual([]);
    expect(waiting.msg_id).toBeGreaterThan(0);
    expect(await messageTables()).toBe(0);
    const rows = await sessionRows();
    // The rows themselves stay, with their text and counts emptied; a conversation pinned to the
    // top keeps its `setTopTime` of 5.
    expect(rows.map(row => [row.sessionId, row.content, row.unReadNum, row.atCount, row.setTopTime])).toEqual([
      [BOB, '', 0, 0, 5],
      [CAROL, '', 0, 0, 5],
    ]);
    // The conversation list and an open conversation redraw from these, after the offline pass's own.
    expect(events.names.slice(-2)).toEqual(['chatSessionChange', 'clearAllMessage']);
    expect(events.names.filter(name => name === 'clearAllMessage')).toHaveLength(1);
    expect(app.overlayShown()).toBe(false);
  });

  test('cancelling changes nothing', async () => {
    await storeText(BOB, 0, 900_003);
    await openChatSetting();
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_settings_chat_clean})));
    await act(async () => fireEvent.press(screen.getByText(en.op_cancel_title)));
    expect(screen.queryByText(en.page_settings_chat_clean_tips)).toBeNull();
    // One conversation was stored, so one table must still be there.
    expect(await messageTables()).toBe(1);
    expect(app.toasts).toEqual([]);
  });

  // With no message tables and no conversation rows to work on, the clear must still run to its
  // end and not treat the absence as a failure.
  test('nothing stored at all: still a success', async () => {
    await openChatSetting();
    await confirmClear();
    await waitUntil('the toast', () => app.toasts.length > 0);
    expect(app.toasts).toEqual([en.page_settings_chat_clean_success]);
  });

  test('a failed offline pass clears nothing; the refusal is told once', async () => {
    await storeText(BOB, 0, 900_004);
    // Makes the offline fetch fail. Had the clear gone ahead, messages still waiting on the server
    // would arrive afterwards, so the stored table, the unread count 3 and the silence of both
    // events are all checked.
    bed.standIn().control.respond({service: 'base', method: 'POST', path: '/im/user/getMsg', json: fail(500, 'busy')});
    const events = heard();
    await openChatSetting();
    await confirmClear();
    await waitUntil('the failure', () => app.toasts.length > 0);
    events.stop();
    expect(app.toasts).toEqual(['busy']);
    expect(await messageTables()).toBe(1);
    expect((await sessionRows())[0]).toMatchObject({unReadNum: 3});
    expect(events.names).toEqual([]);
  });

  // An error with a message shows that message; a thrown object without one, here with only a
  // `code`, falls back to the general failure text.
  test.each([
    ['with a message', new Error('disk full'), 'disk full'],
    ['without one', {code: 'SQLITE_FULL'}, en.page_settings_chat_clean_fail],
  ])('a clear that fails %s: that text; what was cleared is announced', async (_case, error, toast) => {
    await storeText(BOB, 0, 900_005);
    // Only the step that empties the conversation rows is made to fail, and only once; the rest of
    // the clear runs for real.
    const clear = jest.spyOn(ChatSessionDao, 'clearAllSessionMsg').mockRejectedValueOnce(error);
    const events = heard();
    await openChatSetting();
    await confirmClear();
    await waitUntil('the failure', () => app.toasts.length > 0);
    events.stop();
    // Puts the real method back, so that later tests clear their rows again.
    clear.mockRestore();
    expect(app.toasts).toEqual([toast]);
    // The messages are already gone although the rows could not be emptied, so both events are
    // still needed for open views to drop what no longer exists.
    expect(await messageTables()).toBe(0);
    expect(events.names).toEqual(['chatSessionChange', 'clearAllMessage']);
  });

  test('in Chinese; the font row opens the font page', async () => {
    await openChatSetting('zh');
    expect(screen.getByText(zh.menu_nav_bottom_chat)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', {name: zh.page_settings_chat_font})));
    expect(app.top()[0]).toBe('fontSetting');
  });
});

describe('the font size', () => {
  let kv: FakeKeyValue;

  beforeEach(() => {
    // A new empty store for each test: a size saved by one must not be found by the next, and
    // `getFont` returning null then proves that nothing was written.
    kv = createFakeKeyValue();
    installStorage(createStorage(kv));
  });

  // `settingsStore` lives in memory across the tests, so the size has to be put back by hand;
  // several tests count on small being the current one.
  afterEach(() => settingsStore.setFont(AppConstants.font.small));

  async function openFonts(locale: 'en' | 'zh' = 'en'): Promise<void> {
    app = renderScreen({fontSetting: FontSetting}, {routes: ['chatSetting', 'home'], locale});
    await app.resetTo([{routeName: 'chatSetting'}, {routeName: 'fontSetting'}]);
  }

  const radio = (label: string) => screen.getByRole('radio', {name: label});
  // Returns a list and not a single label, so that two ticked rows, or none, would fail the
  // comparison.
  const ticked = () =>
    screen
      .getAllByRole('radio')
      .filter(node => node.props.accessibilityState?.checked)
      .map(node => node.props.accessibilityLabel);
  const save = () => act(async () => fireEvent.press(screen.getByRole('button', {name: en.op_save_title})));

  test('four sizes in order, each label in its size, rows 50 times the scale; the current one ticked', async () => {
    // Set before the page opens, and not the default, so the tick shows that the page takes its
    // first highlight from the store.
    settingsStore.setFont(AppConstants.font.medium);
    await openFonts();
    const labels = [
      en.page_settings_chat_font_small,
      en.page_settings_chat_font_medium,
      en.page_settings_chat_font_large,
      en.page_settings_chat_font_extra_large,
    ];
    expect(screen.getAllByRole('radio').map(node => node.props.accessibilityLabel)).toEqual(labels);
    // Text grows by 4.25 a step and the row by 6.25, so rows grow more slowly in proportion: extra
    // large text is 1.75 times the small size (29.75 / 17), its row only 1.375 times as high
    // (68.75 / 50).
    expect(FONT_SIZES.map(entry => [entry.sizes.text, fontRowHeight(entry)])).toEqual([
      [17, 50],
      [21.25, 56.25],
      [25.5, 62.5],
      [29.75, 68.75],
    ]);
    const sizes = labels.map(label => screen.getByText(label)).map(node => node.props.style.fontSize);
    expect(sizes).toEqual([17, 21.25, 25.5, 29.75]);
    expect(ticked()).toEqual([en.page_settings_chat_font_medium]);
  });

  test('a touch only highlights; going back keeps the old size', async () => {
    await openFonts();
    await act(async () => fireEvent.press(radio(en.page_settings_chat_font_large)));
    expect(ticked()).toEqual([en.page_settings_chat_font_large]);
    await act(async () => app.navigation.goBack());
    expect(app.top()[0]).toBe('chatSetting');
    // Neither the size in memory nor the stored one may change before saving.
    expect(settingsStore.font.code).toBe('small');
    expect(await Storage.getFont()).toBeNull();
  });

  test('saving the current size: the success text and a plain return', async () => {
    await openFonts();
    // Goes to large and back to small, so it is the final choice that counts against the current
    // size, not whether a row was touched. Nothing is stored in that case.
    await act(async () => fireEvent.press(radio(en.page_settings_chat_font_large)));
    await act(async () => fireEvent.press(radio(en.page_settings_chat_font_small)));
    await save();
    expect(app.toasts).toEqual([en.msg_save_success]);
    expect(app.stack().map(([name]) => name)).toEqual(['chatSetting']);
    expect(await Storage.getFont()).toBeNull();
  });

  test('saving extra large: stored, the app again on the home tab, and the page then highlights it', async () => {
    await openFonts();
    await act(async () => fireEvent.press(radio(en.page_settings_chat_font_extra_large)));
    await save();
    await waitUntil('the reset to home', () => app.top()[0] === 'home');
    // The stack was replaced, not added to: the settings pages are gone and only `home` is left.
    expect(app.stack().map(([name]) => name)).toEqual(['home']);
    expect(app.toasts).toEqual([en.msg_save_success]);
    expect(app.overlayShown()).toBe(false);
    // Memory and storage must agree: the first drives the running app, the second is what can be
    // read back later.
    expect([settingsStore.font.code, (await Storage.getFont())?.code]).toEqual(['extra_large', 'extra_large']);
    // A freshly opened page has no earlier touch to remember, so its tick can only come from the
    // saved size.
    await app.open('fontSetting');
    expect(ticked()).toEqual([en.page_settings_chat_font_extra_large]);
  });

  test('a size that cannot be stored: the failure told, the page stays with the size highlighted', async () => {
    await openFonts();
    // Set after the page has opened, so that the failing write is the one made by saving.
    kv.failAlways('setItem');
    await act(async () => fireEvent.press(radio(en.page_settings_chat_font_large)));
    await save();
    await waitUntil('the failure', () => app.toasts.length > 0);
    expect(app.toasts).toEqual(['setItem failed']);
    expect(app.overlayShown()).toBe(false);
    expect(app.top()[0]).toBe('fontSetting');
    // The choice stays highlighted, so the user can press save again without picking the size once
    // more.
    expect(ticked()).toEqual([en.page_settings_chat_font_large]);
  });

  test('in Chinese', async () => {
    await openFonts('zh');
    expect(screen.getByText(zh.page_settings_chat_font)).toBeOnTheScreen();
    expect(screen.getByRole('radio', {name: zh.page_settings_chat_font_extra_large})).toBeOnTheScreen();
    expect(screen.getByRole('button', {name: zh.op_save_title})).toBeOnTheScreen();
  });
});
