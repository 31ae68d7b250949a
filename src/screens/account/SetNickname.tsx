/**
 * The nickname step after a registration: one field and "Done", which saves the nickname, loads the data
 * the tabs need and enters the app. A nickname saved before a failed load is not sent again.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import type {NicknameVisit} from '../../app/actions/userAction';
import {BaseComponent, Button, Input, StyleSheet, Text, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

/**
 * Applies to the text as typed, so outer blanks use up part of the 30 characters although they are
 * cut off before saving.
 */
export const NICKNAME_MAX_LENGTH = 30;

/**
 * The const assertion keeps the exact store names, from which the props type is derived. The same
 * list drives the injection at the bottom, so the type and the injected stores stay in step.
 */
const STORES = ['userAction', 'homeAction'] as const;

type Props = StoreProps<typeof STORES>;

interface State {
  nickname: string;
}

class SetNicknameStep extends BaseComponent<Props, State> {
  state: State = {nickname: ''};

  /** What this visit has saved; a retry after a failed load does not send it again. */
  private readonly visit: NicknameVisit = {};

  /**
   * Returns the trimmed nickname, or undefined when nothing but blanks was typed: '  Al ' gives
   * 'Al'. The flag separates the silent check during render from the one on a press, since a toast
   * from render would appear again with each redraw.
   */
  checkForm(showMessage: boolean): string | undefined {
    const nickname = this.state.nickname.trim();
    if (!nickname) {
      if (showMessage) {
        toast.show(t('page_update_nickname_placeholder_nickname'));
      }
      return undefined;
    }
    return nickname;
  }

  disabledBtn(): boolean {
    return !this.checkForm(false);
  }

  /**
   * Checks again although the button is disabled for an empty name; this also narrows the type to
   * a string for the call below.
   */
  onLogin = async (): Promise<void> => {
    const nickname = this.checkForm(true);
    if (!nickname) {
      return;
    }
    // Both outcomes below end in showRequestResult, with the error or without, so the loading
    // display has a counterpart on either path.
    this.showGlobalLoading();
    try {
      // The same visit object goes in on each attempt. What the action notes in it during a failed
      // attempt is therefore there for the next one.
      await this.props.userAction.saveNicknameToHome(nickname, this.props.homeAction, this.visit);
      this.showRequestResult();
    } catch (error) {
      this.showRequestResult(error);
    }
  };

  render(): React.ReactNode {
    const palette = StyleRegistry.get('theme');
    return (
      <View style={styles.step} testID="set-nickname">
        <Text style={[styles.label, {color: palette.inputLabelFontColor}]}>
          {t('page_update_nickname_label_nickname')}
        </Text>
        <Input
          accessibilityLabel={t('page_update_nickname_label_nickname')}
          placeholder={t('page_update_nickname_placeholder_nickname')}
          maxLength={NICKNAME_MAX_LENGTH}
          value={this.state.nickname}
          onChangeText={nickname => this.setState({nickname})}
        />
        <Button
          title={t('op_complete_title')}
          btnType="primary"
          btnSize="lg"
          containerStyle={styles.button}
          disabled={this.disabledBtn()}
          onPress={this.onLogin}
        />
      </View>
    );
  }
}

export const SetNickname = injectStores(STORES, observer(SetNicknameStep));

export default SetNickname;

const styles = StyleSheet.create({
  step: {paddingTop: 8},
  label: {fontSize: 14, marginTop: 12},
  button: {marginTop: 40},
});
