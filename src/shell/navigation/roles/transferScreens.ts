// Transfers, receive codes, the scanner, records and the address book, fetched together when the first of them opens.
export {CameraScan} from '../../../screens/transfer/CameraScan';
export {ReceiptQRCode} from '../../../screens/transfer/ReceiptQRCode';
export {ImportWallet} from '../../../screens/transfer/ImportWallet';
export {TransferSuccess} from '../../../screens/transfer/TransferSuccess';
export {TransactionSuccess} from '../../../screens/transfer/TransactionSuccess';
export {TradeList} from '../../../screens/transfer/TradeList';
export {TradeDetail} from '../../../screens/transfer/TradeDetail';
export {AssetDetails} from '../../../screens/transfer/AssetDetails';
export {AddressManagement} from '../../../screens/transfer/AddressManagement';
export {AddAddress} from '../../../screens/transfer/AddAddress';
export {SetCoinName} from '../../../screens/transfer/SetCoinName';
export {TransactionRecord} from '../../../screens/transfer/TransactionRecord';
export {RecordDetail} from '../../../screens/transfer/RecordDetail';
export {Transfer} from '../../../screens/transfer/Transfer';
export {TransferScan} from '../../../screens/transfer/TransferScan';
