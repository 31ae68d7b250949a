/** What an empty or failed list or page shows: a picture, a message and, when given, a retry button. */
import React from 'react';
import {StyleSheet, View} from 'react-native';
import type {ImageSourcePropType, StyleProp, ViewStyle} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {ButtonComponent} from '../components/ButtonComponent';
import {Image} from '../components/Image';
import {TextComponent} from '../components/TextComponent';
import {ImageAssets} from '../../common/ImageAssets';
import {StyleRegistry} from '../theme/StyleRegistry';

export interface NoDataProps {
  /** Draws nothing visible: the list is still loading. */
  loading?: boolean;
  /** The failed-load form. */
  loadError?: boolean;
  /** The message; by default "No data", or "Oops! Failed to load" in the failed-load form. */
  text?: string;
  /** When given, a retry button calls it. */
  onRetry?: () => void;
  noIcon?: boolean;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  /** Picture of the empty form; the registry's `iconNoData` by default. */
  noDataSource?: ImageSourcePropType;
  /** Picture of the failed-load form; the registry's `iconErrorData` by default. */
  errorSource?: ImageSourcePropType;
}

/** What a list or a page shows when it has nothing to show, or failed to load. */
export function NoData({
  loading,
  loadError,
  text,
  onRetry,
  noIcon,
  textColor,
  style,
  noDataSource,
  errorSource,
}: NoDataProps) {
  if (loading) {
    return <View testID="no-data-loading" />;
  }
  const theme = StyleRegistry.get('theme');
  const source = loadError ? (errorSource ?? ImageAssets.iconErrorData) : (noDataSource ?? ImageAssets.iconNoData);
  const message = text || t(loadError ? 'list_error_data' : 'list_no_data');
  const messageText = (
    <TextComponent style={[styles.message, {fontSize: theme.fontSizeM, color: textColor || theme.primaryFontColor}]}>
      {message}
    </TextComponent>
  );
  return (
    <View style={[styles.box, style]} testID={loadError ? 'no-data-error' : 'no-data'}>
      {noIcon ? null : <Image source={source} style={styles.picture} resizeMode="contain" testID="no-data-picture" />}
      {noIcon ? <View style={styles.noIconMessage}>{messageText}</View> : messageText}
      {onRetry ? (
        <ButtonComponent
          title={t('op_retry_title')}
          btnSize="sm"
          btnType="primary"
          containerStyle={styles.retry}
          onPress={onRetry}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {alignItems: 'center', justifyContent: 'center', paddingTop: 30, paddingBottom: 30},
  picture: {width: 240, height: 200},
  message: {marginTop: 20},
  noIconMessage: {paddingTop: 20, paddingBottom: 20},
  retry: {minWidth: 150, marginTop: 20},
});

export default NoData;
