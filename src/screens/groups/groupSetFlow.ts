/**
 * What the group settings page does, apart from its drawing: it loads the members, the group and its
 * settings and keeps them fresh on the group's events; it writes the phone-only switches; it clears the
 * history, leaves, hands over or dismisses the group; and it changes the avatar, the name and the viewer's
 * nickname. The page holds the state and the sheets and draws them; each of its gestures calls one member
 * here.
 */
import type {Component, RefObject} from 'react';
import type {StoreProps} from '../../app/injectStores';
import {imagePickerUtil} from '../../common/media/imagePickerUtil';
import {ComplaintUtil} from '../../components/complaint/ComplaintUtil';
import type {ModifyModal} from '../../components/edit/ModifyModal';
import {AppConstants} from '../../core/AppConstants';
import type {GroupInfoChange, GroupMemberChange, GroupMemberMemoChange} from '../../core/events/AppEvents';
import {emitter} from '../../core/events/emitter';
import {toast} from '../../core/globals';
import {getLocale, t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {RouteContact, RouteGroupMember, RouteId} from '../../core/navigation/routeParams';
import type {ChatSessionRecord} from '../../db/dao/ChatSessionDao';
import type {GroupRecord} from '../../db/dao/GroupDao';
import {ChatAction} from '../../im/ChatAction';
import {GROUP_GONE_CODE} from '../../im/groups/GroupAction';
import type {GroupSettings} from '../../im/groups/groupSettings';
import {handleAvatar} from '../../ui/widgets/AvatarUtil';
import {getErrorMessage} from '../../ui/widgets/getErrorMessage';
import {toastRequestFailure} from '../../ui/widgets/requestFailure';
import {ROLE, prepareMembers, withNoteChange} from './groupMemberRules';
import {
  findSelf,
  flagOn,
  groupSetFlags,
  isBlankName,
  leaveTarget,
  nextFlag,
  ownNickname,
  ownerExitStep,
  shouldPostNickname,
} from './groupSetRules';
import type {PreviewImageModal} from './PreviewImageModal';

/**
 * The const assertion keeps the literal store names, from which StoreProps derives the props
 * below.
 */
export const GROUP_SET_STORES = ['imAction', 'chatAction', 'userAction', 'userStore'] as const;

export type GroupSetProps = StoreProps<typeof GROUP_SET_STORES> & ScreenProps<'groupSet'>;

/**
 * The id may be a number or text; the steps read it through the groupId getter, which makes it a
 * number.
 */
export type Group = GroupRecord & {groupId: RouteId};

/**
 * The question and what agreeing to it runs. onConfirm returns nothing, because confirm() has
 * already attached the error handling to the promise behind it.
 */
interface PendingConfirm {
  message: string;
  onConfirm(): void;
}

export interface GroupSetState {
  groupInfo: Group;
  groupSettings: GroupSettings;
  groupMembers: RouteGroupMember[];
  /**
   * Null when the viewer is not in the loaded list, which the flags read as removed from the
   * group.
   */
  selfGroupMember: RouteGroupMember | null;
  /**
   * Among these steps only onSticky changes this; a group load refreshes isDisturb and isMute but
   * not the pin.
   */
  sticky: boolean;
  isDisturb: boolean;
  isMute: boolean;
  /**
   * Stays set after closeConfirm, which lowers alertShown alone.
   */
  alertInfo: PendingConfirm | null;
  /** The confirmation is shown; its text stays while it fades out. */
  alertShown: boolean;
  avatarSheet: boolean;
}

/** The editors and the picture view the page mounts and these steps open. */
export interface GroupSetSheets {
  /**
   * The refs are null while their component is not mounted, so each use goes through an optional
   * call.
   */
  nameEditor: RefObject<ModifyModal | null>;
  nicknameEditor: RefObject<ModifyModal | null>;
  preview: RefObject<PreviewImageModal | null>;
}

/** The page as these steps see it: its props, state, conversation, overlay and sheets. */
export interface GroupSetHost {
  /**
   * Read anew at every use through the getters of the flow. Keep no copy across an await: React
   * replaces both objects on an update.
   */
  readonly props: GroupSetProps;
  readonly state: GroupSetState;
  setState: Component<object, GroupSetState>['setState'];
  /**
   * One shared object, changed in place by the switches, the clearing and the avatar and name
   * edits before it is saved.
   */
  readonly session: ChatSessionRecord;
  readonly sheets: GroupSetSheets;
  /**
   * Raises the overlay; each step that calls it ends with showRequestResult or showRequestFailure,
   * one of them on every path.
   */
  showGlobalLoading(): void;
  showRequestResult(result?: unknown): void;
  showRequestFailure(error: unknown, fallback?: string): void;
}

/**
 * The code may be text or a number. An error without one gives NaN, which equals nothing, so it is
 * never taken for a vanished group.
 */
const isGone = (error: unknown): boolean =>
  Number((error as {code?: unknown} | null | undefined)?.code) === GROUP_GONE_CODE;

/** A failure's words, or the error as text when it has none; nothing when the REST client has told it. */
const toastFailure = (error: unknown): void => toastRequestFailure(error, String(error));

/**
 * Works on the host's state and keeps for itself only what the drawing does not need. Call start()
 * once when the page is shown and dispose() once when it goes: the unmounted mark is never taken
 * back, so an instance serves a single visit. Loads may finish after dispose(), which is why they
 * write through safeSetState.
 */
export class GroupSetFlow {
  /**
   * Set by any stored focus change, even one switched back later, and read by dispose().
   */
  private isMuteChange = false;
  /** The group was handed to another member in this visit: what is left of the exit is leaving. */
  private handedOver = false;
  private unmounted = false;
  /**
   * The unsubscribe functions of the event listeners that start() adds.
   */
  private stops: (() => void)[] = [];

  constructor(private readonly host: GroupSetHost) {}

  private get props(): GroupSetProps {
    return this.host.props;
  }

  private get state(): GroupSetState {
    return this.host.state;
  }

  private get session(): ChatSessionRecord {
    return this.host.session;
  }

  private setState<K extends keyof GroupSetState>(
    update: Pick<GroupSetState, K> | ((prev: Readonly<GroupSetState>) => Pick<GroupSetState, K> | null),
  ): void {
    this.host.setState(update);
  }

  /** The page is shown: the group's events reload what they change, and the first loads start. */
  start(): void {
    const {event} = AppConstants;
    // The listeners are in place before the first loads begin, so a change told while those are
    // running is not missed.
    this.stops = [
      emitter.on(event.groupRoleChange, ({groupId}) => {
        if (this.ownGroup(groupId)) {
          // A role change concerns both the list and the group row, since onUpdateGroupTitle reads
          // the owner's id from the row.
          this.getData(false);
          this.getGroupInfo();
        }
      }),
      emitter.on(event.groupMemberChange, ({groupId, isLocal}: GroupMemberChange) => {
        if (this.ownGroup(groupId)) {
          // A change marked local may be answered local-first; any other asks for the list without
          // that.
          this.getData(Boolean(isLocal));
        }
      }),
      emitter.on(event.groupInfoChange, ({groupId}: GroupInfoChange) => {
        if (this.ownGroup(groupId)) {
          this.getGroupSettings();
        }
      }),
      emitter.on(event.groupMemberMemoChange, ([change, kind]: GroupMemberMemoChange) => {
        // Kept before the list is looked at: while the first load is running the member is not
        // there yet, and setGroupMembers lays the change over the list when it arrives.
        this.noteChanges.push([change, kind]);
        // withNoteChange returns a new array even when no id matches, so this check spares a
        // redraw for members not on the page.
        if (this.state.groupMembers.some(member => String(member.imId) === String(change.imId))) {
          this.setState(({groupMembers}) => ({groupMembers: withNoteChange(groupMembers, change, kind)}));
        }
      }),
    ];
    // The local-first load lets the page fill early; setGroupMembers asks a second time if that
    // answer held nothing remote.
    this.getData(true);
    this.getGroupInfo();
    this.getGroupSettings();
  }

  /** The page goes: the events are no longer followed; a changed focus mode redraws the conversations. */
  dispose(): void {
    // Marked first, so that a load finishing from now on no longer touches the state.
    this.unmounted = true;
    for (const stop of this.stops) {
      stop();
    }
    // Told once on leaving rather than at each flip of the switch.
    if (this.isMuteChange) {
      emitter.emit(AppConstants.event.clearAllMessage);
      emitter.emit(AppConstants.event.refrashSession);
    }
  }

  private get groupId(): number {
    return Number(this.state.groupInfo.groupId);
  }

  /**
   * Both sides are compared as text, so an event carrying '42' matches the group 42.
   */
  private ownGroup = (groupId: unknown): boolean => String(groupId) === String(this.groupId);

  /**
   * The note changes the group's events told while the page is open, laid over every list loaded after them:
   * a load already on its way when the event came carries the older note.
   */
  private readonly noteChanges: GroupMemberMemoChange[] = [];

  /**
   * Only the fields given are changed, since React merges them into the state; the cast satisfies
   * the signature of setState and does not mean that the object is complete.
   */
  private safeSetState(state: Partial<GroupSetState>): void {
    if (!this.unmounted) {
      this.setState(state as GroupSetState);
    }
  }

  /**
   * Worked out at each read from the viewer's record and the settings, so a role change counts as
   * soon as the list is in the state. Read it at the moment of acting.
   */
  get flags() {
    return groupSetFlags(this.state.selfGroupMember, this.state.groupSettings);
  }

  /**
   * The promise of setGroupMembers is returned into the chain, so its failures are logged here
   * too. On a failure the list already shown stays.
   */
  getData = (localFirst: boolean): void => {
    this.props.imAction
      .getGroupMemberList(this.groupId, localFirst)
      .then(({groupMembers, hasRemote}) =>
        this.setGroupMembers(groupMembers as RouteGroupMember[], localFirst, hasRemote),
      )
      .catch(error => log.warn('getGroupMemberList', error));
  };

  /** Prepares and keeps the list; the grid reports removals through it too. */
  setGroupMembers = async (members: RouteGroupMember[], localFirst = false, hasRemote = true): Promise<void> => {
    // The opener hears the new count at once, before the wait for the friends. It is the length of
    // the list as handed over, and the callback is optional.
    this.props.route.params.reloadMember?.({memberCount: members.length});
    const friends = await this.friendsForRemarks();
    // The fold starts from the sorted list with the friends' remarks and applies the kept changes
    // in order of arrival, so of two notes for one member the later wins. It runs after the await,
    // so a change that came in while the friends were loading is included. Notes replace text in
    // place and do not sort the list again.
    const groupMembers = this.noteChanges.reduce(
      (list, [change, kind]) => withNoteChange(list, change, kind),
      prepareMembers(members, friends, getLocale()),
    );
    // Taken from the finished list and stored in the same update, so the viewer's record and the
    // grid cannot disagree.
    const selfGroupMember = findSelf(groupMembers, this.props.userStore.imId);
    this.safeSetState({groupMembers, selfGroupMember});
    // Asks again only when the answer was local. The second request passes false, so this
    // condition cannot hold for it and the loading ends there.
    if (localFirst && !hasRemote) {
      this.getData(false);
    }
  };

  /**
   * The friends whose remarks the list shows, fetched afresh; when that fails, as the phone has them, so the
   * page still shows the viewer's role rather than the removed user's layout.
   */
  private async friendsForRemarks() {
    try {
      // The await is needed: a bare return would let a rejection pass by the catch below.
      return await this.props.chatAction.getFriends(false);
    } catch (error) {
      log.warn('getFriends', error);
      // If the stored friends cannot be read either, an empty list means no remarks, and the
      // members are still shown.
      return this.props.chatAction.getFriends(true).catch(() => []);
    }
  }

  getGroupInfo = (): void => {
    const {onGroupInfoChange} = this.props.route.params;
    this.props.imAction
      .getGroupInfo(this.groupId)
      .then(group => {
        const groupInfo = group as unknown as Group;
        // The two switches follow the loaded row, whose flags become booleans here.
        this.safeSetState({groupInfo, isDisturb: flagOn(groupInfo.isDisturb), isMute: flagOn(groupInfo.isMute)});
        onGroupInfoChange?.({groupId: groupInfo.groupId, groupInfo});
      })
      .catch(error => {
        // A group that no longer exists is not just logged: the viewer is taken to the message
        // page, and the event tells the other listeners that the group is deleted.
        if (isGone(error)) {
          NavigationService.navigate('message', {session: this.session, sessionId: this.groupId});
          emitter.emit(AppConstants.event.groupInfoChange, {groupId: this.groupId, isDelete: true});
          return;
        }
        log.warn('getGroupInfo', error);
      });
  };

  /**
   * A failed load leaves the settings in the state as they were.
   */
  getGroupSettings = (): void => {
    this.props.imAction
      .getGroupSettings(this.groupId)
      .then(groupSettings => this.safeSetState({groupSettings}))
      .catch(error => log.warn('getGroupSettings', error));
  };

  /** Writes the conversation row, then the group row. */
  private async storeRows(): Promise<void> {
    // One write after the other: when the conversation row fails, the group row is not attempted
    // and the caller stops before it flips its switch.
    await ChatAction.saveSession(this.session);
    await ChatAction.saveGroup(this.state.groupInfo);
  }

  onSticky = async (): Promise<void> => {
    // The time doubles as the flag: 0 means not pinned, otherwise it is the moment of pinning in
    // milliseconds.
    const time = this.state.sticky ? 0 : Date.now();
    // Both records must hold the new value before storeRows, which takes no argument and writes
    // them as they stand.
    this.state.groupInfo.setTopTime = time;
    this.session.setTopTime = time;
    await this.storeRows();
    // The switch moves only after both rows are written.
    this.setState(({sticky}) => ({sticky: !sticky}));
  };

  onMessageFree = async (): Promise<void> => {
    // The rows store a flag and the state a boolean: one value is worked out here and written to
    // both records, so they agree.
    const flag = nextFlag(this.state.isDisturb);
    this.state.groupInfo.isDisturb = flag;
    this.session.isDisturb = flag;
    await this.storeRows();
    this.setState(({isDisturb}) => ({isDisturb: !isDisturb}));
  };

  onMute = async (): Promise<void> => {
    const flag = nextFlag(this.state.isMute);
    this.state.groupInfo.isMute = flag;
    this.session.isMute = flag;
    await this.storeRows();
    // Set after the writes, so a change that could not be stored causes no redraw when the page
    // goes.
    this.isMuteChange = true;
    this.setState(({isMute}) => ({isMute: !isMute}));
    // Only a change to 1 clears the conversation's preview; switching back does not bring the old
    // one back.
    if (flag === 1) {
      await ChatAction.clearSessionPreview(this.sessionKey());
    }
  };

  private sessionKey() {
    return {ownerId: this.session.ownerId, sessionId: this.groupId, isGroup: 1 as const};
  }

  /**
   * Text and visibility are set in one update. The promise of the step is caught here and logged
   * under the given name, so a handler need not catch what it has no words for.
   */
  private confirm(message: string, onConfirm: () => Promise<void>, what: string): void {
    this.setState({
      alertShown: true,
      alertInfo: {
        message,
        onConfirm: () => {
          onConfirm().catch(error => log.warn(what, error));
        },
      },
    });
  }

  /**
   * Guarded because the clearing calls it after awaits, when the page may already be gone.
   */
  closeConfirm = (): void => this.safeSetState({alertShown: false});

  onClear = (): void =>
    this.confirm(t('page_group_clean_content', {name: this.title()}), this.onClearConfirm, 'clear chat history');

  onClearConfirm = async (): Promise<void> => {
    try {
      // Comes before the clearing: if this request fails, no message has been removed yet.
      await this.props.imAction.getGroupOfflineMessageList();
      await ChatAction.clearMessages({ownerId: this.session.ownerId, sessionId: this.groupId});
    } catch (error) {
      toastFailure(error);
      return;
    }
    // Empties the preview text in the shared record, once the messages themselves are cleared.
    this.session.content = '';
    this.closeConfirm();
    // A separate attempt, because by now the messages are cleared and the confirmation is closed.
    // A failure is toasted and the page stays open, without the events below.
    try {
      await ChatAction.clearSessionPreview(this.sessionKey());
    } catch (error) {
      toastFailure(error);
      return;
    }
    emitter.emit(AppConstants.event.chatSessionChange, {});
    emitter.emit(AppConstants.event.clearAllMessage);
    NavigationService.goBack();
  };

  onQuitGroup = (): void => {
    // A viewer who is no longer a member is asked about deleting the group, a member about leaving
    // it.
    const message = this.flags.isDeleted ? t('page_group_op_delete') : t('page_group_op_exit');
    this.confirm(message, this.onQuitGroupConfirm, 'quit group');
  };

  onQuitGroupConfirm = async (): Promise<void> => {
    this.closeConfirm();
    // Read when the viewer agrees, not when the question was put, so a role changed in between
    // counts.
    const {isOwner, isDeleted} = this.flags;
    if (isOwner) {
      // An owner does not leave directly: the group is first handed over or dismissed.
      this.onTransferOwner();
      return;
    }
    await this.runLeaving(() => this.props.imAction.exitGroup(this.groupId, isDeleted), 'exitGroup');
  };

  /** Frames one leaving step with the overlay; success leaves the page, failure toasts and stays. */
  private async runLeaving(step: () => Promise<void>, what: string, success?: string): Promise<void> {
    this.host.showGlobalLoading();
    try {
      await step();
    } catch (error) {
      log.warn(what, error);
      this.host.showRequestFailure(error);
      return;
    }
    this.host.showRequestResult(success);
    this.onHandleBack();
  }

  onTransferOwner = (): void => {
    const viewer = String(this.props.userStore.imId);
    // Everybody but the viewer, as copies with the picker's checked field, so the records in the
    // state are not marked.
    const candidates = this.state.groupMembers
      .filter(member => String(member.imId) !== viewer)
      .map(member => ({...member, checked: false}));
    // No picker when there is nobody to pick or the group is already handed over. For an owner
    // alone in the group the null leads to dismissing it; after a hand-over the same null leads to
    // leaving.
    if (candidates.length === 0 || this.handedOver) {
      this.onTransferOwnerCallback(null).catch(error => log.warn('transfer owner', error));
      return;
    }
    NavigationService.push('chatBook', {
      createGroup: true,
      isSingle: true,
      title: t('page_group_cell_owner'),
      bookData: candidates as unknown as RouteContact[],
      // The picker may give one contact or a list, of which the first counts; an empty pick is
      // passed on as null.
      addCheck: picked => {
        const chosen = Array.isArray(picked) ? picked[0] : picked;
        this.onTransferOwnerCallback(chosen ? (chosen.imId as RouteId) : null).catch(error =>
          log.warn('transfer owner', error),
        );
      },
    });
  };

  onTransferOwnerCallback = async (chosen: RouteId | null): Promise<void> => {
    const step = ownerExitStep(chosen, this.handedOver);
    const {imAction} = this.props;
    if (step.kind === 'dismiss') {
      await this.runLeaving(() => imAction.deleteGroup(this.groupId), 'deleteGroup');
      return;
    }
    // Transfer and exit share one overlay, and the order matters: the new owner must be set while
    // the viewer still holds the role.
    await this.runLeaving(async () => {
      if (step.kind === 'transfer') {
        await imAction.setGroupRoles({groupId: this.groupId, imIds: [Number(step.to)], role: ROLE.owner});
        // Set between the two requests. Suppose member 5 becomes the owner and the exit then
        // fails: the page stays, and the next attempt gets the step exit, with no second transfer.
        this.handedOver = true;
      }
      await imAction.exitGroup(this.groupId);
    }, 'transfer owner');
  };

  onDeleteGroup = (): void => this.confirm(t('page_group_op_dismiss'), this.onDeleteGroupConfirm, 'dismiss group');

  onDeleteGroupConfirm = async (): Promise<void> => {
    // Closed before the request, so the overlay does not lie over an open question.
    this.closeConfirm();
    await this.runLeaving(
      () => this.props.imAction.deleteGroup(this.groupId),
      'deleteGroup',
      t('page_chat_tips_delete_group'),
    );
  };

  onHandleBack = (): void => {
    const target = leaveTarget(this.props.route.params.fromGroupList);
    // When the way back leads to the group list, the list is told to reload before it comes into
    // view.
    if (target === 'chatGroupList') {
      emitter.emit(AppConstants.event.reloadChatGroupList);
    }
    NavigationService.navigate(target);
  };

  title(): string {
    // Only null and undefined fall through to the conversation's title; an empty group title is
    // kept.
    return String(this.state.groupInfo.title ?? this.session.title ?? '');
  }

  avatarAddress(): string | null {
    return handleAvatar(this.state.groupInfo.avatar);
  }

  onUpdateGroupAvatar = (): void => {
    const hasAvatar = Boolean(this.state.groupInfo.avatar);
    // Someone with management rights gets the sheet when there is a picture and goes straight to
    // the picker when there is none. Others can only view a picture, and without one the tap does
    // nothing.
    if (this.flags.hasManagement) {
      if (hasAvatar) {
        this.setState({avatarSheet: true});
      } else {
        this.onPickAvatar();
      }
    } else if (hasAvatar) {
      this.host.sheets.preview.current?.open(this.avatarAddress());
    }
  };

  onPickAvatar = (): void => {
    imagePickerUtil
      .openPickerByCrop()
      .then(picked => {
        const uri = (picked as {path?: string} | null)?.path;
        if (uri) {
          // Returned so that the chain waits for the upload. A pick without a path ends quietly.
          return this.onModifyGroupAvatar(uri);
        }
        return undefined;
      })
      .catch(error => {
        // The picker rejects a cancel, and every failure of its own, as a cancel: nothing to tell.
        if ((error as {isCanceled?: unknown} | null)?.isCanceled) {
          return;
        }
        const message = getErrorMessage(error);
        if (message) {
          toast.show(message);
        }
      });
  };

  onModifyGroupAvatar = async (uri: string): Promise<void> => {
    this.host.showGlobalLoading();
    try {
      // The upload yields the token that the group update needs. The local rows follow only after
      // both requests have succeeded, so a refused change leaves them as they were.
      const {file_token} = await this.props.userAction.uploadGroupAvatar(uri);
      await this.props.imAction.updateGroupInfo(this.groupId, {avatar: file_token});
      this.session.avatar = file_token;
      // A copy, so the state gets a new object. storeRows would not do here: it writes the group
      // from the state, which still holds the old avatar.
      const groupInfo = {...this.state.groupInfo, avatar: file_token};
      await ChatAction.saveSession(this.session);
      await ChatAction.saveGroup(groupInfo);
      this.safeSetState({groupInfo});
    } catch (error) {
      log.warn('group avatar', error);
      this.host.showRequestFailure(error);
      return;
    }
    this.host.showRequestResult(t('page_avatar_show_msg_upload_avatar_success'));
  };

  onUpdateGroupTitle = (): void => {
    // Decided by the owner id in the group row, not by the member list, so admins do not get the
    // name editor. Ids are compared as text.
    if (String(this.state.groupInfo.groupOwnerId) === String(this.props.userStore.imId)) {
      this.host.sheets.nameEditor.current?.show(this.title());
    }
  };

  onModifyGroupTitle = async (text: string): Promise<void> => {
    // The editor stays open, so the viewer can correct the name; the same holds when the request
    // fails.
    if (isBlankName(text)) {
      toast.show(t('page_chat_modify_tips'));
      return;
    }
    try {
      await this.props.imAction.updateGroupInfo(this.groupId, {name: text});
      this.session.title = text;
      const groupInfo = {...this.state.groupInfo, title: text};
      await ChatAction.saveSession(this.session);
      await ChatAction.saveGroup(groupInfo);
      // The opener gets the new title through the same callback that brings it the member count.
      this.props.route.params.reloadMember?.({title: text});
      this.safeSetState({groupInfo});
    } catch (error) {
      toastFailure(error);
      return;
    }
    toast.show(t('page_group_op_modify_name'));
    this.host.sheets.nameEditor.current?.close();
  };

  onUpdateNickname = (): void => this.host.sheets.nicknameEditor.current?.show(ownNickname(this.state.selfGroupMember));

  onModifyNickname = async (text: string): Promise<void> => {
    const self = this.state.selfGroupMember;
    // The empty text is posted only when there is a group nickname to clear; otherwise nothing is
    // sent and the editor just closes.
    if (shouldPostNickname(text, self)) {
      try {
        await this.props.imAction.managerUpdateGroupMemberInfo(this.groupId, this.props.userStore.imId, {
          group_nickname: text,
        });
        // Loaded again rather than patched, so the new name passes through setGroupMembers and is
        // sorted into its place. The defaults there ask for no further load.
        const {groupMembers} = await this.props.imAction.getGroupMemberList(this.groupId);
        await this.setGroupMembers(groupMembers as RouteGroupMember[]);
      } catch (error) {
        toastFailure(error);
        return;
      }
      toast.show(t('page_group_op_modify_nickname'));
    }
    this.host.sheets.nicknameEditor.current?.close();
  };

  onManage = (): void => {
    const {groupMembers, groupInfo, groupSettings} = this.state;
    // The management page receives the list, group and settings as they are at the moment of the
    // tap, along with the shared conversation record.
    NavigationService.navigate('groupManage', {
      groupMembers,
      groupInfo,
      groupSettings: groupSettings as Record<string, unknown>,
      session: this.session,
      isOwner: this.flags.isOwner,
    });
  };

  onSearch = (): void => NavigationService.navigate('searchChatMsg', {session: this.session});

  onReport = (): void => {
    ComplaintUtil.onReportGroup(this.groupId).catch(error => log.warn('complaint page', error));
  };
}
