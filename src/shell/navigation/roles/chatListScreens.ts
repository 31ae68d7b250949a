// The chat tab and the contact screens, fetched together when the first of them opens.
export {AddFriendTag} from '../../../screens/chatList/AddFriendTag';
export {Chat} from '../../../screens/chatList/Chat';
export {ChatAddContact} from '../../../screens/chatList/ChatAddContact';
export {ChatAddContactDetail} from '../../../screens/chatList/ChatAddContactDetail';
export {ChatBook} from '../../../screens/chatList/ChatBook';
export {FriendTagList} from '../../../screens/chatList/FriendTagList';
export {MyQrCode} from '../../../screens/chatList/MyQrCode';
export {NewFriends} from '../../../screens/chatList/NewFriends';
export {RequestAddFriend} from '../../../screens/chatList/RequestAddFriend';
export {UpdateFriendTag} from '../../../screens/chatList/UpdateFriendTag';
