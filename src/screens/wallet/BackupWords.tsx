/**
 * Route `backupWords`: the twelve words of `pendingWallet` in a numbered grid to copy down. Its button puts
 * the confirmation in its place, so going back from there leads to the reminder.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {pendingWallet} from '../../app/actions/pendingWallet';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {t} from '../../core/i18n/I18n';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import {Button, Header, ScrollView, StyleSheet, Text, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {wordsOf} from './backupRules';
import {FlowHeading} from './FlowHeading';

/**
 * The one list serves twice: `StoreProps` derives the prop types from it and `injectStores`
 * receives it at run time. `as const` keeps the name as a literal type, so the two cannot drift
 * apart.
 */
const STORES = ['userStore'] as const;

type Props = StoreProps<typeof STORES> & {route?: ScreenRoute<'backupWords'>};

const COLUMNS = 3;

/**
 * Lays the words out row by row, left to right, which is the order they must be copied in. An
 * empty list gives no rows and leaves only the frame.
 */
function WordGrid({words}: {words: string[]}): React.JSX.Element {
  const theme = StyleRegistry.get('theme');
  // Rounded up so that a last, partly filled row is still drawn: 12 words give 4 rows, 13 would
  // give 5. Cells share the width of their row equally, so a lone word in the last row would span
  // the whole grid.
  const rows = Math.ceil(words.length / COLUMNS);
  return (
    <View style={[styles.grid, {borderColor: theme.lineColor}]}>
      {Array.from({length: rows}, (_, row) => (
        <View key={row} style={styles.row}>
          {words.slice(row * COLUMNS, row * COLUMNS + COLUMNS).map((word, column) => {
            // Position in the phrase counted from 1: row 2, column 1 gives 2 * 3 + 1 + 1 = 8. It
            // is also the React key, since a phrase may hold the same word twice and the word
            // alone would not be unique. The accessibility label puts it before the word, so the
            // order can be heard as well as seen.
            const number = row * COLUMNS + column + 1;
            return (
              <View
                key={number}
                accessible
                accessibilityLabel={`${number} ${word}`}
                style={[
                  styles.cell,
                  {borderColor: theme.lineColor},
                  column > 0 ? styles.cellLeftLine : null,
                  row < rows - 1 ? styles.cellBottomLine : null,
                ]}>
                <Text style={[styles.word, {color: theme.titleFontColor}]} numberOfLines={1} ellipsizeMode="tail">
                  {word}
                </Text>
                <Text style={[styles.number, {color: theme.minorFontColor}]}>{number}</Text>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

function BackupWordsScreen({route, userStore}: Props): React.JSX.Element {
  const theme = StyleRegistry.get('theme');
  // Taken from the holder on each render rather than from the route params, which keeps the phrase
  // out of the navigation state. The holder must therefore stay filled while this screen is shown.
  const words = wordsOf(pendingWallet.words());
  // `replace` takes this screen off the stack, so the words are not left mounted beneath the
  // confirmation that asks for them. The params go along because the confirmation reads the
  // group's `tag` from them.
  const next = () => NavigationService.replace('confirmWords', {...route?.params});
  return (
    <View style={[styles.page, {backgroundColor: theme.primaryBgColor}]}>
      <Header />
      <ScrollView contentContainerStyle={styles.body}>
        <FlowHeading
          title={t('page_wallet_text_backup_words')}
          hint={t('page_wallet_text_backup_words_tips')}
          inset={24}
        />
        <WordGrid words={words} />
        <View style={[styles.warning, {backgroundColor: theme.cryptoWaringBgColor}]}>
          <Text style={[styles.warningTitle, {color: theme.cryptoWaringTextColor}]}>
            {t('page_wallet_tips_backup')}
          </Text>
          <Text style={[styles.warningText, {color: theme.primaryFontColor}]}>
            {t('page_wallet_tips_backup_content_1')}
          </Text>
          <Text style={[styles.warningText, {color: theme.primaryFontColor}]}>
            {t('page_wallet_tips_backup_content_2')}
          </Text>
          <Text style={[styles.loginId, {color: theme.titleFontColor}]}>
            {t('page_wallet_text_your_loginid')}
            {userStore.userName}
          </Text>
          <Text style={[styles.warningText, {color: theme.primaryFontColor}]}>
            {t('page_wallet_text_backup_advice')}
          </Text>
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Button title={t('page_wallet_text_backup_words')} btnType="primary" onPress={next} />
      </View>
    </View>
  );
}

/**
 * `observer` wraps the screen itself, so a change of an observable `userName` read during render
 * redraws the login id; `injectStores` goes outside and supplies the `userStore` prop.
 */
export const BackupWords = injectStores(STORES, observer(BackupWordsScreen));

export default BackupWords;

/**
 * The thinnest line the device can draw. The grid draws the outer frame, while a cell adds a left
 * line only after the first column and a bottom line only above another row, so no two borders lie
 * side by side.
 */
const LINE = StyleSheet.hairlineWidth;

const styles = StyleSheet.create({
  page: {flex: 1},
  body: {paddingBottom: 24},
  grid: {marginHorizontal: 38, marginTop: 24, borderWidth: LINE},
  row: {flexDirection: 'row'},
  cell: {flex: 1, height: 44, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 8},
  cellLeftLine: {borderLeftWidth: LINE},
  cellBottomLine: {borderBottomWidth: LINE},
  word: {fontSize: 15},
  number: {position: 'absolute', top: 2, right: 4, fontSize: 10},
  warning: {marginHorizontal: 24, marginTop: 24, borderRadius: 6, padding: 12},
  warningTitle: {fontSize: 14, fontWeight: '600', marginBottom: 6},
  warningText: {fontSize: 13, lineHeight: 19, marginTop: 4},
  loginId: {fontSize: 17, fontWeight: '600', marginTop: 10},
  footer: {padding: 16},
});
