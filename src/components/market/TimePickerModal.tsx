/**
 * The validity sheet of the limit-order form: one wheel of the ten validities. Confirming hands back the
 * entry the wheel shows, the form's current one while the wheel was not turned.
 */
import React, {Component} from 'react';
import {t} from '../../core/i18n/I18n';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {StyleSheet, View} from '../../ui/UiKit';
import {BottomModal} from '../../ui/widgets/BottomModal';
import {Picker, type PickerValue} from '../../ui/widgets/Picker';
import {validities, type Validity} from './limitOrderRules';

export interface TimePickerModalProps {
  defaultValue?: Validity;
  onPickerConfirmed?: (validity: Validity) => void;
}

interface TimePickerModalState {
  open: boolean;
  selectedValue: number | null;
}

export class TimePickerModal extends Component<TimePickerModalProps, TimePickerModalState> {
  state: TimePickerModalState = {open: false, selectedValue: null};

  // Read once: the labels stay in the language the sheet was made in.
  private readonly times: Validity[] = validities();

  show = (): void => {
    this.setState({open: true});
  };

  close = (): void => {
    this.setState({open: false});
  };

  private get shownValue(): number | undefined {
    return this.state.selectedValue ?? this.props.defaultValue?.value;
  }

  private onConfirm = (): void => {
    const value = this.shownValue;
    const chosen = this.times.find(time => time.value === value);
    this.close();
    if (chosen) {
      this.props.onPickerConfirmed?.(chosen);
    }
  };

  private onValueChange = (value: PickerValue): void => {
    this.setState({selectedValue: Number(value)});
  };

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    return (
      <BottomModal
        // the sheet's name for screen readers, over the wheel of the same name
        title={t('page_entrust_label_valid_time')}
        contentHeight={200}
        iconCancel
        backdropPressToClose
        coverScreen
        backgroundColor={theme.minorBgColor}
        rightTitle={t('op_confirm_title')}
        rightAction={this.onConfirm}
        useScrollContent={false}
        isOpen={this.state.open}
        onClosed={this.close}>
        <View style={styles.wheel}>
          <Picker
            accessibilityLabel={t('page_entrust_label_valid_time')}
            items={this.times}
            selectedValue={this.shownValue ?? null}
            onValueChange={this.onValueChange}
          />
        </View>
      </BottomModal>
    );
  }
}

export default TimePickerModal;

const styles = StyleSheet.create({
  wheel: {flex: 1, justifyContent: 'center'},
});
