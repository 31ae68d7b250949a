/**
 * The member grid at the top of a group's settings page: the first members in two rows of five, the add
 * and remove cells as the viewer's role allows, and the link to the whole list when not everybody fits.
 * Adding reads the group again to learn who really joined, and names those who refused.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ImageAssets} from '../../common/ImageAssets';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {platformFlags, toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {MessageSession, RouteContact, RouteGroupMember, RouteId} from '../../core/navigation/routeParams';
import {sendGroupInvite} from '../../im/groups/groupInvite';
import type {GroupSettings} from '../../im/groups/groupSettings';
import {BaseComponent, Icon, Image, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {deviceWH, onWindowChange} from '../../ui/metrics';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Avatar} from '../../ui/widgets/Avatar';
import {UIUtil} from '../../ui/widgets/UIUtil';
import {
  CELL_GAP_LEFT,
  CELL_GAP_TOP,
  cellWidth,
  isDisableViewMember,
  joinNames,
  joinOutcome,
  memberCellCount,
  removeCandidates,
  withoutMembers,
} from './groupMemberGridRules';
import {adminRoleFor, listedName} from './groupMemberRules';

/**
 * One list names the stores for both the props type and the injection, so the two can't drift
 * apart.
 */
const STORES = ['imAction', 'userStore'] as const;

/** iOS cannot show the alert while the overlay is still going away. */
const ALERT_DELAY_IOS_MS = 500;
const LINK_HEIGHT = 44;

export interface GroupMemberManageProps {
  /** Every member, in the settings page's order. */
  groupMembers: RouteGroupMember[];
  /** Only `member_visible` is read; null while the settings are not known. */
  groupSettings: GroupSettings | null | undefined;
  /** Show the add cell. */
  hasAddGroupMember: boolean;
  /** The viewer is the owner or an admin: show the remove cell. */
  hasManagement: boolean;
  /**
   * The owner's id is used to keep the owner out of the removal picker; the other calls need the
   * group id alone.
   */
  groupInfo: {groupId: RouteId; groupOwnerId?: RouteId | null};
  /** Told the list without the removed members. */
  setGroupMembers(members: RouteGroupMember[]): void;
  /** The group conversation, handed on to the pages opened from here. */
  session: MessageSession;
}

type Props = StoreProps<typeof STORES> & GroupMemberManageProps;

/**
 * The picker's callback is typed for one contact or several, and the code behind it wants an
 * array. The comma in `<T,>` keeps the parser of a .tsx file from reading it as a JSX tag.
 */
const asList = <T,>(picked: T | T[]): T[] => (Array.isArray(picked) ? picked : [picked]);

class GroupMemberManageView extends BaseComponent<Props, {windowWidth: number}> {
  // The cells share the window's width, and follow it.
  state = {windowWidth: deviceWH().width};
  /**
   * The last slice together with the list and count it was made from. It is replaced as a whole,
   * so the three always belong together.
   */
  private shownFrom: {members: RouteGroupMember[]; count: number; shown: RouteGroupMember[]} | null = null;
  /**
   * Set while an alert waits for its delay; `show` resets it to null, so unmounting has a timer to
   * clear just while one is pending.
   */
  private alertTimer: ReturnType<typeof setTimeout> | null = null;
  private stopWindow: (() => void) | null = null;

  componentDidMount(): void {
    // The subscription lasts as long as the grid is mounted. Each new width goes into state, and
    // render works out the cells from it.
    this.stopWindow = onWindowChange(({width}) => this.setState({windowWidth: width}));
  }

  componentWillUnmount(): void {
    this.stopWindow?.();
    if (this.alertTimer) {
      // Without this, leaving the page within the delay would bring up the alert over whatever
      // screen came next.
      clearTimeout(this.alertTimer);
    }
  }

  private get groupId(): RouteId {
    return this.props.groupInfo.groupId;
  }

  /**
   * Shares its name with the imported rule. The bare name inside the getter is the import, so this
   * is no recursion.
   */
  private get isDisableViewMember(): boolean {
    return isDisableViewMember(this.props.hasManagement, this.props.groupSettings);
  }

  /** The members shown, sliced again only when the list or the count changed. */
  private shownMembers(count: number): RouteGroupMember[] {
    const {groupMembers} = this.props;
    const last = this.shownFrom;
    // The list is compared by identity. A parent has to pass a new array when the members change,
    // since one altered in place would still get the old slice.
    if (last && last.members === groupMembers && last.count === count) {
      return last.shown;
    }
    const shown = groupMembers.slice(0, count);
    this.shownFrom = {members: groupMembers, count, shown};
    return shown;
  }

  /**
   * Own cell first, so the account page opens even where details are hidden; then the refusal,
   * which costs no request; and last the role list. If that can't be read, no page opens, because
   * `adminRole` couldn't be told.
   */
  onMemberDetail = async (member: RouteGroupMember): Promise<void> => {
    const viewer = this.props.userStore.imId;
    if (String(member.imId) === String(viewer)) {
      NavigationService.navigate('security');
      return;
    }
    if (this.isDisableViewMember) {
      toast.show(t('page_message_msg_disable_view_member'));
      return;
    }
    let roles: {im_id?: unknown}[];
    try {
      // The cast is for the compiler and converts nothing: an id that came as text goes on as
      // text.
      roles = await this.props.imAction.getGroupRole(this.groupId as number);
    } catch (error) {
      log.info('GroupMemberManage role list failed', error);
      return;
    }
    NavigationService.navigate('chatAddContactDetail', {
      imId: member.imId,
      session: this.props.session,
      member,
      adminRole: adminRoleFor(member.imId, viewer, roles),
    });
  };

  /**
   * The whole member list goes along as `disabledList`, not just the part the grid shows, so
   * members beyond the visible cells are covered too.
   */
  onAddMember = (): void => {
    NavigationService.push('chatBook', {
      createGroup: true,
      disabledList: this.props.groupMembers,
      // The picker gets nothing to await. The work runs on behind the loading overlay, and an
      // error that escapes its own handling ends in the log.
      addCheck: picked => {
        this.onAddMemberCallback(asList(picked)).catch(error => log.warn('GroupMemberManage add', error));
      },
    });
  };

  /**
   * The candidates leave out the viewer and the owner. They are taken from the full list, so a
   * member without a cell in the grid can be removed too.
   */
  onRemoveMember = (): void => {
    const {groupMembers, groupInfo, userStore} = this.props;
    NavigationService.push('chatBook', {
      createGroup: true,
      bookData: removeCandidates(groupMembers, userStore.imId, groupInfo.groupOwnerId),
      addCheck: picked => {
        this.onRemoveMemberCallback(asList(picked) as RouteGroupMember[]).catch(error =>
          log.warn('GroupMemberManage remove', error),
        );
      },
    });
  };

  /**
   * Members and visibility are passed as they stand at the press; the list page works from those
   * parameters and not from this grid's props.
   */
  onAll = (): void => {
    NavigationService.navigate('groupMemberList', {
      groupMembers: this.props.groupMembers,
      session: this.props.session,
      isDisableViewMember: this.isDisableViewMember,
    });
  };

  /**
   * Runs in a fixed order: post the choice, read the group again, sort out who joined, announce
   * them, write the tip, and last name those who refused. A failure in the first two steps or in
   * the tip shows its reason and ends the run there.
   */
  async onAddMemberCallback(chosen: RouteContact[]): Promise<void> {
    const groupId = this.groupId as number;
    this.showGlobalLoading();
    let fresh: readonly RouteGroupMember[];
    try {
      await this.props.imAction.addGroupMembers({groupId, imIds: chosen.map(friend => friend.imId)});
      // An accepted post doesn't mean that everyone joined. The forced refresh fetches the members
      // anew, as a list from before the post would make every chosen friend look refused.
      const group = await this.props.imAction.getGroupInfo(groupId, {syncMember: true, forceRefreshMember: true});
      fresh = group.groupMembers ?? [];
    } catch (error) {
      log.warn('GroupMemberManage add members', error);
      this.showRequestFailure(error);
      return;
    }
    // Splits the choice by who is in the fresh list. With Dave and Ez chosen and Dave alone found,
    // the joined names are ['Dave'] and the refused ones ['Ez'].
    const {joinedIds, joinedNames, refusedNames} = joinOutcome(chosen, fresh);
    if (joinedIds.length > 0) {
      // Sent before the tip is written, because the members have changed on the server even if the
      // tip then fails. When nobody joined, both steps are skipped.
      emitter.emit(AppConstants.event.groupMemberChange, {groupId, isLocal: true});
      try {
        await sendGroupInvite({groupId, imIds: joinedIds as number[], targetNames: joinNames(joinedNames)});
      } catch (error) {
        // Told as a failed request is: a toast with the reason, and no alert over it.
        log.warn('GroupMemberManage invitation tip', error);
        this.showRequestFailure(error);
        return;
      }
    }
    // Reports the request as done before the alert is raised, so the loading overlay is already on
    // its way out by then.
    this.showRequestResult();
    if (refusedNames.length > 0) {
      this.showRefused(joinNames(refusedNames));
    }
  }

  private showRefused(names: string): void {
    const show = () => {
      this.alertTimer = null;
      UIUtil.showAlert({
        message: t('msg_reject_join_group', {names}),
        showCancel: false,
        textConfirm: t('op_confirm_title'),
        testID: 'refused-join',
        onConfirm: () => {
          UIUtil.dismissAlert().catch(() => undefined);
        },
      });
    };
    // Elsewhere the alert shows at once, and `show` then just resets a timer that was never set.
    if (platformFlags.IS_IOS) {
      this.alertTimer = setTimeout(show, ALERT_DELAY_IOS_MS);
    } else {
      show();
    }
  }

  /**
   * The parent is told after the server has agreed, so a refused removal leaves the grid as it
   * was.
   */
  async onRemoveMemberCallback(chosen: RouteGroupMember[]): Promise<void> {
    this.showGlobalLoading();
    try {
      await this.props.imAction.deleteGroupMembers({
        groupId: this.groupId as number,
        imIds: chosen.map(member => member.imId),
      });
    } catch (error) {
      log.warn('GroupMemberManage remove members', error);
      this.showRequestFailure(error);
      return;
    }
    // Reads the props after the wait, so members that changed during the request are kept. The
    // grid doesn't alter its own list; it redraws when the parent passes the shorter one back.
    this.props.setGroupMembers(withoutMembers(this.props.groupMembers, chosen));
    this.showRequestResult();
  }

  /**
   * `count` is the number of places, not of members drawn. With 9 members and 8 places the link
   * reads (9). When all fit, an empty strip of the same style keeps the height below the grid
   * unchanged.
   */
  private renderLink(count: number): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const total = this.props.groupMembers.length;
    if (total <= count) {
      return <View style={styles.link} />;
    }
    const text = `${t('page_grroup_all_members')}(${total})`;
    return (
      <Touchable accessibilityRole="link" accessibilityLabel={text} onPress={this.onAll} style={styles.link}>
        <Text style={[styles.linkText, {color: theme.mediumFontColor}]}>{text}</Text>
        <Icon type="antdesign" name="right" size={14} color={theme.mediumFontColor} />
      </Touchable>
    );
  }

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {hasAddGroupMember, hasManagement} = this.props;
    // One width serves the cell, its avatar and the two images, so all the squares match: 56 on a
    // 390-point window, 128 on 750.
    const width = cellWidth(this.state.windowWidth);
    // The add and remove cells are taken off the ten places before the members are sliced: both
    // shown leave 8, one leaves 9, none leaves 10. So the extra cells don't start a third row.
    const count = memberCellCount(hasAddGroupMember, hasManagement);
    const image = {width, height: width};
    return (
      <View style={{backgroundColor: theme.primaryBgColor}}>
        <View style={styles.grid}>
          {this.shownMembers(count).map(member => {
            const name = listedName(member);
            return (
              <Touchable
                key={String(member.imId)}
                accessibilityRole="button"
                accessibilityLabel={name}
                onPress={() => {
                  // A press handler has no one to return the promise to, so a late rejection is
                  // dropped here.
                  this.onMemberDetail(member).catch(() => undefined);
                }}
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
              onPress={this.onAddMember}
              style={[styles.cell, {width}]}>
              <Image source={ImageAssets.addGroupMember} style={image} />
            </Touchable>
          ) : null}
          {hasManagement ? (
            <Touchable
              accessibilityRole="button"
              accessibilityLabel={t('a11y_group_remove_members')}
              onPress={this.onRemoveMember}
              style={[styles.cell, {width}]}>
              <Image source={ImageAssets.removeGroupMember} style={image} />
            </Touchable>
          ) : null}
        </View>
        {this.renderLink(count)}
      </View>
    );
  }
}

/**
 * The stores are injected outside the observer, so a parent passes just the public props and the
 * view still receives `imAction` and `userStore`.
 */
export const GroupMemberManage = injectStores(STORES, observer(GroupMemberManageView));

/**
 * The cell gaps are margins outside the computed width and come from the same rules module as
 * `cellWidth`. Changing them here alone could push the fifth cell onto the next row.
 */
const styles = StyleSheet.create({
  grid: {flexDirection: 'row', flexWrap: 'wrap'},
  cell: {marginLeft: CELL_GAP_LEFT, marginTop: CELL_GAP_TOP, alignItems: 'center'},
  name: {marginTop: 4, fontSize: 12, alignSelf: 'stretch', textAlign: 'center'},
  link: {height: LINK_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center'},
  linkText: {fontSize: 14, marginRight: 4},
});
