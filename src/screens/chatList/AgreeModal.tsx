/**
 * Asks the signed-in user to accept the user agreement. Confirm shows once the text has been scrolled to
 * its end and stores the acceptance on the server; refusing asks once more and then signs out.
 */
import React, {Component} from 'react';
import type {NativeScrollEvent, NativeSyntheticEvent} from 'react-native';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {getLocale, t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {AlertPro, Modal, ScrollView, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {agreementTextFor} from './agreementText';
import {productName} from './chatListModel';

/** The end counts as reached within this many points of the text's bottom. */
export const END_SLACK = 50;

/**
 * The kind picks both the box style, through styles[kind], and the text style, so its two values
 * must stay equal to the cancel and confirm keys in agreeStyles.
 */
function DialogButton({kind, title, onPress}: {kind: 'cancel' | 'confirm'; title: string; onPress(): void}) {
  const styles = agreeStyles();
  return (
    <Touchable
      style={[styles.button, styles[kind]]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}>
      <Text style={kind === 'cancel' ? styles.cancelText : styles.confirmText}>{title}</Text>
    </Touchable>
  );
}

/**
 * The constant serves the props type and the injection below alike, so the two can't drift apart;
 * as const keeps the name a literal type.
 */
const STORES = ['userAction'] as const;

export type AgreeModalStores = StoreProps<typeof STORES>;

/**
 * visible shows the agreement and showLogout the sign-out question. The handlers change them so
 * that both are never true together, while content and isEnd last as long as the component stays
 * mounted.
 */
interface AgreeModalState {
  visible: boolean;
  isEnd: boolean;
  content: string;
  showLogout: boolean;
}

/**
 * With a view 400 high over a text of 1000, an offset of 550 gives 400 + 550 + 50 = 1000 and
 * counts as the end; 549 gives 999 and does not.
 */
export function reachedEnd({layoutMeasurement, contentOffset, contentSize}: NativeScrollEvent): boolean {
  return layoutMeasurement.height + contentOffset.y + END_SLACK >= contentSize.height;
}

/**
 * Refusing swaps the agreement for the sign-out question and cancelling there swaps it back, all
 * within one mounted instance. Accepting, or confirming the sign-out, leaves both hidden.
 */
export class AgreeModalView extends Component<AgreeModalStores, AgreeModalState> {
  state: AgreeModalState = {
    visible: true,
    isEnd: false,
    // The language is taken once, when the prompt is made.
    content: agreementTextFor(getLocale(), productName()),
    showLogout: false,
  };

  /**
   * The end is latched: once isEnd is true no handler clears it, so Confirm stays when the reader
   * scrolls back up. Testing isEnd first also spares a state update on each later scroll event.
   */
  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (!this.state.isEnd && reachedEnd(event.nativeEvent)) {
      this.setState({isEnd: true});
    }
  };

  /**
   * The prompt closes at once and does not wait for the server. A rejected request is only logged
   * here and does not bring the prompt back by itself.
   */
  handleConfirm = (): void => {
    this.setState({visible: false});
    this.props.userAction.acceptAgreement().catch(
      // The REST client has shown the refusal; the next check asks again.
      (error: unknown) => log.warn('acceptAgreement', error),
    );
  };

  /**
   * Also bound to onRequestClose, so a system close request such as Android's back button counts
   * as refusing and can't skip the question.
   */
  handleCloseAgreement = (): void => {
    this.setState({visible: false, showLogout: true});
  };

  /**
   * Serves both onCancel and onClose of the alert, so dismissing it in either way returns to the
   * agreement. The reached end is kept, so Confirm is there without scrolling again.
   */
  onAlertCancel = (): void => {
    this.setState({visible: true, showLogout: false});
  };

  /**
   * The alert is hidden before the sign-out is awaited. As visible is already false by then,
   * neither dialog shows while the request runs.
   */
  onAlertConfirm = async (): Promise<void> => {
    this.setState({showLogout: false});
    await this.props.userAction.signOutToLogin();
  };

  render(): React.ReactNode {
    const {visible, isEnd, content, showLogout} = this.state;
    const styles = agreeStyles();
    return (
      <>
        <Modal
          transparent
          visible={visible}
          animationType="fade"
          onRequestClose={this.handleCloseAgreement}
          accessibilityLabel={t('page_login_link_quvela_protocol')}>
          <View style={styles.mask}>
            <View style={styles.box} accessibilityViewIsModal>
              <Text style={styles.title} accessibilityRole="header">
                {t('page_login_link_quvela_protocol')}
              </Text>
              <ScrollView
                style={styles.scroll}
                onScroll={this.onScroll}
                scrollEventThrottle={16}
                testID="agreement-text">
                <Text style={styles.text}>{content}</Text>
              </ScrollView>
              <View style={styles.buttons}>
                <DialogButton kind="cancel" title={t('op_cancel_title')} onPress={this.handleCloseAgreement} />
                {isEnd ? (
                  <DialogButton kind="confirm" title={t('op_confirm_title')} onPress={this.handleConfirm} />
                ) : null}
              </View>
            </View>
          </View>
        </Modal>
        <AlertPro
          visible={showLogout}
          title={t('page_mine_btn_logout')}
          message={t('page_mine_dont_agree_tips_confirm_logout')}
          textConfirm={t('op_confirm_title')}
          textCancel={t('op_cancel_title')}
          onConfirm={this.onAlertConfirm}
          onCancel={this.onAlertCancel}
          onClose={this.onAlertCancel}
        />
      </>
    );
  }
}

/** The prompt takes no properties: its stores come by name. */
export const AgreeModal = injectStores(STORES, AgreeModalView);

export default AgreeModal;

// Built from the palette in force at each draw.
function agreeStyles() {
  // Read on every call, by the modal's render and by each button. Moving this to a module constant
  // would freeze the colours of the theme in force at load.
  const p = StyleRegistry.get('theme');
  return StyleSheet.create({
    mask: {flex: 1, backgroundColor: p.translucent, alignItems: 'center', justifyContent: 'center'},
    box: {width: '86%', maxHeight: '75%', backgroundColor: p.primaryBgColor, borderRadius: 8, padding: 16},
    title: {fontSize: 17, fontWeight: 'bold', textAlign: 'center', color: p.titleFontColor, marginBottom: 12},
    scroll: {flexGrow: 0, maxHeight: 380},
    text: {fontSize: 14, lineHeight: 21, color: p.titleFontColor},
    buttons: {flexDirection: 'row', marginTop: 16},
    button: {flex: 1, height: 42, borderRadius: 5, alignItems: 'center', justifyContent: 'center'},
    cancel: {backgroundColor: p.lineColor, marginRight: 8},
    confirm: {backgroundColor: p.primaryColor, marginLeft: 8},
    cancelText: {fontSize: 15, color: p.titleFontColor},
    confirmText: {fontSize: 15, color: p.btnFontColor},
  });
}
