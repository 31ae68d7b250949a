/*
 * Opens the create screen with chosen friends and follows a creation from the typed name to the
 * request, the server's groups and the conversation that opens. Refusals are made by canned
 * answers on the kit's server and checked by their toast and by what stays on the screen. The
 * member tests cover removing friends and taking over the picker's choice. The stack is laid out
 * with home below the screen, because a creation has to end directly above home.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {fail} from '../../../devserver';
import type {ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {EnglishTranslations as en, t} from '../../core/i18n/I18n';
import {TableSqlUtil} from '../../db/tables';
import {ALICE, BOB, BOB_USER, CAROL, CAROL_USER, groupsTest} from './__testing__/groupsKit';
import {GroupCreate} from './GroupCreate';

const kit = groupsTest(__filename);

const bob = {imId: BOB, nickname: BOB_USER.profile.nickname, avatar: ''};
/**
 * Carries a memo, which the screen shows in place of the nickname, so she appears as "Caz".
 */
const carol = {imId: CAROL, nickname: CAROL_USER.profile.nickname, memo: 'Caz', avatar: ''};

async function openCreate(checkedList: object[], options: {locale?: 'en' | 'zh'; theme?: 'night' | 'daytime'} = {}) {
  const view = await kit.openRoute(
    {groupCreate: GroupCreate},
    'groupCreate',
    {checkedList},
    {
      routes: ['message', 'chatBook'],
      ...options,
    },
  );
  // Puts home underneath, so that the stack after a creation can be compared as a whole.
  await view.resetTo([{routeName: 'home'}, {routeName: 'groupCreate', params: {checkedList}}]);
  return view;
}

const createButton = () => screen.getByRole('button', {name: en.page_group_crerate_btn});
/**
 * Picks the groups made by these tests by name, leaving out those the kit's server already holds.
 */
const trips = () => [...kit.server().groups.values()].filter(group => group.name === 'Trip');

async function create(view: ScreenView, name: string): Promise<void> {
  fireEvent.changeText(screen.getByLabelText(en.page_group_name), name);
  await act(async () => fireEvent.press(createButton()));
  // After a blank name no request is made, so there is no overlay to wait for and this is over at
  // once.
  await waitUntil('the overlay to go', () => !view.overlayShown());
}

describe('creating a group', () => {
  it('sends the trimmed name with the own id first and each member once, and lands in the conversation over home', async () => {
    // Bob comes twice, the second time under the other spelling of the ID field, and the user's
    // own entry comes last. The request must still hold the three IDs once each, own ID first.
    const view = await openCreate([bob, carol, {im_id: BOB, nickname: 'Bob again'}, {imId: ALICE, nickname: 'me'}]);
    // Drops the requests made while opening, so the log below starts with the creation.
    kit.standIn().control.clearRequests();
    await create(view, '  Trip  ');
    await waitUntil('the conversation to open', () => view.top()[0] === 'message');

    const [sent] = kit.standIn().control.requests({service: 'base', method: 'POST', route: '/groups'});
    expect(sent.json).toMatchObject({name: 'Trip', im_ids: [ALICE, BOB, CAROL], group_type: 'chat'});
    const [group] = trips();
    // The create screen itself must be gone, so that going back from the conversation leads home.
    expect(view.stack().map(([route]) => route)).toEqual(['home', 'message']);
    expect(view.top()[1]).toEqual({
      session: {sessionId: group.group_id, title: 'Trip', isGroup: true},
      sessionId: group.group_id,
    });
    const tips = await kit.rows(TableSqlUtil.getChatMessageTableName(ALICE, group.group_id), 'msgTime');
    // The server's creation time is in seconds and the stored message time in milliseconds, hence
    // the factor of 1,000.
    expect(tips[0]).toMatchObject({content: t('page_chat_tips_create_group'), msgTime: group.create_at * 1000});
  });

  it('refuses a blank name with a toast and sends nothing', async () => {
    const view = await openCreate([bob]);
    await create(view, '   ');
    expect(view.toasts).toEqual([en.page_group_tips_name]);
    expect(trips()).toEqual([]);
    expect(view.top()[0]).toBe('groupCreate');
  });

  it('keeps the name and members when the server refuses, toasting its message', async () => {
    // Answers a single creation with a failure and the server's own words, which must reach the
    // toast unchanged.
    kit
      .standIn()
      .control.respond({service: 'base', method: 'POST', path: '/groups', json: fail(-1, 'too many groups'), times: 1});
    const view = await openCreate([bob]);
    await create(view, 'Trip');
    expect(view.toasts).toEqual(['too many groups']);
    expect(view.top()[0]).toBe('groupCreate');
    // The typed name and the members must survive the failure, so the user can simply try again.
    expect(screen.getByLabelText(en.page_group_name).props.value).toBe('Trip');
    expect(screen.getByText('Bob')).toBeOnTheScreen();
  });

  it('opens the conversation of a group the server created although reading it back failed, and creates no second one', async () => {
    // Only reading the group back fails, and without a limit on how often; the creation itself
    // still reaches the server. Treating this as a failed creation would invite a second press and
    // a duplicate group.
    kit
      .standIn()
      .control.respond({service: 'base', method: 'GET', path: /^\/groups\/\d+\/info/, json: fail(-1, 'busy')});
    const view = await openCreate([bob]);
    await create(view, 'Trip');
    await waitUntil('the conversation to open', () => view.top()[0] === 'message');
    expect(trips()).toHaveLength(1);
    expect(view.top()[1]).toMatchObject({sessionId: trips()[0].group_id, session: {title: 'Trip'}});
  });
});

describe('the members', () => {
  it('removes members one by one, and with none left "Create" is off', async () => {
    await openCreate([bob, carol]);
    expect(screen.getByText('Caz')).toBeOnTheScreen();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', {name: t('a11y_group_remove_member', {name: 'Caz'})})),
    );
    expect(screen.queryByText('Caz')).toBeNull();
    // One member is enough to create a group; only an empty list turns the button off.
    expect(createButton()).toBeEnabled();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', {name: t('a11y_group_remove_member', {name: 'Bob'})})),
    );
    expect(createButton()).toBeDisabled();
  });

  it('opens the picker with the current members ticked and takes its whole choice', async () => {
    const view = await openCreate([bob]);
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.a11y_group_add_member})));
    const picker = view.route()!;
    expect(picker.name).toBe('chatBook');
    expect(picker.params).toMatchObject({createGroup: true, checkedList: [bob]});
    // Plays the picker's part: it hands the whole choice to the callback from the route params,
    // then goes back to the create screen.
    await act(async () => {
      (picker.params!.addCheck as (list: object[]) => void)([carol]);
      view.navigation.goBack();
    });
    expect(screen.getByText('Caz')).toBeOnTheScreen();
    // Bob was not in the returned choice, so he must go: the choice replaces the list and is not
    // added to it.
    expect(screen.queryByText('Bob')).toBeNull();
  });
});

it.each([
  ['zh', 'daytime'],
  ['en', 'night'],
] as const)('draws its labels in %s in the %s palette', async (locale, theme) => {
  await openCreate([carol], {locale, theme});
  expect(screen.getByText(t('page_group_new_title'))).toBeOnTheScreen();
  expect(screen.getByLabelText(t('page_group_name')).props.placeholder).toBe(t('page_group_ph_name'));
  expect(screen.getByRole('button', {name: t('page_group_crerate_btn')})).toBeOnTheScreen();
});
