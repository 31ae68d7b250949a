/**
 * The style factories that come with the app, for `StyleRegistry` to hold from the start: the common sets and
 * those of the launch, guide and sign-in screens. The signed-in screens' sets are in `signedInSets.ts`, fetched
 * later.
 */
export {
  TAB_BAR_HEIGHT,
  getBannerStyle,
  getContentStyle,
  getFooterStyle,
  getGlobalStyle,
  getHeaderStyle,
  getTabbarStyle,
} from './common';
export {
  getAccountExceptionStyle,
  getChangePasswordStyle,
  getGuideStyle,
  getLoginStyle,
  getModifyPhoneCheckStyle,
  getModifyPhoneStyle,
  getSetPasswordStyle,
  getTouchLoginStyle,
  getVerifyLoginPasswordStyle,
} from './signIn';
export {styleSet} from './styleSet';
export type {StyleEntry, StyleFactory, StyleSet} from './styleSet';
