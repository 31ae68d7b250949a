/**
 * Route `groupMemberList`: every member of the group in the order handed over, with the role label. A tap
 * opens the member's details when the viewer may see them (the own row opens the account page), asking the
 * role list whether the page offers the admins' note. A changed remark or note shows at once.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import type {GroupMemberMemoChange} from '../../core/events/AppEvents';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {RouteGroupMember} from '../../core/navigation/routeParams';
import {BaseComponent, FlatList, Header, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Avatar} from '../../ui/widgets/Avatar';
import {adminRoleFor, listedName, roleLabelKey, withNoteChange} from './groupMemberRules';

const STORES = ['imAction', 'userStore'] as const;

type Props = StoreProps<typeof STORES> & ScreenProps<'groupMemberList'>;

interface State {
  members: RouteGroupMember[];
}

class GroupMemberListScreen extends BaseComponent<Props, State> {
  /**
   * Starts from the route's array. Later note changes replace this state and leave the route
   * parameter as it was.
   */
  state: State = {members: this.props.route.params.groupMembers ?? []};
  /**
   * Starts as an empty function so that unmounting can call it without a check.
   */
  private stopNotes: () => void = () => {};

  componentDidMount(): void {
    // `on` returns the function that ends the subscription; it is kept for unmounting, since a
    // listener left behind would set state on a screen that is gone.
    this.stopNotes = emitter.on(AppConstants.event.groupMemberMemoChange, this.onNoteChange);
  }

  componentWillUnmount(): void {
    this.stopNotes();
  }

  /**
   * An arrow property, because the emitter calls it without the instance. The updater form builds
   * on the latest list, so two changes in quick succession both survive.
   */
  private onNoteChange = ([change, kind]: GroupMemberMemoChange): void => {
    this.setState(({members}) => ({members: withNoteChange(members, change, kind)}));
  };

  /**
   * The checks run from cheapest to dearest: own row, hidden details, then the role request. The
   * own row comes first so that the viewer's account page opens even where details are hidden.
   */
  async onOpen(member: RouteGroupMember): Promise<void> {
    const {session, isDisableViewMember} = this.props.route.params;
    const viewer = this.props.userStore.imId;
    // Compared as strings because ids can be numbers or text: 7 and '7' are the same member.
    if (String(member.imId) === String(viewer)) {
      NavigationService.navigate('security');
      return;
    }
    if (isDisableViewMember) {
      toast.show(t('page_message_msg_disable_view_member'));
      return;
    }
    // Declared outside the `try` so that the block covers the request alone. When the roles can't
    // be read, the tap ends with a log entry and no page, as the note permission would be unknown.
    let roles: {im_id?: unknown}[];
    try {
      // The group id comes from the tapped record, since this route's parameters carry no group
      // info of their own.
      roles = await this.props.imAction.getGroupRole(member.groupId);
    } catch (error) {
      log.info('GroupMemberList role list failed', error);
      return;
    }
    NavigationService.navigate('chatAddContactDetail', {
      imId: member.imId,
      session,
      member,
      adminRole: adminRoleFor(member.imId, viewer, roles),
    });
  }

  /**
   * Being a property, it stays the same function across renders, so the list isn't handed a new
   * renderer each time.
   */
  private renderItem = ({item}: {item: RouteGroupMember}): React.ReactElement => {
    const theme = StyleRegistry.get('theme');
    const name = listedName(item);
    // Can be empty for a role without a label. The row then shows the name alone, and the
    // accessibility label drops the comma part too.
    const roleKey = roleLabelKey(item.role);
    return (
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={roleKey ? `${name}, ${t(roleKey)}` : name}
        onPress={() => {
          // The press handler can't await, so a rejection that gets past the method's own handling
          // is dropped here instead of surfacing as unhandled.
          this.onOpen(item).catch(() => undefined);
        }}
        style={[styles.row, {backgroundColor: theme.primaryBgColor, borderBottomColor: theme.lineColor}]}>
        <Avatar avatar={item.avatar} name={name} size={40} />
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, {color: theme.titleFontColor}]}>
          {name}
        </Text>
        {roleKey ? <Text style={[styles.role, {color: theme.mediumFontColor}]}>{t(roleKey)}</Text> : null}
      </Touchable>
    );
  };

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    // The title count and the rows come from the same state, so the number in brackets matches
    // what is listed.
    const {members} = this.state;
    return (
      <View style={[styles.page, {backgroundColor: theme.primaryBgColor}]}>
        <Header title={`${t('page_group_member_title')}(${members.length})`} />
        <FlatList data={members} keyExtractor={member => String(member.imId)} renderItem={this.renderItem} />
      </View>
    );
  }
}

export const GroupMemberList = injectStores(STORES, observer(GroupMemberListScreen));

const styles = StyleSheet.create({
  page: {flex: 1},
  row: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  name: {flex: 1, marginHorizontal: 12, fontSize: 15},
  role: {fontSize: 13},
});
