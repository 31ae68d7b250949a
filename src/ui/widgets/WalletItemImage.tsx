/**
 * A token card of a wallet picker: the symbol and alias on the token's background picture, an optional details
 * icon, and the address shortened in the middle.
 */
import React from 'react';
import {ImageBackground, StyleSheet, TouchableOpacity, View, useWindowDimensions} from 'react-native';
import {ImageAssets, type AssetSource} from '../../common/ImageAssets';
import {t} from '../../core/i18n/I18n';
import {Image} from '../components/Image';
import {TextComponent as Text} from '../components/TextComponent';
import {kitColours} from '../styles/kitColours';

// The filter column and the margins take 95 of the screen's width; the card keeps the picture's proportions.
const SIDE_SPACE = 95;
const HEIGHT_RATIO = 8 / 35;

export interface WalletItemImageProps {
  symbol: string;
  /** The token's alias, after " | ". */
  name?: string;
  address?: string;
  backgroundImage?: AssetSource;
  onPress?: () => void;
  /** When given, a details icon that calls it. */
  moreInfoPress?: () => void;
}

export function WalletItemImage({
  symbol,
  name,
  address,
  backgroundImage,
  onPress,
  moreInfoPress,
}: WalletItemImageProps) {
  const {width: screenWidth} = useWindowDimensions();
  const width = Math.max(0, screenWidth - SIDE_SPACE);
  const size = {width, height: width * HEIGHT_RATIO};
  // The details icon lies over the card as a sibling, so a screen reader reaches both.
  return (
    <View style={[styles.card, size, {backgroundColor: kitColours.walletCoinCard}]} testID="wallet-coin-card">
      <ImageBackground source={backgroundImage ?? undefined} style={size} imageStyle={styles.picture}>
        <TouchableOpacity
          onPress={onPress}
          style={[styles.fill, size]}
          accessibilityRole="button"
          accessibilityLabel={name ? `${symbol} | ${name}` : symbol}>
          <Text
            style={[styles.symbol, moreInfoPress ? styles.clearOfMore : null, {color: kitColours.onWalletCard}]}
            numberOfLines={1}>
            {symbol}
            {name ? <Text style={styles.name}>{` | ${name}`}</Text> : null}
          </Text>
          {address ? (
            <Text style={[styles.address, {color: kitColours.onWalletCard}]} numberOfLines={1} ellipsizeMode="middle">
              {address}
            </Text>
          ) : null}
        </TouchableOpacity>
        {moreInfoPress ? (
          <TouchableOpacity
            onPress={moreInfoPress}
            style={styles.moreButton}
            hitSlop={{top: 10, bottom: 10, left: 10, right: 10}}
            accessibilityRole="button"
            accessibilityLabel={t('a11y_coin_details')}>
            <Image source={ImageAssets.walletMore} style={styles.more} />
          </TouchableOpacity>
        ) : null}
      </ImageBackground>
    </View>
  );
}

export default WalletItemImage;

const styles = StyleSheet.create({
  card: {borderRadius: 8, overflow: 'hidden', marginBottom: 10},
  fill: {paddingHorizontal: 15, paddingVertical: 12},
  picture: {borderRadius: 8},
  symbol: {fontSize: 16, fontWeight: 'bold'},
  clearOfMore: {marginRight: 30},
  moreButton: {position: 'absolute', top: 12, right: 15},
  name: {fontWeight: '300'},
  more: {width: 20, height: 20},
  address: {marginTop: 8, maxWidth: 170, fontSize: 12},
});
