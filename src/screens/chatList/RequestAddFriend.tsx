/**
 * The friend request form. The other user's privacy setting decides the way: without verification the two become
 * friends at once and the other phone is told so; with it a request carrying the message goes out and waits for
 * the other user's consent.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {StyleSheet} from 'react-native';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {t} from '../../core/i18n/I18n';
import {toast} from '../../core/globals';
import {log} from '../../core/log';
import NavigationService from '../../core/navigation/NavigationService';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {BaseComponent, Button, Header, Input, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import type {UserRecord} from '../../im/services/ChatService';

export interface RequestAddFriendParams {
  /** The target's record, as the contact page holds it. */
  userData?: UserRecord;
  /** The target alone, from a conversation's tip. */
  imId?: number | string;
}

const STORES = ['chatAction', 'userStore'] as const;

type Props = StoreProps<typeof STORES> & Partial<ScreenProps<'requestAddFriend'>>;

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
      const outcome = await this.props.chatAction.requestFriend({
        imId,
        message: this.state.message,
        record: this.props.route?.params?.userData,
      });
      toast.show(t(outcome === 'added' ? 'msg_add_success' : 'mag_send_success'));
      this.showRequestResult();
      NavigationService.goBack();
    } catch (error) {
      log.warn('RequestAddFriend onAddNeedVerify', error);
      this.showRequestResult(error);
    } finally {
      this.sending = false;
    }
  };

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

export const RequestAddFriend = injectStores(STORES, observer(RequestAddFriendScreen));

export default RequestAddFriend;

const styles = StyleSheet.create({
  container: {flex: 1},
  body: {paddingHorizontal: 18, paddingTop: 20},
  button: {marginTop: 30},
});
