/**
 * The member grid at the top of a group's settings page: the first members in two rows of five, the add
 * and remove cells as the viewer's role allows, and the link to the whole list when not everybody fits.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ImageAssets} from '../../common/ImageAssets';
import {t} from '../../core/i18n/I18n';
import type {MessageSession, RouteGroupMember, RouteId} from '../../core/navigation/routeParams';
import type {GroupSettings} from '../../im/groups/groupSettings';
import {BaseComponent, Dimensions, Image, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Avatar} from '../../ui/widgets/Avatar';
import {listedName} from './groupMemberRules';

const STORES = ['imAction', 'userStore'] as const;

export interface GroupMemberManageProps {
  /** Every member, in the settings page's order. */
  groupMembers: RouteGroupMember[];
  /** Only `member_visible` is read; null while the settings are not known. */
  groupSettings: GroupSettings | null | undefined;
  /** Show the add cell. */
  hasAddGroupMember: boolean;
  /** The viewer is the owner or an admin: show the remove cell. */
  hasManagement: boolean;
  groupInfo: {groupId: RouteId; groupOwnerId?: RouteId | null};
  /** Told the list without the removed members. */
  setGroupMembers(members: RouteGroupMember[]): void;
  /** The group conversation, handed on to the pages opened from here. */
  session: MessageSession;
}

type Props = StoreProps<typeof STORES> & GroupMemberManageProps;

const GAP_LEFT = 18;
const GAP_TOP = 10;

class GroupMemberManageView extends BaseComponent<Props> {
  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {groupMembers, hasAddGroupMember, hasManagement} = this.props;
    const width = Math.floor((Dimensions.get('window').width - 108) / 5);
    const count = (hasAddGroupMember ? 8 : 9) + (hasManagement ? 0 : 1);
    const shown = groupMembers.slice(0, count);
    return (
      <View style={[styles.grid, {backgroundColor: theme.primaryBgColor}]}>
        {shown.map(member => {
          const name = listedName(member);
          return (
            <Touchable
              key={String(member.imId)}
              accessibilityRole="button"
              accessibilityLabel={name}
              style={[styles.cell, {width}]}>
              <Avatar avatar={member.avatar} name={name} size={width} />
              <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, {color: theme.mediumFontColor}]}>
                {name}
              </Text>
            </Touchable>
          );
        })}
        {hasAddGroupMember ? (
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={t('a11y_group_add_member')}
            style={[styles.cell, {width}]}>
            <Image source={ImageAssets.addGroupMember} style={{width, height: width}} />
          </Touchable>
        ) : null}
        {hasManagement ? (
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={t('a11y_group_remove_members')}
            style={[styles.cell, {width}]}>
            <Image source={ImageAssets.removeGroupMember} style={{width, height: width}} />
          </Touchable>
        ) : null}
      </View>
    );
  }
}

export const GroupMemberManage = injectStores(STORES, observer(GroupMemberManageView));

const styles = StyleSheet.create({
  grid: {flexDirection: 'row', flexWrap: 'wrap'},
  cell: {marginLeft: GAP_LEFT, marginTop: GAP_TOP, alignItems: 'center'},
  name: {marginTop: 4, fontSize: 12, alignSelf: 'stretch', textAlign: 'center'},
});
