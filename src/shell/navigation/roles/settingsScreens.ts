// The settings screens, fetched together when the first of them opens.
export {Webview} from '../../../screens/settings/web/Webview';
export {ViewImages} from '../../../screens/settings/results/ViewImages';
export {SetPayPasswordSuccess} from '../../../screens/settings/results/SetPayPasswordSuccess';
export {SubmitSuccess} from '../../../screens/settings/results/SubmitSuccess';
export {LineSelectPage} from '../../../screens/settings/LineSelectPage';
export {UpdateNickName} from '../../../screens/settings/UpdateNickName';
export {ChangePassword} from '../../../screens/settings/ChangePassword';
export {UpdateLanguage} from '../../../screens/settings/UpdateLanguage';
export {DefaultCurrency} from '../../../screens/settings/DefaultCurrency';
export {PrivacySetting} from '../../../screens/settings/PrivacySetting';
export {Blacklist} from '../../../screens/settings/Blacklist';
export {ChatSetting} from '../../../screens/settings/ChatSetting';
export {FontSetting} from '../../../screens/settings/FontSetting';
export {PaymentManagement} from '../../../screens/settings/PaymentManagement';
export {NotifySetting} from '../../../screens/settings/NotifySetting';
export {Remind} from '../../../screens/settings/Remind';
export {GeneralSetting} from '../../../screens/settings/GeneralSetting';
