/**
 * Route `groupManage`: the owner's and the admins' rules of a group. Four switches post one flag each and
 * move only once the server accepted; two rows open the mute list and the word rule. The owner also gets
 * the admin list, the owner transfer through the member picker, and the notice editor.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import type {GroupInfoChange} from '../../core/events/AppEvents';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {GroupManageRouteParams, RouteContact} from '../../core/navigation/routeParams';
import type {GroupSettings} from '../../im/groups/groupSettings';
import {BaseComponent, Header, ScrollView, StyleSheet, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {SettingItem} from '../../ui/widgets/SettingItem';
import {UIUtil} from '../../ui/widgets/UIUtil';
import {toastRequestFailure} from '../../ui/widgets/requestFailure';
import {CreateGroupNoticeModal} from './CreateGroupNoticeModal';
import {ROLE} from './groupMemberRules';
import {
  SWITCH_ROWS,
  isSwitchOn,
  linkRowsFor,
  noticeTextOf,
  noticeToPost,
  ownerCandidates,
  startSettings,
  switchBody,
  type LinkRow,
  type SwitchRow,
} from './groupManageRules';

/**
 * Used twice: at run time to choose the stores to inject, and in `Props` for their types. `as
 * const` keeps the exact names, without which the types could not be derived.
 */
const STORES = ['imAction', 'userStore'] as const;

type Props = StoreProps<typeof STORES> & ScreenProps<'groupManage'>;

interface State {
  groupSettings: GroupSettings;
}

/**
 * Translation keys by row. `render` looks up every row that `linkRowsFor` returns, so a new kind
 * of row needs an entry here and a case in `onLink`.
 */
const LINK_LABELS = {
  noSpeakingList: 'page_groupManage_no_speaking_list',
  sensitiveWord: 'page_group_cell_sensitive_word',
  managers: 'page_group_cell_manager',
  transfer: 'page_group_cell_owner',
  notice: 'page_group_notices',
} as const;

/**
 * The switches are drawn from `groupSettings` in the state, which changes in two ways: a read
 * replaces the whole record, and an accepted post changes a single flag. A refused post therefore
 * needs no rollback.
 */
class GroupManageScreen extends BaseComponent<Props, State> {
  /**
   * Converted once, so that requests and events carry the id as a number whatever form the route
   * had it in.
   */
  private readonly groupId = Number(this.props.route.params.groupInfo.groupId);
  private readonly noticeEditor = React.createRef<CreateGroupNoticeModal>();
  /** The notice as last read; null while none was read or the group has none. */
  private groupNotice: string | null = null;
  /**
   * Requests can outlive the page. This is checked after each wait that ends in `setState`.
   */
  private mounted = false;
  /** A transfer is on its way: the question stays above the loading overlay, so its Confirm is held here. */
  private transferring = false;
  /**
   * Starts as an empty function so that unmounting can call it without a check.
   */
  private stopInfoChanges: () => void = () => {};

  /**
   * Gives the switches something to show before the first read returns, from the settings handed
   * over or, without them, from the defaults of `startSettings`.
   */
  state: State = {
    groupSettings: startSettings(this.props.route.params.groupSettings as GroupSettings | undefined),
  };

  componentDidMount(): void {
    this.mounted = true;
    // Subscribed before the first read is started, so a change announced while that read is
    // running still leads to another one.
    this.stopInfoChanges = emitter.on(AppConstants.event.groupInfoChange, this.onGroupInfoChange);
    this.getGroupSettings().catch(() => undefined);
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.stopInfoChanges();
  }

  private onGroupInfoChange = (change: GroupInfoChange): void => {
    // Compared as strings because an event may carry the id as text: '12' and 12 match. A missing
    // change or id becomes 'undefined', which equals no group's number.
    if (String(change?.groupId) === String(this.groupId)) {
      this.getGroupSettings().catch(() => undefined);
    }
  };

  private async getGroupSettings(): Promise<void> {
    try {
      const groupSettings = await this.props.imAction.getGroupSettings(this.groupId);
      if (this.mounted) {
        this.setState({groupSettings});
      }
    } catch (error) {
      // The REST client has already said what went wrong; the record shown stays.
      log.warn('GroupManage getGroupSettings', error);
    }
  }

  /**
   * Turns the tap into one flag, posts it and only then updates the state. For example, muting on
   * becomes `no_speaking` with value 1, while forbidding invitations becomes `invite` with value
   * 0.
   */
  onSwitch = async (row: SwitchRow, on: boolean): Promise<void> => {
    const body = switchBody(row, on);
    this.showGlobalLoading();
    try {
      await this.props.imAction.updateGroupSettings(this.groupId, body);
    } catch (error) {
      // Also takes down the loading overlay opened above. The state is left alone, so the switch
      // stays in its old position.
      this.showRequestFailure(error);
      return;
    }
    this.showRequestResult();
    if (this.mounted) {
      // Merges into the settings as they are now, not as they were at the tap, so a flag changed
      // while the post was on its way is not overwritten. The key and value are those the server
      // accepted.
      this.setState(({groupSettings}) => ({groupSettings: {...groupSettings, [body.key]: body.value}}));
    }
  };

  /** What the rows under this page receive: the same member records, so their changes show here too. */
  private childParams(): GroupManageRouteParams {
    return {...this.props.route.params, groupMembers: this.props.route.params.groupMembers ?? []};
  }

  private onLink(row: LinkRow): void {
    switch (row) {
      case 'noSpeakingList':
        NavigationService.navigate('groupMemberNoSpeakingList', this.childParams());
        return;
      case 'sensitiveWord':
        // The state's settings come after the spread and replace the ones from this page's own
        // route, which are out of date after a read or a flip.
        NavigationService.navigate('sensitiveWord', {...this.childParams(), groupSettings: this.state.groupSettings});
        return;
      case 'managers':
        NavigationService.navigate('groupManagerList', this.childParams());
        return;
      case 'transfer':
        this.onTransferOwner();
        return;
      case 'notice':
        this.onEditNotice().catch(() => undefined);
        return;
    }
  }

  /**
   * The candidates are worked out at each tap from the current members, without the signed-in
   * user. A missing member list gives an empty picker.
   */
  onTransferOwner(): void {
    NavigationService.push('chatBook', {
      createGroup: true,
      isSingle: true,
      title: t('page_group_select_owner'),
      bookData: ownerCandidates(this.props.route.params.groupMembers ?? [], this.props.userStore.imId),
      addCheck: this.onTransferChoice as never,
    });
  }

  /**
   * The app-wide alert stands above the picker, which stays open under it: Cancel leaves the choice to be
   * made again, and a refused transfer leaves the question for another try.
   */
  onTransferChoice = (member: RouteContact): void => {
    UIUtil.showAlert({
      message: t('page_group_op_transfer_owner'),
      textConfirm: t('op_confirm_title'),
      textCancel: t('op_cancel_title'),
      testID: 'manage-confirm',
      // Confirming starts the transfer but does not close the question; `onTransferConfirm`
      // dismisses it once the server has accepted.
      onConfirm: () => {
        this.onTransferConfirm(member).catch(() => undefined);
      },
    });
  };

  async onTransferConfirm(member: RouteContact): Promise<void> {
    if (this.transferring) {
      return;
    }
    // Set before the first `await`, so a second tap already finds it true. It is reset only on
    // failure, where the question remains for another try; on success the page is left.
    this.transferring = true;
    this.showGlobalLoading();
    try {
      await this.props.imAction.setGroupRoles({groupId: this.groupId, imIds: [member.imId], role: ROLE.owner});
    } catch (error) {
      log.warn('GroupManage onTransferManageCallback', member, error);
      this.transferring = false;
      this.showRequestFailure(error);
      return;
    }
    this.showRequestResult();
    // Closing starts before the events go out and is awaited only before navigating, so the route
    // does not change while the alert is still closing.
    const closed = UIUtil.dismissAlert();
    const payload = {groupId: this.groupId};
    emitter.emit(AppConstants.event.groupRoleChange, payload);
    // This page listens to the event as well, so it reads its settings once more before it is
    // left.
    emitter.emit(AppConstants.event.groupInfoChange, payload);
    emitter.emit(AppConstants.event.groupMemberChange, payload);
    await closed;
    const {session, groupInfo} = this.props.route.params;
    // With the settings page already in the stack this returns to it, which removes the picker and
    // this page.
    NavigationService.navigate('groupSet', {session, groupInfo});
  }

  /**
   * Reads first and opens the editor afterwards, so the text shown is the newest available. A
   * failed read does not block editing: the editor opens with the notice read earlier, or empty if
   * there is none.
   */
  async onEditNotice(): Promise<void> {
    try {
      this.groupNotice = noticeTextOf(await this.props.imAction.getGroupNotices(this.groupId));
    } catch (error) {
      // The notice of an earlier read stays.
      log.warn('GroupManage getGroupNotices', error);
    }
    this.noticeEditor.current?.show(this.groupNotice ?? '');
  }

  onNoticeConfirm = async (text: string): Promise<void> => {
    const notice = noticeToPost(text, this.groupNotice);
    // Null means there is nothing to post, as when only surrounding spaces were added. An empty
    // string is different: it clears an existing notice and is posted, so the check must not be a
    // plain falsy test.
    if (notice === null) {
      this.noticeEditor.current?.close();
      return;
    }
    try {
      await this.props.imAction.postGroupNotices(this.groupId, {notice});
    } catch (error) {
      // A toast alone is enough because this path opens no loading overlay. The editor is not
      // closed, so the typed text survives.
      toastRequestFailure(error);
      return;
    }
    // Stored only after the server accepted, since the next confirmation is compared with it.
    // Storing it earlier would make a retry of a refused text look unchanged.
    this.groupNotice = notice;
    toast.show(t('page_group_op_modify_group_notice'));
    this.noticeEditor.current?.close();
  };

  /**
   * The link rows come in blocks, and each block after the first starts with wider spacing.
   * `isOwner` is turned into a boolean, so a route without it gets the admin's rows.
   */
  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {isOwner, groupInfo} = this.props.route.params;
    const {groupSettings} = this.state;
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header title={t('page_group_manage_title')} />
        <ScrollView>
          {SWITCH_ROWS.map((row, index) => (
            <SettingItem
              key={row.key}
              label={t(row.label)}
              labelLines={2}
              switched={isSwitchOn(groupSettings, row)}
              onSwitch={on => {
                this.onSwitch(row, on).catch(() => undefined);
              }}
              maxSpacing={index === 0 || index === 3}
            />
          ))}
          {linkRowsFor(!!isOwner).map((block, blockIndex) =>
            block.map((row, index) => (
              <SettingItem
                key={row}
                label={t(LINK_LABELS[row])}
                onPress={() => this.onLink(row)}
                maxSpacing={blockIndex > 0 && index === 0}
              />
            )),
          )}
          <View style={styles.bottom} />
        </ScrollView>
        <CreateGroupNoticeModal
          ref={this.noticeEditor}
          title={t('page_group_edit_notice')}
          groupInfo={groupInfo}
          buttonAction={text => {
            this.onNoticeConfirm(text).catch(() => undefined);
          }}
        />
      </View>
    );
  }
}

export const GroupManage = injectStores(STORES, observer(GroupManageScreen));

const styles = StyleSheet.create({
  page: {flex: 1},
  bottom: {height: 30},
});
