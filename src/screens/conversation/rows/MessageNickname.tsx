/**
 * The sender's name above a bubble of others in a group chat. A robot's name says so; an accountant's
 * name opens the transfer to the group's accountant when the user has a main wallet with its password.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../../app/injectStores';
import {getMessageUserInfo} from '../../../common/messageDisplay';
import {AppConstants} from '../../../core/AppConstants';
import type {MemberMap} from '../../../core/events/AppEvents';
import {t} from '../../../core/i18n/I18n';
import type {ChatMessage} from '../../../core/models/ChatMessage';
import {NavigationService} from '../../../core/navigation/NavigationService';
import {StyleSheet, Text, Touchable} from '../../../ui/UiKit';
import {Color} from './bubbleStyles';
import {isolateDirection} from '../../../common/utils/text';

const USER_TYPE = AppConstants.userType;
const STORES = ['walletStore'] as const;

export interface MessageNicknameProps extends StoreProps<typeof STORES> {
  message: ChatMessage;
  memberMap: MemberMap;
}

function NicknameBody({message, memberMap, walletStore}: MessageNicknameProps): React.JSX.Element | null {
  // Names are for messages of others in a group. Null leaves no empty line above the other
  // bubbles.
  if (message.isSelfSend || !message.isGroup) {
    return null;
  }
  const user = getMessageUserInfo(message, memberMap as Parameters<typeof getMessageUserInfo>[1]);
  const name = user.name ?? '';
  // The name is wrapped in direction isolates, so a name written right to left cannot reorder the
  // bracketed suffix after it.
  if (user.userType === USER_TYPE.robot) {
    return (
      <Text style={styles.name} numberOfLines={1}>
        {`${isolateDirection(name)} (${t('user_robot')})`}
      </Text>
    );
  }
  if (user.userType !== USER_TYPE.accountant) {
    return (
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
    );
  }
  // The wallet is asked at the tap, so one set up after the row was drawn counts. Without a main
  // wallet or its password the name is still a button, but a press does nothing.
  const onPress = () => {
    if (!walletStore.hasMainWallet || !walletStore.hasMainPassword) {
      return;
    }
    // Only a string avatar is passed on to the route; for any other kind both avatar fields are
    // undefined.
    const avatar = typeof user.avatar === 'string' ? user.avatar : undefined;
    // The session names the accountant as the one to receive: sessionId is the sender's id, while
    // the group's id, which is the message's own sessionId, travels as groupId.
    NavigationService.navigate('transferChat', {
      session: {
        sessionId: user._id,
        title: name,
        avatar,
        friendAvatar: avatar,
        from: 'groupChat',
        groupId: message.sessionId,
      },
    });
  };
  return (
    <Touchable accessibilityRole="button" accessibilityLabel={name} onPress={onPress}>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
    </Touchable>
  );
}

/**
 * injectStores supplies walletStore, so a row passes just the message and the member map.
 */
export const MessageNickname = injectStores(STORES, observer(NicknameBody));

const styles = StyleSheet.create({
  name: {color: Color.usernameColor, marginBottom: 4, marginRight: 70, fontSize: 12},
});

export default MessageNickname;
