/**
 * Pieces the contact-group screens share: the screen base that loads the names and filters them, the
 * search row with its Search button, the check mark, the bottom bar of two buttons,.
 */
import React from 'react';
import {trailingDebounce} from '../../common/utils/trailingDebounce';
import {AppConfig} from '../../core/config/AppConfig';
import {logger, toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {BaseComponent, Button, Header, Text, Touchable, View} from '../../ui/UiKit';
import {NoData} from '../../ui/widgets/NoData';
import {SearchBox} from '../../ui/widgets/SearchBox';
import {friendsStyles} from './friendsStyles';
import {filterTags} from './friendTagRules';

export interface TagFilterState {
  searchValue: string;
  /** The names shown; null until loaded. */
  tags: string[] | null;
  showError: boolean;
}

/**
 * A contact-group screen: it loads when mounted, filters every name it knows (`allTags`) by the search
 * text through the debounce, and until a load succeeds shows only its header and the placeholder.
 */
export abstract class TagFilterScreen<P, S extends TagFilterState> extends BaseComponent<P, S> {
  protected allTags: string[] = [];
  protected unmounted = false;
  protected readonly filter = trailingDebounce((text: string) => {
    if (!this.unmounted) {
      this.setState({tags: filterTags(this.allTags, text)} as Pick<S, 'tags'>);
    }
  });

  protected abstract load: () => Promise<void>;

  /** The header's title. */
  protected abstract title(): string;

  /** What a successful load shows under the header. */
  protected abstract renderNames(tags: string[]): React.ReactNode;

  componentDidMount(): void {
    this.load();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.filter.cancel();
  }

  /** Logs a failed load (a toast too in development builds) and offers the retry. */
  protected loadFailed(tag: string, error: unknown): void {
    logger.warn(tag, error);
    if (AppConfig.printLog) {
      toast.show(error);
    }
    if (!this.unmounted) {
      this.setState({showError: true} as Pick<S, 'showError'>);
    }
  }

  private onSearchText = (searchValue: string): void => {
    this.setState({searchValue} as Pick<S, 'searchValue'>);
    this.filter(searchValue);
  };

  /** Nothing while the load runs; the error placeholder with its retry after a failure. */
  private renderWaiting(): React.ReactNode {
    const {showError} = this.state;
    return <NoData loading={!showError} loadError={showError} onRetry={showError ? this.load : undefined} />;
  }

  protected renderSearch(): React.ReactNode {
    return (
      <TagSearchRow
        value={this.state.searchValue}
        onChange={this.onSearchText}
        onSearch={() => this.filter(this.state.searchValue)}
      />
    );
  }

  render(): React.ReactNode {
    const {tags} = this.state;
    return (
      <View style={friendsStyles().page}>
        <Header title={this.title()} />
        {tags === null ? this.renderWaiting() : this.renderNames(tags)}
      </View>
    );
  }
}

/** The style of the names' list, which takes the room between the search row and the bottom bar. */
export const tagListStyle = {flex: 1} as const;

export function TagSearchRow({
  value,
  onChange,
  onSearch,
}: {
  value: string;
  onChange(text: string): void;
  onSearch(): void;
}) {
  const s = friendsStyles();
  const label = t('op_search_title');
  return (
    <View style={s.searchRow}>
      {/* The box fills the width it is given, so it gets the row less the button. */}
      <View style={s.searchBox}>
        <SearchBox value={value} onChangeText={onChange} onSubmitEditing={onSearch} />
      </View>
      <Touchable accessibilityRole="button" accessibilityLabel={label} style={s.searchButton} onPress={onSearch}>
        <Text style={s.searchButtonText}>{label}</Text>
      </Touchable>
    </View>
  );
}

/** The tick drawn in a checkable row; the row itself carries the checkbox role and state. */
export function CheckMark({checked}: {checked: boolean}) {
  const s = friendsStyles();
  return <View style={[s.check, checked ? s.checkOn : null]} testID={checked ? 'check-on' : 'check-off'} />;
}

interface BarButton {
  title: string;
  onPress(): void;
  disabled?: boolean;
  danger?: boolean;
}

export function BottomBar({left, right}: {left: BarButton; right: BarButton}) {
  const s = friendsStyles();
  return (
    <View style={s.bottomBar}>
      {[left, right].map(button => (
        <Button
          key={button.title}
          title={button.title}
          btnType={button.danger ? 'primary' : 'white'}
          containerStyle={s.bottomButton}
          buttonStyle={button.danger ? s.dangerFill : undefined}
          disabled={button.disabled}
          onPress={button.onPress}
        />
      ))}
    </View>
  );
}
