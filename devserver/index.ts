export * from './standIn';
export * from './protocol';
export * from './seed';
export type {SocketClient, SocketControl} from './sockets';
export type {ImSocketControl} from './imSocket';
export {RtcCloseCodes, RtcCodes, type RtcChannelControl, type RtcMemberView, type RtcTokenRecord} from './rtcChannels';
export type {
  WalletControl,
  ServerWalletFields,
  ServerWalletView,
  ChangeRecord,
  SwapRecord,
  TxRecord,
} from './walletArea';
export type {LogEventRecord} from './routes/seq';
export {CnhtCodes} from './routes/cnht';
export {
  CNHT_CONTRACT,
  DEMO_CNHT_SETTING,
  DEMO_ETHEREUM_TOKEN_LIST,
  DEMO_PRICES,
  DEMO_TRON_TOKEN_LIST,
  DEPOSIT_ADDRESSES,
  TOKEN_LIST_PATHS,
} from './walletSeed';
export type {TronControl, TronTxView, TronAccountFields, TronTokenFields} from './tronNode';
export {utxoUrls, type UtxoControl, type UtxoNetwork} from './utxoNode';
export {AccountCodes} from './accountArea';
export type {
  AccountControl,
  AccountView,
  DesktopLoginView,
  LoginAttempt,
  QrLoginView,
  SentCode,
  SmsControl,
} from './accountArea';
export {SMS_SIGN_KEY} from './routes/sms';
