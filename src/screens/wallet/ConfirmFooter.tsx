/** The large button on its own ground along the bottom of a coin choice. */
import React from 'react';
import {Button, StyleSheet, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

export interface ConfirmFooterProps {
  title: string;
  disabled: boolean;
  onPress(): void;
}

export function ConfirmFooter({title, disabled, onPress}: ConfirmFooterProps): React.ReactElement {
  const theme = StyleRegistry.get('theme');
  return (
    <View style={[styles.footer, {backgroundColor: theme.primaryBgColor}]}>
      <Button title={title} accessibilityLabel={title} btnSize="lg" disabled={disabled} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {padding: 16},
});
