/**
 * One conversation of the chat tab: avatar, title with its marks, time, preview, unread badge and icons.
 * A tap opens the conversation (an OTC room opens its web page instead); a long press offers pin or unpin
 * and delete.
 */
import React, {Component} from 'react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ImageAssets} from '../../common/ImageAssets';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {NavigationService} from '../../core/navigation/NavigationService';
import {captureMessage} from '../../core/reporting/captureMessage';
import type {ChatSessionRecord} from '../../db/dao/ChatSessionDao';
import {AlertPro, Image, Modal, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {kitColours} from '../../ui/styles/kitColours';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Avatar} from '../../ui/widgets/Avatar';
import type {SwipeRowAccessibility} from '../../ui/widgets/SwipeRow';
import {hasLimitTime, isOtcRoom, nextPinTime, previewOf, rowTime, titleParts, unreadMark} from './chatItemModel';
import {deletePromptKey} from './chatListModel';
import {OtcLinkUtil} from '../../components/otc/OtcLinkUtil';
import {isolateDirection} from '../../common/utils/text';

/**
 * The wait between opening a conversation and asking whether payments are available. Another tap
 * within it starts the wait again.
 */
export const PAYMENT_CHECK_DELAY_MS = 2000;

/**
 * Positions in the options array of renderActionSheet; reordering that array means changing these
 * too. The cancel option, at 2, has no constant because choosing it only closes the sheet.
 */
const MENU_STICKY = 0;
const MENU_DELETE = 1;

/**
 * The literal tuple serves twice: the props' type is derived from it and injectStores receives it,
 * so a store added here reaches both.
 */
const STORES = ['userStore', 'imAction', 'chatAction', 'userAction'] as const;

export type ChatItemStores = StoreProps<typeof STORES>;

/**
 * The swipe row's accessibility props are optional, so the item can also be drawn outside such a
 * row.
 */
export type ChatItemProps = ChatItemStores &
  Partial<SwipeRowAccessibility> & {
    item: ChatSessionRecord;
    index: number;
  };

/**
 * lastChoice remembers which menu option led to the alert, so that confirming knows what to carry
 * out; -1 means that nothing has been chosen yet.
 */
interface ChatItemState {
  showActionSheet: boolean;
  showAlert: boolean;
  alertText: string;
  lastChoice: number;
}

/**
 * The row without its store lookup: the stores arrive as plain props. Deleting takes two steps,
 * the sheet and then the alert, while pinning acts straight from the sheet. The row never alters
 * its own item; both actions go through the stores, and the row shows the outcome when it receives
 * a new item.
 */
export class ChatItemView extends Component<ChatItemProps, ChatItemState> {
  state: ChatItemState = {showActionSheet: false, showAlert: false, alertText: '', lastChoice: -1};

  /**
   * Null while no payment check is waiting.
   */
  private paymentTimer: ReturnType<typeof setTimeout> | null = null;
  /** The unreadable preview last reported, so a redraw does not report it again. */
  private reportedPreview: string | null = null;

  /**
   * Stops a check that has not started yet. A request already sent is not cancelled.
   */
  componentWillUnmount(): void {
    if (this.paymentTimer !== null) {
      clearTimeout(this.paymentTimer);
      this.paymentTimer = null;
    }
  }

  onMessage = (): void => {
    const {item, userStore, userAction} = this.props;
    // Decided first, so an OTC room neither opens the message page nor starts the payment check.
    // Only a group passes its id on; for any other conversation the room is left undefined.
    if (isOtcRoom(item)) {
      OtcLinkUtil.openOtc('room', item.isGroup ? item.sessionId : undefined);
      return;
    }
    NavigationService.navigate('message', {session: item, sessionId: item.sessionId});
    // Users whose wallet already shows need no check.
    if (!userStore.showWallet) {
      // Keeps one timer per row. Taps at 0 and 1500 ms lead to a single check at 3500 ms, not to
      // two.
      if (this.paymentTimer !== null) {
        clearTimeout(this.paymentTimer);
      }
      this.paymentTimer = setTimeout(() => {
        this.paymentTimer = null;
        // The conversation is already open by now, so a failure is only logged and the user sees
        // nothing of it.
        userAction.isPaymentAvailable().catch((error: unknown) => log.warn('isPaymentAvailable', error));
      }, PAYMENT_CHECK_DELAY_MS);
    }
  };

  onShowActionSheet = (): void => {
    // The service account's conversation has no menu, so it can be neither pinned nor deleted from
    // here.
    if (this.props.item.isManage) {
      return;
    }
    this.setState({showActionSheet: true});
  };

  /**
   * Closes the sheet whatever was chosen. The mask and the system's back action come here with 2,
   * the same as the cancel option, which matches neither branch.
   */
  onActionSheetSelect = (index: number): void => {
    this.setState({showActionSheet: false, lastChoice: index});
    if (index === MENU_STICKY) {
      this.onSticky();
    } else if (index === MENU_DELETE) {
      this.onDeleteChat();
    }
  };

  onSticky = async (): Promise<void> => {
    const {item} = this.props;
    try {
      // The new pin time is worked out from the old one: 0 becomes the present time, and a time
      // already set becomes 0. One menu entry therefore serves both directions.
      await this.props.chatAction.setSessionTop(item, nextPinTime(item.setTopTime, Date.now()));
    } catch (error) {
      log.warn('onSticky', error);
    }
  };

  /**
   * Deletes nothing yet. The question depends on whether the conversation is a group, and it is
   * kept in the state so that the alert can show it.
   */
  onDeleteChat = (): void => {
    this.setState({showAlert: true, alertText: t(deletePromptKey(this.props.item.isGroup))});
  };

  /**
   * Closing the alert leaves lastChoice alone, so the option picked in the sheet can still be read
   * here.
   */
  onAlertConfirm = (): void => {
    this.setState({showAlert: false});
    if (this.state.lastChoice === MENU_DELETE) {
      this.onDeleteChatConfirm();
    }
  };

  /**
   * Serves both the cancel button and any other way of closing the alert; the conversation stays
   * untouched.
   */
  onAlertCancel = (): void => {
    this.setState({showAlert: false});
  };

  /**
   * The alert has closed before this runs. A failed deletion reaches only the log, and no message
   * is shown.
   */
  onDeleteChatConfirm = async (): Promise<void> => {
    try {
      // The row comes from the conversation table, which always holds the kind.
      await this.props.imAction.deleteSession({...this.props.item, isGroup: this.props.item.isGroup ?? 0});
    } catch (error) {
      log.warn('onDeleteChatConfirm', error);
    }
  };

  renderUnreadNum(): React.ReactNode {
    const styles = chatItemStyles();
    // The model decides between three outcomes: muted, counted or nothing. A muted conversation
    // with 4 unread messages gets the icon and a dot, never the number.
    const mark = unreadMark(this.props.item);
    if (mark.kind === 'disturb') {
      return (
        <View style={styles.disturb} testID="unread-disturb">
          <Image source={ImageAssets.messageIconDisturb} style={styles.disturbIcon} />
          {mark.dot ? <View style={styles.dot} testID="unread-dot" /> : null}
        </View>
      );
    }
    // Draws the text exactly as the model gives it; no shortening happens here.
    if (mark.kind === 'count') {
      return (
        <View style={styles.pill} testID="unread-count">
          <Text style={styles.pillText}>{mark.text}</Text>
        </View>
      );
    }
    return null;
  }

  private renderPreview(): React.ReactNode {
    const {item} = this.props;
    const styles = chatItemStyles();
    const preview = previewOf(item);
    // `plain` marks content that could not be read as a preview record. It is still shown as
    // stored, and reported once per text: the same text on a redraw is skipped, a different one is
    // reported again. The memory is an instance field because setting state while drawing would
    // cause another draw. A row that is mounted anew starts without it.
    if (preview.plain && this.reportedPreview !== preview.text) {
      this.reportedPreview = preview.text;
      captureMessage('ci render', {sessionId: item.sessionId, content: preview.text});
    }
    // A missing count turns into NaN and then 0, and a count stored as text is converted, so the
    // comparison below works on a number.
    const atCount = Number(item.atCount) || 0;
    return (
      <Text style={styles.preview} numberOfLines={1} ellipsizeMode="tail" testID="chat-item-preview">
        {atCount > 0 ? <Text style={styles.mention}>{`${t('page_chat_text_somebody_to_you')} `}</Text> : null}
        {preview.text}
      </Text>
    );
  }

  private renderActionSheet(): React.ReactNode {
    const {item} = this.props;
    // The order has to match the menu constants, because the handler receives only the index. With
    // a pin time of 0 the first label offers to pin; with a timestamp it offers to unpin.
    const options = [
      Number(item.setTopTime) === 0 ? t('page_chat_top') : t('page_chat_cancal_top'),
      t('page_chat_delete'),
      t('op_cancel_title'),
    ];
    const styles = chatItemStyles();
    // The mask is a button of its own beside the sheet, so that each option stays reachable by itself.
    return (
      <Modal
        transparent
        visible={this.state.showActionSheet}
        onRequestClose={() => this.onActionSheetSelect(2)}
        accessibilityLabel={titleParts(item).title}>
        <View style={styles.sheetMask}>
          <Touchable
            style={StyleSheet.absoluteFill}
            activeOpacity={1}
            onPress={() => this.onActionSheetSelect(2)}
            accessibilityRole="button"
            accessibilityLabel={t('a11y_close_menu')}
            testID="chat-item-sheet-mask"
          />
          <View style={styles.sheet} accessibilityRole="menu">
            {options.map((label, index) => (
              <Touchable
                key={label}
                style={[styles.sheetItem, index === 2 ? styles.sheetCancel : null]}
                onPress={() => this.onActionSheetSelect(index)}
                accessibilityRole="menuitem"
                accessibilityLabel={label}>
                <Text style={styles.sheetText}>{label}</Text>
              </Touchable>
            ))}
          </View>
        </View>
      </Modal>
    );
  }

  render(): React.ReactNode {
    // The enclosing swipe row's actions are passed on to the touchable, so that a screen reader
    // can reach them without the swipe gesture.
    const {item, accessibilityActions, onAccessibilityAction} = this.props;
    const styles = chatItemStyles();
    // The parts are kept separate: the bare title names the row for accessibility and for the
    // avatar, while the marks and the member count appear only in the visible line.
    const title = titleParts(item);
    // Empty when there is no last message, a time of 0 for example, and then the time is left out
    // altogether.
    const time = rowTime(item.lastMsgTime);
    // The service account shows the app's own logo, whatever its row holds.
    const ownAvatar = typeof item.avatar === 'string' && item.avatar !== '' ? item.avatar : null;
    // An empty avatar string was turned into null above, so Avatar sees one form for "no picture"
    // and also has the title as a name.
    const avatar = item.isManage ? ImageAssets.logo : ownAvatar;
    return (
      <View>
        <Touchable
          style={styles.row}
          onPress={this.onMessage}
          onLongPress={this.onShowActionSheet}
          accessibilityRole="button"
          accessibilityLabel={title.title}
          accessibilityActions={accessibilityActions}
          onAccessibilityAction={onAccessibilityAction}>
          <View style={styles.avatarBox}>
            <Avatar
              avatar={avatar}
              name={title.title}
              size={48}
              testID={item.isManage ? 'chat-item-logo' : undefined}
            />
            {hasLimitTime(item) ? (
              <Image source={ImageAssets.limitTimeMsg} style={styles.limitIcon} testID="limit-time-icon" />
            ) : null}
          </View>
          <View style={styles.body}>
            <View style={styles.line}>
              <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID="chat-item-title">
                {title.mark ? <Text style={styles.mark}>{title.mark}</Text> : null}
                {/* set apart from the count and tag after it, whatever its direction */}
                {title.members || title.vip ? isolateDirection(title.title) : title.title}
                {title.members}
                {title.vip ? <Text style={styles.mark}>{title.vip}</Text> : null}
              </Text>
              {time ? (
                <Text style={styles.time} testID="chat-item-time">
                  {time}
                </Text>
              ) : null}
            </View>
            <View style={styles.line}>
              {this.renderPreview()}
              {this.renderUnreadNum()}
            </View>
          </View>
          {Number(item.setTopTime) ? (
            <Image source={ImageAssets.icTopChat} style={styles.pinIcon} testID="pin-icon" />
          ) : null}
        </Touchable>
        {this.renderActionSheet()}
        <AlertPro
          visible={this.state.showAlert}
          title=""
          message={this.state.alertText}
          textConfirm={t('op_confirm_title')}
          textCancel={t('op_cancel_title')}
          onConfirm={this.onAlertConfirm}
          onCancel={this.onAlertCancel}
          onClose={this.onAlertCancel}
        />
      </View>
    );
  }
}

/** The row as the list draws it: its stores come by name. */
export const ChatItem = injectStores(STORES, ChatItemView);

/**
 * The same component as the named export, with its stores injected, so either import gives the
 * same row.
 */
export default ChatItem;

// Built from the palette in force at each draw.
function chatItemStyles() {
  // The theme is read inside the function, so a changed palette shows at the next draw. Moved to
  // module level, these styles would keep the colours of the moment the module was loaded.
  const p = StyleRegistry.get('theme');
  // Some sizes depend on each other. The pill's least width equals its height of 18 and its radius
  // is half of that, so one digit sits in a circle, while a longer number such as 250 widens it
  // with 5 of padding on each side. The limit icon is placed against the 48 by 48 avatar box and
  // sticks out of its corner by 2.
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      height: 72,
      backgroundColor: p.primaryBgColor,
    },
    avatarBox: {width: 48, height: 48},
    limitIcon: {position: 'absolute', bottom: -2, right: -2, width: 16, height: 16},
    body: {flex: 1, marginLeft: 12, justifyContent: 'center'},
    line: {flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between'},
    title: {flex: 1, fontSize: 16, color: p.titleFontColor},
    mark: {color: p.primaryColor},
    time: {fontSize: 12, color: p.minorFontColor, marginLeft: 8},
    preview: {flex: 1, fontSize: 13, color: p.minorFontColor, marginTop: 4},
    mention: {color: p.unreadPoint},
    disturb: {flexDirection: 'row', alignItems: 'center'},
    disturbIcon: {width: 14, height: 14},
    dot: {width: 8, height: 8, borderRadius: 4, backgroundColor: p.unreadPoint, marginLeft: 4},
    pill: {minWidth: 18, height: 18, borderRadius: 9, paddingHorizontal: 5, backgroundColor: p.unreadPoint},
    pillText: {color: p.simpleFontColor, fontSize: 12, textAlign: 'center', lineHeight: 18},
    pinIcon: {position: 'absolute', top: 0, right: 0, width: 14, height: 14},
    sheetMask: {flex: 1, justifyContent: 'flex-end', backgroundColor: kitColours.scrimMedium},
    sheet: {backgroundColor: p.primaryBgColor},
    sheetItem: {
      height: 50,
      alignItems: 'center',
      justifyContent: 'center',
      borderBottomWidth: 1,
      borderColor: p.lineColor,
    },
    sheetCancel: {marginTop: 8},
    sheetText: {fontSize: 16, color: p.titleFontColor},
  });
}
