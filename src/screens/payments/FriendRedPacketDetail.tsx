/**
 * A one-to-one red packet after it was sent: its state from the server, written back into the message
 * every time the server answered, so that the bubble shows it too. A packet never sent is shown as stored.
 */
import React, {useEffect, useRef, useState} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {paymentMessageAction} from '../../app/actions/paymentMessageAction';
import {ImageAssets} from '../../common/ImageAssets';
import {AppConstants} from '../../core/AppConstants';
import {log} from '../../core/log';
import type {ChatMessage} from '../../core/models/ChatMessage';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {ChatService} from '../../im/services/ChatService';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Image, StyleSheet, Text, View} from '../../ui/UiKit';
import {t} from '../../core/i18n/I18n';
import {formatDetailAmount, friendPacketStatus, friendPacketView, readDetailContent} from './paymentDetailRules';
import {RedPacketDetailFrame} from './RedPacketDetailFrame';

/**
 * These names select the stores to inject and give Props their types; of the three, the component
 * itself reads userStore.
 */
const STORES = ['userStore', 'walletStore', 'walletAction'] as const;

type Props = ScreenProps<'friendRedPacketDetail'> & StoreProps<typeof STORES>;

/**
 * The fallback to content applies to a null or undefined text. An empty string counts as a text
 * and is returned as it is.
 */
function messageText(message: ChatMessage | undefined): unknown {
  return message?.text ?? message?.content;
}

/**
 * The first render shows what the message stores. The effect then asks the server once and, given
 * a usable status, updates the stored message and the two state values, which redraws the screen.
 */
function FriendPacket({route, userStore}: Props): React.JSX.Element {
  // Without route params both values are undefined, and the screen still renders with its
  // fallbacks below.
  const {currentMessage, session} = route.params ?? ({} as Props['route']['params']);
  const [message, setMessage] = useState(currentMessage);
  // The initialiser is a function, so the message text is parsed on the first render and not again
  // on later ones.
  const [content, setContent] = useState(() => readDetailContent(messageText(currentMessage), 'frpd 1'));
  // Tells a late answer whether the screen is still there; a ref is used because changing it needs
  // no redraw.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development, which would otherwise leave the flag false.
    mounted.current = true;
    const load = async (): Promise<void> => {
      const orderId = content?.orderId;
      // Three cases keep the stored view without a request: content that could not be read, a
      // message whose sending failed, and a content with no order id to ask for.
      if (!content || currentMessage?.sendState === AppConstants.messageSendState.failed || !orderId) {
        return;
      }
      const info = await ChatService.getRedPacketInfo(orderId);
      // The stored status goes in beside the server's answer as the fallback, so an answer without
      // a state of its own does not wipe out what is known.
      const status = friendPacketStatus(info, content.status);
      // A content without a readable status keeps it so, unless the server tells a state of its own.
      if (!Number.isFinite(status)) {
        return;
      }
      // The message is rewritten even if the user has left the screen meanwhile, so the chat
      // bubble still gets the new status. Only the state updates below depend on the screen being
      // mounted.
      const copy = await paymentMessageAction.rewrite(currentMessage, {status});
      if (mounted.current) {
        setMessage(copy);
        // The spread keeps amount, order id and the other fields and replaces the status alone.
        setContent({...content, status});
      }
    };
    // A failed request or rewrite ends in the log, and the screen goes on showing the stored
    // state. Only the error's code is logged, or an empty string when it has none.
    load().catch(error =>
      log.info('[FriendRedPacketDetail] state not loaded', (error as {code?: unknown})?.code ?? ''),
    );
    return () => {
      mounted.current = false;
    };
    // Once, when the screen is mounted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const theme = StyleRegistry.get('theme');
  // An empty object stands in for unreadable content, so the view still yields an image. Amount
  // and title below test content itself and stay blank in that case.
  const view = friendPacketView(content ?? {}, userStore.imId, String(session?.title ?? ''));
  const top = (
    <View style={styles.top} testID={`packet-${message?.msgId ?? ''}`}>
      <View style={[styles.circle, {backgroundColor: theme.primaryBgColor}]}>
        <Image source={ImageAssets[view.image]} style={styles.status} />
      </View>
      {view.statusText ? (
        <Text accessibilityRole="header" style={[styles.statusText, {color: theme.titleFontColor}]}>
          {view.statusText}
        </Text>
      ) : null}
      <View style={styles.coin}>
        <Image source={ImageAssets.messageTransferAmount} style={styles.coinImage} />
        <Text style={{color: theme.titleFontColor}}>{AppConstants.paltformChain.chainSymbol}</Text>
      </View>
      <Text textType="amount" style={[styles.amount, {color: theme.titleFontColor}]}>
        {content ? formatDetailAmount(content.amount) : ''}
      </Text>
      {content ? <Text style={[styles.title, {color: theme.minorFontColor}]}>{view.title}</Text> : null}
    </View>
  );
  // The refund tip is left undefined, not empty, when the view does not call for it.
  return (
    <RedPacketDetailFrame
      content={content}
      top={top}
      refundTip={view.refundTip ? t('page_redpacket_time_tips') : undefined}
    />
  );
}

export const FriendRedPacketDetail = injectStores(STORES, observer(FriendPacket));

export default FriendRedPacketDetail;

/**
 * Exported so that another packet screen can draw the same top block.
 */
export const packetTopStyles = StyleSheet.create({
  top: {alignItems: 'center', gap: 8},
  circle: {width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center'},
  status: {width: 60, height: 60},
  statusText: {fontSize: 17, fontWeight: 'bold'},
  coin: {flexDirection: 'row', alignItems: 'center', gap: 6},
  coinImage: {width: 20, height: 20},
  amount: {fontSize: 38, fontWeight: 'bold'},
  title: {fontSize: 14},
});

/**
 * The short local name used in the JSX; it is the same object as the export, so an edit above
 * changes both.
 */
const styles = packetTopStyles;
