/*
 * Renders the whole Chat screen over a real database and checks single rows of its list. A case
 * first writes its conversations with addRow, and group records where the row needs them, then
 * calls showChat, which returns once a title is drawn. Taps are checked by the route on top of the
 * stack; pinning and deleting by what the database holds afterwards. The setup before each case
 * opens the database and sets the shared stores, and the teardown unmounts the screen.
 */
import {fireEvent, screen, within} from '@testing-library/react-native';
import {DEMO_USERS, imOk} from '../../../devserver';
import {engineTest, storeOwnGroup} from '../../../test/helpers/engineTest';
import {AppConfig} from '../../core/config/AppConfig';
import {AppConstants} from '../../core/AppConstants';
import {t} from '../../core/i18n/I18n';
import * as reporting from '../../core/reporting/captureMessage';
import {storage} from '../../core/storage/kvStore';
import {chatStore} from '../../core/stores/ChatStore';
import {pageStore} from '../../core/stores/PageStore';
import {userStore} from '../../core/stores/UserStore';
import {ChatSessionDao, type ChatSessionRecord} from '../../db/dao/ChatSessionDao';
import {ChatGroupDao} from '../../db/dao/GroupDao';
import {FriendDao} from '../../db/dao/FriendDao';
import {SqliteService} from '../../db/SqliteService';
import {Chat} from './Chat';
import {OTC_TOKEN_KEY} from '../../components/otc/OtcLinkUtil';
import {renderScreen, type ScreenView, textOf} from '../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../test/helpers/waitFor';

// Jest lifts both calls above the imports, so the screen's modules get the fakes the first time
// they load.
jest.mock('../../platform/device', () => require('../../platform/device/fake'));
jest.mock('../../platform/appModule', () => require('../../platform/appModule/fake'));

const [alice] = DEMO_USERS;
const ME = alice.profile.im_id;
/**
 * Built from local date parts, with month 11 meaning December, so the expected "12/24 09:41" holds
 * in any time zone.
 */
const NOW = new Date(2026, 11, 24, 9, 41, 0).getTime();

const {standIn} = engineTest(__filename, {database: 'chat-item', quiet: ['log', 'warn', 'info', 'debug']});

let nav: ScreenView;
let reports: jest.SpyInstance;

beforeEach(async () => {
  await SqliteService.openDatabase();
  standIn().control.respond({
    service: 'base',
    method: 'POST',
    path: '/im/manager/getMsgGroupJsonStruct',
    json: imOk([{session_id: 0, agreement: 1}]),
  });
  chatStore.changeImSocketState(AppConstants.imSocketState.connected);
  pageStore.setSelectedTab(AppConstants.tabs.chat);
  // The payment check after a tap belongs to the tab bar's tests; a user with payments on skips it.
  userStore.setShowWallet(true);
  // Only a spy: the real function still runs, and its calls are recorded for the case about
  // unreadable previews.
  reports = jest.spyOn(reporting, 'captureMessage');
});

afterEach(() => {
  // The optional call covers a case that fails before its first render. Unmounting also runs the
  // rows' own cleanup of timers.
  nav?.unmount();
  reports.mockRestore();
});

/**
 * Writes a one-to-one, read and unpinned conversation, in which the fields given replace the
 * defaults. The message id is ten times the session id, 501 giving 5010, so different
 * conversations do not share one.
 */
async function addRow(fields: Partial<ChatSessionRecord> & {sessionId: number; title: string}): Promise<void> {
  await ChatSessionDao.addSessionByMsg({
    ownerId: ME,
    msgId: fields.sessionId * 10,
    isGroup: 0,
    content: JSON.stringify({content: 'hello'}),
    lastMsgTime: NOW,
    setTopTime: 0,
    unReadNum: 0,
    ...fields,
  });
}

async function showChat(): Promise<void> {
  nav = renderScreen({chat: Chat}, {initial: 'chat', routes: ['message', 'webview']});
  // Waits for a first title, so at least one row must have been added before; with an empty table
  // the wait cannot succeed.
  await waitUntil('the rows', () => screen.queryAllByTestId('chat-item-title').length > 0);
}

/**
 * Finds a row by its accessibility label, the bare title. "Traders" matches even though the text
 * drawn also carries the mark and the member count.
 */
function row(title: string) {
  return screen.getByRole('button', {name: title});
}

describe('what a row shows', () => {
  it('the local time of its last message, the count in full, the mention mark and the marks of its title', async () => {
    await storeOwnGroup(501, 'Traders', []);
    await addRow({
      sessionId: 501,
      isGroup: 1,
      title: 'Traders',
      unReadNum: 250,
      atCount: 1,
      content: JSON.stringify({content: 'hi all', nickname: 'Boss:'}),
    });
    // The OTC mark and the 12 members come from the group's record, not from the row added above.
    // The stored record is spread in first, so that only these two fields change.
    await ChatGroupDao.updateGroup({
      ...(await ChatGroupDao.getGroup({groupId: 501}))!,
      groupType: 'otc',
      count: 12,
    });
    await showChat();
    const item = within(row('Traders'));
    expect(textOf(item.getByTestId('chat-item-time'))).toBe('12/24 09:41');
    // No cap on the number: 250 shows as 250.
    expect(textOf(item.getByTestId('unread-count'))).toBe('250');
    // Made of the mention mark and a space, then the sender's nickname as stored, colon included,
    // then the content.
    expect(textOf(item.getByTestId('chat-item-preview'))).toBe(`${t('page_chat_text_somebody_to_you')} Boss:hi all`);
    // The two escapes are Unicode's isolate marks around the name, which keep a right-to-left name
    // from moving the count after it.
    expect(textOf(item.getByTestId('chat-item-title'))).toBe(' OTC \u2068Traders\u2069 (12)');
  });

  it('do-not-disturb shows the icon and a dot, never a number; no last message shows no time', async () => {
    // Four unread messages must give only a dot, and a last message time of 0 must give no time at
    // all.
    await addRow({sessionId: 61, title: 'Quiet', isDisturb: 1, unReadNum: 4, lastMsgTime: 0});
    await showChat();
    const item = within(row('Quiet'));
    expect(item.getByTestId('unread-disturb')).toBeTruthy();
    expect(item.getByTestId('unread-dot')).toBeTruthy();
    expect(item.queryByTestId('unread-count')).toBeNull();
    expect(item.queryByTestId('chat-item-time')).toBeNull();
  });

  it('a preview that is no preview record shows as stored and is reported once', async () => {
    // Two ways to be unreadable: text that was never JSON, and JSON that was cut off. Both are
    // shown exactly as stored.
    await addRow({sessionId: 62, title: 'Gone', content: '[The group has been dismissed]'});
    await addRow({sessionId: 63, title: 'Broken', content: '{"content": "ha'});
    await showChat();
    expect(textOf(within(row('Gone')).getByTestId('chat-item-preview'))).toBe('[The group has been dismissed]');
    expect(textOf(within(row('Broken')).getByTestId('chat-item-preview'))).toBe('{"content": "ha');
    // Other events are filtered out. Each id must appear once although the rows may be drawn
    // several times; sorting makes the order of drawing irrelevant.
    const rendered = reports.mock.calls.filter(([event]) => event === 'ci render');
    expect(rendered.map(([, data]) => (data as {sessionId: number}).sessionId).sort()).toEqual([62, 63]);
  });
});

describe('tap', () => {
  it('opens the conversation with the whole row', async () => {
    await addRow({sessionId: 10002, title: 'bob'});
    await showChat();
    fireEvent.press(row('bob'));
    await settle(30);
    const [route, params] = nav.top() as [string, {session: ChatSessionRecord; sessionId: number}];
    expect(route).toBe('message');
    expect(params.sessionId).toBe(10002);
    expect(params.session).toMatchObject({sessionId: 10002, title: 'bob', ownerId: ME});
  });

  it("an OTC group opens its room's page, never the conversation", async () => {
    await storeOwnGroup(502, 'Desk', []);
    await addRow({sessionId: 502, isGroup: 1, title: 'Desk'});
    // The group type here is "otc_archived", not the plain "otc" used above: it has to count as an
    // OTC room as well.
    await ChatGroupDao.updateGroup({...(await ChatGroupDao.getGroup({groupId: 502}))!, groupType: 'otc_archived'});
    // Stored before the tap, because the link carries it as its `t` parameter.
    await storage.save({key: OTC_TOKEN_KEY, data: 'tok'});
    await showChat();
    fireEvent.press(row('Desk'));
    await waitUntil('the OTC page', () => nav.top()[0] === 'webview');
    // The configured address is escaped so that its dots and slashes match literally. The number
    // at the end differs each time, so only digits are required.
    expect((nav.top()[1] as {url: string}).url).toMatch(
      new RegExp(`^${AppConfig.otcLink.replace(/[.?#/]/g, '\\$&')}/otc/502\\?t=tok&hideLoading=true&random=\\d+$`),
    );
  });
});

describe('long press', () => {
  // Goes through the menu as a user would: long press, then the option by its label. The wait at
  // the end gives the handler's database work time to finish.
  async function choose(title: string, option: string) {
    fireEvent(row(title), 'longPress');
    fireEvent.press(screen.getByRole('menuitem', {name: option}));
    await settle(30);
  }

  it("pins at the current time and unpins to 0, in the row and in the group's record", async () => {
    await storeOwnGroup(503, 'Club', []);
    await addRow({sessionId: 503, isGroup: 1, title: 'Club'});
    await showChat();
    // The pin time comes from the real clock, so it is checked against the moments before and
    // after, not against a fixed value.
    const before = Date.now();
    await choose('Club', t('page_chat_top'));
    await waitUntil('the pin', () => screen.queryAllByTestId('pin-icon').length === 1);
    const pinned = (await ChatSessionDao.querySessionList({ownerId: ME}))[0];
    expect(pinned.setTopTime).toBeGreaterThanOrEqual(before);
    expect(pinned.setTopTime).toBeLessThanOrEqual(Date.now());
    // The conversation and the group each keep a pin time, and the two must be equal.
    expect((await ChatGroupDao.getGroup({groupId: 503}))?.setTopTime).toBe(pinned.setTopTime);
    await choose('Club', t('page_chat_cancal_top'));
    await waitUntil('the unpin', () => screen.queryAllByTestId('pin-icon').length === 0);
    expect((await ChatSessionDao.querySessionList({ownerId: ME}))[0].setTopTime).toBe(0);
    expect((await ChatGroupDao.getGroup({groupId: 503}))?.setTopTime).toBe(0);
  });

  it('delete asks with the chat text for a one-to-one row, and confirm removes it', async () => {
    await addRow({sessionId: 10003, title: 'carol'});
    await showChat();
    await choose('carol', t('page_chat_delete'));
    // Despite the word "group" in its key, this is the question a one-to-one row asks.
    expect(screen.getByText(t('page_chat_op_delete_group'))).toBeTruthy();
    fireEvent.press(screen.getByText(t('op_confirm_title')));
    await waitUntil('the row to go', () => screen.queryByText(t('list_no_data')) !== null);
    expect(await ChatSessionDao.querySessionList({ownerId: ME})).toEqual([]);
  });

  it("the service account's conversation has no menu", async () => {
    // The friend record's user type is what makes this conversation the service account's; the row
    // itself holds nothing of it.
    await FriendDao.saveFriends({data: {insert: [{imId: 20999, ownerId: ME, userType: AppConstants.userType.manage}]}});
    await addRow({sessionId: 20999, title: 'x'});
    await showChat();
    // The title is read back from the screen, so the case does not depend on the name the row
    // shows for the service account.
    const [title] = screen.getAllByTestId('chat-item-title').map(node => textOf(node));
    fireEvent(row(title), 'longPress');
    expect(screen.queryByRole('menuitem', {name: t('page_chat_delete')})).toBeNull();
  });
});
