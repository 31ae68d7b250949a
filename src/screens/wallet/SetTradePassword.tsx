/**
 * Route `setTradePassword`: the six-digit trade password typed twice on one keypad, then the flow that
 * `from` names: the main group (new or restored), another group (new or imported), or the password alone.
 * A restored or imported phrase comes from `pendingWallet`, and a new group's phrase goes on to the backup
 * the same way, never in route parameters.
 */
import React from 'react';
import {pendingWallet} from '../../app/actions/pendingWallet';
import {walletCreateAction} from '../../app/actions/walletCreateAction';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {SetTradePasswordRouteParams} from '../../core/navigation/routeParams';
import {userStore} from '../../core/stores/UserStore';
import type {SupportedCoin} from '../../wallet/core/records';
import {sdk} from '../../wallet/core/sdk';
import {BaseComponent, Header, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {onBackKey} from '../../ui/widgets/backKey';
import {networkUnstable as NetworkUnstable} from '../../ui/widgets/NetworkUnstable';
import {NumericKeyboard} from '../../ui/widgets/NumericKeyboard';
import {SecurityWalletModal} from '../../ui/widgets/SecurityWalletModal';
import {TradePwdInput} from '../../ui/widgets/TradePwdInput';
import {
  createSpec,
  defaultMainCoins,
  flowOf,
  isPasswordOnly,
  judgeEntries,
  type CreateFlow,
} from './tradePasswordRules';
import {DigitsLabel, KeypadDock, TRADE_PASSWORD_LENGTH as LENGTH, tradePasswordStyles} from './tradePasswordParts';

/** The other-group flow waits this long under the overlay before it starts, so the overlay is seen. */
const OTHER_GROUP_DELAY_MS = 300;

interface Props {
  route?: ScreenRoute<'setTradePassword'>;
  navigation?: {setOptions?(options: object): void};
}

/**
 * active repeats the private target for rendering: it decides which box shows the cursor, while
 * key handling reads target. showKeypad goes false once both entries match and comes back when a
 * box is tapped. showLeave holds the question asked before the setup is abandoned.
 */
interface State {
  active: 1 | 2;
  showKeypad: boolean;
  showDigits: boolean;
  showLeave: boolean;
}

/**
 * Resolves after ms milliseconds. It can't be cancelled, so the code after it runs even if the
 * screen has gone meanwhile.
 */
const wait = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

export class SetTradePassword extends BaseComponent<Props, State> {
  state: State = {active: 1, showKeypad: true, showDigits: false, showLeave: false};

  // The entries live outside React state: the keypad reports several keys within one frame.
  private first = '';
  private second = '';
  /**
   * Which entry the next key report belongs to. It is a plain field because setState may apply
   * later, and a key arriving in between would still see the old active box.
   */
  private target: 1 | 2 = 1;
  /**
   * Read after the password-only request, so that a screen already left doesn't navigate.
   */
  private mounted = false;
  /** The phrase has gone on to the backup, which clears it when that flow ends. */
  private handedOn = false;
  private removeBackKey: (() => void) | null = null;
  private readonly keypad = React.createRef<NumericKeyboard>();
  private readonly firstBox = React.createRef<TradePwdInput>();
  private readonly secondBox = React.createRef<TradePwdInput>();

  /**
   * A missing route or missing parameters read as an empty object, so from, coinList and path are
   * simply undefined.
   */
  private get params(): SetTradePasswordRouteParams {
    return this.props.route?.params ?? {};
  }

  componentDidMount(): void {
    this.mounted = true;
    // The swipe back would leave without the question that the back key and the header button
    // raise.
    this.props.navigation?.setOptions?.({gestureEnabled: false});
    // Returning true marks the key as handled, so the screen isn't popped. Pressing it again while
    // the question is open changes nothing.
    this.removeBackKey = onBackKey(() => {
      if (!this.state.showLeave) {
        this.setState({showLeave: true});
      }
      return true;
    });
  }

  componentDidUpdate(_props: Props, previous: State): void {
    // A keypad shown again starts from the entry it edits.
    if (this.state.showKeypad && !previous.showKeypad) {
      // While the keypad is hidden its ref is empty and the reset in focus does nothing, so the
      // entry is loaded here once the keypad is mounted. After a failed request, for example,
      // tapping the first box brings back its six digits for editing.
      this.keypad.current?.reset(this.target === 1 ? this.first : this.second);
    }
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.removeBackKey?.();
    this.removeBackKey = null;
    // Covers each way off the screen. In the new other-group flow the stack reset unmounts this
    // screen, and clearing then would wipe the phrase the backup is about to read.
    if (!this.handedOn) {
      pendingWallet.clear();
    }
  }

  /**
   * Gets the whole text of the current entry, not a single key. Six digits in the first entry move
   * on to the second; six in the second have the pair judged.
   */
  private onKeypad = (text: string): void => {
    if (this.target === 1) {
      this.first = text;
      this.firstBox.current?.onChangeText(text);
      if (text.length >= LENGTH) {
        // Must come before the call below: it switches target to 2, and without that the second
        // entry would be stored as the first. With an empty second entry the call just stops at
        // the length check; with six digits kept from before it goes straight to judge.
        this.focus(2);
        // A second entry already complete completes the form at once.
        this.onKeypad(this.second);
      }
      return;
    }
    this.second = text;
    this.secondBox.current?.onChangeText(text);
    if (text.length >= LENGTH) {
      this.judge();
    }
  };

  /**
   * Loads the keypad with the text of the chosen box, so further keys extend that entry and not
   * the one just left.
   */
  private focus(box: 1 | 2): void {
    this.target = box;
    this.keypad.current?.reset(box === 1 ? this.first : this.second);
    this.setState({active: box, showKeypad: true});
  }

  /**
   * Runs when the second entry is full. The outcomes differ in what they keep: an empty first
   * entry sends the user back to box 1 with the second kept, an invalid one only gives a message,
   * and a mismatch clears the second alone.
   */
  private judge(): void {
    switch (judgeEntries(this.first, this.second)) {
      case 'firstEmpty':
        this.first = '';
        this.firstBox.current?.reset();
        this.focus(1);
        toast.show(t('page_wallet_tips_6_trade_password'));
        return;
      case 'firstInvalid':
        toast.show(t('page_wallet_tips_invalid_trade_password'));
        return;
      case 'differ':
        this.second = '';
        this.secondBox.current?.reset();
        // The keypad holds its own text. Left at six digits, it would no longer agree with the
        // emptied box. The target stays 2, so the user retypes the second entry.
        this.keypad.current?.reset('');
        toast.show(t('page_wallet_tips_diffs_twice_password'));
        return;
      case 'equal':
        // With the keypad gone no further key can change the entries while the request runs.
        this.setState({showKeypad: false});
        // Failures of the flows are reported inside onComplete; this catch takes what is thrown
        // outside its try block.
        this.onComplete(this.first).catch(error => sdk.logger.warn('setTradePassword: {error}', String(error)));
    }
  }

  /**
   * Puts up the overlay, runs one flow and leaves it to that flow to report through
   * showRequestResult. A flow that throws is reported here, and the screen stays with both entries
   * intact for another attempt.
   */
  private async onComplete(password: string): Promise<void> {
    const flow = flowOf(this.params.from);
    // Decided before the overlay goes up, since nothing on this path would report a result.
    if (flow === 'none') {
      return;
    }
    this.showGlobalLoading();
    try {
      if (flow === 'main' || flow === 'mainRestore') {
        await this.createMain(flow, password);
      } else if (flow === 'otherNew' || flow === 'otherImport') {
        await this.createOther(flow, password);
      } else {
        await this.setPasswordOnly(password);
      }
    } catch (error) {
      sdk.logger.warn('setTradePassword {flow} failed: {error}', flow, String((error as Error)?.message ?? error));
      this.showRequestResult(error);
    }
  }

  private async mainCoins(): Promise<SupportedCoin[]> {
    return defaultMainCoins(await sdk.getSupportCoins());
  }

  /**
   * Creates or restores the main group and ends at the tabs. A missing phrase or a thrown error
   * leaves the user on this screen instead.
   */
  private async createMain(flow: CreateFlow, password: string): Promise<void> {
    const coins = await this.mainCoins();
    const words = flow === 'mainRestore' ? pendingWallet.words() : undefined;
    // A restore without its words would make a new random wallet and call it restored.
    if (flow === 'mainRestore' && !words) {
      this.showRequestResult(t('page_wallet_tips_invalid_words'));
      return;
    }
    const outcome = await walletCreateAction.createMainGroup(createSpec(flow, {password, coins, words}));
    // An inconsistent outcome also ends the flow, as the call has returned and not thrown; just
    // the message differs from the success case.
    if (!outcome.consistent) {
      this.endFlow();
      this.showRequestResult(t('page_settings_reset_tips2'));
      return;
    }
    this.endFlow();
    this.showRequestResult(t('page_paymentManagement_create_success'));
  }

  private async createOther(flow: CreateFlow, password: string): Promise<void> {
    await wait(OTHER_GROUP_DELAY_MS);
    // Read from the holder at the moment of use; a new group passes undefined here, and its words
    // come back in the result.
    const words = flow === 'otherImport' ? pendingWallet.words() : undefined;
    if (flow === 'otherImport' && !words) {
      this.showRequestResult(t('page_wallet_tips_invalid_words'));
      return;
    }
    const {coinList} = this.params;
    // An import opened without its coins takes those of a main group.
    const coins = (coinList as SupportedCoin[] | undefined) ?? (await this.mainCoins());
    // The sort is fetched before creation because it is part of the spec.
    const sort = await walletCreateAction.nextOtherSort();
    const made = await walletCreateAction.createOtherGroup(createSpec(flow, {password, coins, words, sort}));
    if (flow === 'otherNew') {
      // The order matters: the holder is filled and handedOn set before the reset, because the
      // reset unmounts this screen and componentWillUnmount clears the holder unless handedOn is
      // true.
      pendingWallet.set({words: made.words, tradePassword: password});
      this.handedOn = true;
      // The backup gets the coinList as it was passed in, which may be undefined, and not the
      // fallback coins used above.
      const {from, coinList: chosen} = this.params;
      NavigationService.reset('backupRemind', {from, coinList: chosen, tag: made.tag});
    } else {
      this.endFlow();
    }
    this.showRequestResult(t('page_paymentManagement_create_success'));
  }

  private async setPasswordOnly(password: string): Promise<void> {
    // No group is made here, so the coin list is empty.
    await walletCreateAction.setPasswordOnly(createSpec('passwordOnly', {password, coins: []}));
    pendingWallet.clear();
    this.showRequestResult(t('page_paymentManagement_pwd_success'));
    // The user may have left during the request. Going back now would pop whichever screen is on
    // top instead of this one.
    if (!this.mounted) {
      return;
    }
    const {mobile, email} = userStore;
    // An account with neither mobile nor email goes on to identity verification, which replaces
    // this screen so that going back doesn't return to the password form. With either one present,
    // the user returns to the opener.
    if (!mobile && !email) {
      const {path, from} = this.params;
      NavigationService.replace('verifyIdentity', {...this.params, path, from, isEdit: true});
    } else {
      NavigationService.goBack();
    }
  }

  /** The flow is over: the stack starts again at the tabs. */
  private endFlow(): void {
    pendingWallet.clear();
    NavigationService.reset('home');
  }

  /**
   * Bound to onCancel of the dialog, whose confirm button means continuing the setup; cancelling
   * the dialog is therefore what leaves the screen.
   */
  private leave = (): void => {
    this.setState({showLeave: false});
    pendingWallet.clear();
    NavigationService.goBack();
  };

  /**
   * Draws one of the two entries. The digits are not passed as props: onKeypad pushes them through
   * the ref, so a key press that stays in the same box needs no render of this screen. Tapping the
   * box goes through focus, which also brings back a hidden keypad.
   */
  private renderBox(box: 1 | 2): React.ReactNode {
    const active = this.state.active === box;
    const label = t(box === 1 ? 'page_wallet_label_set_password' : 'page_setPayPassword_input_again');
    return (
      <Touchable accessibilityRole="button" accessibilityLabel={label} onPress={() => this.focus(box)}>
        <TradePwdInput
          ref={box === 1 ? this.firstBox : this.secondBox}
          maxLength={LENGTH}
          showPassword={this.state.showDigits}
          showCursor={active}
          style={styles.box}
        />
      </Touchable>
    );
  }

  /**
   * The password-only flow changes the title and puts an empty gap where the description would be;
   * the rest is shared. The body is padded by the keypad's height just while the keypad is shown,
   * so the boxes aren't covered.
   */
  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const passwordOnly = isPasswordOnly(this.params.from);
    const {showDigits, showKeypad} = this.state;
    return (
      <View style={[styles.page, {backgroundColor: theme.primaryBgColor}]}>
        <Header backCallback={() => this.setState({showLeave: true})} />
        <View style={[styles.body, showKeypad ? {paddingBottom: NumericKeyboard.height} : null]}>
          <Text style={[styles.title, {color: theme.titleFontColor}]} accessibilityRole="header">
            {t(passwordOnly ? 'page_paymentManagement_cnht_pwd' : 'page_wallet_label_set_trade_password')}
          </Text>
          {passwordOnly ? (
            <View style={styles.gap} />
          ) : (
            <Text style={[styles.description, {color: theme.minorFontColor}]}>
              {t('page_wallet_text_all_coin_password')}
            </Text>
          )}
          <DigitsLabel
            label={t('page_wallet_label_set_password')}
            showDigits={showDigits}
            onToggle={() => this.setState({showDigits: !showDigits})}
          />
          {this.renderBox(1)}
          <Text style={[styles.label, styles.again, {color: theme.titleFontColor}]}>
            {t('page_setPayPassword_input_again')}
          </Text>
          {this.renderBox(2)}
        </View>
        {showKeypad ? <KeypadDock keypadRef={this.keypad} onChangeText={this.onKeypad} /> : null}
        <NetworkUnstable type={NetworkUnstable.TYPE_API} />
        <SecurityWalletModal
          visible={this.state.showLeave}
          content={t('page_setPayPassword_continue_content')}
          confirmText={t('page_setPayPassword_continue')}
          onConfirm={() => this.setState({showLeave: false})}
          onCancel={this.leave}
        />
      </View>
    );
  }
}

export default SetTradePassword;

/**
 * The shared styles come first, so a key of the same name added below would override the shared
 * one.
 */
const styles = StyleSheet.create({
  ...tradePasswordStyles,
  gap: {height: 22},
  again: {marginTop: 24},
});
