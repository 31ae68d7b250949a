/**
 * The list of people every contact and member chooser is built on: sections headed by the first letter of
 * each name's pinyin, an index bar, a marked search, check marks with disabled and preselected entries,
 * select-all and, when the host route asks, contact-group chips that open a sub-picker of one group.
 * Hosts own the search box and call `search`, `onAll` and `initData` through a reference.
 */
import React, {Component, createRef} from 'react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {ChatBookRouteParams} from '../../core/navigation/routeParams';
import {Icon, ScrollView, SectionList, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {Avatar} from '../../ui/widgets/Avatar';
import {NoData} from '../../ui/widgets/NoData';
import {RightArrow} from '../../ui/widgets/RightArrow';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {
  ROW_HEIGHT,
  SECTION_HEADER_HEIGHT,
  chooseAll,
  createSections,
  disabledIds,
  displayName,
  initialChoice,
  markName,
  mergeGroupChoice,
  searchEntries,
  sectionItemLayout,
  toggle,
  type BookEntry,
  type BookSection,
  type Choice,
} from './bookSections';
import {onContactChange} from './contactChanges';

/** What `BookList` reads of its host route's parameters: the contact picker's. */
export type BookRouteParams = Pick<ChatBookRouteParams, 'includeDeleted' | 'excludeSelf' | 'showTag' | 'addCheck'>;

const STORES = ['chatAction'] as const;

export interface BookListProps<E extends BookEntry = BookEntry> {
  /**
   * Entries handed in replace the fetch of friends. An empty array counts as handed in; only null
   * or undefined leads to a fetch.
   */
  bookData?: E[] | null;
  /**
   * Turns rows into checkboxes. Without it, and outside single mode with a route, a tap opens the
   * friend's page.
   */
  isCheck?: boolean;
  isSingle?: boolean;
  /**
   * Read once, in the constructor: a later change of this prop does not alter the choice until the
   * list is mounted anew.
   */
  checkedList?: E[] | null;
  disabledList?: Partial<BookEntry>[] | null;
  /**
   * False hides the index bar; when left out, the bar shows as soon as there are letters.
   */
  isIndex?: boolean;
  /** The choice after every change: the one entry (or nothing) when single, else the list in choice order. */
  onPick?: (picked: E | E[] | undefined) => void;
  /**
   * Called after each successful fetch with the number of friends fetched. A search does not
   * change it, and entries handed in are not reported.
   */
  updateCount?: (count: number) => void;
  /** The host screen's route (its `route` prop): its parameters are read as `BookRouteParams`. */
  navigation?: {params?: BookRouteParams} | null;
  /**
   * Supplied by the store provider through `BookList`. It is optional in the type but needed for
   * fetching friends and for opening the chips.
   */
  chatAction?: StoreProps<typeof STORES>['chatAction'];
}

interface BookListState<E extends BookEntry> {
  /**
   * The entries before any filtering. `search`, `onAll` and the chips work from these, while
   * `sections` may hold only the matches.
   */
  bookData: E[];
  sections: BookSection<E>[];
  /**
   * Runs parallel to `sections`: the letter at position 2 scrolls to section 2, so both have to be
   * replaced together.
   */
  letterArr: string[];
  /**
   * False until sections are first built, which keeps the empty state from showing during the
   * first load. Nothing sets it back to false.
   */
  showNodata: boolean;
  /**
   * Keyed by the numeric imId. The map's insertion order is the order in which entries are
   * reported to `onPick`.
   */
  selectedMap: Choice<E>;
  keyWord: string;
  showTags: boolean;
  tags: string[];
  tagMap: Map<string, E[]>;
  /**
   * Measured height of the header with the chips, 0 while there is none. Row offsets start below
   * it.
   */
  listHeaderHeight: number;
}

const FOOTER_HEIGHT = 100;
/**
 * Less than the 28 of right padding in each row, so the bar does not lie over the names.
 */
const INDEX_WIDTH = 20;

export class BookListView<E extends BookEntry = BookEntry> extends Component<BookListProps<E>, BookListState<E>> {
  private readonly list = createRef<SectionList<E, BookSection<E>>>();
  /**
   * Numeric ids, looked up for each row drawn and passed to select-all.
   */
  private readonly disabledSet: Set<number>;
  /**
   * Lets a fetch that ends after the list has gone be dropped.
   */
  private mounted = false;
  private stopContactChanges: () => void = () => {};

  constructor(props: BookListProps<E>) {
    super(props);
    // Taken over once, at creation.
    this.disabledSet = disabledIds(props.disabledList);
    // The array is copied, so later pushes into the caller's own array do not reach this state.
    this.state = {
      bookData: props.bookData ? [...props.bookData] : [],
      sections: [],
      letterArr: [],
      showNodata: false,
      selectedMap: initialChoice(props.checkedList),
      keyWord: '',
      showTags: false,
      tags: [],
      tagMap: new Map(),
      listHeaderHeight: 0,
    };
  }

  /**
   * `mounted` is set before the first load because `initData` drops its result without it.
   * Subscribing before loading means a contact change during the first fetch starts another load.
   */
  componentDidMount(): void {
    this.mounted = true;
    this.stopContactChanges = onContactChange(this.reload);
    this.reload();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.stopContactChanges();
  }

  /**
   * Read from the props at every use, so new route parameters count from the next load or tap. A
   * missing or null route gives an empty record, and the defaults apply.
   */
  get routeParams(): BookRouteParams {
    return this.props.navigation?.params ?? {};
  }

  /**
   * For callers that do not wait for the result: mounting, contact changes and the friend's page.
   * A failed fetch is already handled in `initData`; this catch takes whatever else throws there,
   * such as the host's `updateCount`.
   */
  private reload = (): void => {
    this.initData().catch(error => log.warn('BookList initData', error));
  };

  /** Loads the friends, or rebuilds from the entries handed in; the choice and the chips stay. */
  initData = async (): Promise<void> => {
    const {bookData, isIndex, chatAction} = this.props;
    if (!bookData) {
      // Unless the route says otherwise, friends the server no longer lists are included and the
      // user's own entry is not excluded.
      const {includeDeleted = true, excludeSelf = false} = this.routeParams;
      let friends: E[];
      try {
        friends = (await chatAction!.getFriends(false, includeDeleted, excludeSelf)) as E[];
      } catch (error) {
        // Returning here leaves the rows, the choice and the empty-state flag as they were, and
        // the host gets no new count.
        log.warn('BookList getFriends', error);
        return;
      }
      if (!this.mounted) {
        return;
      }
      // The sections come from the full list, so a reload ends the filtering of a search. keyWord
      // is left alone, and matches in the returning rows are still marked.
      this.setState({bookData: friends, ...this.getSections(friends)});
      this.props.updateCount?.(friends.length);
      return;
    }
    if (isIndex !== true) {
      this.setState(this.getSections(bookData));
    }
  };

  /**
   * Gives the state fields to be merged by the caller. A list with no entries still counts as
   * loaded and sets showNodata; a missing list keeps the flag's present value.
   */
  private getSections(
    list: readonly E[] | null | undefined,
  ): Pick<BookListState<E>, 'sections' | 'letterArr' | 'showNodata'> {
    if (!list) {
      return {sections: [], letterArr: [], showNodata: this.state.showNodata};
    }
    return {...createSections(list), showNodata: true};
  }

  /** Filters the whole list and marks the matches; an empty text shows everything again. */
  search = (keyWord: string): void => {
    const text = typeof keyWord === 'string' ? keyWord : '';
    // Each search starts from the full bookData, not from the last result, so shortening '12' to
    // '1' can bring rows back. The updater form makes it filter the newest entries even when a
    // load was queued just before.
    this.setState(state => ({keyWord: text, ...this.getSections(searchEntries(state.bookData, text))}));
  };

  /** True chooses every entry that can be chosen, false clears the choice. */
  onAll = (all: boolean): void => {
    // Works on the full list, so entries hidden by a search are chosen as well. Disabled entries
    // are left out.
    const selectedMap = chooseAll(this.state.selectedMap, this.state.bookData, this.disabledSet, all);
    this.setState({selectedMap});
    this.props.onPick?.([...selectedMap.values()]);
  };

  /**
   * Reports from the map it was given, because this.state may still hold the old choice right
   * after setState. In single mode an emptied choice gives chosen[0], which is undefined.
   */
  private pick(selectedMap: Choice<E>): void {
    this.setState({selectedMap});
    const chosen = [...selectedMap.values()];
    this.props.onPick?.(this.props.isSingle ? chosen[0] : chosen);
  }

  /**
   * The order of the cases matters. Single mode with a route hands the entry to that route's
   * addCheck and ticks nothing, even with isCheck set. Next come the check marks, and last the
   * friend's page for a plain contact list.
   */
  private selectedDetail(entry: E): void {
    const {isSingle, isCheck, navigation} = this.props;
    if (isSingle && navigation) {
      this.routeParams.addCheck?.(entry);
      return;
    }
    if (isCheck) {
      this.pick(toggle(this.state.selectedMap, entry, !!isSingle));
      return;
    }
    // The friend's page gets `reload` as its callback, so that it can have the list loaded again
    // after a change.
    NavigationService.navigate('chatAddContactDetail', {imId: entry.imId, callback: this.reload});
  }

  private toggleTags = (): void => {
    if (this.state.showTags) {
      this.setState({showTags: false});
      return;
    }
    // Groups are worked out at the first opening and then kept, so closing and reopening costs
    // nothing and a reload does not regroup them. If no tags were found, both stay empty and the
    // next opening tries again.
    if (this.state.tags.length === 0 && this.state.tagMap.size === 0) {
      const {tags, tagMap} = this.props.chatAction!.handleFriendTags(this.state.bookData);
      this.setState({showTags: true, tags, tagMap: tagMap as Map<string, E[]>});
      return;
    }
    this.setState({showTags: true});
  };

  /**
   * The sub-picker gets only the group's members, with those already chosen ticked. Ids go through
   * Number because the choice is keyed by numbers, and a text id would never match.
   */
  private openTag(name: string): void {
    const entries = this.state.tagMap.get(name) ?? [];
    const chosen = this.state.selectedMap;
    NavigationService.push('chatBook', {
      createGroup: true,
      bookData: entries,
      checkedList: entries.filter(entry => chosen.has(Number(entry.imId))),
      showAll: true,
      checkNum: false,
      title: name,
      // Reads the choice when the answer arrives, not the `chosen` captured above, so changes made
      // in between are kept. `entries` tells the merge which people the answer covers: with tom
      // and bella in the group and only bella returned, tom is removed, while choices outside the
      // group stay.
      addCheck: (picked: E[]) => this.pick(mergeGroupChoice(this.state.selectedMap, entries, picked)),
    });
  }

  /**
   * The list can reach sections not yet drawn because `getItemLayout` gives their offsets.
   * viewOffset keeps a strip of one header's height above the target, the room a sticky header
   * takes.
   */
  private scrollToSection(sectionIndex: number): void {
    this.list.current?.scrollToLocation({
      sectionIndex,
      itemIndex: 0,
      animated: true,
      viewOffset: SECTION_HEADER_HEIGHT,
    });
  }

  /**
   * The index is the list's flat one, which counts section headers and footers as well as rows.
   * The answer is calculated, not measured, so it holds only while rows and headers keep their
   * fixed heights.
   */
  private getItemLayout = (sections: BookSection<E>[] | null, index: number) =>
    sectionItemLayout(sections, index, this.state.listHeaderHeight);

  private renderName(entry: E, color: string, highlight: string): React.ReactNode {
    // `mark` is a start and an end, the end not included. Searching '12' in Tom's text with the id
    // 312 gives 8 and 10, counting the two invisible isolates: the text is cut into the part up to
    // the 3, the marked 12, and the closing bracket.
    const {text, mark} = markName(entry, this.state.keyWord);
    if (!mark) {
      return (
        <Text style={[styles.name, {color}]} numberOfLines={1}>
          {text}
        </Text>
      );
    }
    return (
      <Text style={[styles.name, {color}]} numberOfLines={1}>
        {text.slice(0, mark[0])}
        <Text style={{color: highlight}}>{text.slice(mark[0], mark[1])}</Text>
        {text.slice(mark[1])}
      </Text>
    );
  }

  private renderItem = ({item}: {item: E}): React.ReactElement => {
    const theme = StyleRegistry.get('theme');
    const {isCheck} = this.props;
    const name = displayName(item);
    const id = Number(item.imId);
    const chosen = this.state.selectedMap.has(id);
    const disabled = this.disabledSet.has(id);
    // A disabled entry looks ticked even when it was not chosen, as with people who are already
    // members. The colour tells them apart: primary for chosen, placeholder grey for merely
    // disabled.
    const filled = chosen || disabled;
    return (
      <Touchable
        accessibilityRole={isCheck ? 'checkbox' : 'button'}
        accessibilityLabel={name}
        accessibilityState={isCheck ? {checked: filled, disabled} : {disabled}}
        disabled={disabled}
        onPress={() => this.selectedDetail(item)}
        style={[styles.row, {backgroundColor: theme.primaryBgColor}]}>
        {isCheck ? (
          <View
            testID={`check-${id}`}
            style={[
              styles.check,
              filled
                ? [styles.filled, {backgroundColor: chosen ? theme.primaryColor : theme.placeholderFontColor}]
                : {borderColor: theme.placeholderFontColor},
            ]}>
            {filled ? <Icon type="antdesign" name="check" size={14} color={theme.simpleFontColor} /> : null}
          </View>
        ) : null}
        <Avatar avatar={item.avatar} name={name} size={40} />
        {this.renderName(item, theme.titleFontColor, theme.primaryColor)}
      </Touchable>
    );
  };

  private renderSectionHeader = ({section}: {section: BookSection<E>}): React.ReactElement => {
    const theme = StyleRegistry.get('theme');
    return (
      <View style={[styles.sectionHeader, {backgroundColor: theme.minorBgColor}]}>
        <View style={[styles.sectionLabel, {backgroundColor: theme.primaryBgColor}]}>
          <Text style={{color: theme.primaryFontColor}}>{section.key}</Text>
        </View>
      </View>
    );
  };

  private renderListHeader(): React.ReactElement | null {
    // Only an explicit true from the route brings up the group row; other choosers get no header
    // and a header height of 0.
    if (this.routeParams.showTag !== true) {
      return null;
    }
    const theme = StyleRegistry.get('theme');
    const label = t('page_chatBook_tags');
    // Opening, closing or wrapping the chips changes the header's height. onLayout reports it each
    // time, and the row offsets follow; otherwise index jumps would miss by the height of the
    // chips.
    return (
      <View onLayout={event => this.setState({listHeaderHeight: event.nativeEvent.layout.height})}>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{expanded: this.state.showTags}}
          onPress={this.toggleTags}
          style={[styles.tagRow, {backgroundColor: theme.primaryBgColor}]}>
          <Text style={[styles.name, {color: theme.titleFontColor}]}>{label}</Text>
          <RightArrow />
        </Touchable>
        {this.state.showTags ? (
          <View style={[styles.chips, {backgroundColor: theme.primaryBgColor}]}>
            {this.state.tags.map(name => (
              <Touchable
                key={name}
                accessibilityRole="button"
                accessibilityLabel={name}
                onPress={() => this.openTag(name)}
                style={[styles.chip, {borderColor: theme.primaryColor}]}>
                <Text style={{color: theme.primaryColor}}>{name}</Text>
              </Touchable>
            ))}
          </View>
        ) : null}
        <View style={[styles.gap, {backgroundColor: theme.minorBgColor}]} />
      </View>
    );
  }

  private renderIndex(): React.ReactElement | null {
    // The letters come from the sections now shown, so during a search the bar lists only letters
    // that have matches.
    if (this.props.isIndex === false || this.state.letterArr.length === 0) {
      return null;
    }
    const theme = StyleRegistry.get('theme');
    // With box-none the bar's own view takes no touches, while the letters inside it still do.
    return (
      <View style={styles.indexBar} pointerEvents="box-none">
        <ScrollView contentContainerStyle={styles.indexContent} showsVerticalScrollIndicator={false}>
          {this.state.letterArr.map((letter, sectionIndex) => (
            <Touchable
              key={letter}
              accessibilityRole="button"
              accessibilityLabel={t('a11y_index_letter', {letter})}
              onPress={() => this.scrollToSection(sectionIndex)}
              style={styles.indexItem}>
              <Text style={[styles.indexText, {color: theme.primaryFontColor}]}>{letter}</Text>
            </Touchable>
          ))}
        </ScrollView>
      </View>
    );
  }

  render(): React.ReactNode {
    const {sections, showNodata} = this.state;
    // Ticks and marks live in this component's state, which the list cannot see. It redraws
    // because keyExtractor and the footer are created anew at each render; making every prop
    // constant would call for extraData. An entry whose id is 0 or not a number is keyed by its
    // index.
    return (
      <View style={styles.container}>
        <SectionList<E, BookSection<E>>
          ref={this.list}
          sections={sections}
          keyExtractor={(item, index) => `${Number(item.imId) || index}`}
          renderItem={this.renderItem}
          renderSectionHeader={this.renderSectionHeader}
          stickySectionHeadersEnabled
          getItemLayout={this.getItemLayout}
          initialNumToRender={20}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={this.renderListHeader()}
          ListFooterComponent={<View style={{height: FOOTER_HEIGHT}} />}
          ListEmptyComponent={sections.length === 0 && showNodata ? <NoData /> : null}
        />
        {this.renderIndex()}
      </View>
    );
  }
}

/** The list with the chat actions of the store provider. */
export const BookList = injectStores(STORES, BookListView);

/**
 * The heights of row and sectionHeader are the same constants the offset calculation uses. Padding
 * or text that changed them would shift every jump from the index bar. The tag row and chips are
 * free to vary, since their height is measured.
 */
const styles = StyleSheet.create({
  container: {flex: 1},
  row: {height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 28},
  check: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1,
    marginRight: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: {borderWidth: 0},
  name: {flex: 1, marginLeft: 12, fontSize: 16},
  sectionHeader: {height: SECTION_HEADER_HEIGHT, justifyContent: 'center', paddingLeft: 16},
  sectionLabel: {alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2},
  tagRow: {height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16},
  chips: {flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingBottom: 8},
  chip: {borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4, margin: 4},
  gap: {height: 10},
  indexBar: {position: 'absolute', right: 0, top: 0, bottom: 0, width: INDEX_WIDTH, justifyContent: 'center'},
  indexContent: {alignItems: 'center', paddingVertical: 8},
  indexItem: {paddingVertical: 1, width: INDEX_WIDTH, alignItems: 'center'},
  indexText: {fontSize: 11},
});
