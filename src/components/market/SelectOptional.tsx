/**
 * A row of options, each label over a short bar; the selected one in the title colour over a bar in the
 * primary colour. The props are read once, when the row is made; the owner selects from code through
 * `onSwitchType` on a ref.
 */
import React, {Component} from 'react';
import {t} from '../../core/i18n/I18n';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {StyleSheet, Text, Touchable, View} from '../../ui/UiKit';

export interface SelectOptionalOption {
  label: string;
  value: number;
}

export interface SelectOptionalProps {
  labels?: SelectOptionalOption[];
  /** The index selected at start. */
  type?: number;
  onSwitchType?: (value: number) => void;
}

interface SelectOptionalState {
  selectIndex: number;
}

export function defaultOptions(): SelectOptionalOption[] {
  return [
    {label: t('page_trade_type_swap_out'), value: 0},
    {label: t('page_trade_type_swap_in'), value: 1},
  ];
}

export class SelectOptional extends Component<SelectOptionalProps, SelectOptionalState> {
  private readonly options: SelectOptionalOption[] = this.props.labels ?? defaultOptions();
  state: SelectOptionalState = {selectIndex: this.props.type ?? 0};

  /** Selects option `index` and tells the owner its value. */
  onSwitchType = (index: number): void => {
    const option = this.options[index];
    if (!option) {
      return;
    }
    this.setState({selectIndex: index});
    this.props.onSwitchType?.(option.value);
  };

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    return (
      <View style={styles.row} accessibilityRole="tablist">
        {this.options.map((option, index) => {
          const selected = index === this.state.selectIndex;
          return (
            <Touchable
              key={`${option.value}-${index}`}
              style={styles.option}
              accessibilityRole="tab"
              accessibilityLabel={option.label}
              accessibilityState={{selected}}
              onPress={() => this.onSwitchType(index)}>
              <Text style={[styles.label, {color: selected ? theme.titleFontColor : theme.mediumFontColor}]}>
                {option.label}
              </Text>
              <View style={[styles.bar, selected ? {backgroundColor: theme.primaryColor} : styles.hidden]} />
            </Touchable>
          );
        })}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: {flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', paddingVertical: 8},
  option: {alignItems: 'center', paddingHorizontal: 12},
  label: {fontSize: 16, lineHeight: 24},
  bar: {marginTop: 4, width: 20, height: 3, borderRadius: 2},
  hidden: {opacity: 0},
});
