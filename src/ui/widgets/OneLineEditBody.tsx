/**
 * What the one-line edit sheets show: the field, then Cancel and Confirm side by side. The sheet owns the
 * text and decides what Cancel and Confirm do; the field's return key confirms too.
 */
import React, {type RefObject} from 'react';
import {StyleSheet, View} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {ButtonComponent as Button} from '../components/ButtonComponent';
import {Input} from '../components/Input';

export interface OneLineEditBodyProps {
  inputRef: RefObject<Input | null>;
  value: string;
  onChangeText: (text: string) => void;
  maxLength: number;
  /** The field's name. */
  label: string;
  onCancel: () => void;
  onConfirm: () => void;
}

export function OneLineEditBody({
  inputRef,
  value,
  onChangeText,
  maxLength,
  label,
  onCancel,
  onConfirm,
}: OneLineEditBodyProps) {
  return (
    <View style={styles.body}>
      <Input
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        placeholder={t('op_ph_input')}
        returnKeyType="done"
        onSubmitEditing={onConfirm}
        maxLength={maxLength}
        accessibilityLabel={label}
        inputStyle={styles.field}
      />
      <View style={styles.buttons}>
        <Button
          title={t('op_cancel_title')}
          btnType="light"
          useMinWidth={false}
          containerStyle={styles.button}
          onPress={onCancel}
        />
        <View style={styles.gap} />
        <Button title={t('op_confirm_title')} useMinWidth={false} containerStyle={styles.button} onPress={onConfirm} />
      </View>
    </View>
  );
}

export default OneLineEditBody;

const styles = StyleSheet.create({
  body: {paddingHorizontal: 18, paddingTop: 16},
  // The text keeps off the start of the field's line, as it does off the clear button at its end.
  field: {paddingLeft: 8},
  buttons: {flexDirection: 'row', marginTop: 20},
  button: {flex: 1},
  gap: {width: 12},
});
