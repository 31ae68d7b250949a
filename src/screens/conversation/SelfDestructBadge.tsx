/** The self-destruct mark on a conversation's avatar, which the chat header and the forward list both draw. */
import React from 'react';
import {ImageAssets} from '../../common/ImageAssets';
import {t} from '../../core/i18n/I18n';
import {Image, StyleSheet} from '../../ui/UiKit';

/** The self-destruct mark over the corner of a conversation's avatar. */
export function SelfDestructBadge({size}: {size: number}) {
  return (
    <Image
      source={ImageAssets.limitTimeMsg}
      style={[styles.badge, {width: size, height: size}]}
      accessibilityRole="image"
      accessibilityLabel={t('a11y_self_destruct')}
    />
  );
}

const styles = StyleSheet.create({
  badge: {position: 'absolute', right: -4, bottom: -4},
});
