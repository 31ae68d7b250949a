// The wallet screens: groups, creation, backup, recovery and coins, fetched together when the first of them opens.
export {SetTradePassword} from '../../../screens/wallet/SetTradePassword';
export {VerifyTradePassword} from '../../../screens/wallet/VerifyTradePassword';
export {RecoverWallet} from '../../../screens/wallet/RecoverWallet';
export {BackupRemind} from '../../../screens/wallet/BackupRemind';
export {BackupWords} from '../../../screens/wallet/BackupWords';
export {ConfirmWords} from '../../../screens/wallet/ConfirmWords';
