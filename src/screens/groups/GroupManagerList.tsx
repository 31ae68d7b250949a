/**
 * Route `groupManagerList`: the owner's list of the group's admins, at most five. A row's remove button
 * dismisses that admin after a confirmation; the last row, shown below five, appoints plain members picked
 * in the member picker, all in one request. Roles are written into the handed-over member records, so the
 * management screen beneath sees them during the same visit.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {RouteContact, RouteGroupMember} from '../../core/navigation/routeParams';
import {BaseComponent, Header, ScrollView, StyleSheet, Text, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {MAX_ADMINS, ROLE, adminCountLine, adminsOf, memberName, plainMembersOf} from './groupMemberRules';
import {AddMembersRow, ConfirmAlert, RemovableMemberRow, type PendingConfirm} from './memberListParts';

/**
 * Kept as literal names by `as const`, so one list drives both the type of the injected props and
 * the injection at the bottom.
 */
const STORES = ['imAction'] as const;

type Props = StoreProps<typeof STORES> & ScreenProps<'groupManagerList'>;

interface State {
  members: RouteGroupMember[];
  pending: PendingConfirm | null;
}

class GroupManagerListScreen extends BaseComponent<Props, State> {
  /**
   * Converted once because route ids may arrive as strings, while the role request and the event
   * carry a number.
   */
  private readonly groupId = Number(this.props.route.params.groupInfo.groupId);

  /**
   * Holds the handed-over array itself, not a copy of its records. A route without members starts
   * as an empty list, which leaves just the add row.
   */
  state: State = {members: this.props.route.params.groupMembers ?? [], pending: null};

  private closeConfirm = (): void => this.setState({pending: null});

  /**
   * Roles are changed inside the records, which leaves the array reference as it was. Copying the
   * array gives the state a new value, and render then filters the admins again from the same
   * records.
   */
  private redraw(): void {
    this.setState(({members}) => ({members: [...members]}));
  }

  /**
   * Sends nothing yet: the admin is kept in the closure of `onConfirm`, and the request starts
   * when the alert is confirmed.
   */
  onDelete(admin: RouteGroupMember): void {
    this.setState({
      pending: {
        message: `${t('page_group_op_delete_manager')}${memberName(admin)}？`,
        onConfirm: () => {
          this.onDeleteConfirm(admin).catch(() => undefined);
        },
      },
    });
  }

  /**
   * The alert closes before the overlay shows, so the two don't stack. The record is touched after
   * the server has accepted, so a refused request leaves the admin in the list.
   */
  async onDeleteConfirm(admin: RouteGroupMember): Promise<void> {
    this.closeConfirm();
    this.showGlobalLoading();
    try {
      await this.props.imAction.setGroupRoles({groupId: this.groupId, imIds: [admin.imId], role: ROLE.member});
    } catch (error) {
      log.warn('GroupManage onDelete', error);
      this.showRequestFailure(error);
      return;
    }
    admin.role = ROLE.member;
    this.showRequestResult();
    this.redraw();
    // Sent after the record has its new role, so a listener that reads the shared records finds
    // the change already made.
    emitter.emit(AppConstants.event.groupRoleChange, {groupId: this.groupId});
  }

  /**
   * Both lists are worked out at the moment of the press, so an admin dismissed a moment ago is
   * offered again as a plain member.
   */
  onAdd = (): void => {
    NavigationService.push('chatBook', {
      createGroup: true,
      title: t('page_group_add_manager'),
      bookData: plainMembersOf(this.state.members),
      addCheck: this.onAddCallback as never,
      managerMembers: adminsOf(this.state.members),
      isAddMemberManager: true,
    });
  };

  /**
   * Ids become strings so that 20001 and '20001' count as one pick, and go back to numbers for the
   * request. The picked objects serve for their ids alone; the roles are written into this
   * screen's own records.
   */
  onAddCallback = async (picked: RouteContact[]): Promise<void> => {
    const ids = new Set(picked.map(member => String(member.imId)));
    this.showGlobalLoading();
    try {
      await this.props.imAction.setGroupRoles({groupId: this.groupId, imIds: [...ids].map(Number), role: ROLE.admin});
    } catch (error) {
      log.warn('GroupManage onAddCallback', error);
      this.showRequestFailure(error);
      return;
    }
    // Runs after the request succeeded, so the roles of all picked members change together or not
    // at all.
    for (const member of this.state.members) {
      if (ids.has(String(member.imId))) {
        member.role = ROLE.admin;
      }
    }
    this.showRequestResult();
    this.redraw();
    emitter.emit(AppConstants.event.groupRoleChange, {groupId: this.groupId});
  };

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const title = t('page_group_cell_manager');
    // Filtered on each render because a role can change without the array changing. A dismissed
    // admin drops out here, and that can bring the add row back.
    const admins = adminsOf(this.state.members);
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header title={title} />
        <ScrollView>
          <Text style={[styles.count, {color: theme.mediumFontColor}]}>{adminCountLine(title, admins.length)}</Text>
          {admins.map(admin => (
            <RemovableMemberRow
              key={String(admin.imId)}
              member={admin}
              avatar={admin.avatar}
              onRemove={() => this.onDelete(admin)}
            />
          ))}
          {admins.length < MAX_ADMINS ? (
            <AddMembersRow label={t('page_group_add_manager')} onPress={this.onAdd} />
          ) : null}
        </ScrollView>
        <ConfirmAlert pending={this.state.pending} onCancel={this.closeConfirm} />
      </View>
    );
  }
}

export const GroupManagerList = injectStores(STORES, observer(GroupManagerListScreen));

/**
 * Declared below the class that uses it, which works because the styles are read at render time,
 * after the module has finished loading.
 */
const styles = StyleSheet.create({
  page: {flex: 1},
  count: {paddingHorizontal: 16, paddingTop: 14, paddingBottom: 8, fontSize: 13},
});
