/**
 * The style sets only a signed-in user's screens draw (the wallet's, the profile pages', the calls'), kept out
 * of the sign-in page: `loadSignedInStyles` fetches this table and joins it to `StyleRegistry` before the first
 * of those screens draws.
 */
import {getCallStyle, getMeetingStyle} from './calls';
import {
  getCustomerServiceStyle,
  getMineStyle,
  getPersonnelDetailStyle,
  getSecurityStyle,
  getTransferPersonStyle,
  getWebviewStyle,
} from './profile';
import {
  getEntrustmentStyle,
  getFlashExchangeStyle,
  getReceiptQRCodeStyle,
  getRecordDetailsStyle,
  getTransferStyle,
} from './wallet';
import {
  getCountersPositionStyle,
  getHomeStyle,
  getQrcodeStyle,
  getScanBatchTransferStyle,
  getTradeListStyle,
  getTransferScanStyle,
} from './walletExtras';

/** The signed-in screens' style factories under their registry names. */
export const signedInStyleSets = {
  home: getHomeStyle,
  personnelDetail: getPersonnelDetailStyle,
  mine: getMineStyle,
  webview: getWebviewStyle,
  tradeList: getTradeListStyle,
  transferPerson: getTransferPersonStyle,
  qrcode: getQrcodeStyle,
  security: getSecurityStyle,
  transferScan: getTransferScanStyle,
  countersPosition: getCountersPositionStyle,
  customerService: getCustomerServiceStyle,
  scanBatchTransfer: getScanBatchTransferStyle,
  transfer: getTransferStyle,
  flashExchange: getFlashExchangeStyle,
  recordDetails: getRecordDetailsStyle,
  entrustment: getEntrustmentStyle,
  receiptQRCode: getReceiptQRCodeStyle,
  call: getCallStyle,
  meeting: getMeetingStyle,
};

export type SignedInStyleSets = typeof signedInStyleSets;
