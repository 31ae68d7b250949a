/** The top of a transfer or payment-request detail: status picture and text, title, coin and amount. */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ImageAssets} from '../../common/ImageAssets';
import {AppConstants} from '../../core/AppConstants';
import type {ChatMessage} from '../../core/models/ChatMessage';
import type {MessageSession} from '../../core/navigation/routeParams';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Image, StyleSheet, Text, View} from '../../ui/UiKit';
import {detailHeader, formatDetailAmount, type PaymentContent} from './paymentDetailRules';

/**
 * The user store supplies the viewer's own id, on which the wording of the header depends.
 */
const STORES = ['userStore'] as const;

/**
 * What the caller passes; the store is added by injection and is not part of this type.
 */
export interface TradeDetailHeaderProps {
  content: PaymentContent;
  /** The message shown. */
  detailInfo: Pick<ChatMessage, 'type'>;
  /**
   * Its title and group flag are read, and both may be absent.
   */
  session: MessageSession;
}

type Props = TradeDetailHeaderProps & StoreProps<typeof STORES>;

/**
 * Leaves the choice of picture, status text and title to the shared detail rules and just lays out
 * the result. An empty status text drops its line, while the title line stays.
 */
function Header({content, detailInfo, session, userStore}: Props): React.JSX.Element {
  const theme = StyleRegistry.get('theme');
  // The session values are normalised first: a missing title becomes an empty string instead of
  // the text "undefined", and a missing group flag becomes false.
  const {statusText, image, title} = detailHeader(detailInfo.type, content, {
    userId: userStore.imId,
    title: String(session.title ?? ''),
    isGroup: Boolean(session.isGroup),
  });
  const amount = formatDetailAmount(content.amount);
  return (
    <View style={styles.top}>
      <Image source={ImageAssets[image]} style={styles.status} />
      {statusText ? (
        <Text accessibilityRole="header" style={[styles.statusText, {color: theme.titleFontColor}]}>
          {statusText}
        </Text>
      ) : null}
      <Text style={[styles.title, {color: theme.minorFontColor}]}>{title}</Text>
      <View style={styles.coin}>
        <Image source={ImageAssets.messageTransferAmount} style={styles.coinImage} />
        <Text style={[styles.symbol, {color: theme.titleFontColor}]}>{AppConstants.paltformChain.chainSymbol}</Text>
      </View>
      <Text textType="amount" style={[styles.amount, {color: theme.titleFontColor}]}>
        {amount}
      </Text>
    </View>
  );
}

export const TradeDetailHeader = injectStores(STORES, observer(Header));

export default TradeDetailHeader;

/**
 * Exported because the group header lays out its top with the same styles, so a change here moves
 * both headers.
 */
export const detailHeaderStyles = StyleSheet.create({
  top: {alignItems: 'center', paddingTop: 20, paddingBottom: 24},
  status: {width: 60, height: 60},
  statusText: {fontSize: 17, fontWeight: 'bold', marginTop: 12},
  title: {fontSize: 14, marginTop: 28},
  coin: {flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12},
  coinImage: {width: 20, height: 20},
  symbol: {fontSize: 14},
  amount: {fontSize: 38, fontWeight: 'bold', marginTop: 6},
});

/**
 * The short local name for the exported styles. The component reads it at render time, so its
 * place below the component does no harm.
 */
const styles = detailHeaderStyles;
