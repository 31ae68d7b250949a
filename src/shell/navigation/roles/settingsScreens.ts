// The settings screens, fetched together when the first of them opens.
export {LineSelectPage} from '../../../screens/settings/LineSelectPage';
export {UpdateNickName} from '../../../screens/settings/UpdateNickName';
export {ChangePassword} from '../../../screens/settings/ChangePassword';
export {UpdateLanguage} from '../../../screens/settings/UpdateLanguage';
export {DefaultCurrency} from '../../../screens/settings/DefaultCurrency';
