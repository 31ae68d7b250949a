/**
 * The frame of the transfer and bill records: a header with the title, two equal tabs that switch by a
 * press or a swipe, and in each a paged list of read-only rows. A failed page is logged and counts as an
 * empty one; the REST client has toasted it already.
 */
import React from 'react';
import {t, type TranslationKey} from '../../core/i18n/I18n';
import {sdk} from '../../wallet/core/sdk';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Header, StyleSheet, Text, View} from '../../ui/UiKit';
import {Avatar} from '../../ui/widgets/Avatar';
import {PageFlatList, type PageAnswer} from '../../ui/widgets/PageFlatList';
import {ScrollableTabComponent} from '../../ui/widgets/ScrollableTabComponent';
import type {SwipeTabBarProps} from '../../ui/widgets/SwipeTabView';
import {tabStrip} from '../../ui/widgets/TabStrip';

/**
 * The rows are already formatted: `amount` and the line texts are drawn exactly as given. `key` is
 * the field that `RecordTabs` names to the list as `itemId`, so two records in one tab must not
 * share a value.
 */
export interface RecordRowView {
  key: string;
  name: string;
  avatar: string;
  amount: string;
  /** Lines under the name, top first; a line's right part is its tag. */
  lines: {left: string; right?: string; highlight?: boolean}[];
}

/**
 * `label` is used twice, translated as the tab's text and raw as the React key, so two tabs of one
 * screen need different labels.
 */
export interface RecordTab {
  label: TranslationKey;
  /**
   * Handed to the list as a bare function, so it must not rely on `this` being the tab. Nothing in
   * `RecordTabs` catches a rejection; a loader gets the log-and-empty handling by going through
   * `pageOrEmpty` itself.
   */
  load(page: number): Promise<PageAnswer<RecordRowView>>;
}

/** One page, or an empty page after logging `failure` with the error. */
export async function pageOrEmpty<T>(failure: string, load: () => Promise<PageAnswer<T>>): Promise<PageAnswer<T>> {
  try {
    // The `await` matters: returning the bare promise would leave the `try` before it settles, and
    // a rejection would pass the `catch` by.
    return await load();
  } catch (error) {
    // `{error}` has no dollar sign, so it reaches the logger as literal text with the message as
    // the next argument. With `failure` 'bills' the first argument is 'bills: {error}'. A thrown
    // value that is not an `Error` is turned into a string first.
    sdk.logger.error(`${failure}: {error}`, error instanceof Error ? error.message : String(error));
    // The total is 0 whichever page failed, so the caller cannot tell a failure on page 3 from a
    // list without records.
    return {result: [], totalCount: 0};
  }
}

/**
 * `accessible` makes the whole row one element for a screen reader, so the texts inside are not
 * read one by one and `rowLabel` has to carry them all. An empty `right` counts as a missing one
 * and draws no tag. The lines have no identity of their own, hence the index as key, which suits
 * lines that are not reordered.
 */
function RecordRow({row}: {row: RecordRowView}): React.JSX.Element {
  const theme = StyleRegistry.get('theme');
  return (
    <View style={[styles.row, {borderBottomColor: theme.lineColor}]} accessible accessibilityLabel={rowLabel(row)}>
      <Avatar avatar={row.avatar} name={row.name} size={40} />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text numberOfLines={1} style={[styles.name, {color: theme.titleFontColor}]}>
            {row.name}
          </Text>
          <Text textType="amount" style={[styles.amount, {color: theme.titleFontColor}]}>
            {row.amount}
          </Text>
        </View>
        {row.lines.map((line, index) => (
          <View key={index} style={styles.line}>
            <Text numberOfLines={1} style={[styles.minor, {color: theme.minorFontColor}]}>
              {line.left}
            </Text>
            {line.right ? (
              <Text
                style={[
                  styles.tag,
                  line.highlight
                    ? [styles.highlight, {color: theme.primaryColor, borderColor: theme.primaryColor}]
                    : {color: theme.minorFontColor},
                ]}>
                {line.right}
              </Text>
            ) : null}
          </View>
        ))}
      </View>
    </View>
  );
}

function rowLabel(row: RecordRowView): string {
  // Missing right parts become empty strings and are filtered out, so no doubled comma is left.
  // Name 'Ann', amount '5.00' and the lines {left: 'Sent'} and {left: 'May', right: 'Done'} give
  // 'Ann, 5.00, Sent, May, Done'.
  return [row.name, row.amount, ...row.lines.flatMap(line => [line.left, line.right ?? ''])].filter(Boolean).join(', ');
}

export interface TabBarColours {
  active: string;
  inactive: string;
  underline: string;
  background?: string;
}

/** Two equal tabs, each a named control, with a short line under the one shown. */
export function recordTabBar(colours: TabBarColours): (props: SwipeTabBarProps) => React.ReactNode {
  return tabStrip({
    ...colours,
    barStyle: styles.tabBar,
    tabStyle: styles.tab,
    textStyle: styles.tabText,
    underlineStyle: styles.underline,
  });
}

/**
 * The tabs are drawn in the order of `tabs`, and each gets a paged list of its own, fed by that
 * tab's `load`. The theme is read during the render, so new colours show with the next one.
 */
export function RecordTabs({title, tabs}: {title: TranslationKey; tabs: readonly RecordTab[]}): React.JSX.Element {
  const theme = StyleRegistry.get('theme');
  return (
    <View style={[styles.container, {backgroundColor: theme.primaryBgColor}]}>
      <Header title={t(title)} />
      <ScrollableTabComponent
        renderTabBar={recordTabBar({
          active: theme.primaryColor,
          inactive: theme.minorFontColor,
          underline: theme.primaryColor,
        })}>
        {tabs.map(tab => (
          <PageFlatList<RecordRowView>
            key={tab.label}
            tabLabel={t(tab.label)}
            loadData={tab.load}
            itemId="key"
            renderItem={({item}) => <RecordRow row={item} />}
          />
        ))}
      </ScrollableTabComponent>
    </View>
  );
}

/**
 * `name` takes the width left over and is cut to one line, while `amount` keeps its natural width;
 * a long name therefore never pushes the sum off the row. `minor` and `tag` share a line in the
 * same way.
 */
const styles = StyleSheet.create({
  container: {flex: 1},
  row: {flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth},
  body: {flex: 1, marginLeft: 12, gap: 4},
  line: {flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between'},
  name: {flex: 1, fontSize: 15},
  amount: {fontSize: 15, fontWeight: 'bold', marginLeft: 8},
  minor: {flex: 1, fontSize: 12},
  tag: {fontSize: 11, paddingHorizontal: 6, paddingVertical: 1, borderRadius: 3, overflow: 'hidden'},
  highlight: {borderWidth: StyleSheet.hairlineWidth},
  tabBar: {height: 50},
  tab: {justifyContent: 'flex-end', paddingTop: 0},
  tabText: {fontSize: 15, fontWeight: 'bold', paddingBottom: 10},
  underline: {width: 20, height: 3, borderRadius: 1.5, marginTop: 0, marginBottom: 4},
});

export default RecordTabs;
