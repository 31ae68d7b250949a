/**
 * The top of a payment request in a group: the requester, the totals of the bill, whether the viewer's
 * own share is paid, and that share as the amount.
 */
import React from 'react';
import {ImageAssets} from '../../common/ImageAssets';
import {AppConstants} from '../../core/AppConstants';
import {t} from '../../core/i18n/I18n';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Image, Text, View} from '../../ui/UiKit';
import {Avatar} from '../../ui/widgets/Avatar';
import {formatDetailAmount, groupBillLine, type LoadedBill} from './paymentDetailRules';
import {detailHeaderStyles as styles} from './TradeDetailHeader';

export interface TradeDetailGroupHeaderProps {
  /** Name and avatar of the member who asked. */
  requester: {name: string; avatar?: string | null};
  /** The bill, once it loaded. */
  detailInfo: LoadedBill | null;
  /** The viewer sent the request. */
  isRequester: boolean;
}

export function TradeDetailGroupHeader({requester, detailInfo, isRequester}: TradeDetailGroupHeaderProps) {
  const theme = StyleRegistry.get('theme');
  const line = groupBillLine(detailInfo, isRequester);
  return (
    <View style={styles.top}>
      <Avatar avatar={requester.avatar} name={requester.name} size={60} />
      <Text style={[styles.statusText, {color: theme.titleFontColor}]}>
        {t('page_group_start_payment', {name: requester.name})}
      </Text>
      <Text style={[styles.title, {color: theme.minorFontColor}]}>
        {t('page_transfer_receive_total', {
          total: formatDetailAmount(detailInfo?.amount ?? 0),
          need: formatDetailAmount(detailInfo?.needPayAmount ?? 0),
        })}
      </Text>
      {detailInfo ? (
        <View style={styles.coin}>
          {line.paid ? null : <Image source={ImageAssets.tradeWait} style={styles.coinImage} />}
          <Text accessibilityRole="header" style={[styles.symbol, {color: theme.titleFontColor}]}>
            {t(line.key)}
          </Text>
        </View>
      ) : null}
      <View style={styles.coin}>
        <Image source={ImageAssets.messageTransferAmount} style={styles.coinImage} />
        <Text style={[styles.symbol, {color: theme.titleFontColor}]}>{AppConstants.paltformChain.chainSymbol}</Text>
      </View>
      <Text textType="amount" style={[styles.amount, {color: theme.titleFontColor}]}>
        {formatDetailAmount(detailInfo?.item?.amount ?? 0)}
      </Text>
    </View>
  );
}

export default TradeDetailGroupHeader;
