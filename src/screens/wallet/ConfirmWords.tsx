/**
 * Route `confirmWords`: the words of `pendingWallet` shuffled, to be tapped back in order. Submit marks the
 * group of `tag` as backed up and reports success only once that change is stored.
 */
import React, {Component} from 'react';
import {pendingWallet} from '../../app/actions/pendingWallet';
import {walletCreateAction} from '../../app/actions/walletCreateAction';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import {Button, Header, ScrollView, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {FlowHeading} from './FlowHeading';
import {pick, picksAreWrong, picksComplete, shuffledPool, unpick, wordsOf, type PoolEntry} from './backupRules';

interface Props {
  route?: ScreenRoute<'confirmWords'>;
}

interface State {
  pool: PoolEntry[];
  /**
   * The words in the order they were tapped; this order is what gets compared with the phrase.
   */
  picked: string[];
  submitting: boolean;
}

/**
 * A rejected promise may carry any value, so what is not an `Error` is turned into a string for
 * the log and the toast.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class ConfirmWords extends Component<Props, State> {
  /**
   * Copied once when the screen is created, so clearing the holder later does not change what the
   * picks are compared with. The order of these fields matters, since initializers run from top to
   * bottom: `words` needs `text`, and the pool in `state` needs `words`. Without a phrase the text
   * is empty, which `onSubmit` refuses.
   */
  private readonly text = pendingWallet.words() ?? '';
  private readonly words = wordsOf(this.text);
  /**
   * Tells code that resumes after an `await` whether the screen is still there to update.
   */
  private mounted = false;
  /**
   * Shuffled here and not in `render`, or the chips would jump to new places with every tap.
   */
  state: State = {pool: shuffledPool(this.words), picked: [], submitting: false};

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * `pick` works out the next state from the current one and the position in the pool. A wrong
   * pick is kept and only reported, so the user takes it back by tapping it in the upper box.
   */
  private onPick(index: number): void {
    const next = pick(this.state, index);
    this.setState(next);
    // Tested on `next`, because `this.state` may still hold the earlier picks right after
    // `setState`.
    if (picksAreWrong(next.picked, this.words, this.text)) {
      toast.show(t('page_wallet_tips_words_incorrect'));
    }
  }

  /**
   * The index is a place among the picked words, not in the pool. A position is needed because the
   * same word may occur twice in a phrase and its text would not say which one to return.
   */
  private onUnpick(index: number): void {
    this.setState(unpick(this.state, index));
  }

  /**
   * The checks come first and cost nothing; then the button is locked, the mark is stored, and
   * only after that come the success message, the clearing and the way home. Every early return
   * leaves the holder filled, so the user can go on from where they were.
   */
  private onSubmit = async (): Promise<void> => {
    if (this.state.submitting) {
      return;
    }
    // Without the words there is nothing the user has confirmed: the group must not be marked backed up.
    if (this.words.length === 0) {
      toast.show(t('page_wallet_tips_invalid_words'));
      return;
    }
    // The same test disables the button in `render`; here it guards the handler itself, so that
    // storing the mark does not depend on how the button was drawn.
    if (!picksComplete(this.state.picked, this.text)) {
      toast.show(t('page_wallet_tips_words_incorrect'));
      return;
    }
    const tagId = this.props.route?.params?.tag?.id;
    this.setState({submitting: true});
    try {
      // Checked before the conversion, because `String(undefined)` would give the text "undefined"
      // and ask for a group of that name.
      if (tagId !== undefined) {
        await walletCreateAction.setBackedup(String(tagId));
      }
    } catch (error) {
      log.warn('confirmWords: the backup mark was not stored', errorText(error));
      toast.show(errorText(error));
      // The store call may outlive the screen. The toast is shown either way, but state is touched
      // only while mounted. Unlocking the button lets the user submit again with the picks still
      // in place.
      if (this.mounted) {
        this.setState({submitting: false});
      }
      return;
    }
    toast.show(t('page_wallet_tips_words_backup_success'));
    // Dropped as soon as the phrase is no longer needed, ahead of the reset. The screen can still
    // render until it goes, as it draws from its own copy.
    pendingWallet.clear();
    NavigationService.reset('home');
  };

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    // A used chip is dimmed and disabled instead of being left out, so the others keep their
    // places and the index given to `onPick` matches the pool. Chips are keyed by index, since two
    // of them may show the same word.
    const {pool, picked, submitting} = this.state;
    return (
      <View style={[styles.page, {backgroundColor: theme.primaryBgColor}]}>
        <Header />
        <ScrollView contentContainerStyle={styles.body}>
          <FlowHeading title={t('page_wallet_btn_confirm_words')} hint={t('page_wallet_btn_confirm_words_tips')} />
          <View style={[styles.pickedBox, {borderColor: theme.lineColor, backgroundColor: theme.minorBgColor}]}>
            {picked.map((word, index) => (
              <Touchable
                key={`${index}-${word}`}
                accessibilityRole="button"
                accessibilityLabel={t('a11y_backup_unpick_word', {word})}
                style={[styles.smallChip, {backgroundColor: theme.primaryBgColor, borderColor: theme.lineColor}]}
                onPress={() => this.onUnpick(index)}>
                <Text style={[styles.smallWord, {color: theme.titleFontColor}]} numberOfLines={1}>
                  {word}
                </Text>
              </Touchable>
            ))}
          </View>
          <View style={styles.pool}>
            {pool.map((entry, index) => (
              <Touchable
                key={index}
                accessibilityRole="button"
                accessibilityLabel={t('a11y_backup_pick_word', {word: entry.title})}
                accessibilityState={{disabled: entry.selected}}
                disabled={entry.selected}
                style={[
                  styles.chip,
                  {backgroundColor: theme.minorBgColor, borderColor: theme.lineColor},
                  entry.selected ? styles.selected : null,
                ]}
                onPress={() => this.onPick(index)}>
                <Text style={[styles.word, {color: theme.titleFontColor}]} numberOfLines={1}>
                  {entry.title}
                </Text>
              </Touchable>
            ))}
          </View>
        </ScrollView>
        <View style={styles.footer}>
          <Button
            title={t('op_submit_title')}
            btnType="primary"
            disabled={submitting || !picksComplete(picked, this.text)}
            onPress={this.onSubmit}
          />
        </View>
      </View>
    );
  }
}

export default ConfirmWords;

const styles = StyleSheet.create({
  page: {flex: 1},
  body: {paddingHorizontal: 20, paddingBottom: 24},
  pickedBox: {
    height: 172,
    marginTop: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 6,
    padding: 8,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'flex-start',
  },
  smallChip: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    margin: 4,
  },
  smallWord: {fontSize: 13, maxWidth: 120},
  pool: {flexDirection: 'row', flexWrap: 'wrap', marginTop: 16},
  chip: {borderWidth: StyleSheet.hairlineWidth, borderRadius: 4, paddingHorizontal: 12, paddingVertical: 8, margin: 5},
  selected: {opacity: 0.2},
  word: {fontSize: 15, maxWidth: 140},
  footer: {padding: 16},
});
