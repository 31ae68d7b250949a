/**
 * The friend request form. The other user's privacy setting decides the way: without verification the two become
 * friends at once and the other phone is told so; with it a request carrying the message goes out and waits for
 * the other user's consent.
 */
import React, {type ComponentType} from 'react';
import {observer} from 'mobx-react';
import {StyleSheet} from 'react-native';
import {injectStores} from '../../app/injectStores';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {t} from '../../core/i18n/I18n';
import {toast} from '../../core/globals';
import {log} from '../../core/log';
import NavigationService from '../../core/navigation/NavigationService';
import type {UserStore} from '../../core/stores/UserStore';
import type {ContactRecord} from '../../im/notices/contactNotices';
import {SendMessageUtil} from '../../im/send/SendMessageUtil';
import {BaseComponent, Button, Header, Input, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import type {ChatActionType} from '../../im/ChatAction';
import type {UserRecord} from '../../im/services/ChatService';

export interface RequestAddFriendParams {
  /** The target's record, as the contact page holds it. */
  userData?: UserRecord;
  /** The target alone, from a conversation's tip. */
  imId?: number | string;
}

/** What the form calls of the engine's action object. */
export interface RequestAddFriendImAction {
  getPrivacySettings(imId?: number | string | null): Promise<{setting?: {add_verify?: number | boolean} | null}>;
  addMessage(
    fields: Record<string, unknown> & {isGroup: number; sessionId: number; senderId: number; msgId: number},
  ): Promise<unknown>;
}

interface Props {
  route?: {params?: RequestAddFriendParams};
  chatAction: ChatActionType;
  userStore: UserStore;
  imAction: RequestAddFriendImAction;
}

interface State {
  message: string;
}

class RequestAddFriendScreen extends BaseComponent<Props, State> {
  state: State = {message: t('page_friend_add_message', {name: this.props.userStore.userName})};

  private sending = false;

  private get targetId(): number {
    const {imId, userData} = this.props.route?.params ?? {};
    return Number(imId ?? userData?.im_id);
  }

  onSend = async (): Promise<void> => {
    if (this.sending) {
      return;
    }
    const imId = this.targetId;
    if (!Number.isSafeInteger(imId) || imId <= 0) {
      log.warn('RequestAddFriend without a target', this.props.route?.params);
      return;
    }
    this.sending = true;
    this.showGlobalLoading();
    try {
      const answer = await this.props.imAction.getPrivacySettings(imId);
      if (answer?.setting?.add_verify) {
        await this.sendRequest(imId);
      } else {
        await this.addDirectly(imId);
      }
      this.showRequestResult();
      NavigationService.goBack();
    } catch (error) {
      log.warn('RequestAddFriend onAddNeedVerify', error);
      this.showRequestResult(error);
    } finally {
      this.sending = false;
    }
  };

  private async addDirectly(imId: number): Promise<void> {
    const {userStore, imAction} = this.props;
    const calls = this.props.chatAction;
    const contact = (await calls.addContact(imId)) ?? this.props.route?.params?.userData ?? {im_id: imId};
    // The other phone shows this greeting as the new friend's first message, whatever was typed here.
    const greeting = t('page_chat_add_friend_msg', {name: userStore.userName});
    await SendMessageUtil.sendContactSocket({
      noticeType: 'AddedContact',
      contact: {...(contact as ContactRecord), im_id: imId, message: greeting, status: 1, isSelfReq: 0},
    });
    emitter.emit(AppConstants.event.addContact, {imId});
    const now = Date.now();
    await imAction.addMessage({
      type: AppConstants.messageType.newFriend,
      isGroup: 0,
      sessionId: imId,
      senderId: userStore.userId,
      content: greeting,
      msgId: now,
      msgTime: now,
      isRead: 0,
    });
    toast.show(t('msg_add_success'));
  }

  private async sendRequest(imId: number): Promise<void> {
    const calls = this.props.chatAction;
    const {message} = this.state;
    await calls.addContactReq({friend_id: imId, add_by: 'account', add_from: '', message});
    toast.show(t('mag_send_success'));
    let record: UserRecord | undefined = this.props.route?.params?.userData;
    if (!record) {
      record = (await calls.getFriend(imId)).user;
    }
    await SendMessageUtil.sendContactSocket({
      noticeType: 'AddContact',
      contact: {...((record ?? {}) as ContactRecord), im_id: imId, message, status: 0, isSelfReq: 0},
    });
    emitter.emit(AppConstants.event.addContact, {imId});
  }

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    return (
      <View style={[styles.container, {backgroundColor: theme.minorBgColor}]}>
        <Header title={t('page_friend_add_title')} />
        <View style={styles.body}>
          <Input
            label={t('page_friend_add_content')}
            accessibilityLabel={t('page_friend_add_content')}
            value={this.state.message}
            onChangeText={(message: string) => this.setState({message})}
            multiline
            numberOfLines={3}
          />
          <Button title={t('page_friend_add_btn')} onPress={this.onSend} containerStyle={styles.button} />
        </View>
      </View>
    );
  }
}

export const RequestAddFriend = injectStores(
  ['chatAction', 'userStore', 'imAction'],
  observer(RequestAddFriendScreen),
) as unknown as ComponentType<Partial<Props>>;

export default RequestAddFriend;

const styles = StyleSheet.create({
  container: {flex: 1},
  body: {paddingHorizontal: 18, paddingTop: 20},
  button: {marginTop: 30},
});
