/*
 * Drives the settings page of a one-to-one conversation through its rendered controls and compares
 * what the screen shows with the stored conversation row and the contact on the test server. Tests
 * build Alice's conversation with bobConversation, open the page with openSettings and then press
 * or switch something. The page reads the contact as it opens, so server values and canned answers
 * for that read have to be in place before openSettings. Failures are provoked by a canned server
 * answer or by a mocked database call.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {fail, ok} from '../../../devserver';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {EnglishTranslations as en, t} from '../../core/i18n/I18n';
import {ChatSessionDao, type ChatSessionRecord} from '../../db/dao/ChatSessionDao';
import {MessageDao} from '../../db/dao/MessageDao';
import {SqliteService} from '../../db/SqliteService';
import {TableSqlUtil} from '../../db/tables';
import {ChatAction} from '../../im/ChatAction';
import {ALICE, BOB, BOB_USER, groupsTest, storeTwoTextsFromBob} from './__testing__/groupsKit';
import {ChatDetailSet} from './ChatDetailSet';

const kit = groupsTest(__filename);

const BOB_NAME = BOB_USER.profile.nickname;
/**
 * The read on opening (GET) and the do-not-disturb change (PATCH) share this path, so a canned
 * answer must name its method to hit just one of them.
 */
const CONTACT_PATH = `/users/${ALICE}/contacts/${BOB}`;

/** Alice's conversation with bob, holding two received texts, as the conversation screen hands it over. */
async function bobConversation(fields: Partial<ChatSessionRecord> = {}): Promise<ChatSessionRecord> {
  await ChatAction.getFriends();
  await storeTwoTextsFromBob(BOB, 0, 800_000);
  const row = (await ChatSessionDao.getChatSession({ownerId: ALICE, sessionId: BOB, isGroup: 0}))!;
  // The given fields go into the database as well as into the returned object, so page and row
  // start out equal: {isDisturb: 1, setTopTime: 5} appears in both. Without fields the row stays
  // as storing the texts left it.
  if (Object.keys(fields).length > 0) {
    Object.assign(row, fields);
    await ChatSessionDao.updateSet(row);
  }
  // title and friendNickname are added to the returned copy only, not to the stored row. fields is
  // spread last and therefore wins over them.
  return {...row, title: BOB_NAME, friendNickname: BOB_NAME, ...fields};
}

/**
 * Queries the database on each call, because the page changes its session object in place and that
 * object alone would not prove that anything was saved.
 */
const storedRow = () => ChatSessionDao.getChatSession({ownerId: ALICE, sessionId: BOB, isGroup: 0});
/**
 * The server's own record, not a copy: assigning to is_disturb changes what the page reads next.
 */
const contact = () => kit.server().contacts.get(ALICE)!.get(BOB)!;
const toggle = (label: string) => screen.getByLabelText(label);
/**
 * getByLabelText throws when the label is absent, so a missing switch fails the test instead of
 * passing as off.
 */
const switchOn = (label: string) => !!toggle(label).props.value;

/**
 * Opens the page with the routes it can lead to registered beside it, in the chosen language and
 * theme.
 */
async function openSettings(
  session: ChatSessionRecord,
  options: {locale?: 'en' | 'zh'; theme?: 'night' | 'daytime'} = {},
) {
  const view = await kit.openRoute(
    {chatDetailSet: ChatDetailSet},
    'chatDetailSet',
    {session},
    {
      routes: ['message', 'searchChatMsg', 'chatAddContactDetail', 'webview'],
      ...options,
    },
  );
  // Puts home and the conversation beneath the page, so going back from the settings lands on
  // `message`, as the clearing test expects.
  await view.resetTo([{routeName: 'home'}, {routeName: 'message'}, {routeName: 'chatDetailSet', params: {session}}]);
  // Gives the contact read started on mount time to finish. The failed-read test relies on this,
  // since it checks the switches directly afterwards.
  await act(() => settle(50));
  return view;
}

describe('opening', () => {
  // Server and row disagree in both cases, so the page has to take the server's value and save it.
  // In the first, the server says true and the row 0: the switch ends on and the row holds 1.
  it.each([
    ['on while the row says off', true, 0, true],
    ['off while the row says on', false, 1, false],
  ])('takes the server do-not-disturb flag, %s', async (_case, server, local, shown) => {
    contact().is_disturb = server;
    const session = await bobConversation({isDisturb: local});
    await openSettings(session);
    await waitUntil('the switch to follow the server', () => switchOn(en.page_chat_set_cell_notice) === shown);
    expect((await storedRow())?.isDisturb).toBe(shown ? 1 : 0);
  });

  it('counts an answer without a contact as off', async () => {
    kit.standIn().control.respond({service: 'base', method: 'GET', path: CONTACT_PATH, json: ok({contact: null})});
    const session = await bobConversation({isDisturb: 1, setTopTime: 5});
    await openSettings(session);
    // The notification switch is off both before and after this answer, so waiting for it would
    // prove nothing. The pin, set through setTopTime 5, turns on only once the answer has been
    // handled.
    await waitUntil('the pin switch', () => switchOn(en.page_chat_set_cell_top));
    expect(switchOn(en.page_chat_set_cell_notice)).toBe(false);
    expect((await storedRow())?.isDisturb).toBe(0);
  });

  it('changes nothing stored and leaves both switches off when the read fails', async () => {
    kit.standIn().control.respond({service: 'base', method: 'GET', path: CONTACT_PATH, json: fail(-1, 'down')});
    const session = await bobConversation({isDisturb: 1, setTopTime: 5});
    await openSettings(session);
    // Both switches start as off and are set only after a successful read, so the pin shows off
    // although the row still holds setTopTime 5.
    expect([switchOn(en.page_chat_set_cell_top), switchOn(en.page_chat_set_cell_notice)]).toEqual([false, false]);
    expect(await storedRow()).toMatchObject({isDisturb: 1, setTopTime: 5});
  });

  it('shows no notification row in the conversation with oneself', async () => {
    const session = {...(await bobConversation()), isSelf: true};
    await openSettings(session);
    expect(screen.queryByLabelText(en.page_chat_set_cell_notice)).toBeNull();
    // Finding the pin switch shows that the page was drawn, so the absent notification row is not
    // just an empty screen.
    expect(screen.getByLabelText(en.page_chat_set_cell_top)).toBeOnTheScreen();
  });
});

describe('the switches', () => {
  it('pins on the phone alone', async () => {
    const session = await bobConversation();
    await openSettings(session);
    // Opening the page has already requested the contact. Dropping that request lets the last
    // expectation show that pinning and unpinning send none.
    kit.standIn().control.clearRequests();
    await act(async () => fireEvent(toggle(en.page_chat_set_cell_top), 'valueChange', true));
    await waitUntil('the pin to be stored', async () => Number((await storedRow())?.setTopTime) > 0);
    expect(switchOn(en.page_chat_set_cell_top)).toBe(true);
    await act(async () => fireEvent(toggle(en.page_chat_set_cell_top), 'valueChange', false));
    await waitUntil('the pin to be dropped', async () => Number((await storedRow())?.setTopTime) === 0);
    expect(kit.standIn().control.requests({service: 'base'})).toEqual([]);
  });

  it('sends do-not-disturb to the server before storing it', async () => {
    const session = await bobConversation();
    await openSettings(session);
    await act(async () => fireEvent(toggle(en.page_chat_set_cell_notice), 'valueChange', true));
    await waitUntil('the switch to move', () => switchOn(en.page_chat_set_cell_notice));
    expect(contact().is_disturb).toBe(true);
    expect((await storedRow())?.isDisturb).toBe(1);
    const [patch] = kit.standIn().control.requests({service: 'base', method: 'PATCH'});
    // The request names the setting `isDisturb`, while the server's record holds it as
    // `is_disturb`.
    expect(patch.json).toEqual({key: 'isDisturb', value: true});
  });

  it('changes nothing when the server refuses do-not-disturb', async () => {
    const session = await bobConversation();
    const view = await openSettings(session);
    // Limited to PATCH and installed after opening, so the contact read still succeeds and only
    // the change is refused.
    kit.standIn().control.respond({service: 'base', method: 'PATCH', path: CONTACT_PATH, json: fail(-1, 'refused')});
    await act(async () => fireEvent(toggle(en.page_chat_set_cell_notice), 'valueChange', true));
    // The switch looks the same before and after a refusal, so the toast is the sign that the
    // answer has arrived.
    await waitUntil('the refusal toast', () => view.toasts.includes('refused'));
    expect(switchOn(en.page_chat_set_cell_notice)).toBe(false);
    expect((await storedRow())?.isDisturb).toBe(0);
    expect(contact().is_disturb).toBe(false);
  });
});

describe('clearing the history', () => {
  const messageRows = () => kit.rows(TableSqlUtil.getChatMessageTableName(ALICE, BOB));

  it('deletes the messages on the phone, empties the row and goes back to the conversation', async () => {
    const session = await bobConversation();
    const db = await SqliteService.openDatabase();
    // Plants counts that are not zero, so the zeros expected at the end can only come from
    // clearing. The check after it confirms that the update reached the row.
    await db.executeSql('UPDATE t_session SET unReadNum=2, atCount=1 WHERE ownerId=? AND sessionId=?', [ALICE, BOB]);
    expect(await storedRow()).toMatchObject({unReadNum: 2, atCount: 1});
    const view = await openSettings(session);
    let cleared = 0;
    const stop = emitter.on(AppConstants.event.clearAllMessage, () => (cleared += 1));
    // Pressing the row only opens the confirmation; the messages go once the confirm button is
    // pressed.
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_settings_chat_clean})));
    expect(screen.getByText(t('page_chat_set_clean_content', {name: BOB_NAME}))).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText(en.op_confirm_title)));
    await waitUntil('back in the conversation', () => view.top()[0] === 'message');
    // The listener is removed before the expectations, so one that fails does not leave it behind
    // for later tests.
    stop();
    expect(cleared).toBe(1);
    expect(await messageRows()).toEqual([]);
    expect(await storedRow()).toMatchObject({content: '', unReadNum: 0, atCount: 0});
  });

  it('keeps the confirmation open and toasts the failure', async () => {
    const session = await bobConversation();
    const view = await openSettings(session);
    // Only the first call rejects, and the spy is restored before the expectations run.
    const clear = jest.spyOn(MessageDao, 'clearMessageList').mockRejectedValueOnce(new Error('disk full'));
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_settings_chat_clean})));
    await act(async () => fireEvent.press(screen.getByText(en.op_confirm_title)));
    await waitUntil('the failure toast', () => view.toasts.length > 0);
    clear.mockRestore();
    // Comparing the whole list also rules out a second toast for the same failure.
    expect(view.toasts).toEqual([t('page_chat_set_clean_error', {message: 'disk full'})]);
    expect(view.top()[0]).toBe('chatDetailSet');
    expect(screen.getByText(t('page_chat_set_clean_content', {name: BOB_NAME}))).toBeOnTheScreen();
    expect(await messageRows()).toHaveLength(2);
  });
});

describe('the card and the other rows', () => {
  it("shows the remark changed on the contact's page", async () => {
    const session = await bobConversation();
    const view = await openSettings(session);
    await act(async () => fireEvent.press(screen.getByRole('button', {name: BOB_NAME})));
    const details = view.route()!;
    expect(details).toMatchObject({name: 'chatAddContactDetail', params: {imId: BOB, deleteRouteName: 'home'}});
    await act(async () => {
      // Calls the callback handed over in the route parameters, as the contact's page would after
      // a changed remark. Back on the settings page, the card must carry the new name.
      (details.params!.callback as (remark: string) => void)('Bobby');
      view.navigation.goBack();
    });
    expect(screen.getByRole('button', {name: 'Bobby'})).toBeOnTheScreen();
  });

  it('opens the history search and the report page for the other person', async () => {
    const session = await bobConversation();
    const view = await openSettings(session, {locale: 'zh', theme: 'daytime'});
    // This test runs in Chinese, so labels are looked up through `t` at the time of use; the `en`
    // table used elsewhere would not match.
    await act(async () => fireEvent.press(screen.getByRole('button', {name: t('page_chat_set_cell_history')})));
    expect(view.top()).toEqual(['searchChatMsg', {session: expect.objectContaining({sessionId: BOB})}]);
    await act(async () => view.navigation.goBack());
    await act(async () => fireEvent.press(screen.getByRole('button', {name: t('page_chat_title_complaint')})));
    // The report page opens asynchronously after the press, hence the wait before its title and
    // url are checked.
    await waitUntil('the report page', () => view.top()[0] === 'webview');
    expect(view.top()[1]).toMatchObject({title: t('page_chat_title_complaint')});
    expect(String((view.top()[1] as {url: string}).url)).toContain(String(BOB));
  });
});
