// The wallet screens: groups, creation, backup, recovery and coins, fetched together when the first of them opens.
export {SetTradePassword} from '../../../screens/wallet/SetTradePassword';
export {VerifyTradePassword} from '../../../screens/wallet/VerifyTradePassword';
export {RecoverWallet} from '../../../screens/wallet/RecoverWallet';
export {BackupRemind} from '../../../screens/wallet/BackupRemind';
export {BackupWords} from '../../../screens/wallet/BackupWords';
export {ConfirmWords} from '../../../screens/wallet/ConfirmWords';
export {WalletSetting} from '../../../screens/wallet/WalletSetting';
export {SetWalletName} from '../../../screens/wallet/SetWalletName';
export {WalletManagerSelectCoin} from '../../../screens/wallet/WalletManagerSelectCoin';
export {CurrencySelect} from '../../../screens/wallet/CurrencySelect';
export {CoinSetting} from '../../../screens/wallet/CoinSetting';
export {AssetsManage} from '../../../screens/wallet/AssetsManage';
export {WalletGuide} from '../../../screens/wallet/WalletGuide';
export {SelectCoin} from '../../../screens/wallet/SelectCoin';
export {GuideWallet} from '../../../screens/wallet/GuideWallet';
export {Home} from '../../../screens/wallet/Home';
export {WalletManager} from '../../../screens/wallet/WalletManager';
