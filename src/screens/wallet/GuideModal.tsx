/**
 * The wallet guide's overlay: one of three pictures over a dimmed screen, with one tap target on it. The
 * back key and the platform's close request do nothing; `onCancel` is taken and never called.
 */
import React from 'react';
import {Image as RNImage, type ImageSourcePropType, type ModalProps} from 'react-native';
import {ImageAssets} from '../../common/ImageAssets';
import {t} from '../../core/i18n/I18n';
import {deviceWidth, statusBarHeight} from '../../ui/metrics';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Image, Modal, StyleSheet, Touchable, View} from '../../ui/UiKit';

const SIDE_MARGIN = 12;
const TAP_WIDTH = 100;
const TAP_HEIGHT = 44;

export interface GuidePlacement {
  picture: 'walletGuideImg1' | 'walletGuideImg2' | 'walletGuideImg3';
  side: 'left' | 'right';
  top: number;
}

/** Which picture a step shows and where: step 3 on the left, every other step on the right. */
export function guidePlacement(index: number | undefined, screenWidth: number, statusBar: number): GuidePlacement {
  if (index === 3) {
    return {picture: 'walletGuideImg3', side: 'left', top: statusBar + 97};
  }
  return {
    picture: index === 1 ? 'walletGuideImg1' : 'walletGuideImg2',
    side: 'right',
    top: statusBar + 131 + ((screenWidth - 36) * 110) / 339,
  };
}

/** The tap target inside a picture box: 16 above its bottom, 21 % of its width from its left. */
export function guideTapArea(boxWidth: number, boxHeight: number): {left: number; top: number} {
  return {left: boxWidth * 0.21, top: boxHeight - 16 - TAP_HEIGHT};
}

function pictureSize(source: ImageSourcePropType, maxWidth: number): {width: number; height: number} {
  const resolved = RNImage.resolveAssetSource?.(source as number);
  if (!resolved || !(resolved.width > 0) || !(resolved.height > 0)) {
    return {width: maxWidth, height: maxWidth / 2};
  }
  const width = Math.min(resolved.width, maxWidth);
  return {width, height: (width * resolved.height) / resolved.width};
}

export interface GuideModalProps extends Omit<ModalProps, 'onRequestClose'> {
  index?: number;
  onConfirm?: () => void;
  onCancel?: () => void;
}

const ignoreClose = (): void => {};

export function GuideModal({index, onConfirm, onCancel: _never, ...modal}: GuideModalProps) {
  const placement = guidePlacement(index, deviceWidth, statusBarHeight);
  const source = ImageAssets[placement.picture];
  const box = pictureSize(source, deviceWidth - 2 * SIDE_MARGIN);
  const tap = guideTapArea(box.width, box.height);
  return (
    <Modal transparent animationType="fade" statusBarTranslucent {...modal} onRequestClose={ignoreClose}>
      <View style={[styles.backdrop, {backgroundColor: StyleRegistry.get('theme').translucent}]}>
        <View
          testID={`guide-${placement.picture}`}
          style={[styles.box, box, {top: placement.top}, placement.side === 'left' ? styles.left : styles.right]}>
          <Image source={source} style={box} resizeMode="contain" />
          <Touchable
            onPress={onConfirm}
            accessibilityRole="button"
            accessibilityLabel={t('a11y_wallet_guide_next')}
            style={[styles.tap, tap]}
          />
        </View>
      </View>
    </Modal>
  );
}

export default GuideModal;

const styles = StyleSheet.create({
  backdrop: {flex: 1},
  box: {position: 'absolute'},
  left: {left: SIDE_MARGIN},
  right: {right: SIDE_MARGIN},
  tap: {position: 'absolute', width: TAP_WIDTH, height: TAP_HEIGHT},
});
