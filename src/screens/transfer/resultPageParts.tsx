/** What the two result pages draw alike: the amount that left, the rows, the "More" link and the way-on entries. */
import React from 'react';
import {ImageAssets} from '../../common/ImageAssets';
import {CheckTouch} from '../../components/checkTouch/CheckTouch';
import {t} from '../../core/i18n/I18n';
import type {LabelValueRow} from '../../core/navigation/routeParams';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Button, Header, Image, ScrollView, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {Avatar} from '../../ui/widgets/Avatar';
import {onBackKey} from '../../ui/widgets/backKey';
import {SafeView} from '../../ui/widgets/SafeView';
import {shownRows} from './transferRules';

export function ResultHead({picture, amount, status}: {picture: number; amount: string; status: string}) {
  const theme = StyleRegistry.get('theme');
  return (
    <View style={[styles.head, {borderBottomColor: theme.separatorColor}]}>
      <Image source={picture} style={styles.picture} accessibilityIgnoresInvertColors />
      <Text style={[styles.amount, {color: theme.titleFontColor}]}>{amount}</Text>
      <Text style={[styles.status, {color: theme.mediumFontColor}]}>{status}</Text>
    </View>
  );
}

/** The rows with a value, in order; `withPayee` draws a payee's avatar before the name. */
export function ResultRows({rows, withPayee}: {rows: readonly LabelValueRow[] | undefined; withPayee: boolean}) {
  const theme = StyleRegistry.get('theme');
  return (
    <>
      {shownRows(rows).map((row, index) => (
        <View key={`${row.label}-${index}`} style={styles.row}>
          <Text style={[styles.label, {color: theme.mediumFontColor}]}>{row.label}</Text>
          <View style={styles.value}>
            {withPayee && row.isPayee ? (
              <Avatar
                avatar={row.avatar ?? ''}
                name={row.name || row.value}
                size={20}
                borderRadius={10}
                style={styles.avatar}
              />
            ) : null}
            <Text style={[styles.valueText, {color: theme.titleFontColor}]} selectable>
              {row.value}
            </Text>
          </View>
        </View>
      ))}
    </>
  );
}

export function MoreLink({onPress}: {onPress: () => void}) {
  const theme = StyleRegistry.get('theme');
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={t('page_transfer_success_more')}
      onPress={onPress}
      style={styles.more}>
      <Text style={{color: theme.primaryColor}}>{t('page_transfer_success_more')}</Text>
    </Touchable>
  );
}

export interface NeedEntry {
  icon: number;
  text: string;
  onPress: () => void;
}

/** "You may need" and its entries, each an icon, a text and an arrow. */
export function NeedBlock({entries}: {entries: readonly NeedEntry[]}) {
  const theme = StyleRegistry.get('theme');
  return (
    <View style={[styles.need, {backgroundColor: theme.primaryBgColor}]}>
      <Text style={[styles.needTitle, {color: theme.titleFontColor}]}>{t('page_transfer_success_need_text')}</Text>
      {entries.map((entry, index) => (
        <Touchable
          key={entry.text}
          accessibilityRole="button"
          accessibilityLabel={entry.text}
          onPress={entry.onPress}
          // Lines part the entries; the last one ends on the block's own edge.
          style={[styles.entry, index < entries.length - 1 ? {borderBottomColor: theme.separatorColor} : styles.last]}>
          <Image source={entry.icon} style={styles.entryIcon} />
          <Text style={[styles.entryText, {color: theme.primaryFontColor}]}>{entry.text}</Text>
          <Image source={ImageAssets.transferSuccessArrow} style={styles.arrow} />
        </Touchable>
      ))}
    </View>
  );
}

/**
 * A result page holds its user: no swipe back to the spent form, and the Android back key does what `onBack`
 * does. Returns the release of the back key.
 */
export function holdResultPage(
  navigation: {setOptions?(options: object): void} | undefined,
  onBack: () => void,
): () => void {
  navigation?.setOptions?.({gestureEnabled: false});
  return onBackKey(() => {
    onBack();
    return true;
  });
}

export interface ResultPageProps {
  picture: number;
  amount: string;
  status: string;
  rows: readonly LabelValueRow[] | undefined;
  moreRows: readonly LabelValueRow[] | undefined;
  withPayee: boolean;
  /** The further rows wait behind "More". */
  showMore: boolean;
  onMore: () => void;
  onBackToWallet: () => void;
  /** What follows the card: the way-on entries. */
  children?: React.ReactNode;
}

/** The page of a result: the card with the amount and rows, what follows it, and the way back to the wallet. */
export function ResultPage(props: ResultPageProps) {
  const theme = StyleRegistry.get('theme');
  return (
    <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
      {/* The header has nothing to show: it takes the page's ground, so no strip of its own shows above the card. */}
      <Header hideBack containerStyle={{backgroundColor: theme.minorBgColor, borderBottomColor: theme.minorBgColor}} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.card, {backgroundColor: theme.primaryBgColor}]}>
          <ResultHead picture={props.picture} amount={props.amount} status={props.status} />
          <ResultRows rows={props.rows} withPayee={props.withPayee} />
          {props.showMore ? (
            <MoreLink onPress={props.onMore} />
          ) : (
            <ResultRows rows={props.moreRows} withPayee={props.withPayee} />
          )}
        </View>
        {props.children}
      </ScrollView>
      <View style={styles.footer}>
        <Button
          title={t('page_transfer_success_back_wallet')}
          btnType="primary"
          btnSize="lg"
          onPress={props.onBackToWallet}
        />
      </View>
      <SafeView />
      <CheckTouch />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {flex: 1},
  body: {padding: 15},
  card: {borderRadius: 8, paddingHorizontal: 16, paddingBottom: 8},
  footer: {paddingHorizontal: 15, paddingVertical: 10},
  head: {alignItems: 'center', paddingTop: 24, paddingBottom: 20, borderBottomWidth: StyleSheet.hairlineWidth},
  picture: {width: 64, height: 64},
  amount: {fontSize: 28, fontWeight: '600', marginTop: 16},
  status: {fontSize: 14, marginTop: 8},
  row: {flexDirection: 'row', alignItems: 'center', minHeight: 40},
  label: {fontSize: 14, marginRight: 12},
  value: {flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center'},
  avatar: {marginRight: 6},
  valueText: {fontSize: 14, textAlign: 'right', flexShrink: 1},
  more: {alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 20},
  need: {marginTop: 16, paddingHorizontal: 16, paddingTop: 12, borderRadius: 8},
  needTitle: {fontSize: 15, fontWeight: '600', marginBottom: 4},
  entry: {flexDirection: 'row', alignItems: 'center', minHeight: 48, borderBottomWidth: StyleSheet.hairlineWidth},
  last: {borderBottomWidth: 0},
  entryIcon: {width: 22, height: 22, marginRight: 10},
  entryText: {flex: 1, fontSize: 14},
  arrow: {width: 14, height: 14},
});
