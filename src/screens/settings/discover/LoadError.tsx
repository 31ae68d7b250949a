/** A failed load: its picture, the text and, when the owner can try again, a retry button. */
import React from 'react';
import type {StyleProp, ViewStyle} from 'react-native';
import {ImageAssets} from '../../../common/ImageAssets';
import {t} from '../../../core/i18n/I18n';
import {Button, Image, StyleSheet, Text, View} from '../../../ui/UiKit';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';

/**
 * The owner can keep this element in its tree and steer it with show alone. The button depends on
 * onRetry being passed, so leaving it out is how an owner says there is nothing to try again.
 */
export interface LoadErrorProps {
  show: boolean;
  onRetry?(): void;
  /**
   * Applied after the column style, so a key set here, such as flex or justifyContent, replaces
   * the default.
   */
  style?: StyleProp<ViewStyle>;
}

export function LoadError({show, onRetry, style}: LoadErrorProps) {
  // Returns null rather than an empty view, because the column's flex 1 would otherwise still
  // claim space beside its siblings.
  if (!show) {
    return null;
  }
  const theme = StyleRegistry.get('theme');
  return (
    <View style={[styles.column, style]}>
      <Image source={ImageAssets.iconErrorData} style={styles.picture} accessibilityIgnoresInvertColors />
      <Text style={[styles.text, {color: theme.minorFontColor}]}>{t('list_error_data')}</Text>
      {onRetry ? (
        <Button
          title={t('op_retry_title')}
          accessibilityLabel={t('op_retry_title')}
          btnSize="sm"
          btnType="primary"
          containerStyle={styles.retry}
          onPress={onRetry}
        />
      ) : null}
    </View>
  );
}

export default LoadError;

const styles = StyleSheet.create({
  column: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  picture: {width: 120, height: 120, resizeMode: 'contain'},
  text: {marginTop: 12, fontSize: 14},
  retry: {marginTop: 16},
});
