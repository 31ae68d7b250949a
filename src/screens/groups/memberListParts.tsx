/**
 * The rows and the confirmation that the admin list and the mute list share: a member with a remove
 * button, the last row that adds members, and the two-button alert asking before a removal.
 */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import {AlertPro, Icon, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Avatar} from '../../ui/widgets/Avatar';
import {RightArrow} from '../../ui/widgets/RightArrow';
import {memberName, type MemberLike} from './groupMemberRules';

/**
 * Shared by a member's avatar and the circle around the plus sign, so the text of both row kinds
 * starts at the same distance from the edge. The circle's radius is half of it, 15.
 */
const AVATAR = 30;

/** A confirmation waiting for the user: its question and what Confirm runs. */
export interface PendingConfirm {
  /**
   * Shown as the alert's whole text, since the alert has an empty title; the caller passes it
   * already translated.
   */
  message: string;
  /**
   * Confirm calls this and nothing else. The alert stays visible until its owner sets `pending`
   * back to null, so the callback has to see to that as well.
   */
  onConfirm(): void;
}

/**
 * Holds no state and asks nothing itself: a tap only calls `onRemove`, and the parent decides
 * whether a confirmation comes first. The name from `memberName` also goes into the button's
 * accessibility label, which tells the otherwise equal icons of several rows apart.
 */
export function RemovableMemberRow({
  member,
  avatar,
  onRemove,
}: {
  member: MemberLike;
  avatar?: string | null;
  onRemove(): void;
}): React.ReactElement {
  const theme = StyleRegistry.get('theme');
  const name = memberName(member);
  return (
    <View style={[styles.row, {backgroundColor: theme.primaryBgColor, borderBottomColor: theme.lineColor}]}>
      <Avatar avatar={avatar} name={name} size={AVATAR} />
      <Text numberOfLines={1} style={[styles.name, {color: theme.titleFontColor}]}>
        {name}
      </Text>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={t('a11y_group_remove_member', {name})}
        hitSlop={8}
        onPress={onRemove}>
        <Icon type="antdesign" name="minuscircleo" size={20} color={theme.mediumFontColor} />
      </Touchable>
    </View>
  );
}

/**
 * The whole row is the button, unlike the member row, where only the icon reacts. It has no limit
 * of its own: a list that is full has to leave it out.
 */
export function AddMembersRow({label, onPress}: {label: string; onPress(): void}): React.ReactElement {
  const theme = StyleRegistry.get('theme');
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.row, {backgroundColor: theme.primaryBgColor, borderBottomColor: theme.lineColor}]}>
      <View style={[styles.plus, {borderColor: theme.mediumFontColor}]}>
        <Icon type="antdesign" name="plus" size={16} color={theme.mediumFontColor} />
      </View>
      <Text numberOfLines={1} style={[styles.name, {color: theme.titleFontColor}]}>
        {label}
      </Text>
      <RightArrow />
    </Touchable>
  );
}

/**
 * Visibility follows from `pending` alone, so question and action cannot get out of step. With
 * null the alert is hidden, and the optional calls keep a late Confirm from failing.
 */
export function ConfirmAlert({pending, onCancel}: {pending: PendingConfirm | null; onCancel(): void}) {
  return (
    <AlertPro
      visible={pending !== null}
      title=""
      message={pending?.message}
      textConfirm={t('op_confirm_title')}
      textCancel={t('op_cancel_title')}
      onConfirm={() => pending?.onConfirm()}
      onCancel={onCancel}
      testID="member-confirm"
    />
  );
}

const styles = StyleSheet.create({
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  name: {flex: 1, marginHorizontal: 12, fontSize: 15},
  plus: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
