/** The outlined button at the foot of a group's or a coin's settings; an alert under its title asks first. */
import React, {useState} from 'react';
import {t} from '../../core/i18n/I18n';
import {AlertPro, Button, StyleSheet, View} from '../../ui/UiKit';

export interface AskFirstButtonProps {
  title: string;
  /** The alert's text. */
  message: string;
  /** Called once the alert has been confirmed and closed. */
  onConfirm(): void;
}

export function AskFirstButton({title, message, onConfirm}: AskFirstButtonProps): React.ReactElement {
  const [asking, setAsking] = useState(false);
  return (
    <>
      <View style={styles.button}>
        <Button outline btnSize="lg" title={title} accessibilityLabel={title} onPress={() => setAsking(true)} />
      </View>
      <AlertPro
        visible={asking}
        title={title}
        message={message}
        textConfirm={t('op_confirm_title')}
        textCancel={t('op_cancel_title')}
        onCancel={() => setAsking(false)}
        onConfirm={() => {
          setAsking(false);
          onConfirm();
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: {marginTop: 40, paddingHorizontal: 16},
});
