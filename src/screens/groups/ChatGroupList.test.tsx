/*
 * Mounts the group list route on the kit's server and checks which rows it draws, where a press
 * leads and how it answers the reload event. Groups are put on the server before the screen opens,
 * because the list loads as it mounts. Rows are read through their accessibility labels in drawing
 * order, and the outcome of a press is read from the top of the navigation stack.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {fail} from '../../../devserver';
import {waitUntil} from '../../../test/helpers/waitFor';
import {AppConfig} from '../../core/config/AppConfig';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {EnglishTranslations as en, t} from '../../core/i18n/I18n';
import {storage} from '../../core/storage/kvStore';
import {OTC_TOKEN_KEY} from '../../components/otc/OtcLinkUtil';
import {ALICE, BOB, groupsTest} from './__testing__/groupsKit';
import {ChatGroupList} from './ChatGroupList';

jest.mock('../../platform/linking', () => require('../../platform/linking/fake'));

const kit = groupsTest(__filename);

/** Group rows as drawn, top first, by their labels. */
const rowLabels = () =>
  screen
    .queryAllByRole('button')
    .map(node => String(node.props.accessibilityLabel))
    .filter(label => label !== en.a11y_back);

/**
 * The routes named here are the places a row can lead to: a conversation or the desk's web page.
 */
async function openList(options: {locale?: 'en' | 'zh'; theme?: 'night' | 'daytime'} = {}) {
  const view = await kit.openRoute({chatGroupList: ChatGroupList}, 'chatGroupList', undefined, {
    routes: ['message', 'webview'],
    ...options,
  });
  // Waits for at least one row, so this helper suits only a server that has groups; the test of
  // the empty placeholder opens the route itself.
  await waitUntil('the groups to show', () => rowLabels().length > 0);
  return view;
}

describe('the group list', () => {
  it('lists the groups by collation with the untitled first, labelling the desk groups', async () => {
    const server = kit.server();
    server.createGroup(ALICE, 'beta', [BOB]);
    server.createGroup(ALICE, 'Alpha', [BOB]);
    server.createGroup(ALICE, '', [BOB]);
    // The type is set on the returned record, and before the list opens, so that the first load
    // already carries it.
    server.createGroup(ALICE, 'desk', [BOB]).group_type = 'otc_archived';
    await openList();
    // "beta" stands before "Demo group" although a plain comparison of character codes would put
    // the capital D first. The desk group is placed by its title "desk", not by the "OTC" its
    // label starts with.
    expect(rowLabels()).toEqual([
      en.a11y_group_untitled,
      'Alpha',
      'beta',
      'Demo group',
      `OTC ${en.page_otc_archived} desk`,
    ]);
    expect(screen.getByText(en.page_otc_archived, {exact: false})).toBeOnTheScreen();
  });

  it('opens a chat group as a conversation from the list', async () => {
    const view = await openList();
    const demo = kit.demoGroup();
    await act(async () => fireEvent.press(screen.getByRole('button', {name: 'Demo group'})));
    expect(view.top()).toEqual([
      'message',
      {
        session: {sessionId: demo.group_id, title: 'Demo group', avatar: '', isGroup: true},
        sessionId: demo.group_id,
        fromGroupList: true,
      },
    ]);
  });

  it("opens a desk group's room page, not a conversation", async () => {
    await storage.save({key: OTC_TOKEN_KEY, data: 'desk-token'});
    const desk = kit.server().createGroup(ALICE, 'desk', [BOB]);
    desk.group_type = 'otc';
    const view = await openList();
    await act(async () => fireEvent.press(screen.getByRole('button', {name: 'OTC desk'})));
    // The row does not await the opening of the desk page, so the press can be over before the
    // route is there.
    await waitUntil('the desk page', () => view.top()[0] === 'webview');
    expect(view.top()[1]).toMatchObject({
      url: expect.stringMatching(new RegExp(`^${AppConfig.otcLink}/otc/${desk.group_id}\\?t=desk-token&`)),
      title: 'OTC',
    });
  });

  it('reloads when told to, dropping a group the user left', async () => {
    const trip = kit.server().createGroup(ALICE, 'Trip', [BOB]);
    await openList();
    expect(rowLabels()).toEqual(['Demo group', 'Trip']);
    // The group goes from the server while its row is still drawn; the event below makes the list
    // load again.
    kit.server().groups.delete(trip.group_id);
    await act(async () => emitter.emit(AppConstants.event.reloadChatGroupList));
    await waitUntil('the group to go', () => rowLabels().length === 1);
    expect(rowLabels()).toEqual(['Demo group']);
  });

  it('keeps what it showed when a reload fails, toasting the message', async () => {
    const view = await openList();
    // Registered after the list has opened, and for one answer only, so the first load succeeds
    // and the reload is the one that fails.
    kit
      .standIn()
      .control.respond({service: 'base', method: 'GET', path: '/groups', json: fail(-1, 'list down'), times: 1});
    await act(async () => emitter.emit(AppConstants.event.reloadChatGroupList));
    await waitUntil('the failure toast', () => view.toasts.includes('list down'));
    expect(rowLabels()).toEqual(['Demo group']);
  });

  it('shows the empty placeholder without groups', async () => {
    // Clears the kit's own "Demo group" too, without which the list would not be empty.
    kit.server().groups.clear();
    await kit.openRoute({chatGroupList: ChatGroupList}, 'chatGroupList', undefined, {locale: 'zh', theme: 'daytime'});
    await waitUntil('the placeholder', () => screen.queryByText(t('list_no_data')) !== null);
    expect(screen.getByText(t('page_chat_group_list'))).toBeOnTheScreen();
  });
});
