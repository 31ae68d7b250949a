/**
 * The page on which twelve words are written: dictionary suggestions on top of the keyboard, a banner for a word
 * the dictionary lacks, and a button that hands a valid phrase on. An invalid phrase is toasted and stays.
 */
import React from 'react';
import type {EmitterSubscription, KeyboardEvent, StyleProp, ViewStyle} from 'react-native';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {
  Animated,
  Button,
  Header,
  Keyboard,
  KeyboardAwareScrollView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  Touchable,
  View,
} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {onBackKey} from '../../ui/widgets/backKey';
import {sdk} from '../../wallet/core/sdk';
import {onTextChange, phraseOf, takeSuggestion, type RecoverEntry} from './mnemonicEntry';

/**
 * Used both as the banner's height and as its slide distance, so that at -90 it lies just above
 * the top edge. The two must stay equal.
 */
const BANNER_HEIGHT = 90;
const BANNER_SLIDE_MS = 300;
/**
 * Counted from the start of the slide in, so the banner stands still for 4700 of the 5000 ms.
 */
const BANNER_SHOWN_MS = 5000;
/** In the browser a tap on a suggestion takes the focus first: the bar waits that long before it goes. */
const WEB_BLUR_GRACE_MS = 250;

/** The spacings in which the pages that show this entry differ. */
export interface MnemonicEntryLook {
  next: StyleProp<ViewStyle>;
  chip: StyleProp<ViewStyle>;
  /**
   * Applied after the page's own banner style and so able to override it, except for the
   * background colour and the transform, which come later. The chip's background is likewise set
   * last.
   */
  banner: StyleProp<ViewStyle>;
}

interface Props {
  submitTitle: string;
  /** Called with a phrase the wallet library accepts, its words joined by single spaces. */
  onPhrase: (words: string) => void;
  look: MnemonicEntryLook;
}

/**
 * The entry's fields live directly in the state, so the whole state can be passed to onTextChange
 * as the previous entry on every edit.
 */
interface State extends RecoverEntry {
  text: string;
  bannerShown: boolean;
  keyboardUp: boolean;
  keyboardHeight: number;
}

/**
 * Typed text goes through onTextChange and a tapped suggestion through takeSuggestion; both end in
 * the state that feeds the field. Only the button reads the text back as a phrase, checks it and
 * calls onPhrase.
 */
export class MnemonicEntryPage extends React.Component<Props, State> {
  state: State = {
    text: '',
    accepted: [],
    suggestions: [],
    flagged: '',
    bannerShown: false,
    keyboardUp: false,
    keyboardHeight: 0,
  };

  private readonly bannerOffset = new Animated.Value(-BANNER_HEIGHT);
  /**
   * Holds first the timer that starts the slide out, then the one that removes the banner. One
   * clear therefore stops whichever phase is running.
   */
  private bannerTimer: ReturnType<typeof setTimeout> | null = null;
  private blurTimer: ReturnType<typeof setTimeout> | null = null;
  private listeners: EmitterSubscription[] = [];
  private removeBackKey: (() => void) | null = null;
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    // Where both kinds of event arrive the handlers run twice, which does no more than store the
    // keyboard's state again.
    this.listeners = [
      Keyboard.addListener('keyboardWillShow', this.onKeyboardShow),
      Keyboard.addListener('keyboardWillHide', this.onKeyboardHide),
      // Android sends only the "did" events.
      Keyboard.addListener('keyboardDidShow', this.onKeyboardShow),
      Keyboard.addListener('keyboardDidHide', this.onKeyboardHide),
    ];
    // The hardware back does nothing here; the header's arrow leaves.
    this.removeBackKey = onBackKey(() => true);
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.listeners.forEach(listener => listener.remove());
    this.listeners = [];
    this.removeBackKey?.();
    this.removeBackKey = null;
    // A banner timer left running would set the state of a page that is gone.
    this.clearTimer('bannerTimer');
    this.clearTimer('blurTimer');
    // The slide runs apart from the timers and has to be stopped separately.
    this.bannerOffset.stopAnimation();
  }

  private clearTimer(name: 'bannerTimer' | 'blurTimer'): void {
    const timer = this[name];
    if (timer) {
      clearTimeout(timer);
      // Nulled so that the field holds a timer only while one is pending.
      this[name] = null;
    }
  }

  private onKeyboardShow = (event: KeyboardEvent): void => {
    // An event without coordinates gives height 0, which puts the suggestion bar at the bottom
    // edge.
    this.setState({keyboardUp: true, keyboardHeight: event?.endCoordinates?.height ?? 0});
  };

  private onKeyboardHide = (): void => {
    this.setState({keyboardUp: false, keyboardHeight: 0});
  };

  // The browser sends no keyboard events: the field's focus stands for the keyboard, which takes no room.
  private onFocus = (): void => {
    if (Platform.OS === 'web') {
      // Focus that comes back within the grace time cancels the pending hide, so the bar does not
      // vanish under a focused field.
      this.clearTimer('blurTimer');
      this.setState({keyboardUp: true, keyboardHeight: 0});
    }
  };

  private onBlur = (): void => {
    if (Platform.OS === 'web') {
      this.clearTimer('blurTimer');
      // Hiding at once would remove the bar before the tap that took the focus reaches its
      // suggestion.
      this.blurTimer = setTimeout(() => {
        this.blurTimer = null;
        if (this.mounted) {
          this.onKeyboardHide();
        }
      }, WEB_BLUR_GRACE_MS);
    }
  };

  private showBanner(): void {
    // A second unknown word can come while the banner is up. Dropping the old timer gives it a
    // full 5000 ms, and the slide starts from wherever the banner stands, since the offset is not
    // reset.
    this.clearTimer('bannerTimer');
    this.bannerOffset.stopAnimation();
    this.setState({bannerShown: true});
    Animated.timing(this.bannerOffset, {toValue: 0, duration: BANNER_SLIDE_MS, useNativeDriver: false}).start();
    // Counted from the call: in view at 300 ms, sliding out from 5000 ms, removed at 5300 ms.
    // Removing it at 5000 would cut off the slide out.
    this.bannerTimer = setTimeout(() => {
      Animated.timing(this.bannerOffset, {
        toValue: -BANNER_HEIGHT,
        duration: BANNER_SLIDE_MS,
        useNativeDriver: false,
      }).start();
      // Out of view once the slide is over; a banner shown again meanwhile clears this timer.
      this.bannerTimer = setTimeout(() => {
        this.bannerTimer = null;
        if (this.mounted) {
          this.setState({bannerShown: false});
        }
      }, BANNER_SLIDE_MS);
    }, BANNER_SHOWN_MS);
  }

  private onChangeText = (text: string): void => {
    // showBanner is a one-time signal and is kept out of the state; the other fields replace the
    // entry. matchWords is passed without its object, so it has to work without `this`.
    const {showBanner, ...entry} = onTextChange(text, this.state, sdk.matchWords);
    // Stores the flagged word together with the text, as the banner takes its wording from the
    // state.
    this.setState({text, ...entry});
    if (showBanner) {
      this.showBanner();
    }
  };

  private onSuggestion(word: string): void {
    const {accepted, text} = takeSuggestion(this.state.accepted, word);
    // In the browser the tap has just blurred the field. Cancelling the hide keeps the bar
    // available for the next word.
    this.clearTimer('blurTimer');
    // Text set from here does not pass through onChangeText, so the old suggestions have to be
    // emptied by hand.
    this.setState({accepted, text, suggestions: []});
  }

  private onNext = (): void => {
    // The string that is validated is the very one handed on, not the raw text of the field.
    const words = phraseOf(this.state.text);
    if (!sdk.validatePhrase(words)) {
      toast.show(t('page_wallet_tips_invalid_words'));
      return;
    }
    this.props.onPhrase(words);
  };

  private renderSuggestions(): React.ReactNode {
    const {keyboardUp, suggestions, keyboardHeight} = this.state;
    if (!keyboardUp || suggestions.length === 0) {
      return null;
    }
    const theme = StyleRegistry.get('theme');
    // Taps must persist here: otherwise the first tap would only dismiss the keyboard, and the bar
    // would go with it. The word serves as key, so the suggestions have to be distinct.
    return (
      <View style={[styles.suggestionBar, {bottom: keyboardHeight, backgroundColor: theme.minorBgColor}]}>
        <ScrollView horizontal keyboardShouldPersistTaps="always" showsHorizontalScrollIndicator={false}>
          {suggestions.map(word => (
            <Touchable
              key={word}
              accessibilityRole="button"
              accessibilityLabel={t('a11y_recover_suggestion', {word})}
              style={[styles.chip, this.props.look.chip, {backgroundColor: theme.primaryBgColor}]}
              onPress={() => this.onSuggestion(word)}>
              <Text style={[styles.chipText, {color: theme.titleFontColor}]}>{word}</Text>
            </Touchable>
          ))}
        </ScrollView>
      </View>
    );
  }

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {submitTitle, look} = this.props;
    const {text, bannerShown, flagged} = this.state;
    // The button is disabled only for an empty text; one of blanks still gets as far as the
    // validation. Bar and banner sit outside the scroll view, so they stay in place while the page
    // scrolls, and come after it, so they are drawn on top.
    return (
      <View style={[styles.page, {backgroundColor: theme.primaryBgColor}]}>
        <Header />
        <KeyboardAwareScrollView keyboardShouldPersistTaps="always" contentContainerStyle={styles.body}>
          <Text style={[styles.title, {color: theme.titleFontColor}]} accessibilityRole="header">
            {t('page_wallet_recover')}
          </Text>
          <Text style={[styles.hint, {color: theme.primaryFontColor}]}>
            {t('page_wallet_text_input_correct_words')}
          </Text>
          <TextInput
            accessibilityLabel={t('a11y_mnemonic_input')}
            multiline
            autoCapitalize="none"
            autoCorrect={false}
            value={text}
            placeholder={t('page_wallet_ph_input_words')}
            onChangeText={this.onChangeText}
            onFocus={this.onFocus}
            onBlur={this.onBlur}
            style={[
              styles.input,
              {color: theme.titleFontColor, backgroundColor: theme.inputBgColor, borderColor: theme.lineColor},
            ]}
          />
          <Button
            title={submitTitle}
            btnType="primary"
            disabled={text === ''}
            containerStyle={look.next}
            onPress={this.onNext}
          />
        </KeyboardAwareScrollView>
        {this.renderSuggestions()}
        {bannerShown ? (
          <Animated.View
            accessibilityRole="alert"
            style={[
              styles.banner,
              look.banner,
              {backgroundColor: theme.errorColor, transform: [{translateY: this.bannerOffset}]},
            ]}>
            <Text style={[styles.bannerText, {color: theme.simpleFontColor}]}>
              {t('page_wallet_tips_invalid_mnemonic', {word: flagged})}
            </Text>
          </Animated.View>
        ) : null}
      </View>
    );
  }
}

/**
 * The banner's text is held at the lower edge of its 90 points, away from the top of the screen.
 * textAlignVertical keeps the phrase at the top of the tall field on Android, where it would
 * otherwise be centred.
 */
const styles = StyleSheet.create({
  page: {flex: 1},
  body: {paddingHorizontal: 20, paddingBottom: 24},
  title: {fontSize: 24, fontWeight: '600', marginTop: 16},
  hint: {fontSize: 14, marginTop: 8},
  input: {
    height: 148,
    marginTop: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 6,
    padding: 12,
    fontSize: 15,
    textAlignVertical: 'top',
  },
  suggestionBar: {position: 'absolute', left: 0, right: 0, height: 44, justifyContent: 'center'},
  chip: {borderRadius: 4, paddingHorizontal: 12, paddingVertical: 6},
  chipText: {fontSize: 14},
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BANNER_HEIGHT,
    justifyContent: 'flex-end',
  },
  bannerText: {fontSize: 14},
});
