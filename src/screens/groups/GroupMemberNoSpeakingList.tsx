/**
 * Route `groupMemberNoSpeakingList`: the plain members muted one by one. The last row mutes members picked
 * in the member picker, one request after another and stopping at the first refusal; a row's remove button
 * lifts that member's mute after a confirmation. The flags are written into the handed-over member records,
 * so the management screen beneath sees them during the same visit.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {RouteContact, RouteGroupMember} from '../../core/navigation/routeParams';
import {BaseComponent, Header, ScrollView, StyleSheet, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {memberName, muteCandidatesOf, mutedMembersOf} from './groupMemberRules';
import {AddMembersRow, ConfirmAlert, RemovableMemberRow, type PendingConfirm} from './memberListParts';

/**
 * `as const` keeps the literal tuple, so `StoreProps<typeof STORES>` can type exactly the stores
 * named here, and the same value is handed to `injectStores` at the end.
 */
const STORES = ['imAction'] as const;

type Props = StoreProps<typeof STORES> & ScreenProps<'groupMemberNoSpeakingList'>;

interface State {
  members: RouteGroupMember[];
  pending: PendingConfirm | null;
}

/**
 * Request body for one member's mute switch: 1 mutes, 0 lifts. The same two numbers are then
 * written to the record's `noSpeaking`.
 */
const muteBody = (muted: boolean) => ({key: 'no_speaking', value: muted ? 1 : 0});

class GroupMemberNoSpeakingListScreen extends BaseComponent<Props, State> {
  private readonly groupId = Number(this.props.route.params.groupInfo.groupId);

  /**
   * The array and its records are shared with the screen that handed them over, not copied.
   * Missing members become an empty list, which leaves just the add row.
   */
  state: State = {members: this.props.route.params.groupMembers ?? [], pending: null};

  private closeConfirm = (): void => this.setState({pending: null});

  /**
   * Records are changed in place, so nothing in the state differs by itself. A new array around
   * the same records makes the change visible to a shallow comparison, and `render` filters the
   * muted members again.
   */
  private redraw(): void {
    this.setState(({members}) => ({members: [...members]}));
  }

  onAdd = (): void => {
    NavigationService.push('chatBook', {
      createGroup: true,
      title: t('page_groupManage_no_speaking_add'),
      bookData: muteCandidatesOf(this.state.members),
      addCheck: this.onAddCallback as never,
    });
  };

  /** Mutes the picked members in their order, each request after the answer to the one before. */
  onAddCallback = async (picked: RouteContact[]): Promise<void> => {
    // The picker hands back contacts, while the flag belongs on the member record, so records are
    // looked up by id. Keys are strings so that 7 and '7' find the same member.
    const records = new Map(this.state.members.map(member => [String(member.imId), member]));
    this.showGlobalLoading();
    for (const choice of picked) {
      try {
        await this.props.imAction.updateGroupMemberSetting(this.groupId, choice.imId, muteBody(true));
      } catch (error) {
        log.warn('GroupMemberNoSpeakingList onAddCallback', error);
        this.showRequestFailure(error);
        // Members muted before the refusal already carry the flag and must appear. With three
        // picked and the second refused, the first gets a row and the third is not requested.
        this.redraw();
        return;
      }
      // A picked contact without a record here is still muted on the server; there is just no
      // local flag to set.
      const record = records.get(String(choice.imId));
      if (record) {
        record.noSpeaking = 1;
      }
    }
    this.showRequestResult();
    this.redraw();
  };

  onDelete(member: RouteGroupMember): void {
    this.setState({
      pending: {
        message: t('page_groupManage_no_speaking_list_remove', {name: memberName(member)}),
        onConfirm: () => {
          this.onDeleteConfirm(member).catch(() => undefined);
        },
      },
    });
  }

  async onDeleteConfirm(member: RouteGroupMember): Promise<void> {
    // The dialog closes before the request starts, so its button is not left open to a second tap
    // while the answer is awaited.
    this.closeConfirm();
    this.showGlobalLoading();
    try {
      await this.props.imAction.updateGroupMemberSetting(this.groupId, member.imId, muteBody(false));
    } catch (error) {
      log.warn('GroupMemberNoSpeakingList onDelete', error);
      this.showRequestFailure(error);
      return;
    }
    // Reached after a successful request alone: a refusal returns above, leaving the flag and the
    // row as they were.
    member.noSpeaking = 0;
    this.showRequestResult();
    this.redraw();
  }

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header title={t('page_groupManage_no_speaking_list')} />
        <ScrollView>
          <View style={styles.gap} />
          {mutedMembersOf(this.state.members).map(member => (
            <RemovableMemberRow
              key={String(member.imId)}
              member={member}
              avatar={member.avatar}
              onRemove={() => this.onDelete(member)}
            />
          ))}
          <AddMembersRow label={t('page_groupManage_no_speaking_add')} onPress={this.onAdd} />
        </ScrollView>
        <ConfirmAlert pending={this.state.pending} onCancel={this.closeConfirm} />
      </View>
    );
  }
}

export const GroupMemberNoSpeakingList = injectStores(STORES, observer(GroupMemberNoSpeakingListScreen));

const styles = StyleSheet.create({
  page: {flex: 1},
  gap: {height: 10},
});
