/** The kit's loading spinner: the platform's activity indicator with a progress-bar role and a translated name. */
import React from 'react';
import {ActivityIndicator as NativeIndicator} from 'react-native';
import type {ActivityIndicatorProps} from 'react-native';
import {t} from '../../core/i18n/I18n';

/** The platform's spinner, named "Loading" in the current language unless the caller names it. */
export function Spinner({accessibilityLabel, ...rest}: ActivityIndicatorProps) {
  return (
    <NativeIndicator
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel ?? t('a11y_loading')}
      {...rest}
    />
  );
}
