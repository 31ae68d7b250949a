/**
 * The labels of record types: CNHT balance changes by change type, on-chain transactions by direction. Each
 * call builds its table in the language of that moment, so a language switch shows at the next call.
 */
import {AppConstants} from '../../../core/AppConstants';
import {t} from '../../../core/i18n/I18n';

/** Type or direction to its label; a number without an entry has no label. */
export type TradeTypeLabelTable = Partial<Record<number, string>>;

const CNHT = AppConstants.CNHTTransactionTypes;
const CRYPTO = AppConstants.transactionTypes;

export function getCNHTTradeTypes(): TradeTypeLabelTable {
  return {
    [CNHT.WalletChangeType_SwapIn]: t('page_trade_type_swap_in'),
    [CNHT.WalletChangeType_SwapOut]: t('page_trade_type_swap_out'),
    [CNHT.WalletChangeType_TransferIn]: t('page_transfer_btn_transfer'),
    [CNHT.WalletChangeType_TransferOut]: t('page_transfer_btn_transfer'),
    [CNHT.WalletChangeType_ReturnTransfer]: t('page_trade_type_back_transfer'),
    [CNHT.WalletChangeType_SendRedPacket]: t('feat_red_pocket'),
    [CNHT.WalletChangeType_ReceiveRedPacket]: t('feat_red_pocket'),
    [CNHT.WalletChangeType_ReturnRedPacket]: t('page_trade_type_back_red_packet'),
    [CNHT.WalletChangeType_SendGroupRedPacket]: t('page_trade_type_send_group_redpacket'),
    [CNHT.WalletChangeType_ReceiveGroupRedPacket]: t('page_trade_type_receive_group_redpacket'),
    [CNHT.WalletChangeType_ReturnGroupRedPacket]: t('page_trade_type_return_group_redpacket'),
    [CNHT.WalletChangeType_BillIn]: t('page_trade_filter_receipt'),
    [CNHT.WalletChangeType_BillOut]: t('page_trade_filter_receipt'),
    // The server's group-collection types are named the other way round from what the user sees.
    [CNHT.WalletChangeType_GroupBillIn]: t('page_trade_type_group_receive_transfer_out'),
    [CNHT.WalletChangeType_GroupBillOut]: t('page_trade_type_group_receive_transfer_in'),
    [CNHT.WalletChangeType_FeeSpend]: t('page_transfer_fee_title'),
    [CNHT.WalletChangeType_FeeReturned]: t('page_trade_type_return_group_fee'),
    [CNHT.WalletChangeType_IncomeFee]: t('page_trade_type_platform_fee'),
    [CNHT.WalletChangeType_ReturnFee]: t('page_trade_type_return_platform_fee'),
    [CNHT.WalletChangeType_Gift]: t('page_trade_type_return_platform_give'),
    [CNHT.WalletChangeType_ReturnSwapOut]: t('page_transfer_title_transfer_fail'),
  };
}

export function getCryptoTradeTypes(): TradeTypeLabelTable {
  return {
    [CRYPTO.TRANSFER_IN]: t('page_trade_filter_receipt'),
    [CRYPTO.TRANSFER_OUT]: t('page_transfer_btn_transfer'),
    [CRYPTO.SWAP_IN]: t('page_trade_type_swap_in'),
    [CRYPTO.SWAP_OUT]: t('page_trade_type_swap_out'),
    [CRYPTO.ENTRUST_IN]: t('page_trade_label_entrusted_purchase'),
    [CRYPTO.ENTRUST_OUT]: t('page_trade_label_entrusted_sell'),
  };
}

/** The two label tables under one name, as the record lists, the details and the notices reach them. */
export const TradeTypeLabels = {getCNHTTradeTypes, getCryptoTradeTypes};
