/**
 * The overlay in which a red packet of the open conversation is opened. It hears "showRedPacket", fetches
 * the packet, and shows it closed, shows it empty, or sends the user straight to its detail. Opening claims
 * the share: the status is rewritten and the balance refreshed whenever the server says `success`, and the
 * tip is posted as well as it can be. Only the newest packet asked for is shown; answers of earlier ones
 * are dropped. Reports carry event names and codes, never the packet's answers.
 */
import React, {Component} from 'react';
import {observer} from 'mobx-react';
import {paymentMessageAction} from '../../../app/actions/paymentMessageAction';
import {injectStores, type StoreProps} from '../../../app/injectStores';
import {ImageAssets} from '../../../common/ImageAssets';
import {Utils} from '../../../common/Utils';
import type {ShowRedPacket} from '../../../core/events/AppEvents';
import {emitter} from '../../../core/events/emitter';
import {toast} from '../../../core/globals';
import {t} from '../../../core/i18n/I18n';
import {log} from '../../../core/log';
import type {ChatMessage} from '../../../core/models/ChatMessage';
import {NavigationService} from '../../../core/navigation/NavigationService';
import {SendMessageUtil} from '../../../im/send/SendMessageUtil';
import {ChatService, type RedPacketInfo} from '../../../im/services/ChatService';
import {sdk} from '../../../wallet/core/sdk';
import {WIDTH} from '../../../ui/metrics';
import {kitColours} from '../../../ui/styles/kitColours';
import {
  Animated,
  Easing,
  Image,
  ImageBackground,
  Modal,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from '../../../ui/UiKit';
import {Avatar} from '../../../ui/widgets/Avatar';
import {
  PARSE_TAG,
  overlayDecision,
  readContent,
  redPacketDisplay,
  redPacketTip,
  redPacketTipExtra,
  rewrittenCopy,
  shareOf,
  statusAfterRefusal,
  type RedPacketContent,
  type RedPacketDisplay,
} from './paymentTexts';

/**
 * The values written as the message's status: a claimed share is stored as 1, and a packet found
 * without shares as 2.
 */
const RED = {expired: -1, received: 1, empty: 2} as const;
const STORES = ['userStore'] as const;
const colours = kitColours.chatPayment;

export const MODAL_SCALE_MS = 400;
export const PACKET_SEND_MS = 1_500;
/** The fly-away of an opened packet, then the pause before its detail opens. */
export const FLY_AWAY_MS = 500;
/**
 * Counted from the start of the fly-away, not from its end: of the 800 ms the animation takes 500,
 * which leaves 300 ms before the detail.
 */
export const DETAIL_DELAY_MS = 800;

/** The packet as the overlay holds it; the whole record is the detail route's parameter object. */
export interface PacketRecord extends ShowRedPacket {
  /**
   * Changed in place once the share is claimed, so the rewritten message and the detail route both
   * see the change.
   */
  content: RedPacketContent;
  detail: RedPacketInfo;
  display: RedPacketDisplay;
  /**
   * Set to false only when the overlay is skipped and the detail opens directly; otherwise it
   * stays unset.
   */
  isRefresh?: boolean;
}

type Props = StoreProps<typeof STORES> & {
  /** Whether the conversation that holds the overlay is the screen on top. */
  isShown?: () => boolean;
};

/**
 * `visible` drives the modal and `data` its content. `isLoading` spans the wait for an open, and
 * `isPacketSend` marks a claimed packet, which has neither coin nor close button.
 */
interface State {
  visible: boolean;
  data: PacketRecord | null;
  isLoading: boolean;
  isPacketSend: boolean;
}

const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

/**
 * Anything can be thrown, so the code is read only from an object; other values give undefined,
 * which is treated like an error without a code.
 */
function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as {code?: unknown}).code : undefined;
}

/**
 * A missing, empty or non-text message is replaced by the general server error, so the toast is
 * not left blank.
 */
function messageOf(error: unknown): string {
  const message = typeof error === 'object' && error !== null ? (error as {message?: unknown}).message : undefined;
  return typeof message === 'string' && message !== '' ? message : t('msg_server_error');
}

/**
 * A shown packet passes from `onShowRedPacket` to `onOpen` and then to `rewrite`, which ends the
 * overlay. The record travels along as one object that these steps change, so work still under way
 * keeps its packet even after the state has let go of it.
 */
class RedPacketOverlay extends Component<Props, State> {
  state: State = {visible: false, data: null, isLoading: false, isPacketSend: false};

  /**
   * Scale and opacity rest at 0 while nothing is shown, and the shift rests at 0 while a packet
   * stands in its place.
   */
  private readonly scale = new Animated.Value(0);
  private readonly opacity = new Animated.Value(0);
  private readonly shift = new Animated.Value(0);
  /** Counts the packets asked for: an answer for any but the last is stale. */
  private asked = 0;
  /** Whether the overlay was still shown when the last successful open had posted its tip. */
  private shownAfterOpen = false;
  private unmounted = false;
  /**
   * Maps each running timer to the function that ends its pause, so that unmounting can both
   * cancel the timer and let the waiting code go on.
   */
  private readonly waits = new Map<ReturnType<typeof setTimeout>, () => void>();
  private unsubscribe: (() => void) | null = null;

  componentDidMount(): void {
    this.unsubscribe = emitter.on('showRedPacket', this.onShowRedPacket);
  }

  componentWillUnmount(): void {
    // Set before the pauses are released, so the code that wakes up skips the navigation and
    // changes no more state.
    this.unmounted = true;
    this.unsubscribe?.();
    // Pending pauses end at once, so a rewrite under way still refreshes the balance.
    for (const [timer, resolve] of this.waits) {
      clearTimeout(timer);
      resolve();
    }
    this.waits.clear();
  }

  /**
   * Ends either by its timer, which removes its own entry first, or early when the component
   * unmounts. It does not reject in either case.
   */
  private wait(ms: number): Promise<void> {
    return new Promise(resolve => {
      const timer = setTimeout(() => {
        this.waits.delete(timer);
        resolve();
      }, ms);
      this.waits.set(timer, resolve);
    });
  }

  /**
   * Answers and pauses may finish after the component has gone; their state changes are dropped
   * here, so callers need no check of their own.
   */
  private update(state: Partial<State>): void {
    if (!this.unmounted) {
      this.setState(state as State);
    }
  }

  private animate(value: Animated.Value, toValue: number, duration: number): Animated.CompositeAnimation {
    return Animated.timing(value, {toValue, duration, easing: ease, useNativeDriver: true});
  }

  onShowRedPacket = async (payload: ShowRedPacket): Promise<void> => {
    // Only an explicit false turns the event away; without an `isShown` prop the overlay answers
    // it.
    if (this.props.isShown?.() === false) {
      return;
    }
    // Each request takes the next number. If a second packet is asked for during the first fetch,
    // the counter stands at 2, so the answer holding number 1 is dropped.
    const asked = ++this.asked;
    // The animation starts together with the fetch, not with the drawing, so after a fetch of more
    // than 400 ms the packet appears at full size.
    Animated.parallel([
      this.animate(this.scale, 1, MODAL_SCALE_MS),
      this.animate(this.opacity, 1, MODAL_SCALE_MS),
    ]).start();
    try {
      const content = readContent(payload.currentMessage.text, PARSE_TAG.overlay);
      const detail = await ChatService.getRedPacketInfo(content.orderId as number);
      // Checked straight after the await, before the answer is reported, judged or put into the
      // state.
      if (asked !== this.asked || this.unmounted) {
        return;
      }
      Utils.captureMessage('getRedPacketInfo', '', true);
      const display = redPacketDisplay(content, detail, payload.session, payload.memberMap);
      const record: PacketRecord = {...payload, content, detail, display};
      // The share is looked up for the conversation's owner, or for the signed-in user when the
      // session names none.
      const decision = overlayDecision(detail, payload.session.ownerId ?? this.props.userStore.imId);
      if (decision === 'detail') {
        this.goToDetail(record);
        return;
      }
      if (decision === 'showEmpty') {
        // Not awaited, so the empty face shows at once. The record already holds the rewritten
        // message by then, because `rewrite` replaces it before its first await.
        this.rewrite(record, RED.empty, false);
      }
      // Also clears the loading and sent marks that an earlier packet may have left behind.
      this.update({visible: true, data: record, isLoading: false, isPacketSend: false});
    } catch (error) {
      // A failed fetch ends here with a log entry only; the user sees no overlay and no toast.
      log.info('[RedPacketModal] packet not shown', codeOf(error) ?? '');
    }
  };

  /**
   * The route receives the record itself, and closing afterwards also takes away a packet that was
   * still on display.
   */
  private goToDetail(record: PacketRecord): void {
    record.isRefresh = false;
    NavigationService.navigate(record.display.detailRouteName, record as never);
    this.close();
  }

  onOpen = async (): Promise<void> => {
    const record = this.state.data;
    // Without a packet, or while the state already shows an open in progress, the press does
    // nothing.
    if (!record || this.state.isLoading) {
      return;
    }
    this.update({isLoading: true});
    const {userStore} = this.props;
    try {
      const answer = await ChatService.openRedPacket(record.content.orderId as number);
      const data = (answer?.data ?? {}) as {success?: unknown; items?: unknown};
      // Only a literal true counts as a claim. A missing answer becomes an empty object and fails
      // here as well, with an error that has no code.
      if (data.success !== true) {
        throw new Error(t('msg_server_error'));
      }
      Utils.captureMessage('openRedPacket', '', true);
      const amt = shareOf(data.items, userStore.imId);
      // Awaited before the visibility is read below, so closing the overlay while the tip is being
      // sent still keeps the detail from opening.
      await this.postTip(record, amt);
      this.shownAfterOpen = this.state.visible;
      // Must come before the rewrite, which builds the stored copy from this content.
      record.content.received = true;
      this.update({isLoading: false, isPacketSend: true});
      // Left to run on its own, since it handles its own failures and lasts through the fly-away
      // and the balance refresh.
      this.rewrite(record, RED.received, true);
    } catch (error) {
      const code = codeOf(error);
      Utils.captureMessage('openRedPacket error', code === undefined ? '' : `code: ${String(code)}`, true);
      // The refusal code decides whether the stored message changes. Code 4001005 gives status 2,
      // whereas an error without a code gives none and the message keeps its status.
      const status = statusAfterRefusal(code);
      if (status !== undefined) {
        this.rewrite(record, status, true);
      }
      // The toast comes in all refusals, also when the message has just been rewritten.
      toast.show(messageOf(error));
      this.update({isLoading: false});
      this.close();
      this.reset();
    }
  };

  /** The tip goes out as well as it can: the share is claimed whether or not it is posted. */
  private async postTip(record: PacketRecord, amt: string): Promise<void> {
    const {userStore} = this.props;
    // Names the opener from the user store and passes the packet's content and the amount on for
    // the tip.
    const extra = redPacketTipExtra({
      openImId: userStore.imId,
      openName: userStore.userName,
      content: record.content,
      amt,
    });
    try {
      await SendMessageUtil.sendMessage(redPacketTip(record.session, extra) as never);
    } catch (error) {
      // Held back here because an error reaching `onOpen` would be handled as a refusal, with a
      // toast, although the share is already claimed.
      log.info('[RedPacketModal] tip not sent', codeOf(error) ?? '');
    }
  }

  private async rewrite(record: PacketRecord, status: number, flyAway: boolean): Promise<void> {
    try {
      // The copy replaces the record's message before anything is awaited, so a detail opened from
      // this record receives the new status.
      const copy: ChatMessage = rewrittenCopy(record.currentMessage, record.content, status);
      record.currentMessage = copy;
      // Awaited before the fly-away, so the detail opened below comes after the new status has
      // been written.
      await paymentMessageAction.write(copy);
      if (flyAway) {
        // The packet grows to 1.8 times its size, fades out and slides 450 down, all three at the
        // same time.
        Animated.parallel([
          this.animate(this.scale, 1.8, FLY_AWAY_MS),
          this.animate(this.opacity, 0, FLY_AWAY_MS),
          this.animate(this.shift, 450, FLY_AWAY_MS),
        ]).start();
        await this.wait(DETAIL_DELAY_MS);
        // The detail opens only if the overlay was still visible once the tip had been dealt with
        // and the component is still mounted.
        if (this.shownAfterOpen && !this.unmounted) {
          NavigationService.navigate(record.display.detailRouteName, record as never);
        }
      }
      await sdk.refreshCnhtWalletBalance();
    } catch (error) {
      log.info('[RedPacketModal] rewrite failed', codeOf(error) ?? '');
    }
    // The empty face stays until the user leaves it, so that its "View Details" can be reached; a packet
    // shown since then is not this rewrite's to close.
    const current = this.state.data;
    // A null record means that the user closed the overlay meanwhile; the animated values still
    // need to go back to rest then.
    if (flyAway && (current === null || current === record)) {
      this.close();
      this.reset();
    }
  }

  /**
   * The record is taken before closing, because `close` clears it from the state.
   */
  onViewDetail = (): void => {
    const record = this.state.data;
    if (record) {
      NavigationService.navigate(record.display.detailRouteName, record as never);
    }
    this.close();
  };

  /**
   * Hides the modal and drops the packet at once, without waiting for the animation. An open
   * already under way goes on with its own record.
   */
  close = (): void => {
    this.update({visible: false});
    Animated.parallel([
      this.animate(this.scale, 0, MODAL_SCALE_MS),
      this.animate(this.opacity, 0, MODAL_SCALE_MS),
    ]).start();
    this.update({data: null});
  };

  /**
   * Called after `close`, so these longer animations take over the same values. The shift has to
   * return to 0, or the next packet would be drawn where the last one flew to.
   */
  private reset(): void {
    Animated.parallel([
      this.animate(this.scale, 0, 600),
      this.animate(this.opacity, 0, PACKET_SEND_MS),
      this.animate(this.shift, 0, PACKET_SEND_MS),
    ]).start();
    this.update({isLoading: false, isPacketSend: false});
  }

  /**
   * Draws one of three faces: the empty one with its link to the detail, the closed one with its
   * coin, or the claimed one that flies away without either.
   */
  private renderPacket(record: PacketRecord): React.ReactNode {
    const {display, content} = record;
    const {isLoading, isPacketSend} = this.state;
    const name = t('page_red_tips_red', {name: display.name});
    const avatar = <Avatar avatar={display.avatar} name={display.name} size={WIDTH(40)} borderRadius={WIDTH(20)} />;
    if (display.isEmpty) {
      return (
        <ImageBackground source={ImageAssets.chatRedBgEmpty} style={styles.packet} imageStyle={styles.rounded}>
          <View style={styles.emptyFace}>
            {avatar}
            <Text numberOfLines={1} style={styles.name}>
              {name}
            </Text>
            <Text numberOfLines={2} style={styles.hint}>
              {t('page_red_hint_empty')}
            </Text>
            <TouchableOpacity
              accessibilityRole="link"
              accessibilityLabel={t('page_red_view_detail')}
              onPress={this.onViewDetail}>
              <Text style={styles.link}>{t('page_red_view_detail')}</Text>
            </TouchableOpacity>
          </View>
        </ImageBackground>
      );
    }
    // A remark that is missing, empty or not text is replaced by the default greeting line.
    const remark = typeof content.remark === 'string' && content.remark ? content.remark : t('page_red_remark');
    // Once claimed, the background changes, the remark goes blank and the coin disappears. While
    // loading, the button stays pressable but is announced as busy, and `onOpen` turns further
    // presses away.
    return (
      <ImageBackground
        source={isPacketSend ? ImageAssets.chatRedBgEmpty : ImageAssets.chatRedBgBlank}
        style={styles.packet}
        imageStyle={styles.rounded}>
        <View style={styles.closedFace}>
          {avatar}
          <Text numberOfLines={1} style={styles.name}>
            {name}
          </Text>
          <Text numberOfLines={2} style={styles.remark}>
            {isPacketSend ? '' : remark}
          </Text>
        </View>
        {isPacketSend ? null : (
          <TouchableOpacity
            style={styles.coin}
            accessibilityRole="button"
            accessibilityLabel={display.btnOpen}
            accessibilityState={{busy: isLoading}}
            onPress={this.onOpen}>
            {isLoading ? (
              <Image source={ImageAssets.chatBgCoinGif} style={styles.coinImage} />
            ) : (
              <ImageBackground source={ImageAssets.chatBgCoin} style={styles.coinImage}>
                <Text style={styles.coinText}>{display.btnOpen}</Text>
              </ImageBackground>
            )}
          </TouchableOpacity>
        )}
      </ImageBackground>
    );
  }

  /**
   * The modal stays mounted and is only switched by `visible`, so its label needs a general
   * wording for the time without a packet. The close button goes once the share is claimed.
   */
  render(): React.ReactNode {
    const {visible, data, isPacketSend} = this.state;
    return (
      <Modal
        transparent
        animationType="fade"
        visible={visible}
        accessibilityLabel={data ? t('page_red_tips_red', {name: data.display.name}) : t('feat_red_pocket')}
        onRequestClose={this.close}>
        <View style={styles.backdrop}>
          {data ? (
            <Animated.View
              style={[
                styles.layer,
                {opacity: this.opacity, transform: [{scale: this.scale}, {translateY: this.shift}]},
              ]}>
              {this.renderPacket(data)}
              {isPacketSend ? null : (
                <TouchableOpacity
                  style={styles.close}
                  accessibilityRole="button"
                  accessibilityLabel={t('a11y_red_packet_close')}
                  onPress={this.close}>
                  <Image source={ImageAssets.chatRedClose} style={styles.closeImage} />
                </TouchableOpacity>
              )}
            </Animated.View>
          ) : null}
        </View>
      </Modal>
    );
  }
}

/**
 * The observer is wrapped by the store injection, which supplies the `userStore` that the class
 * reads from its props.
 */
export const RedPacketModal = injectStores(STORES, observer(RedPacketOverlay));

export default RedPacketModal;

/**
 * Declared after the class that uses it, which works because the styles are read only when the
 * overlay is drawn.
 */
const styles = StyleSheet.create({
  backdrop: {flex: 1, backgroundColor: colours.backdrop, justifyContent: 'center', alignItems: 'center'},
  layer: {alignItems: 'center'},
  packet: {width: WIDTH(272), height: WIDTH(378), alignItems: 'center'},
  rounded: {borderRadius: WIDTH(12)},
  emptyFace: {alignItems: 'center', marginTop: WIDTH(120), paddingHorizontal: WIDTH(20)},
  closedFace: {alignItems: 'center', marginTop: WIDTH(60), paddingHorizontal: WIDTH(20)},
  name: {color: colours.packetText, fontSize: WIDTH(16), marginTop: WIDTH(10)},
  hint: {color: colours.packetText, fontSize: WIDTH(22), marginTop: WIDTH(14), textAlign: 'center'},
  remark: {color: colours.packetText, fontSize: WIDTH(20), marginTop: WIDTH(14), textAlign: 'center'},
  link: {color: colours.packetText, textDecorationLine: 'underline', marginTop: WIDTH(24)},
  coin: {position: 'absolute', bottom: WIDTH(50)},
  coinImage: {width: WIDTH(96), height: WIDTH(96), alignItems: 'center', justifyContent: 'center'},
  coinText: {color: colours.redPacketCard, fontSize: WIDTH(28), fontWeight: 'bold'},
  close: {marginTop: WIDTH(37)},
  closeImage: {width: WIDTH(36), height: WIDTH(36)},
});
