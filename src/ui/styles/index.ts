/** Every named style factory of the kit in one import, for `StyleRegistry` to register. */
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
export {
  getCustomerServiceStyle,
  getMineStyle,
  getPersonnelDetailStyle,
  getSecurityStyle,
  getTransferPersonStyle,
  getWebviewStyle,
} from './profile';
export {
  getEntrustmentStyle,
  getFlashExchangeStyle,
  getReceiptQRCodeStyle,
  getRecordDetailsStyle,
  getTransferStyle,
} from './wallet';
export {
  getCountersPositionStyle,
  getHomeStyle,
  getQrcodeStyle,
  getScanBatchTransferStyle,
  getTradeListStyle,
  getTransferScanStyle,
} from './walletExtras';
export {getCallStyle, getMeetingStyle} from './calls';
export {styleSet} from './styleSet';
export type {StyleEntry, StyleFactory, StyleSet} from './styleSet';
