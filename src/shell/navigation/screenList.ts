/**
 * The one import list of the app's screens: each screen joins the navigator by one line here. Tab bodies
 * shown under another name than their route register with `registerTabScreen`.
 */
import {ForgetPassword} from '../../screens/account/ForgetPassword';
import {Guide} from '../../screens/account/Guide';
import {IDLogin} from '../../screens/account/IDLogin';
import {Login} from '../../screens/account/Login';
import {LoginPC} from '../../screens/account/LoginPC';
import {PhoneLogin} from '../../screens/account/PhoneLogin';
import {RegionCode} from '../../screens/account/RegionCode';
import {SetLoginPassword} from '../../screens/account/SetLoginPassword';
import {SetVerifySuccess} from '../../screens/account/SetVerifySuccess';
import {TouchLogin} from '../../screens/account/TouchLogin';
import {VerifyIdentity} from '../../screens/account/VerifyIdentity';
import {VerifyPhone} from '../../screens/account/VerifyPhone';
import {AddFriendTag} from '../../screens/chatList/AddFriendTag';
import {Chat} from '../../screens/chatList/Chat';
import {ChatAddContact} from '../../screens/chatList/ChatAddContact';
import {ChatAddContactDetail} from '../../screens/chatList/ChatAddContactDetail';
import {ChatBook} from '../../screens/chatList/ChatBook';
import {FriendTagList} from '../../screens/chatList/FriendTagList';
import {MyQrCode} from '../../screens/chatList/MyQrCode';
import {NewFriends} from '../../screens/chatList/NewFriends';
import {RequestAddFriend} from '../../screens/chatList/RequestAddFriend';
import {UpdateFriendTag} from '../../screens/chatList/UpdateFriendTag';
import {Launch} from '../../screens/launch/Launch';
import {LineSelectPage} from '../../screens/settings/LineSelectPage';
import {registerScreens} from './screens';
import {TabBar} from './TabBar';

export function registerAppScreens(): void {
  registerScreens({
    launch: Launch,
    home: TabBar,
    lineSelectPage: LineSelectPage,
    // sign-in, registration, verification
    guide: Guide,
    login: Login,
    regionCode: RegionCode,
    verifyPhone: VerifyPhone,
    verifyIdentity: VerifyIdentity,
    forgetPassword: ForgetPassword,
    setVerifySuccess: SetVerifySuccess,
    setLoginPassword: SetLoginPassword,
    loginPC: LoginPC,
    phoneLogin: PhoneLogin,
    idLogin: IDLogin,
    touchLogin: TouchLogin,
    // the chat tab and contacts
    chat: Chat,
    chatBook: ChatBook,
    chatAddContact: ChatAddContact,
    chatAddContactDetail: ChatAddContactDetail,
    myQrCode: MyQrCode,
    requestAddFriend: RequestAddFriend,
    newFriends: NewFriends,
    friendTagList: FriendTagList,
    addFriendTag: AddFriendTag,
    updateFriendTag: UpdateFriendTag,
  });
}
