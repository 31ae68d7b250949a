/**
 * The groups role's screens under test: alice signed in against the stand-in on the file's own address,
 * with a fresh SQLite folder per test and the group invitation's sender joined as the app joins it. Call
 * `groupsTest(__filename)` once at the top of a test file:
 *
 * - `seedDemoGroup()` gives the stand-in's "Demo group" (alice owns it; bob and carol are members) its admin
 *   (carol) and notice, and stores it with its members in alice's database as the group sync does;
 * - `demoGroup()` is the stand-in's record of that group;
 * - `openRoute(screens, route, params)` opens the route on the app's navigator over these screens, every
 *   other route named in `routes` drawn as a probe.
 */
import {act} from '@testing-library/react-native';
import {AppConstants} from '../../../core/AppConstants';
import {ChatMessage} from '../../../core/models/ChatMessage';
import {DEMO_USERS} from '../../../../devserver';
import type {GroupRecord} from '../../../../devserver/routes/im';
import {engineTest, type EngineTest, type EngineTestOptions} from '../../../../test/helpers/engineTest';
import {
  renderScreen,
  type RenderScreenOptions,
  type Screens,
  type ScreenView,
} from '../../../../test/helpers/renderScreen';
import {settle} from '../../../../test/helpers/waitFor';
import type {AppRouteName} from '../../../core/navigation/AppRoutes';
import {ChatSessionDao, installMessageWriter} from '../../../db/dao/ChatSessionDao';
import {MessageDao} from '../../../db/dao/MessageDao';
import {SqliteService} from '../../../db/SqliteService';
import {GroupAction} from '../../../im/groups/GroupAction';
import {groupInviteSenderSlot} from '../../../im/groups/groupInvite';
import {SendMessageUtil} from '../../../im/send/SendMessageUtil';

export const [ALICE_USER, BOB_USER, CAROL_USER] = DEMO_USERS;
export const ALICE = ALICE_USER.profile.im_id;
export const BOB = BOB_USER.profile.im_id;
export const CAROL = CAROL_USER.profile.im_id;

/**
 * Two texts of bob's, a minute old and unread, stored in alice's conversation with the session (a group or bob
 * himself) and that conversation's row made from them, as the conversation screen leaves it.
 */
export async function storeTwoTextsFromBob(sessionId: number, isGroup: 0 | 1, firstId: number): Promise<void> {
  const now = Date.now();
  const messages = ['first', 'second'].map((content, index) =>
    Object.assign(new ChatMessage(), {
      ownerId: ALICE,
      sessionId,
      isGroup,
      type: AppConstants.messageType.text,
      content,
      senderId: BOB,
      isSelfSend: 0,
      isRead: 0,
      msgTime: now - 60_000 + index * 1000,
      msgId: firstId + index,
      seq: firstId + index,
      sendState: AppConstants.messageSendState.successful,
    }),
  );
  for (const message of messages) {
    await MessageDao.addMessage(message);
  }
  await ChatSessionDao.saveSessionByMsgList([...messages].reverse());
}

export type OpenRouteOptions = Pick<RenderScreenOptions, 'theme' | 'locale' | 'routes' | 'provide'>;

export interface GroupsKit extends EngineTest {
  /** The stand-in's "Demo group" with its admin and notice, stored in the signed-in user's database. */
  seedDemoGroup(): Promise<GroupRecord>;
  /** The stand-in's record of the "Demo group". */
  demoGroup(): GroupRecord;
  /** Opens `route` on the app's navigator over `screens` and lets its first loads settle. */
  openRoute(screens: Screens, route: AppRouteName, params?: object, options?: OpenRouteOptions): Promise<ScreenView>;
}

export function groupsTest(filename: string, options: Pick<EngineTestOptions, 'user' | 'quiet'> = {}): GroupsKit {
  // Each case signs in, seeds SQLite and walks several pages against the stand-in: seconds on a loaded machine.
  jest.setTimeout(30_000);
  const bed = engineTest(filename, {
    database: 'groups',
    quiet: options.quiet ?? ['log', 'info', 'warn', 'debug'],
    user: options.user,
    cleanUp: () => groupInviteSenderSlot.fill(undefined),
  });

  beforeEach(async () => {
    installMessageWriter(MessageDao);
    // As the engine's install step joins it: the invitation of a new group goes out over the IM socket.
    groupInviteSenderSlot.fill(request => SendMessageUtil.sendGroupInvite(request));
    await SqliteService.openDatabase();
  });

  const demoGroup = (): GroupRecord => {
    const found = [...bed.server().groups.values()].find(group => group.name === 'Demo group');
    if (!found) {
      throw new Error('the stand-in has no "Demo group"');
    }
    return found;
  };

  return {
    ...bed,
    demoGroup,
    async seedDemoGroup() {
      bed.server().seedDemoGroup();
      await GroupAction.getGroupList(true);
      return demoGroup();
    },
    async openRoute(screens, route, params = {}, {routes = [], ...rest} = {}) {
      const view = renderScreen(screens, {
        initial: route,
        params: params as Record<string, unknown>,
        routes: ['home', ...routes],
        ...rest,
      });
      await act(() => settle(30));
      return view;
    },
  };
}
