/**
 * The eye that hides or shows an amount (open: shown), and the refresh icon drawn the same way. Pressable
 * only when given `onPress`; otherwise a plain image.
 */
import React from 'react';
import {Image as RNImage, type ImageSourcePropType} from 'react-native';
import {ImageAssets} from '../../common/ImageAssets';
import {t} from '../../core/i18n/I18n';
import {Image} from '../components/Image';
import {StyleSheet, Touchable, View} from '../UiKit';

export interface RefreshImageProps {
  /** Image width; 20 when not given. */
  size?: number;
  /** 20 when not given. */
  minHeight?: number;
  /** 10 when not given. */
  paddingHorizontal?: number;
  onPress?: () => void;
  /** The pressable icon's spoken name. */
  accessibilityLabel?: string;
}

export interface EyeBalanceImageProps extends RefreshImageProps {
  /** true: the open eye; false: the closed one. */
  isShow: boolean;
}

function aspect(source: ImageSourcePropType): number {
  const resolved = RNImage.resolveAssetSource?.(source as number);
  return resolved && resolved.width > 0 && resolved.height > 0 ? resolved.height / resolved.width : 1;
}

function IconImage({
  source,
  size = 20,
  minHeight = 20,
  paddingHorizontal = 10,
  onPress,
  accessibilityLabel,
}: RefreshImageProps & {source: ImageSourcePropType}) {
  const box = [styles.box, {minHeight, paddingHorizontal}];
  const image = <Image source={source} resizeMode="contain" style={{width: size, height: size * aspect(source)}} />;
  if (!onPress) {
    return <View style={box}>{image}</View>;
  }
  return (
    <Touchable style={box} onPress={onPress} accessibilityRole="button" accessibilityLabel={accessibilityLabel}>
      {image}
    </Touchable>
  );
}

export function EyeBalanceImage({isShow, accessibilityLabel, ...rest}: EyeBalanceImageProps) {
  const label = accessibilityLabel ?? t(isShow ? 'a11y_hide_balance' : 'a11y_show_balance');
  return (
    <IconImage
      {...rest}
      accessibilityLabel={label}
      source={isShow ? ImageAssets.walletEye : ImageAssets.walletEyeOff}
    />
  );
}

export function RefreshImage({accessibilityLabel, ...rest}: RefreshImageProps) {
  return (
    <IconImage
      {...rest}
      accessibilityLabel={accessibilityLabel ?? t('a11y_refresh_balances')}
      source={ImageAssets.walletRefresh}
    />
  );
}

export default EyeBalanceImage;

const styles = StyleSheet.create({
  box: {justifyContent: 'center', alignItems: 'center'},
});
