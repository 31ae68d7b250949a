/**
 * Route `chatDetailSet`: the settings of a one-to-one conversation. Pinning stays on the phone;
 * do-not-disturb is the contact's setting on the server, mirrored in the conversation row and brought in
 * line with the server each time the page opens. Clearing deletes the phone's messages only.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ComplaintUtil} from '../../components/complaint/ComplaintUtil';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {ChatSessionRecord} from '../../db/dao/ChatSessionDao';
import {ChatAction} from '../../im/ChatAction';
import {AlertPro, BaseComponent, Header, ScrollView, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Avatar} from '../../ui/widgets/Avatar';
import {getErrorMessage} from '../../ui/widgets/getErrorMessage';
import {SettingItem} from '../../ui/widgets/SettingItem';
import {localDisturb, nextPinTime, serverDisturb, shownName} from './chatDetailRules';

const STORES = ['imAction'] as const;

type Props = StoreProps<typeof STORES> & ScreenProps<'chatDetailSet'>;

/**
 * The two switches have their own fields, apart from the row in userData. Both start as false and
 * take their real values only after the contact has been read.
 */
interface State {
  userData: ChatSessionRecord;
  sticky: boolean;
  isDisturb: boolean;
  showAlert: boolean;
}

class ChatDetailSetScreen extends BaseComponent<Props, State> {
  /**
   * The route's session object is used without copying it, and the handlers below write to it in
   * place.
   */
  state: State = {
    userData: this.props.route.params.session as ChatSessionRecord,
    sticky: false,
    isDisturb: false,
    showAlert: false,
  };

  /**
   * A plain field rather than state, since it must not cause a draw. Work that outlives the page
   * checks it before calling setState.
   */
  private unmounted = false;

  componentDidMount(): void {
    // A failed read is only logged: the stored row stays untouched and both switches remain off.
    this.getData().catch(error => log.warn('getContact', error));
  }

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  private get session(): ChatSessionRecord {
    return this.state.userData;
  }

  getData = async (): Promise<void> => {
    const session = this.session;
    const answer = await this.props.imAction.getContact(session.sessionId, {key: 'isDisturb'});
    const disturb = serverDisturb(answer);
    // Saves only when the two sides differ. With the server on and the row at 0, the row becomes 1
    // and is saved; with both on, nothing is written.
    if (disturb !== localDisturb(session)) {
      session.isDisturb = disturb ? 1 : 0;
      await ChatAction.saveSession(session);
    }
    // The row is corrected even if the user has left meanwhile; only the state update is skipped.
    if (!this.unmounted) {
      this.setState({isDisturb: disturb, sticky: Number(session.setTopTime) > 0});
    }
  };

  onSticky = async (): Promise<void> => {
    const session = this.session;
    // The new value depends on the state before the tap: pinning stores a time above 0, unpinning
    // stores 0. The switch moves only after the save, so a failed save leaves it where it was.
    session.setTopTime = nextPinTime(this.state.sticky, Date.now());
    await ChatAction.saveSession(session);
    this.setState(({sticky}) => ({sticky: !sticky}));
  };

  onMessageFree = async (): Promise<void> => {
    const session = this.session;
    const value = !this.state.isDisturb;
    // The server comes first. If it refuses, the await throws and neither the row nor the switch
    // changes, so the phone does not claim a setting the server lacks. Switching on from off sends
    // true, then stores 1.
    await this.props.imAction.changeContact(session.sessionId, {key: 'isDisturb', value});
    session.isDisturb = value ? 1 : 0;
    await ChatAction.saveSession(session);
    if (!this.unmounted) {
      this.setState({isDisturb: value});
    }
  };

  onCard = (): void => {
    const session = this.session;
    NavigationService.navigate('chatAddContactDetail', {
      imId: session.sessionId,
      deleteRouteName: 'home',
      // Runs when the contact's page reports a new remark. Changing the field alone would not draw
      // the card again, so the same object goes through setState, and render works out the name
      // anew. Nothing is saved to the database here.
      callback: (remark: string) => {
        session.friendMemo = remark;
        this.setState({userData: session});
      },
    });
  };

  onSearch = (): void => NavigationService.navigate('searchChatMsg', {session: this.session});

  onClear = (): void => this.setState({showAlert: true});

  onClearConfirm = async (): Promise<void> => {
    const session = this.session;
    try {
      // Awaited before anything is deleted, so if this call fails the history is still complete.
      await this.props.imAction.getOfflineMessageList();
      await ChatAction.clearMessages({ownerId: session.ownerId, sessionId: session.sessionId});
      session.content = '';
      // Deleting the messages does not empty the conversation's row, so its preview and counts are
      // cleared separately.
      await ChatAction.clearSessionPreview({ownerId: session.ownerId, sessionId: session.sessionId, isGroup: false});
    } catch (error) {
      log.error('clear chat history', error);
      // The return leaves the confirmation open for another try, and neither the event nor the
      // step back happens.
      toast.show(t('page_chat_set_clean_error', {message: getErrorMessage(error) ?? String(error)}));
      return;
    }
    // Emitted only after both clearing steps have succeeded, so a listener that reloads does not
    // find the old messages.
    emitter.emit(AppConstants.event.clearAllMessage);
    this.setState({showAlert: false});
    NavigationService.goBack();
  };

  onReport = (): void => {
    // This handler is passed to its row without the `quietly` wrapper and therefore catches its
    // own rejection.
    ComplaintUtil.onReportUser(this.session.sessionId).catch(error => log.warn('complaint page', error));
  };

  /**
   * The notification row is left out for the conversation with oneself. The name worked out here
   * serves the card, the avatar and the question asked before clearing.
   */
  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const session = this.session;
    const name = shownName(session);
    // Turns an async handler into a plain callback and logs a rejection under the given label, so
    // it does not go unhandled. The switch's new value is not passed on; the handlers derive it
    // from the state.
    const quietly = (run: () => Promise<void>, what: string) => () => {
      run().catch(error => log.warn(what, error));
    };
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header title={t('page_chat_set_title')} />
        <ScrollView>
          <View style={[styles.cardRow, {backgroundColor: theme.primaryBgColor}]}>
            <Touchable accessibilityRole="button" accessibilityLabel={name} style={styles.card} onPress={this.onCard}>
              <Avatar avatar={session.avatar as string} name={name} size={50} />
              <Text style={[styles.cardName, {color: theme.titleFontColor}]} numberOfLines={1} ellipsizeMode="tail">
                {name}
              </Text>
            </Touchable>
          </View>
          <SettingItem
            label={t('page_chat_set_cell_top')}
            maxSpacing
            switched={this.state.sticky}
            onSwitch={quietly(this.onSticky, 'pin')}
          />
          {session.isSelf ? null : (
            <SettingItem
              label={t('page_chat_set_cell_notice')}
              switched={this.state.isDisturb}
              onSwitch={quietly(this.onMessageFree, 'changeContact')}
            />
          )}
          <SettingItem label={t('page_chat_set_cell_history')} maxSpacing onPress={this.onSearch} />
          <SettingItem label={t('page_settings_chat_clean')} onPress={this.onClear} />
          <SettingItem label={t('page_chat_title_complaint')} onPress={this.onReport} />
        </ScrollView>
        <AlertPro
          visible={this.state.showAlert}
          message={t('page_chat_set_clean_content', {name})}
          textConfirm={t('op_confirm_title')}
          textCancel={t('op_cancel_title')}
          onConfirm={quietly(this.onClearConfirm, 'clear chat history')}
          onCancel={() => this.setState({showAlert: false})}
        />
      </View>
    );
  }
}

/**
 * The card is at most 80 wide and its name has a single line, so a long name ends in an ellipsis
 * instead of widening the card.
 */
const styles = StyleSheet.create({
  page: {flex: 1},
  cardRow: {paddingHorizontal: 18, paddingVertical: 16, flexDirection: 'row'},
  card: {alignItems: 'center', maxWidth: 80},
  cardName: {fontSize: 13, marginTop: 6},
});

export const ChatDetailSet = injectStores(STORES, observer(ChatDetailSetScreen));

export default ChatDetailSet;
