/**
 * The search field above a list of people: typing only fills it; the keyboard's search key or the Search
 * button runs the search after a short pause, and emptying the field runs it for everyone at once.
 */
import React, {Component, type ReactNode} from 'react';
import type {StyleProp, ViewStyle} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {trailingDebounce} from '../../common/utils/trailingDebounce';
import {StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {SearchBox} from '../../ui/widgets/SearchBox';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

interface Props {
  /** Runs with the field's text, '' for everyone. */
  onSearch: (text: string) => void;
  /** Hears every keystroke, for an owner that draws more while the field holds text. */
  onChangeText?: (text: string) => void;
  /** The row's padding where the page wants another. */
  style?: StyleProp<ViewStyle>;
}

interface State {
  value: string;
}

export class ContactSearchRow extends Component<Props, State> {
  state: State = {value: ''};

  private readonly searchLater = trailingDebounce((text: string) => this.props.onSearch(text));

  componentWillUnmount(): void {
    this.searchLater.cancel();
  }

  private onChangeText = (value: string): void => {
    this.setState({value});
    this.props.onChangeText?.(value);
    if (value === '') {
      this.searchLater('');
    }
  };

  private onSubmit = (): void => {
    this.searchLater(this.state.value);
  };

  private renderSearchButton = (): ReactNode => {
    const search = t('op_search_title');
    return (
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={search}
        style={styles.searchButton}
        onPress={this.onSubmit}>
        <Text style={[styles.searchText, {color: StyleRegistry.get('theme').titleFontColor}]}>{search}</Text>
      </Touchable>
    );
  };

  render(): ReactNode {
    return (
      <View style={[styles.row, {backgroundColor: StyleRegistry.get('theme').primaryBgColor}, this.props.style]}>
        <SearchBox
          value={this.state.value}
          onChangeText={this.onChangeText}
          onSubmitEditing={this.onSubmit}
          returnKeyType="search"
          rightIcon={this.renderSearchButton}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: {paddingHorizontal: 16, paddingVertical: 8},
  searchButton: {paddingHorizontal: 10, justifyContent: 'center'},
  searchText: {fontSize: 15},
});
