// The account screens past the sign-in page (registration, verification, password reset, desktop approval),
// fetched together when the first of them opens.
export {ForgetPassword} from '../../../screens/account/ForgetPassword';
export {LoginPC} from '../../../screens/account/LoginPC';
export {RegionCode} from '../../../screens/account/RegionCode';
export {SetLoginPassword} from '../../../screens/account/SetLoginPassword';
export {SetVerifySuccess} from '../../../screens/account/SetVerifySuccess';
export {VerifyIdentity} from '../../../screens/account/VerifyIdentity';
export {VerifyPhone} from '../../../screens/account/VerifyPhone';
