/**
 * Route `chatSetting`: clears the whole chat history on the phone after a confirmation, and leads to the
 * font size.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {wasToasted} from '../../core/net/RestError';
import {NavigationService} from '../../core/navigation/NavigationService';
import {AlertPro, BaseComponent, Header, ScrollView, StyleSheet, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {SettingItem} from '../../ui/widgets/SettingItem';

/**
 * The literal tuple gives both the type of the props, through StoreProps, and the list
 * injectStores receives below. A store used here must be named in it, or the compiler rejects the
 * access.
 */
const STORES = ['chatAction'] as const;

type Props = StoreProps<typeof STORES>;

/**
 * Only the visibility of the question is kept here. The history itself is reached through the
 * injected chatAction.
 */
interface State {
  confirmShown: boolean;
}

class ChatSettingScreen extends BaseComponent<Props, State> {
  state: State = {confirmShown: false};

  /**
   * An arrow field, so `this` stays bound when AlertPro is handed the function itself. The
   * question is closed before the removal is awaited, which is why the outcome is told by a toast
   * and not in the alert.
   */
  onClearConfirm = async (): Promise<void> => {
    this.setState({confirmShown: false});
    try {
      await this.props.chatAction.clearAllHistory();
    } catch (error) {
      log.warn('clear chat history', error);
      // A refusal the REST client has toasted is not told twice.
      if (!wasToasted(error)) {
        // Anything can be thrown, null included, so the message is read without assuming an Error.
        // A message of 'busy' is shown as it is; an empty, absent or non-string one gives way to
        // the translated text.
        const message = (error as {message?: unknown} | null)?.message;
        toast.show(typeof message === 'string' && message ? message : t('page_settings_chat_clean_fail'));
      }
      // Without this return the success toast below would follow a failure.
      return;
    }
    toast.show(t('page_settings_chat_clean_success'));
  };

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header title={t('menu_nav_bottom_chat')} />
        <ScrollView>
          <SettingItem
            maxSpacing
            label={t('page_settings_chat_clean')}
            onPress={() => this.setState({confirmShown: true})}
          />
          <SettingItem label={t('page_settings_chat_font')} onPress={() => NavigationService.navigate('fontSetting')} />
        </ScrollView>
        <AlertPro
          visible={this.state.confirmShown}
          message={t('page_settings_chat_clean_tips')}
          textConfirm={t('op_confirm_title')}
          textCancel={t('op_cancel_title')}
          onConfirm={this.onClearConfirm}
          onCancel={() => this.setState({confirmShown: false})}
        />
      </View>
    );
  }
}

export const ChatSetting = injectStores(STORES, observer(ChatSettingScreen));

export default ChatSetting;

const styles = StyleSheet.create({
  page: {flex: 1},
});
