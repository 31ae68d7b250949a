/**
 * What only a signed-in user needs of the messaging and call engines, fetched as one piece when a user signs
 * in or a stored user starts (`loadEngines`): the sign-in page has no conversations, store or calls. Importing
 * it installs nothing; the wiring's install step joins the engines once they are here.
 */
export {ChatAction} from '../../im/ChatAction';
export {ImAction} from '../../im/ImAction';
export {ImWebSocket} from '../../im/socket/ImWebSocket';
export {FriendSync} from '../../im/friends/friendSync';
export {ChatSessionDao} from '../../db/dao/ChatSessionDao';
export {FriendDao} from '../../db/dao/FriendDao';
export {MessageDao} from '../../db/dao/MessageDao';
export {SqliteService} from '../../db/SqliteService';
export {toFriend} from '../../core/models/messageItems';
export {callAction} from '../calls/CallAction';
export {meetingAction} from '../calls/Meeting';
