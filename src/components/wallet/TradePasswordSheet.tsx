/**
 * What the keypad trade-password sheets share: their openings (a late answer of an earlier opening, or one
 * after the sheet went away, is dropped), the six boxes over the keypad, and the check of the typed password
 * against the opening's own group, whose accepted password reaches the caller once per opening.
 */
import React, {createRef} from 'react';
import {StyleSheet} from 'react-native';
import type {UserStore} from '../../core/stores/UserStore';
import {t} from '../../core/i18n/I18n';
import {BaseComponent, View} from '../../ui/UiKit';
import type {BottomModal} from '../../ui/widgets/BottomModal';
import {getErrorMessage} from '../../ui/widgets/getErrorMessage';
import {NumericKeyboard} from '../../ui/widgets/NumericKeyboard';
import {TradePwdInput} from '../../ui/widgets/TradePwdInput';
import {acceptPassword, readLocalAuth, type AuthOpening, type LocalAuthState} from './localAuth';

const BAND_HEIGHT = 90;
const PASSWORD_LENGTH = 6;

export interface TradePasswordSheetProps {
  userStore?: Pick<UserStore, 'isFaceAuthOpen' | 'isTouchAuthOpen'>;
  /** Receives the accepted password, once per opening. */
  successCallback?: (password: string) => void;
  /** Read once, when the sheet is made. */
  tagId?: string;
}

export abstract class TradePasswordSheet<P extends TradePasswordSheetProps, S> extends BaseComponent<P, S> {
  /** The boxes' band and the keypad under it. */
  static readonly keypadHeight = NumericKeyboard.height + BAND_HEIGHT;

  protected readonly sheet = createRef<BottomModal>();
  private readonly keyboard = createRef<NumericKeyboard>();
  private readonly boxes = createRef<TradePwdInput>();
  protected opening: AuthOpening = {tagId: this.props.tagId, belongMain: true};
  /** Counts the openings, so that a late answer of an earlier one is dropped. */
  protected openingSerial = 0;
  /** The current opening has handed its password over. */
  protected settled = false;
  protected checking = false;
  protected unmounted = false;

  abstract close: () => void;

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  protected beginOpening(opening: AuthOpening): void {
    this.openingSerial += 1;
    this.settled = false;
    this.checking = false;
    this.opening = opening;
  }

  /** The opening of `serial` is still the sheet's, and the sheet is still there. */
  protected isCurrent(serial: number): boolean {
    return !this.unmounted && serial === this.openingSerial;
  }

  /** Reads a release entry for the current opening; a later opening's read wins. */
  protected readRelease(key: string, apply: (state: LocalAuthState) => void): void {
    const serial = this.openingSerial;
    readLocalAuth(key).then(state => {
      if (this.isCurrent(serial)) {
        apply(state);
      }
    });
  }

  /** Empties the boxes and the keypad without reporting. */
  protected resetKeypad(): void {
    this.keyboard.current?.reset();
    this.boxes.current?.reset();
  }

  protected toast(message: string | undefined): void {
    if (message) {
      this.sheet.current?.onShow(message);
    }
  }

  /** Called when checking a password failed, before the keypad empties; nothing by default. */
  protected onCheckFailure(_error: unknown, _opening: AuthOpening): void {}

  /** Checks a password for this opening's group; only the first accepted password of an opening reaches the caller. */
  checkPassword = async (password: string): Promise<void> => {
    if (this.settled || this.checking) {
      return;
    }
    const serial = this.openingSerial;
    const opening = this.opening;
    this.checking = true;
    this.showGlobalLoading();
    try {
      const correct = await acceptPassword(opening, password, this.props.userStore);
      this.showRequestResult();
      if (!correct) {
        if (this.isCurrent(serial)) {
          this.emptyEntry();
          this.toast(t('page_home_wallet_tarde_password_error'));
        }
        return;
      }
      if (!this.isCurrent(serial) || this.settled) {
        return;
      }
      this.settled = true;
      this.close();
      this.props.successCallback?.(password);
    } catch (error) {
      this.onCheckFailure(error, opening);
      this.showRequestResult();
      if (this.isCurrent(serial)) {
        this.emptyEntry();
        this.toast(getErrorMessage(error));
      }
    } finally {
      if (serial === this.openingSerial) {
        this.checking = false;
      }
    }
  };

  private emptyEntry(): void {
    this.keyboard.current?.resetAndChange('');
  }

  private onKeyboardChange = (text: string): void => {
    this.boxes.current?.onChangeText(text);
  };

  private onBoxesChange = (text: string): void => {
    if (text.length === PASSWORD_LENGTH) {
      this.checkPassword(text);
    }
  };

  protected renderKeypad(): React.ReactNode {
    return (
      <>
        <View style={styles.band}>
          <TradePwdInput ref={this.boxes} maxLength={PASSWORD_LENGTH} onChange={this.onBoxesChange} />
        </View>
        <NumericKeyboard ref={this.keyboard} maxLength={PASSWORD_LENGTH} onChangeText={this.onKeyboardChange} />
      </>
    );
  }
}

const styles = StyleSheet.create({
  band: {height: BAND_HEIGHT, justifyContent: 'center'},
});
