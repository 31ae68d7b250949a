/** What the two payment forms draw alike: the paying group, the range line, balance, fee, remark and a lost answer. */
import React from 'react';
import {Utils} from '../../common/Utils';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import type {BalanceOwner} from '../../core/stores/WalletStore';
import {walletAction} from '../../wallet/core/walletAction';
import {feeText, resourceText, type FeeFigures, type Limits} from './transferRules';

/** "From <group> out": the group's name opens the choice of another. */
export function PayingGroupRow({name, onPress}: {name: string; onPress: () => void}) {
  const theme = StyleRegistry.get('theme');
  const label = {color: theme.mediumFontColor};
  return (
    <View style={styles.source}>
      <Text style={label}>{t('page_transfer_from')}</Text>
      <Touchable accessibilityRole="button" accessibilityLabel={t('a11y_transfer_pay_group', {name})} onPress={onPress}>
        <Text style={{color: theme.primaryColor}}>{name}</Text>
      </Touchable>
      <Text style={label}>{t('page_transfer_out')}</Text>
    </View>
  );
}

/** The CNHT range an amount left. */
export function LimitLine({symbol, limits}: {symbol: string; limits: Limits}) {
  const theme = StyleRegistry.get('theme');
  return (
    <Text style={[styles.line, {color: theme.sellColor}]}>
      {`${t('page_transfer_limit_title', {symbol})}${limits.min}~${limits.max}`}
    </Text>
  );
}

function Row({label, value}: {label: string; value: string}) {
  const theme = StyleRegistry.get('theme');
  return (
    <View style={styles.row}>
      <Text style={{color: theme.mediumFontColor}}>{label}</Text>
      <Text style={{color: theme.titleFontColor}}>{value}</Text>
    </View>
  );
}

/**
 * The balance of the paying token, or, while its last read failed, that it is unknown, why, and a retry that
 * reads it again: a balance not read is never shown as 0.
 */
export function BalanceRow({
  token,
  symbol,
  unread,
}: {
  token: (BalanceOwner & {balance?: string | number}) | undefined;
  symbol: string;
  unread?: boolean;
}) {
  if (!unread) {
    return (
      <Row
        label={t('page_transfer_balance_title')}
        value={`${Utils.formatCoinAmount(token?.balance ?? 0, symbol)} ${symbol}`}
      />
    );
  }
  const onRetry = () => {
    if (token) {
      walletAction.retryBalance(token).catch(() => {});
    }
  };
  const theme = StyleRegistry.get('theme');
  return (
    <View>
      <Row label={t('page_transfer_balance_title')} value={t('page_wallet_balance_unknown')} />
      <View style={styles.row}>
        <Text style={[styles.remark, {color: theme.sellColor}]}>{t('page_wallet_network_error')}</Text>
        <Touchable accessibilityRole="button" accessibilityLabel={t('op_retry_title')} onPress={onRetry}>
          <Text style={{color: theme.primaryColor}}>{t('op_retry_title')}</Text>
        </Touchable>
      </View>
    </View>
  );
}

/** The fee in the coin that pays it, and TRON's resources the account covers, when any. */
export function FeeRows({fee, feeSymbol, chainName}: {fee: FeeFigures; feeSymbol: string; chainName?: string}) {
  const resources = resourceText(fee, chainName);
  return (
    <>
      <Row label={t('page_transfer_fee_title')} value={feeText(fee.fee, feeSymbol)} />
      {resources ? <Row label={t('page_transfer_resource_title')} value={resources} /> : null}
    </>
  );
}

export function RemarkRow({remark, onEdit}: {remark: string; onEdit: () => void}) {
  const theme = StyleRegistry.get('theme');
  const action = t(remark ? 'page_transfer_remark' : 'page_transfer_btn_remark');
  return (
    <View style={styles.row}>
      <Text style={[styles.remark, {color: theme.titleFontColor}]} numberOfLines={2}>
        {remark}
      </Text>
      <Touchable accessibilityRole="button" accessibilityLabel={action} onPress={onEdit}>
        <Text style={{color: theme.primaryColor}}>{action}</Text>
      </Touchable>
    </View>
  );
}

/** A send whose answer was lost: the user checks the records. */
export function OutcomeUnknown() {
  const theme = StyleRegistry.get('theme');
  return (
    <View style={styles.unknown}>
      <Text style={{color: theme.sellColor}}>{t('page_transfer_result_unknown')}</Text>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={t('page_trade_swap_view_records')}
        onPress={() => NavigationService.navigate('tradeList')}>
        <Text style={[styles.records, {color: theme.primaryColor}]}>{t('page_trade_swap_view_records')}</Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  source: {flexDirection: 'row', alignItems: 'center', marginBottom: 12},
  line: {marginTop: 6, fontSize: 12},
  row: {flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 40},
  remark: {flex: 1, marginRight: 10},
  unknown: {marginTop: 12},
  records: {marginTop: 6},
});
