/**
 * The one import list of the app's screens: each screen joins the navigator by one line here. Tab bodies shown under another name than their route register with `registerTabScreen`.
 */
import {Launch} from '../../screens/launch/Launch';
import {LineSelectPage} from '../../screens/settings/LineSelectPage';
import {ForgetPassword} from '../../screens/account/ForgetPassword';
import {SetVerifySuccess} from '../../screens/account/SetVerifySuccess';
import {VerifyIdentity} from '../../screens/account/VerifyIdentity';
import {ChatBook} from '../../screens/chatList/ChatBook';
import {LoginPC} from '../../screens/account/LoginPC';
import {SetLoginPassword} from '../../screens/account/SetLoginPassword';
import {VerifyPhone} from '../../screens/account/VerifyPhone';
import {PhoneLogin} from '../../screens/account/PhoneLogin';
import {IDLogin} from '../../screens/account/IDLogin';
import {TouchLogin} from '../../screens/account/TouchLogin';
import {Login} from '../../screens/account/Login';
import {RegionCode} from '../../screens/account/RegionCode';
import {Guide} from '../../screens/account/Guide';
import {Chat} from '../../screens/chatList/Chat';
import {ChatAddContactDetail} from '../../screens/chatList/ChatAddContactDetail';
import {MyQrCode} from '../../screens/chatList/MyQrCode';
import {RequestAddFriend} from '../../screens/chatList/RequestAddFriend';
import {ChatAddContact} from '../../screens/chatList/ChatAddContact';
import {NewFriends} from '../../screens/chatList/NewFriends';
import {FriendTagList} from '../../screens/chatList/FriendTagList';
import {AddFriendTag} from '../../screens/chatList/AddFriendTag';
import {UpdateFriendTag} from '../../screens/chatList/UpdateFriendTag';
import {registerScreens} from './screens';
import {TabBar} from './TabBar';

export function registerAppScreens(): void {
  registerScreens({
    login: Login,
    regionCode: RegionCode,
    launch: Launch,
    home: TabBar,
    chatAddContactDetail: ChatAddContactDetail,
    myQrCode: MyQrCode,
    requestAddFriend: RequestAddFriend,
    chatAddContact: ChatAddContact,
    newFriends: NewFriends,
    friendTagList: FriendTagList,
    addFriendTag: AddFriendTag,
    updateFriendTag: UpdateFriendTag,
    guide: Guide,
    chat: Chat,
    lineSelectPage: LineSelectPage,
    verifyIdentity: VerifyIdentity,
    forgetPassword: ForgetPassword,
    setVerifySuccess: SetVerifySuccess,
    chatBook: ChatBook,
    setLoginPassword: SetLoginPassword,
    loginPC: LoginPC,
    verifyPhone: VerifyPhone,
    phoneLogin: PhoneLogin,
    idLogin: IDLogin,
    touchLogin: TouchLogin,
  });
}
