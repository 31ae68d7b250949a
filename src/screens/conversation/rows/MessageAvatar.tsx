/**
 * The sender's avatar beside a bubble of others in a group chat, with the robot badge for robots. A tap
 * opens the sender's profile, unless the group hides its members from a plain member.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../../app/injectStores';
import {ImageAssets} from '../../../common/ImageAssets';
import {getMessageUserInfo} from '../../../common/messageDisplay';
import {AppConstants} from '../../../core/AppConstants';
import type {MemberMap} from '../../../core/events/AppEvents';
import {toast} from '../../../core/globals';
import {t} from '../../../core/i18n/I18n';
import {log} from '../../../core/log';
import type {ChatMessage} from '../../../core/models/ChatMessage';
import type {MessageSession} from '../../../core/navigation/routeParams';
import {NavigationService} from '../../../core/navigation/NavigationService';
import {Image, StyleSheet, Touchable, View} from '../../../ui/UiKit';
import {Avatar, type AvatarValue} from '../../../ui/widgets/Avatar';
import type {ConversationGroup, RowPosition} from '../rowContext';

const USER_TYPE = AppConstants.userType;
const ROLE = AppConstants.groupMemberRole;
/**
 * The const assertion keeps the literal store names, from which StoreProps derives the injected
 * props.
 */
const STORES = ['userStore', 'imAction'] as const;
const SIZE = 28;

export interface MessageAvatarProps extends StoreProps<typeof STORES> {
  currentMessage: ChatMessage;
  session: MessageSession;
  groupInfo?: ConversationGroup | false | null;
  memberMap: MemberMap;
  position: RowPosition;
}

/**
 * Asks only for the props the tap uses, and of imAction only the admin query, so a caller does not
 * need the whole component's props.
 */
type AvatarTapProps = Pick<
  MessageAvatarProps,
  'currentMessage' | 'session' | 'groupInfo' | 'memberMap' | 'userStore'
> & {
  imAction: Pick<MessageAvatarProps['imAction'], 'getGroupRole'>;
};

/** Opens the sender's profile by the group's rules; a failed admin query ends the tap. */
export async function openSenderProfile(props: AvatarTapProps, senderType: number | undefined): Promise<void> {
  const {currentMessage, session, groupInfo, memberMap, userStore, imAction} = props;
  // Without group info there are no group rules to apply, and a sender of the manage type has no
  // profile to open; both taps end silently.
  if (senderType === USER_TYPE.manage || !groupInfo) {
    return;
  }
  const viewerRole = memberMap[String(userStore.imId)]?.role;
  // A viewer who is missing from the member map is treated as a plain member, so the stricter rule
  // applies while the role is unknown.
  const plain = !viewerRole || viewerRole === ROLE.member;
  if (!groupInfo.memberVisible && plain) {
    toast.show(t('page_message_msg_disable_view_member'));
    return;
  }
  let admins: {im_id?: unknown}[];
  try {
    // Asked on each tap instead of read from the member map, so navigation waits for the answer.
    admins = await imAction.getGroupRole(Number(groupInfo.groupId));
  } catch (error) {
    log.info('[MessageAvatar] admin list failed', error);
    return;
  }
  // Ids may arrive as numbers or strings, so both sides are compared as strings.
  const isAdminId = (id: unknown) => admins.some(admin => String(admin.im_id) === String(id));
  const sender = currentMessage.senderId;
  // True only when the viewer is in the admin list and the sender is not. An admin tapping a plain
  // member gives true; an admin tapping another admin gives false.
  const adminRole = isAdminId(sender) ? false : isAdminId(userStore.imId);
  NavigationService.navigate('chatAddContactDetail', {
    imId: sender,
    session,
    member: memberMap[String(sender)] as never,
    adminRole,
  });
}

function AvatarBody(props: MessageAvatarProps): React.JSX.Element | null {
  const {currentMessage, memberMap, position, groupInfo} = props;
  // Each of these conditions alone is enough to draw nothing: no group info, a row not on the
  // left, or an own message.
  if (!groupInfo || position !== 'left' || currentMessage.isSelfSend) {
    return null;
  }
  const user = getMessageUserInfo(currentMessage, memberMap as Parameters<typeof getMessageUserInfo>[1]);
  // The user type can come under either of two field names; the first one wins when both are set.
  const userType = user.userType ?? user.user_type;
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={t('a11y_msg_avatar', {name: user.name ?? ''})}
      onPress={() => {
        // The press handler cannot wait for the promise, so failures not handled inside are caught
        // and logged here.
        openSenderProfile(props, userType).catch(error => log.warn('[MessageAvatar] tap failed', error));
      }}>
      <View style={styles.box}>
        <Avatar avatar={user.avatar as AvatarValue} name={user.name} size={SIZE} />
        {userType === USER_TYPE.robot ? <Image source={ImageAssets.messageRobot} style={styles.robot} /> : null}
      </View>
    </Touchable>
  );
}

/**
 * The observer wraps the body itself, so a change in an observable it reads redraws the avatar.
 */
export const MessageAvatar = injectStores(STORES, observer(AvatarBody));

/**
 * The badge is laid over the avatar across its full width of 28 and reaches 2 below its lower edge
 * without changing the box's size.
 */
const styles = StyleSheet.create({
  box: {width: SIZE, height: SIZE, marginRight: 4},
  robot: {position: 'absolute', bottom: -2, left: 0, width: SIZE, height: 8},
});

export default MessageAvatar;
