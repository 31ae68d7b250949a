import {DEMO_USERS, standInHostFor, type StandIn} from '../../../devserver';
import {configureAppConfig} from '../../core/config/AppConfig';
import {ChatMessage} from '../../core/models/ChatMessage';
import {Session} from '../../core/session/Session';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {userStore} from '../../core/stores/UserStore';
import {ChatSessionDao} from '../../db/dao/ChatSessionDao';
import {FriendDao} from '../../db/dao/FriendDao';
import {SqliteService} from '../../db/SqliteService';
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {userAction} from './userAction';

const HOST = standInHostFor(__filename);
const [alice] = DEMO_USERS;
/**
 * The rows are queried and compared by number, so the id is converted once here.
 */
const ME = Number(alice.profile.im_id);
const inAWeek = () => Math.floor(Date.now() / 1000) + 7 * 24 * 3600;

let standIn: StandIn;
withLocalStandIn(HOST, started => (standIn = started));

beforeEach(async () => {
  configureAppConfig('local', {localHost: HOST});
  installStorage(createStorage(createMemoryBackend()));
  // Leaves the store without a profile, so the owner of the first saved row cannot be taken from
  // it.
  userStore.reset();
  standIn.control.reset();
  await Session.saveAccessToken(alice.token, inAWeek());
});

afterAll(() => SqliteService.closeDatabase());

function ownMessage(msgId: number): ChatMessage {
  // Owner, session and sender are all the user, which makes this a message in the own
  // conversation; id 1 gets the time 1001.
  return Object.assign(new ChatMessage(), {
    ownerId: ME,
    sessionId: ME,
    senderId: ME,
    isSelfSend: 1,
    isRead: 1,
    msgId,
    seq: msgId,
    msgTime: 1000 + msgId,
    type: 'text',
    content: 'a note to myself',
  });
}

describe('the own friend row', () => {
  it('is saved with the fetched profile, owned by the user before the store holds it, and opens the own conversation', async () => {
    await userAction.getUserInfo(ME);

    const own = await FriendDao.getFriend({ownerId: ME, imId: ME});
    expect(own).toMatchObject({imId: ME, ownerId: ME, nickname: alice.profile.nickname, isHide: 0, beDeleted: 0});
    await ChatSessionDao.saveSessionByMsg(ownMessage(1));
    const [session] = await ChatSessionDao.querySessionList({ownerId: ME});
    // The message carries no name, so the title has to come from the saved profile.
    expect(session).toMatchObject({sessionId: ME, title: alice.profile.nickname});
  });

  it('is updated in place when the profile is saved again', async () => {
    await userAction.getUserInfo(ME);
    await userAction.saveUserInfo({...(userStore.loginInfo ?? {}), im_id: ME, nickname: 'Alice again'});

    const own = await FriendDao.getFriend({ownerId: ME, imId: ME});
    expect(own?.nickname).toBe('Alice again');
    const all = await FriendDao.getAllFriends({ownerId: ME});
    // Counting the matches catches a second row, which the single lookup above would not reveal.
    expect(all.filter(friend => Number(friend.imId) === ME)).toHaveLength(1);
  });
});
