/**
 * One user's page as the signed-in user sees them: a friend, a stranger, a group member, the service account or
 * the user themself. It offers every action on the relation: chat, add or accept, remarks, contact groups, the
 * business card, payments, the blacklist, a report and deleting the friend.
 */
import React, {createRef} from 'react';
import {observer} from 'mobx-react';
import {StyleSheet} from 'react-native';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {AppRouteParams, ScreenRoute} from '../../core/navigation/AppRoutes';
import NavigationService from '../../core/navigation/NavigationService';
import type {Friend} from '../../db/dao/FriendDao';
import type {ImActionType} from '../../im/ImAction';
import {ContactDao, type ContactModel} from '../../im/friends/ContactDao';
import type {FriendLookup} from '../../im/friends/friendSync';
import {AlertPro, BaseComponent, Clipboard, Header, ScrollView, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {NoWalletModal} from '../../ui/widgets/NoWalletModal';
import {openWallet} from '../../components/wallet/openWallet';
import {ComplaintUtil} from '../../components/complaint/ComplaintUtil';
import {blockedByMe, firstText, userNameText, type ContactUser} from './contactCard';
import {ContactDetailButtons, type PaymentRoute} from './ContactDetailButtons';
import {ContactDetailRows} from './ContactDetailRows';
import {ContactDetailTop} from './ContactDetailTop';
import {businessCardContent} from '../../components/contacts/businessCard';
import {ModifyModal} from '../../components/edit/ModifyModal';

const MANAGE = AppConstants.userType.manage;
/**
 * Shared by both remark sheets at the end of render: the friend remark and the admin memo.
 */
const REMARK_LIMIT = 100;

/**
 * The tuple drives both the injection and the Props type, so the two can't drift apart. pageAction
 * isn't read directly in the class, but onOpenWallet hands the whole props object to openWallet.
 */
const STORES = ['chatAction', 'walletStore', 'userStore', 'imAction', 'pageAction'] as const;

type Props = StoreProps<typeof STORES> & {route?: ScreenRoute<'chatAddContactDetail'>};

/**
 * Content of the single AlertPro in render, which serves both the delete confirmation and the
 * blacklist notice. The dialog is visible exactly while state.alertInfo is non-null.
 */
interface AlertInfo {
  title?: string;
  message: string;
  showCancel: boolean;
  onConfirm: () => void;
}

interface State {
  /**
   * Null until the first lookup has succeeded, and again when a lookup yields neither a user nor a
   * visible friend row. The action handlers therefore return early without it.
   */
  userData: ContactUser | null;
  contactReq: ContactModel | null;
  /**
   * True only while there is a friend row that isn't hidden. It decides between friend and
   * stranger layout, offers the delete icon and rules out isAgreeAct.
   */
  existLocal: boolean;
  adminMemo: string;
  adminRole: boolean;
  showStartWallet: boolean;
  alertInfo: AlertInfo | null;
}

/** A friend row as a user record, for a friend the server no longer answers for. */
function recordOfFriend(friend: Friend): ContactUser {
  // The id is made a number here just as show() does for server records, so code reading userData
  // meets one type. Missing columns get defaults, for example a null tags column becomes '[]'.
  return {
    im_id: Number(friend.imId),
    nickname: friend.nickname ?? '',
    friend_nickname: friend.memo ?? '',
    avatar: friend.avatar ?? '',
    account: friend.account ?? '',
    account_alias: '',
    tags: friend.tags ?? '[]',
    relation_type: friend.relationType ?? 1,
    blacklist_type: friend.isBlacked ?? 0,
    user_type: friend.userType ?? undefined,
  } as ContactUser;
}

/**
 * User data flows one way: load or onBlacklist obtains a lookup, show() turns it into userData and
 * existLocal, and render passes these to the child components. Handlers call the stores and then
 * refresh or patch the state; they don't edit the record in place.
 */
class ChatAddContactDetailScreen extends BaseComponent<Props, State> {
  state: State = {
    userData: null,
    contactReq: null,
    existLocal: false,
    adminMemo: this.params.member?.adminMemo ?? '',
    adminRole: !!this.params.adminRole,
    showStartWallet: false,
    alertInfo: null,
  };

  private readonly remarkSheet = createRef<ModifyModal>();
  private readonly adminSheet = createRef<ModifyModal>();
  private disposers: (() => void)[] = [];
  /**
   * Lets update() drop results of requests that finish after the page has gone.
   */
  private mounted = false;

  /**
   * Falls back to an empty object when there is no route, so readers need to handle missing fields
   * but not missing params.
   */
  private get params(): AppRouteParams<'chatAddContactDetail'> {
    return this.props.route?.params ?? {};
  }

  componentDidMount(): void {
    this.mounted = true;
    // The addContact listener reloads for any contact, whereas blackMessage is filtered by id.
    // Every listener added here must go into disposers, or it would outlive the page.
    this.disposers.push(
      emitter.on(AppConstants.event.addContact, () => {
        this.load();
      }),
      emitter.on(AppConstants.event.blackMessage, payload => {
        // Compared as strings so that 42 and '42' match. If both ids are undefined they match as
        // well, but load() then returns without a lookup.
        if (String(payload?.imId) === String(this.params.imId)) {
          this.load();
        }
      }),
    );
    this.load();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // splice(0) empties the array while returning its entries, so no disposer can run twice.
    this.disposers.splice(0).forEach(dispose => dispose());
  }

  /**
   * Async code should set state through this method. Keys left out keep their values, since
   * setState merges; the cast only satisfies the type.
   */
  private update(state: Partial<State>): void {
    if (this.mounted) {
      this.setState(state as State);
    }
  }

  /**
   * False while userData is null, so the user's own page is first drawn with the scrolling layout
   * and switches once the record arrives.
   */
  private get isSelf(): boolean {
    const {userData} = this.state;
    return !!userData && String(this.props.userStore.userId) === String(userData.im_id);
  }

  private get isManage(): boolean {
    return this.state.userData?.user_type === MANAGE;
  }

  /**
   * For example, status 0 with isSelfReq set and no visible friend gives true. Once existLocal
   * turns true the result is false, even if the request row still has status 0.
   */
  private get isAgreeAct(): boolean {
    const {existLocal, contactReq} = this.state;
    return !existLocal && !!contactReq && contactReq.status === 0 && !!contactReq.isSelfReq;
  }

  /** The request row and the user, each set when it arrives; a failing lookup leaves the page as it was. */
  load = async (): Promise<void> => {
    const {imId} = this.params;
    // Without this guard a null id would become 0 through Number() and be looked up as a real one.
    // The id 0 itself passes.
    if (imId === undefined || imId === null || imId === '') {
      return;
    }
    // Each branch logs its own rejection, so one failing doesn't cancel the other. Callers
    // awaiting load(), such as onRemark, continue once both have settled.
    await Promise.all([
      ContactDao.findContact({imId: Number(imId)}).then(
        contactReq => this.update({contactReq}),
        error => log.warn('contact request row', error, imId),
      ),
      this.lookup().catch(error => log.warn('用户信息', error, imId)),
    ]);
  };

  private async lookup(): Promise<void> {
    this.show(await this.props.chatAction.getFriend(Number(this.params.imId)));
  }

  private show({friend, user}: FriendLookup): void {
    // A hidden friend row counts as no friend, so the page then treats the user as a stranger.
    const existLocal = !!friend && !friend.isHide;
    // The server record wins, with '42' turned into 42. Without it a visible friend row is
    // converted, and with neither the page is emptied. A lookup that rejects never gets here, so
    // the former record stays.
    const userData = user
      ? ({...user, im_id: Number(user.im_id)} as ContactUser)
      : existLocal && friend
        ? recordOfFriend(friend)
        : null;
    this.update({userData, existLocal});
  }

  /**
   * Gives chat and payment sessions the same title, with the friend remark tried before the
   * nickname and the alias. The delete prompt leaves the remark out.
   */
  private sessionTitle(user: ContactUser): string {
    return firstText(user.friend_nickname, user.nickname, user.account_alias);
  }

  // --- actions -------------------------------------------------------------------------------------------

  private onChat = (): void => {
    const user = this.state.userData;
    if (!user) {
      return;
    }
    NavigationService.navigateMessage({
      session: {sessionId: user.im_id, title: this.sessionTitle(user), avatar: user.avatar, isSelf: this.isSelf},
      sessionId: user.im_id,
    });
  };

  private onCopyUserName = (): void => {
    Clipboard.setString(userNameText(this.state.userData));
    toast.show(t('page_visit_tips_copy_to_board'));
  };

  private onRemark = async (remark: string): Promise<void> => {
    // Falls back to the route id, so a remark can be saved even when the lookup hasn't delivered a
    // record.
    const imId = Number(this.state.userData?.im_id ?? this.params.imId);
    try {
      await this.props.chatAction.setRemark(imId, remark);
    } catch (error) {
      // The REST client has shown the server's refusal; the sheet keeps the text.
      log.warn('change remark', error);
      return;
    }
    // The new remark is read back through a reload instead of being patched into userData. The
    // sheet closes only after that, and a failed lookup doesn't prevent it because load() logs it.
    await this.load();
    // The opener receives the text as typed, not the reloaded value, and only after the save
    // succeeded.
    this.params.callback?.(remark);
    toast.show(t('page_chat_tips_modify_success'));
    this.remarkSheet.current?.close();
  };

  private onAdminRemark = async (description: string): Promise<void> => {
    const {member} = this.params;
    // The admin memo belongs to the member passed in the route, so there is nothing to save
    // without one.
    if (!member) {
      return;
    }
    try {
      await this.props.chatAction.setAdminRemark(member, description);
    } catch (error) {
      log.warn('change admin remark', error);
      return;
    }
    // Set directly, because load() doesn't touch adminMemo and a reload would leave the old text
    // on screen.
    this.update({adminMemo: description});
    toast.show(t('page_chat_tips_modify_success'));
    this.adminSheet.current?.close();
  };

  private onBlacklist = async (): Promise<void> => {
    const user = this.state.userData;
    if (!user) {
      return;
    }
    this.showGlobalLoading();
    try {
      // The page toggles its own state; the value the switch reports is not used.
      const {lookup, contactReq} = await this.props.chatAction.setBlacklisted(
        user.im_id,
        !blockedByMe(user.blacklist_type),
      );
      // The action returns a lookup of the same shape as getFriend, so userData and existLocal are
      // refreshed together without a second request from here.
      this.show(lookup);
      // An empty contactReq keeps the present row, so isAgreeAct isn't changed by mistake.
      if (contactReq) {
        this.update({contactReq});
      }
      this.showRequestResult();
    } catch (error) {
      log.warn('blacklist', error);
      this.showRequestResult(error);
    }
  };

  private onDeletePress = (): void => {
    const user = this.state.userData;
    if (!user) {
      return;
    }
    // Nothing is deleted yet; onDelete runs only when the dialog is confirmed.
    this.update({
      alertInfo: {
        title: t('page_user_delete_title'),
        message: t('page_user_delete_content', {userName: firstText(user.nickname, user.account_alias)}),
        showCancel: true,
        onConfirm: this.onDelete,
      },
    });
  };

  private onDelete = async (): Promise<void> => {
    const user = this.state.userData;
    if (!user) {
      return;
    }
    this.showGlobalLoading();
    try {
      await this.props.chatAction.removeFriend(user.im_id);
    } catch (error) {
      log.error('删除联系人出错', error);
      this.showRequestResult(error);
      // Leaves before alertInfo is cleared, so the dialog stays open and the user can confirm
      // again or cancel.
      return;
    }
    this.update({alertInfo: null});
    this.showRequestResult(t('page_user_delete_success'));
    const {deleteRouteName} = this.params;
    // The opener can name the screen to land on after a deletion; otherwise the page steps back
    // once.
    if (deleteRouteName) {
      NavigationService.navigate(deleteRouteName);
    } else {
      NavigationService.goBack();
    }
  };

  private onAdd = (): void => {
    const user = this.state.userData;
    if (!user) {
      return;
    }
    // With blacklist_type 2 the request screen isn't opened. A notice without a cancel button
    // appears instead, and confirming it merely closes it.
    if (user.blacklist_type === 2) {
      this.update({
        alertInfo: {message: t('page_user_black_tips'), showCancel: false, onConfirm: this.closeAlert},
      });
      return;
    }
    NavigationService.navigate('requestAddFriend', {userData: user});
  };

  private onAgree = async (): Promise<void> => {
    const user = this.state.userData;
    if (!user) {
      return;
    }
    try {
      // The action gets a shallow copy, so assigning to its fields leaves userData alone. Success
      // changes no state here; the page follows at the next load().
      await this.props.imAction.agreeAndAddContact({...user} as Parameters<ImActionType['agreeAndAddContact']>[0]);
    } catch (error) {
      log.warn('agree contact', error);
      // A rejection may be an Error or a plain object with a message. Only a non-empty string is
      // shown; anything else is just logged.
      const message = error instanceof Error ? error.message : (error as {message?: unknown})?.message;
      if (typeof message === 'string' && message) {
        toast.show(message);
      }
    }
  };

  private onRecommend = (): void => {
    const user = this.state.userData;
    if (!user) {
      return;
    }
    NavigationService.navigate('chatForwardSelectList', {
      message: {
        type: AppConstants.messageType.businessCard,
        content: JSON.stringify(businessCardContent(user)),
        isGroup: false,
        sessionId: user.im_id,
      },
    });
  };

  private onTags = (): void => {
    const user = this.state.userData;
    if (!user) {
      return;
    }
    NavigationService.navigate('updateFriendTag', {
      imId: user.im_id,
      onRefresh: (tags: string) => {
        // Reads the state when the tags come back, not the user captured at the press, so a reload
        // in the meantime isn't overwritten with an older record.
        const current = this.state.userData;
        if (current) {
          this.update({userData: {...current, tags}});
        }
      },
    });
  };

  private onPayment = (route: PaymentRoute): void => {
    const user = this.state.userData;
    if (!user) {
      return;
    }
    // Without a main wallet the prompt opens in place of the payment screen. The chosen route
    // isn't kept, so the user has to press the payment button again afterwards.
    if (!this.props.walletStore.hasMainWallet) {
      this.update({showStartWallet: true});
      return;
    }
    NavigationService.navigate(route, {
      session: {sessionId: user.im_id, title: this.sessionTitle(user), avatar: user.avatar, friendAvatar: user.avatar},
    });
  };

  private onOpenWallet = (): void => {
    this.update({showStartWallet: false});
    openWallet(this.props);
  };

  private closeAlert = (): void => {
    this.update({alertInfo: null});
  };

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {userData, existLocal, alertInfo, showStartWallet, adminRole, adminMemo} = this.state;
    const {showWallet} = this.props.userStore;
    // Controls only the header icon, since rightPress is passed regardless. Even with a local
    // friend row, the signed-in user is never offered to delete themself.
    const showDelete = existLocal && !this.isSelf && !!userData;
    const top = (
      <ContactDetailTop
        user={userData}
        isManage={this.isManage}
        adminMemo={adminMemo}
        onCopyUserName={this.onCopyUserName}
      />
    );
    return (
      <View style={[styles.container, {backgroundColor: theme.minorBgColor}]}>
        <Header
          title={t('page_user_info_title')}
          rightIcon={showDelete ? 'deleteuser' : undefined}
          rightIconType="antdesign"
          rightIconLabel={t('page_user_delete_title')}
          rightPress={this.onDeletePress}
        />
        {this.isSelf ? (
          top
        ) : (
          <ScrollView style={styles.fill}>
            {top}
            <ContactDetailRows
              user={userData}
              isFriend={existLocal}
              isManage={this.isManage}
              adminRole={adminRole}
              adminMemo={adminMemo}
              showWallet={showWallet}
              onAdminRemark={() => this.adminSheet.current?.show(adminMemo)}
              onRemark={() => this.remarkSheet.current?.show(userData?.friend_nickname ?? '')}
              onTags={this.onTags}
              onRecommend={this.onRecommend}
              onRecords={() => userData && NavigationService.navigate('friendTradeList', {data: userData})}
              onBlacklist={this.onBlacklist}
              onReport={() => userData && ComplaintUtil.onReportUser(userData.im_id)}
            />
          </ScrollView>
        )}
        <View style={styles.bottom}>
          <ContactDetailButtons
            hasUser={!!userData}
            isSelf={this.isSelf}
            isManage={this.isManage}
            isFriend={existLocal}
            isAgreeAct={this.isAgreeAct}
            showWallet={showWallet}
            onChat={this.onChat}
            onAgree={this.onAgree}
            onAdd={this.onAdd}
            onPayment={this.onPayment}
          />
        </View>
        <ModifyModal
          ref={this.remarkSheet}
          title={t('page_user_set_remark')}
          maxLength={REMARK_LIMIT}
          buttonAction={this.onRemark}
        />
        <ModifyModal
          ref={this.adminSheet}
          title={t('page_user_set_remark')}
          maxLength={REMARK_LIMIT}
          buttonAction={this.onAdminRemark}
        />
        <AlertPro
          visible={!!alertInfo}
          title={alertInfo?.title}
          message={alertInfo?.message}
          showCancel={alertInfo?.showCancel ?? true}
          textConfirm={t('op_confirm_title')}
          textCancel={t('op_cancel_title')}
          onConfirm={() => alertInfo?.onConfirm()}
          onCancel={this.closeAlert}
        />
        <NoWalletModal
          visible={showStartWallet}
          onConfirm={this.onOpenWallet}
          onCancel={() => this.update({showStartWallet: false})}
        />
      </View>
    );
  }
}

/**
 * observer wraps the class itself, so observable store fields read in render, such as showWallet,
 * redraw the page when they change.
 */
export const ChatAddContactDetail = injectStores(STORES, observer(ChatAddContactDetailScreen));

export default ChatAddContactDetail;

/**
 * Declared below the class that uses it, which works because render runs only after the module has
 * been evaluated.
 */
const styles = StyleSheet.create({
  container: {flex: 1},
  fill: {flex: 1},
  bottom: {paddingHorizontal: 18, paddingBottom: 20},
});
