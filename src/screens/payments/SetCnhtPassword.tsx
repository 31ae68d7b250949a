/**
 * A new six-digit trade password typed twice on one keypad, then a change (after the old password was
 * accepted) or a reset (after a recovery check). It ends on the payment-security page; the password that
 * biometric release hands out becomes the new one. Before a reset drops a main group that was never backed
 * up, the user is warned and may stop.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ImageAssets} from '../../common/ImageAssets';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import {sdk} from '../../wallet/core/sdk';
import {BaseComponent} from '../../ui/BaseComponent';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Header, Image, ScrollView, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {onBackKey} from '../../ui/widgets/backKey';
import {MessageDialog} from '../../ui/widgets/MessageDialog';
import {NumericKeyboard} from '../../ui/widgets/NumericKeyboard';
import {SafeView} from '../../ui/widgets/SafeView';
import {TradePwdInput} from '../../ui/widgets/TradePwdInput';
import {rememberPassword} from '../../components/wallet/localAuth';
import {checkNewPassword} from './tradePasswordRules';

const STORES = ['walletAction', 'walletStore'] as const;
/**
 * Both the keypad's limit and the length at which an entry counts as complete; the two have to
 * stay equal or the screen would not move on by itself.
 */
const LENGTH = 6;

type Props = ScreenProps<'setCnhtPassword'> &
  StoreProps<typeof STORES> & {
    /** The navigator's handle: the swipe back is turned off on this screen. */
    navigation?: {setOptions?(options: {gestureEnabled: boolean}): void};
  };

interface State {
  /**
   * The two texts here are copies for drawing, used for the digit counts in the labels. Decisions
   * are made on the instance fields `first` and `second`.
   */
  paymentPassword: string;
  paymentPassword2: string;
  isActive: 1 | 2;
  showKeyboard: boolean;
  showPassword: boolean;
  /** The reset waits for the user's answer to the backup warning. */
  warnBackup: boolean;
}

/**
 * The keypad reports to `onKeyboard`, which stores the text in the active entry. Six digits in the
 * first move the keypad to the second, and six there call `onComplete`. That either sends the user
 * back to an entry, asks about the backup, or calls `submit`, which does the change or the reset
 * and leaves the page.
 */
class SetCnhtPasswordScreen extends BaseComponent<Props, State> {
  state: State = {
    paymentPassword: '',
    paymentPassword2: '',
    isActive: 1,
    showKeyboard: true,
    showPassword: false,
    warnBackup: false,
  };

  /** Which entry the keypad types into. */
  private isFirst = true;
  /**
   * Kept outside the state because `setState` may be applied later: `onComplete` runs in the same
   * key press that brings the last digit and must already see it.
   */
  private first = '';
  private second = '';
  /**
   * True from the start of a submit and cleared only when it fails.
   */
  private submitting = false;
  /**
   * Null means that nothing waits. An empty string is a real value here, the text of an entry
   * without digits, so the check is against null and not for truthiness.
   */
  private pendingText: string | null = null;
  private unmounted = false;
  private removeBackKey: (() => void) | null = null;
  private readonly keyboard = React.createRef<NumericKeyboard>();
  private readonly input1 = React.createRef<TradePwdInput>();
  private readonly input2 = React.createRef<TradePwdInput>();

  componentDidMount(): void {
    this.props.navigation?.setOptions?.({gestureEnabled: false});
    this.removeBackKey = onBackKey(() => {
      NavigationService.goBack();
      return true;
    });
  }

  componentWillUnmount(): void {
    // A submit can still be running when the screen goes away; from here on `update` drops its
    // changes.
    this.unmounted = true;
    this.removeBackKey?.();
  }

  /**
   * Takes just the fields that change; the others keep their values. The cast is there because
   * `setState` does not accept a `Partial` as its type.
   */
  private update(state: Partial<State>): void {
    if (!this.unmounted) {
      this.setState(state as State);
    }
  }

  /**
   * `text` is the whole text of the entry, not the last key, so a deletion arrives the same way.
   * The boxes are fed through their refs, and the state copy serves the label.
   */
  private onKeyboard = (text: string): void => {
    if (this.isFirst) {
      this.first = text;
      this.input1.current?.onChangeText(text);
      this.update({paymentPassword: text});
      if (text.length === LENGTH) {
        // Must come before `resetAndChange`, whose change callback leads back into this method and
        // has to land in the second entry. If that entry is empty the screen just waits; if it
        // still holds six digits, say after the first was corrected, the form completes at once.
        this.isFirst = false;
        this.update({isActive: 2});
        this.keyboard.current?.resetAndChange(this.second);
      }
      return;
    }
    this.second = text;
    this.input2.current?.onChangeText(text);
    this.update({isActive: 2, paymentPassword2: text});
    if (text.length === LENGTH) {
      this.onComplete();
    }
  };

  /**
   * Uses `reset` and not `resetAndChange`: the keypad takes the entry's text without reporting it
   * as typed. Otherwise a tap on a full first entry would jump straight on to the second, and it
   * could not be corrected.
   */
  private onTapEntry(entry: 1 | 2): void {
    this.isFirst = entry === 1;
    const text = entry === 1 ? this.first : this.second;
    if (this.keyboard.current) {
      this.keyboard.current.reset(text);
    } else {
      // A keypad that was hidden is made afresh: it takes the entry's text once it is drawn.
      this.pendingText = text;
    }
    this.update({isActive: entry, showKeyboard: true});
  }

  /**
   * React attaches refs before it calls this, so the first update after the keypad is drawn finds
   * it. The text is then cleared; left in place, it would overwrite later typing on the next
   * update.
   */
  componentDidUpdate(): void {
    if (this.pendingText !== null && this.keyboard.current) {
      this.keyboard.current.reset(this.pendingText);
      this.pendingText = null;
    }
  }

  /**
   * Runs whenever the second entry reaches six digits, even if the first is unfinished. The check
   * names the entry to empty, if there is one. A short first entry such as '12' with a full second
   * one gets only the toast, and both keep their digits.
   */
  private onComplete(): void {
    const check = checkNewPassword(this.first, this.second);
    if (!check.ok) {
      if (check.empty === 'first') {
        // The keypad's target is switched before the reset, so the empty text goes to the first
        // entry and the second keeps its digits; filling the first then completes the form.
        this.isFirst = true;
        this.update({isActive: 1});
        this.keyboard.current?.resetAndChange('');
      } else if (check.empty === 'second') {
        this.isFirst = false;
        // The reset reports back through `onKeyboard`, which empties the field, the boxes and the
        // state copy of the second entry together.
        this.keyboard.current?.resetAndChange('');
      }
      toast.show(t(check.toast));
      return;
    }
    this.update({showKeyboard: false});
    const params = this.props.route.params;
    const main = this.props.walletStore.mainTag as {id?: unknown; requireBackup?: boolean};
    // Only a reset asks, and only where a main group exists and still needs its backup. Stopping
    // keeps both entries; the keypad stays hidden until one of them is tapped.
    if (params.status === 1 && main.id !== undefined && main.requireBackup) {
      this.update({warnBackup: true});
      return;
    }
    this.submit();
  }

  private async submit(): Promise<void> {
    if (this.submitting) {
      return;
    }
    this.submitting = true;
    // Read once before the first `await`, so the library call and the remembered password use the
    // same digits whatever is typed meanwhile.
    const password = this.first;
    const params = this.props.route.params;
    this.showGlobalLoading();
    try {
      // Status 0 proves the right to change with the old password; otherwise the recovery token
      // takes its place.
      if (params.status === 0) {
        await sdk.changeMainPassword(params.password, password);
      } else {
        await sdk.resetMainPassword(params.recoverToken ?? '', password);
      }
      // Biometric release, where it is on, hands out the new password from now on.
      await rememberPassword({belongMain: true}, password, undefined);
    } catch (error) {
      // Lets a corrected entry be sent again. The digits stay, and a tap on an entry brings the
      // keypad back.
      this.submitting = false;
      this.showRequestResult(error);
      return;
    }
    // `submitting` stays true after a success, so nothing can send the form again while the page
    // is being left.
    this.showRequestResult(
      t(params.status === 0 ? 'page_setpassword_tips_updatepwd' : 'page_setpassword_tips_resetpwd'),
    );
    NavigationService.navigate('paymentManagement');
  }

  /**
   * The digits reach `TradePwdInput` through its ref, not through props; `text` only gives the
   * count for the label, so two digits read as 2 of 6. The eye is drawn beside the first entry
   * alone, yet its flag goes to both.
   */
  private renderEntry(entry: 1 | 2): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {isActive, showPassword} = this.state;
    const label = t(entry === 1 ? 'page_wallet_label_set_password' : 'page_setPayPassword_input_again');
    const text = entry === 1 ? this.state.paymentPassword : this.state.paymentPassword2;
    return (
      <View style={styles.entry}>
        <View style={styles.labelLine}>
          <Text style={[styles.label, {color: theme.titleFontColor}]}>{label}</Text>
          {entry === 1 ? (
            <Touchable
              accessibilityRole="button"
              accessibilityLabel={t(showPassword ? 'a11y_hide_password' : 'a11y_show_password')}
              onPress={() => this.update({showPassword: !showPassword})}>
              <Image
                source={showPassword ? ImageAssets.walletEyeOpen : ImageAssets.walletEyeClose}
                style={styles.eye}
              />
            </Touchable>
          ) : null}
        </View>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={`${label}, ${t('a11y_trade_password_boxes', {count: text.length, total: LENGTH})}`}
          onPress={() => this.onTapEntry(entry)}>
          <TradePwdInput
            ref={entry === 1 ? this.input1 : this.input2}
            showPassword={showPassword}
            showCursor={isActive === entry}
            style={isActive === entry ? {borderColor: theme.payInputBorderColorActive} : null}
          />
        </Touchable>
      </View>
    );
  }

  /**
   * The keypad lies over the page, so an empty view of its height follows the entries and lets
   * them scroll clear of it. Hiding the keypad unmounts it and empties its ref, which is why
   * `onTapEntry` has a second path.
   */
  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {showKeyboard, warnBackup} = this.state;
    return (
      <View style={[styles.container, {backgroundColor: theme.primaryBgColor}]}>
        <Header />
        <ScrollView keyboardShouldPersistTaps="always" contentContainerStyle={styles.body}>
          <View style={styles.status}>
            <Image source={ImageAssets.verifysuc} style={styles.check} />
            <Text style={[styles.statusText, {color: theme.titleFontColor}]}>验证成功</Text>
          </View>
          <Text accessibilityRole="header" style={[styles.title, {color: theme.titleFontColor}]}>
            {t('page_wallet_label_set_trade_password')}
          </Text>
          {this.renderEntry(1)}
          {this.renderEntry(2)}
          {showKeyboard ? <View style={{height: NumericKeyboard.height}} /> : null}
        </ScrollView>
        {showKeyboard ? (
          <View style={styles.keyboard}>
            <NumericKeyboard ref={this.keyboard} maxLength={LENGTH} onChangeText={this.onKeyboard} />
            <SafeView />
          </View>
        ) : null}
        <MessageDialog
          visible={warnBackup}
          content={
            <Text style={[styles.warning, {color: theme.titleFontColor}]}>{t('page_wallet_tips_backup_title')}</Text>
          }
          onCancel={() => this.update({warnBackup: false})}
          onConfirm={() => {
            this.update({warnBackup: false});
            // Not awaited: `submit` shows its own errors, so no rejection from the library calls
            // reaches this handler.
            this.submit();
          }}
        />
      </View>
    );
  }
}

export const SetCnhtPassword = injectStores(STORES, observer(SetCnhtPasswordScreen));

export default SetCnhtPassword;

/**
 * `keyboard` is pinned to the bottom edge and takes no room in the layout; the spacer in `render`
 * makes up for that.
 */
const styles = StyleSheet.create({
  container: {flex: 1},
  body: {paddingHorizontal: 20, paddingBottom: 20},
  status: {flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 10},
  check: {width: 18, height: 18},
  statusText: {fontSize: 14},
  title: {fontSize: 22, fontWeight: 'bold', marginTop: 24, marginBottom: 20},
  entry: {marginBottom: 24},
  labelLine: {flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10},
  label: {fontSize: 15},
  eye: {width: 20, height: 20},
  keyboard: {position: 'absolute', left: 0, right: 0, bottom: 0},
  warning: {fontSize: 15, padding: 16, textAlign: 'center'},
});
