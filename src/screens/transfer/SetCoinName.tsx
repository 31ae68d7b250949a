/**
 * Route `setCoinName`: a name of the user's own for one token of a wallet, kept with the wallet's token
 * list on the phone. The name is saved as typed, blanks included, at most 20 UTF-16 units.
 */
import React from 'react';
import {StyleSheet, View} from 'react-native';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import {BaseComponent, Header, Input} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {getErrorMessage} from '../../ui/widgets/getErrorMessage';
import {sdk} from '../../wallet/core/sdk';
import {aliasProblem} from './coinNameRules';

type Props = ScreenProps<'setCoinName'>;

export class SetCoinName extends BaseComponent<Props> {
  /**
   * This is the route's own object, not a copy, so a name written to it reaches the caller. The
   * empty fallback lets the screen open without params. It has to stand above `name`, whose
   * initialiser reads it.
   */
  private readonly token = this.props.route.params?.token ?? {};
  /** Kept outside the state: the field is not redrawn from it. */
  private name = this.token.name ?? '';
  /**
   * A plain field, so it changes at once and a second press in the same moment already sees it.
   */
  private saving = false;

  /**
   * The name is checked before the `saving` guard, so an unusable name gets its toast even while
   * an earlier save runs. `finally` lifts the guard after success and failure alike, so the user
   * can try again.
   */
  private onSave = (): void => {
    const problem = aliasProblem(this.name);
    if (problem) {
      toast.show(t(problem));
      return;
    }
    if (this.saving) {
      return;
    }
    this.saving = true;
    this.setWalletName(this.name).finally(() => {
      this.saving = false;
    });
  };

  /**
   * The wallet is written first. If the lookup or the write throws, the early return leaves the
   * token's name, the caller and the route as they were, and the user sees the error with the
   * typed text still in the field.
   */
  private async setWalletName(name: string): Promise<void> {
    this.showGlobalLoading();
    try {
      const wallet = await sdk.getWalletByAddress(this.token.walletAddress ?? '');
      await wallet.setTokenName(this.token.contract, name);
    } catch (error) {
      this.showRequestResult(getErrorMessage(error));
      return;
    }
    this.showRequestResult(t('msg_save_success'));
    // Set before the callback runs, so the caller receives the token with its new name.
    this.token.name = name;
    this.props.route.params?.callback?.(this.token);
    NavigationService.goBack();
  }

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    return (
      <View style={[styles.page, {backgroundColor: theme.primaryBgColor}]}>
        <Header title={t('page_wallet_alias_set')} rightTitle={t('op_save_title')} rightPress={this.onSave} />
        <View style={styles.body}>
          <Input
            label={t('page_wallet_alias')}
            accessibilityLabel={t('page_wallet_alias')}
            placeholder={t('page_wallet_op_wallet_alias')}
            returnKeyType="done"
            defaultValue={this.name}
            onChangeText={text => {
              this.name = text;
            }}
          />
        </View>
      </View>
    );
  }
}

export default SetCoinName;

const styles = StyleSheet.create({
  page: {flex: 1},
  body: {paddingHorizontal: 16, paddingTop: 16},
});
