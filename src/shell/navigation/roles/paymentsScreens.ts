// The payments inside a conversation, their details and records, fetched together when the first of them opens.
export {TransferChat} from '../../../screens/payments/TransferChat';
export {FriendRedPacket} from '../../../screens/payments/FriendRedPacket';
export {GroupRedPacket} from '../../../screens/payments/GroupRedPacket';
export {ReceivePayment} from '../../../screens/payments/ReceivePayment';
export {ReceiveGroup} from '../../../screens/payments/ReceiveGroup';
export {GroupMembers} from '../../../screens/payments/GroupMembers';
export {ReceivePaymentDetail} from '../../../screens/payments/ReceivePaymentDetail';
export {FriendRedPacketDetail} from '../../../screens/payments/FriendRedPacketDetail';
export {GroupRedPacketDetail} from '../../../screens/payments/GroupRedPacketDetail';
export {FriendRedPacketRecord} from '../../../screens/payments/FriendRedPacketRecord';
export {FriendTransfer} from '../../../screens/payments/FriendTransfer';
export {FriendReceive} from '../../../screens/payments/FriendReceive';
export {SetCnhtPassword} from '../../../screens/payments/SetCnhtPassword';
export {TradeCNHTDetail} from '../../../screens/payments/TradeCNHTDetail';
export {FriendTradeList} from '../../../screens/payments/FriendTradeList';
