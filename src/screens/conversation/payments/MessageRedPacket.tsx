/**
 * The bubble of a red packet: a red card with the packet, the remark and its state. A tap opens the
 * overlay while the packet may be opened, re-checks a group packet that reads as done with the server, and
 * otherwise opens the packet's detail. The member map is the bubble's own from its first drawing on, and
 * only the callback it hands on replaces it.
 */
import React, {useCallback, useRef} from 'react';
import {paymentMessageAction} from '../../../app/actions/paymentMessageAction';
import {ImageAssets} from '../../../common/ImageAssets';
import {Utils} from '../../../common/Utils';
import {PromiseUtil} from '../../../core/PromiseUtil';
import type {MemberMap} from '../../../core/events/AppEvents';
import {emitter} from '../../../core/events/emitter';
import {t} from '../../../core/i18n/I18n';
import {log} from '../../../core/log';
import {NavigationService} from '../../../core/navigation/NavigationService';
import type {RedPacketDetailRouteParams} from '../../../core/navigation/routeParams';
import {ChatService} from '../../../im/services/ChatService';
import {WIDTH} from '../../../ui/metrics';
import {kitColours} from '../../../ui/styles/kitColours';
import {Image, StyleSheet, Text, View} from '../../../ui/UiKit';
import {MessageBubbleContainer} from '../rows/MessageBubbleContainer';
import {MessageTime} from '../rows/MessageTime';
import type {PaymentBubbleProps} from './MessageTransferContent';
import {
  PARSE_TAG,
  mayReopen,
  paymentRemark,
  readContent,
  redPacketDetailRoute,
  redPacketState,
  redPacketTap,
  reopenedCopy,
} from './paymentTexts';

/**
 * Read once when the module loads, because the style sheet at the end of the file is built from
 * these colours.
 */
const colours = kitColours.chatPayment;
/** How long a tap waits for the group packet's server record. */
export const RECHECK_TIMEOUT_MS = 2_000;

/**
 * Lives in a ref beside the bubble and not in React state, so changing either field draws nothing.
 * `busy` holds off a second tap, and `memberMap` is what later taps of the same bubble hand on.
 */
interface TapState {
  busy: boolean;
  memberMap: MemberMap;
}

/** What one tap does; resolves when it is handled, never rejects. */
export async function tapRedPacket(props: PaymentBubbleProps, state: TapState): Promise<void> {
  // The flag is read and set before the first await, so two quick taps cannot both get through;
  // the second is dropped, not queued.
  if (state.busy) {
    return;
  }
  state.busy = true;
  try {
    const {currentMessage, session, hasMainWallet, user} = props;
    // Without a main wallet the prompt comes before the packet is even read, and the `finally`
    // below still frees the bubble for the next tap.
    if (!hasMainWallet) {
      emitter.emit('showNoWalletModal');
      return;
    }
    const isGroup = Boolean(session.isGroup);
    // Both the overlay and the detail screen get this function to hand back a newer member map,
    // which lands in the bubble's state and not in the props.
    const callback = (memberMap: MemberMap) => {
      state.memberMap = memberMap;
    };
    // The map is read when the overlay is asked for, so one handed back while a re-check was
    // waiting is already used.
    const showOverlay = () =>
      emitter.emit('showRedPacket', {currentMessage, session, memberMap: state.memberMap, callback});
    const content = readContent(currentMessage.text, PARSE_TAG.redPacketTap);
    const way = redPacketTap(content, user?._id, isGroup);
    if (way === 'overlay') {
      showOverlay();
      return;
    }
    if (way === 'recheck') {
      try {
        // The fetch has 2,000 ms. An answer that does not allow reopening falls through to the
        // detail at the end, just as a failure does.
        const info = await PromiseUtil.raceTimeout(
          [ChatService.getRedPacketInfo(content.orderId as number)],
          RECHECK_TIMEOUT_MS,
        );
        Utils.captureMessage('reGetRedPacketInfo', '', true);
        // The answer must be an object before it is judged, and the session's owner id is
        // preferred to the bubble's user id.
        if (typeof info === 'object' && info !== null && mayReopen(info, session.ownerId ?? user?._id)) {
          const copy = reopenedCopy(currentMessage, content);
          // The message is written before the overlay is asked for; if the write fails, the catch
          // below takes the tap to the detail and no overlay shows.
          await paymentMessageAction.write(copy);
          showOverlay();
          return;
        }
      } catch (error) {
        // A failed or late re-check leads to the detail like any other packet.
        log.info('[MessageRedPacket] re-check dropped', (error as {code?: unknown})?.code ?? '');
      }
    }
    // Reached when the tap needs neither overlay nor re-check, and also after a re-check that did
    // not reopen the packet.
    NavigationService.navigate(redPacketDetailRoute(isGroup), {
      currentMessage,
      session,
      // The detail screens read the members by im id as the conversation holds them.
      memberMap: state.memberMap as unknown as RedPacketDetailRouteParams['memberMap'],
      callback: (memberMap?: unknown) => callback(memberMap as MemberMap),
    });
  } finally {
    // Runs on the early returns too; without it one tap would leave the bubble deaf to later ones.
    state.busy = false;
  }
}

export function MessageRedPacket(props: PaymentBubbleProps): React.JSX.Element {
  const {currentMessage, user, settingsStore} = props;
  const state = useRef<TapState>({busy: false, memberMap: props.memberMap}).current;
  const latest = useRef(props);
  // Refreshed on each drawing, so `onPress` below can keep one identity and still act on the
  // newest props.
  latest.current = props;
  const onPress = useCallback(() => {
    tapRedPacket(latest.current, state);
  }, [state]);

  const font = settingsStore.font;
  const content = readContent(currentMessage.text, PARSE_TAG.redPacket);
  // The drawn card takes its group flag from the message, whereas a tap takes it from the session.
  const {text, opened} = redPacketState(content, {userId: user?._id, isGroup: Boolean(currentMessage.isGroup)});
  const remark = paymentRemark(content, 'redPacket');
  // The same style goes to the frame and to the bubble's arrow, so an opened packet fades as one
  // piece.
  const dim = opened ? styles.opened : null;
  return (
    <MessageBubbleContainer
      {...props}
      hideTime
      onPress={onPress}
      bubbleArrowLeft={ImageAssets.chatBubbleLeftRedPacket}
      bubbleArrowRight={ImageAssets.chatBubbleRightRedPacket}
      bubbleArrowStyle={dim}
      wrapperStyle={[styles.frame, {width: WIDTH(font.sizes.bubblePaymentWidth)}, dim]}
      touchableProps={{
        accessibilityLabel: text
          ? t('a11y_pay_red_packet_card', {remark, state: text})
          : t('a11y_pay_red_packet_card_unopened', {remark}),
      }}>
      <View style={styles.top}>
        <Image source={opened ? ImageAssets.chatRedPacketOpen : ImageAssets.chatRedPacket} style={styles.packet} />
        <View style={styles.info}>
          <Text numberOfLines={1} style={[styles.remark, {fontSize: WIDTH(font.sizes.text)}]}>
            {remark}
          </Text>
          {text ? (
            <Text numberOfLines={1} style={[styles.state, {fontSize: font.sizes.system}]}>
              {text}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.bottom}>
        <Text style={[styles.state, {fontSize: font.sizes.system}]}>{t('feat_red_pocket')}</Text>
        <MessageTime {...props} styleKey="timeContainer2" timeTextStyleKey="timeTextOpacity" />
      </View>
    </MessageBubbleContainer>
  );
}

/**
 * `state` serves two texts, the packet's state beside the picture and the label in the bottom row,
 * so a change to it shows in both.
 */
const styles = StyleSheet.create({
  frame: {backgroundColor: colours.redPacketCard, paddingHorizontal: 12, paddingTop: 12, paddingBottom: 8},
  opened: {opacity: 0.7},
  top: {flexDirection: 'row', alignItems: 'center'},
  packet: {width: 34, height: 40, marginRight: 10},
  info: {flex: 1},
  remark: {color: colours.onCard, fontWeight: 'bold'},
  state: {color: colours.stateText},
  divider: {height: StyleSheet.hairlineWidth, backgroundColor: colours.divider, marginVertical: 8},
  bottom: {flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between'},
});

export default MessageRedPacket;
