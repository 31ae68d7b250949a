/** Route `submitSuccess`: a submission went through; the caller's title and hint, and Done. */
import React from 'react';
import {t} from '../../../core/i18n/I18n';
import {NavigationService} from '../../../core/navigation/NavigationService';
import type {ScreenProps} from '../../../core/navigation/AppRoutes';
import {Button, Icon, StatusBar, StyleSheet, Text, View} from '../../../ui/UiKit';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';

type Props = ScreenProps<'submitSuccess'>;

/**
 * Registers no back-key handler of its own, unlike `SetPayPasswordSuccess`, so here Done is not
 * made the sole way out.
 */
export function SubmitSuccess({route}: Props) {
  // The `{}` keeps a route opened without parameters from throwing. The defaults replace undefined
  // alone; an empty hint stays empty, is falsy, and draws no element, while an empty title still
  // keeps its place.
  const {title = '', hint = ''} = route.params ?? {};
  const theme = StyleRegistry.get('theme');
  return (
    <View style={[styles.page, {backgroundColor: theme.primaryBgColor}]}>
      <StatusBar />
      <Icon type="ionicon" name="ios-checkmark-circle" size={80} color={theme.primaryColor} />
      <Text style={[styles.title, {color: theme.primaryColor}]}>{title}</Text>
      {hint ? <Text style={[styles.hint, {color: theme.minorFontColor}]}>{hint}</Text> : null}
      <Button
        title={t('op_complete_title')}
        accessibilityLabel={t('op_complete_title')}
        containerStyle={styles.button}
        onPress={() => NavigationService.goBack()}
      />
    </View>
  );
}

export default SubmitSuccess;

/**
 * The button has a minimum width instead of a fixed one, so a longer translation can widen it
 * beyond 150.
 */
const styles = StyleSheet.create({
  page: {flex: 1, alignItems: 'center', paddingTop: 50, paddingHorizontal: 30},
  title: {marginTop: 20, fontSize: 16, fontWeight: 'bold', textAlign: 'center'},
  hint: {marginTop: 10, fontSize: 14, textAlign: 'center'},
  button: {minWidth: 150, marginTop: 30},
});
