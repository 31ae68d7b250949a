/**
 * Route `privacySetting`: the three privacy switches the server keeps, and the way to the blacklist. A
 * switch moves only once the server has taken the new value.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {NavigationService} from '../../core/navigation/NavigationService';
import {BaseComponent, Header, ScrollView, StyleSheet, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {SettingItem} from '../../ui/widgets/SettingItem';
import {privacyShown, type PrivacyKey, type PrivacyShown} from './privacyRules';

/**
 * `as const` keeps the store name a literal type, from which `StoreProps` derives the props; the
 * same tuple tells `injectStores` what to supply.
 */
const STORES = ['imAction'] as const;

type Props = StoreProps<typeof STORES>;

/** What the page shows until the server answers. */
const START: PrivacyShown = {add_verify: false, search_account: true, search_phone: true};

/**
 * The state is exactly the three switch positions. One read on mount replaces them all, and after
 * that `toggle` changes one at a time.
 */
class PrivacySettingScreen extends BaseComponent<Props, PrivacyShown> {
  state: PrivacyShown = START;

  /**
   * Requests can finish after the page is left; both places that set state check this flag first.
   */
  private unmounted = false;

  componentDidMount(): void {
    // The second handler takes only a failed read: the starting positions stay and the user is
    // told nothing, as the error just goes to the log.
    this.props.imAction.getPrivacySettings().then(
      answer => {
        if (!this.unmounted) {
          this.setState(privacyShown(answer));
        }
      },
      error => log.warn('privacy settings', error),
    );
  }

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  /**
   * Posts the negation of the position shown: with `search_account` on, `next` is false and the
   * value sent is 0. A refusal leaves the state alone, so tapping again asks for the same change.
   */
  private async toggle(key: PrivacyKey): Promise<void> {
    this.showGlobalLoading();
    const next = !this.state[key];
    try {
      // Verification has its own action, which takes the boolean; the two searches share one that
      // takes a key with 1 or 0.
      if (key === 'add_verify') {
        await this.props.imAction.updateFriendVerification(next);
      } else {
        await this.props.imAction.updatePrivacySettings({key, value: next ? 1 : 0});
      }
    } catch (error) {
      this.showRequestFailure(error);
      return;
    }
    // Runs even when the page is gone, because the loading overlay raised above is global and
    // would outlive it.
    this.showRequestResult();
    if (!this.unmounted) {
      // TypeScript widens a computed key of a union type, hence the cast.
      this.setState({[key]: next} as Pick<PrivacyShown, PrivacyKey>);
    }
  }

  onFriendVerification = (): Promise<void> => this.toggle('add_verify');

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header title={t('page_settings_cell_privacy')} />
        <ScrollView>
          <SettingItem
            maxSpacing
            label={t('page_settings_privacy_label')}
            switched={this.state.add_verify}
            onSwitch={this.onFriendVerification}
          />
          <SettingItem
            maxSpacing
            label={t('page_settings_privacy_black')}
            onPress={() => NavigationService.navigate('blacklist')}
          />
          <SettingItem
            maxSpacing
            label={t('page_settings_privacy_label_allow_search_by_account')}
            switched={this.state.search_account}
            onSwitch={() => this.toggle('search_account')}
          />
          <SettingItem
            label={t('page_settings_privacy_label_allow_search_by_phone')}
            switched={this.state.search_phone}
            onSwitch={() => this.toggle('search_phone')}
          />
        </ScrollView>
      </View>
    );
  }
}

export const PrivacySetting = injectStores(STORES, observer(PrivacySettingScreen));

export default PrivacySetting;

const styles = StyleSheet.create({
  page: {flex: 1},
});
