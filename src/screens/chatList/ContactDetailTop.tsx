/** The contact page's top block: the avatar, the shown name and the user name, which a tap copies. */
import React from 'react';
import {StyleSheet} from 'react-native';
import {handleSession, type SessionDisplay} from '../../common/messageDisplay';
import {AppConstants} from '../../core/AppConstants';
import {t} from '../../core/i18n/I18n';
import {Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Avatar, type AvatarValue} from '../../ui/widgets/Avatar';
import {firstText, userNameText, type ContactUser} from './contactCard';

const MANAGE = AppConstants.userType.manage;

interface Props {
  user: ContactUser | null;
  isManage: boolean;
  adminMemo: string;
  onCopyUserName(): void;
}

/** The application's name and logo stand for the service account. */
function serviceAccount(): {title: string; avatar: unknown} {
  const session = handleSession<SessionDisplay>({sessionId: -1, ownerId: -2, isGroup: 0, userType: MANAGE});
  // The title falls back to an empty string so that `name` is text in any case; the avatar stays
  // `unknown`, which is why the component casts it before passing it on.
  return {title: session.title ?? '', avatar: session.avatar};
}

/**
 * The service account is looked up only when `isManage` is set. Its avatar then replaces the
 * user's outright, even if it is undefined, but the user name line is still built from `user`.
 */
export function ContactDetailTop({user, isManage, adminMemo, onCopyUserName}: Props): React.ReactElement {
  const theme = StyleRegistry.get('theme');
  const manage = isManage ? serviceAccount() : null;
  const avatar = manage ? manage.avatar : user?.avatar;
  // The avatar's name and the shown name list their candidates in different orders. Here
  // `adminMemo` leads and `friend_nickname` stands before `nickname`; the shown name puts
  // `nickname` first and leaves the memo out. With nickname 'Robert' and friend_nickname 'Bob',
  // the two lines therefore start from different texts, so keep them apart.
  const initials = firstText(adminMemo, manage?.title, user?.friend_nickname, user?.nickname, user?.account_alias);
  // For the service account the title is used as it is, with no fall back to the user's names.
  const name = manage ? manage.title : firstText(user?.nickname, user?.friend_nickname, user?.account_alias);
  const userName = userNameText(user);
  return (
    <View style={[styles.top, {backgroundColor: theme.primaryBgColor}]}>
      <Avatar avatar={avatar as AvatarValue} name={initials} size={60} testID="contact-avatar" />
      <View style={styles.names}>
        <Text style={[styles.name, {color: theme.titleFontColor}]} numberOfLines={1}>
          {name}
        </Text>
        <Touchable
          onPress={onCopyUserName}
          accessibilityRole="button"
          accessibilityLabel={t('page_setlogin_label_userid')}>
          <Text style={[styles.userName, {color: theme.primaryFontColor}]} numberOfLines={1}>
            {`${t('page_setlogin_label_userid')}: ${userName}`}
          </Text>
        </Touchable>
      </View>
    </View>
  );
}

/**
 * `flex: 1` on `names` confines the texts to the width beside the avatar, so a long name is cut to
 * one line instead of widening the row.
 */
const styles = StyleSheet.create({
  top: {flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingVertical: 20},
  names: {flex: 1, marginLeft: 14},
  name: {fontSize: 18, fontWeight: '600'},
  userName: {fontSize: 14, marginTop: 6},
});
