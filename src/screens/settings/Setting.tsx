/**
 * Route `setting`: the settings menu of the me tab. It leads to the settings pages, the line page and the
 * user agreement in the reader's language, checks the version when asked and signs out after a confirmation.
 */
import React, {createRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {VersionCheckDialog} from '../../components/versionCheck/VersionCheckDialog';
import {AppConfig} from '../../core/config/AppConfig';
import {getLang4webapp, t, type TranslationKey} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {AppRouteName} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import {AlertPro, BaseComponent, Button, Header, ScrollView, StyleSheet, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {SettingItem} from '../../ui/widgets/SettingItem';

/**
 * These names type the props and select the stores to inject, so a store used in the class has to
 * be listed here first.
 */
const STORES = ['settingsStore', 'codePushStore', 'userAction'] as const;

type Props = StoreProps<typeof STORES>;

interface State {
  /**
   * Drives the confirmation's visible prop; the sign-out button sets it, and both answers clear
   * it.
   */
  confirmingLogout: boolean;
}

/** The agreement page for a locale code: English only for exactly "en", Chinese for every other code. */
export function agreementUrl(base: string, locale: string): string {
  return `${base}/${locale === 'en' ? 'english_cn.html' : 'chinese_cn.html'}`;
}

/** The version row's text: the app's version name and the installed over-the-air label in brackets. */
export function versionText(versionName: string, metaVersion: string): string {
  // For example "2.1.0" with "v0" gives "V2.1.0 (v0)"; "v0" is the label shown while no
  // over-the-air update is installed.
  return `V${versionName} (${metaVersion})`;
}

// The rows that open a settings page by route, with the label key and whether the row starts a group.
const PAGE_ROWS: readonly [label: TranslationKey, route: AppRouteName, startsGroup: boolean][] = [
  ['page_settings_cell_security', 'security', true],
  ['page_settings_remind_new', 'notifySetting', true],
  ['menu_nav_bottom_chat', 'chatSetting', false],
  ['page_settings_cell_privacy', 'privacySetting', false],
  ['page_settings_cell_general', 'generalSetting', false],
  ['page_line_select', 'lineSelectPage', false],
];

class SettingScreen extends BaseComponent<Props, State> {
  state: State = {confirmingLogout: false};

  /**
   * Null until the dialog is mounted. The page starts a check through this ref and keeps no
   * version state of its own.
   */
  private readonly versionDialog = createRef<VersionCheckDialog>();

  /**
   * Address and title are both worked out at the press, so they follow the language in force then
   * and not the one at the time the page was drawn.
   */
  onAgreement = (): void => {
    const title = t('page_login_link_quvela_protocol');
    NavigationService.navigate('webview', {
      url: agreementUrl(AppConfig.userAgreement, getLang4webapp()),
      title,
      showLoading: true,
    });
  };

  onCheckVersion = (): void => {
    // Does nothing while the ref is empty. The dialog fetches the version file and tells the
    // result itself, as a toast or as the update dialog; this page only sees the store's flag
    // change.
    this.versionDialog.current?.checkVersion();
  };

  /**
   * Only opens the confirmation; the session is not touched before onLogoutConfirm.
   */
  onLogout = (): void => {
    this.setState({confirmingLogout: true});
  };

  onLogoutCancel = (): void => {
    this.setState({confirmingLogout: false});
  };

  onLogoutConfirm = (): void => {
    // The confirmation closes at once and does not wait for the sign-out, so it is not left open
    // when the request is slow or fails.
    this.setState({confirmingLogout: false});
    // The handler returns nothing to wait on, so the promise needs its own catch; without it a
    // rejection would go unhandled. The failure is only logged here.
    this.props.userAction.signOutFromSettings().catch(error => log.warn('signOutFromSettings', error));
  };

  /**
   * The plain rows come from PAGE_ROWS: the route serves as key and so must stay unique in the
   * table, and startsGroup becomes the wider spacing. The agreement and version rows stand apart
   * because their presses do more than open a route. The label and the flag of the version row are
   * read here, so the observer redraws the row when either store changes.
   */
  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {settingsStore, codePushStore} = this.props;
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header title={t('page_mine_label_setting')} />
        <ScrollView>
          {PAGE_ROWS.map(([label, route, startsGroup]) => (
            <SettingItem
              key={route}
              maxSpacing={startsGroup}
              label={t(label)}
              onPress={() => NavigationService.navigate(route)}
            />
          ))}
          <SettingItem maxSpacing label={t('page_login_link_quvela_protocol')} onPress={this.onAgreement} />
          <SettingItem
            label={t('page_settings_app_version')}
            value={versionText(AppConfig.xversion, codePushStore.metaVersion)}
            showRedPoint={settingsStore.hasNewVersion}
            onPress={this.onCheckVersion}
          />
          <View style={styles.logout}>
            <Button
              outline
              btnSize="lg"
              btnType="danger"
              title={t('page_mine_btn_logout')}
              accessibilityLabel={t('page_mine_btn_logout')}
              onPress={this.onLogout}
            />
          </View>
          <View style={styles.spacer} />
        </ScrollView>
        <VersionCheckDialog ref={this.versionDialog} isClickCheck />
        <AlertPro
          visible={this.state.confirmingLogout}
          title={t('page_mine_btn_logout')}
          message={t('page_mine_tips_confirm_logout')}
          textConfirm={t('op_confirm_title')}
          textCancel={t('op_cancel_title')}
          onConfirm={this.onLogoutConfirm}
          onCancel={this.onLogoutCancel}
        />
      </View>
    );
  }
}

/**
 * Tracking has to sit on the class itself, so observer is applied first and the injection of the
 * stores around it.
 */
export const Setting = injectStores(STORES, observer(SettingScreen));

export default Setting;

/**
 * The spacer keeps the sign-out button clear of the bottom edge when the list is scrolled to its
 * end.
 */
const styles = StyleSheet.create({
  page: {flex: 1},
  logout: {marginTop: 40, paddingHorizontal: 16},
  spacer: {height: 30},
});
