/*
 * Exercises the marking of service account conversations and the choice of name and avatar for a
 * message's sender. The functions under test read the signed-in user from shared stores, so the
 * sign-in runs again before each test and the login replaced in the last one does not carry over.
 */
import {userStore} from '../core/stores/UserStore';
import {device} from '../platform/device';
import {ImageAssets} from './ImageAssets';
import {ME, PEER, msg, signInAsMe} from '../core/models/__fixtures__/shownMessages';
import {type SessionDisplay, getMessageUserInfo, handleSession} from './messageDisplay';

beforeEach(signInAsMe);

describe('display facts', () => {
  it('marks the service account conversation and leaves others alone', () => {
    const service = handleSession<SessionDisplay>({sessionId: 1, ownerId: ME, userType: 999});
    expect(service).toMatchObject({isManage: true, isSelfManage: false, setTopTime: 1, avatar: ImageAssets.logo});
    expect(service.title).toBe(device.getApplicationName());
    // Group rows return before the user type is read, so 999 has no effect here.
    expect(handleSession({sessionId: 1, ownerId: ME, userType: 999, isGroup: 1})).not.toHaveProperty('isManage');
    // With equal owner and session ids the row takes the signed-in user's type, here 1.
    expect(handleSession({sessionId: ME, ownerId: ME})).toMatchObject({userType: 1});
    expect(handleSession({sessionId: 2, ownerId: ME, userType: 1})).not.toHaveProperty('isManage');
  });

  // Names fall through empty values: adminMemo '' is skipped, so friendMemo 'Bobby' wins over
  // nickname 'Bob'.
  it.each([
    [
      'the best name of a member',
      {adminMemo: '', friendMemo: 'Bobby', nickname: 'Bob', avatar: 'b.png'},
      1,
      {name: 'Bobby', avatar: 'b.png'},
    ],
    ['nothing known', undefined, 1, {name: '', avatar: ''}],
    ['a robot without name or avatar', {userType: 2}, 1, {name: 'AI助手', avatar: ImageAssets.messageRobotAvatar}],
    [
      'a service account one-to-one',
      {user_type: 999, nickname: 'x'},
      0,
      {name: device.getApplicationName(), userType: 999},
    ],
    ['a service account in a group keeps its name', {user_type: 999, nickname: 'x'}, 1, {name: 'x'}],
  ])('sender: %s', (_, entry, isGroup, expected) => {
    const m = msg(1, 1, {senderId: PEER, isGroup});
    expect(getMessageUserInfo(m, entry ? {[PEER]: entry} : {})).toMatchObject({_id: PEER, ...expected});
  });

  it('shows the own user, as the service account when the user is one', () => {
    expect(getMessageUserInfo(msg(1, 1, {isSelfSend: 1}), {})).toMatchObject({_id: ME, name: 'Me', avatar: 'me.png'});
    // Own messages never consult the member map; only this login's type 999 switches the avatar to
    // the logo.
    userStore.setLoginInfo({im_id: ME, nickname: 'Me', user_type: 999});
    expect(getMessageUserInfo(msg(1, 1, {isSelfSend: 1}), {})).toMatchObject({_id: ME, avatar: ImageAssets.logo});
  });
});
