/**
 * The row of a tip message: one centred grey line between the bubbles. Red-packet tips are worded from
 * their names; the tip of a refused message to someone who is no friend links to the friend request.
 */
import React, {useRef} from 'react';
import {ImageAssets} from '../../../common/ImageAssets';
import {t} from '../../../core/i18n/I18n';
import {NavigationService} from '../../../core/navigation/NavigationService';
import {SentryUtil} from '../../../core/reporting/SentryUtil';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';
import {Image, StyleSheet, Text, View} from '../../../ui/UiKit';
import {redPacketTipText, type TipExtra} from '../payments/paymentTexts';
import type {MessageRowContext} from '../rowContext';

const PARSE_TAG = 'ms gtt';

/**
 * Gives an empty object for a missing or empty text and for JSON that is not a plain object: "5",
 * "null" and "[1]" all end as {}. The caller can therefore read tipType without a null check, and
 * such a tip falls through to its stored text.
 */
function readExtra(text: string | null | undefined): TipExtra {
  if (!text) {
    return {};
  }
  const parsed = SentryUtil.parse<unknown>(text, PARSE_TAG);
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as TipExtra) : {};
}

export function MessageSystem({currentMessage, settingsStore}: MessageRowContext): React.JSX.Element | null {
  // Tips redraw with every change of the list: parse each extra text once.
  const cache = useRef<{text: string | null | undefined; extra: TipExtra} | null>(null);
  // This exit has to stay below useRef, since React needs the same hooks to run on every render.
  if (!currentMessage) {
    return null;
  }
  // The raw text is the cache key, so a changed extra is parsed again on the next render. The
  // first test covers the initial render, where nothing is cached yet; a null extra is cached too,
  // as {}.
  if (!cache.current || cache.current.text !== currentMessage.extra) {
    cache.current = {text: currentMessage.extra, extra: readExtra(currentMessage.extra)};
  }
  const extra = cache.current.extra;
  const theme = StyleRegistry.get('theme');
  const size = {fontSize: settingsStore.font.sizes.system, color: theme.minorFontColor};

  if (extra.tipType === 'redPacket') {
    return (
      <View style={styles.redPacket}>
        <Image source={ImageAssets.chatLittleRedPacket} style={styles.littlePacket} />
        <Text style={[styles.text, size]}>{redPacketTipText(currentMessage, extra)}</Text>
      </View>
    );
  }
  // Any other tipType, or none, also lands here and shows just the stored text. The link is nested
  // in the same Text so that it runs on in the sentence, and its press passes the conversation's
  // sessionId as imId: a tip in session 10002 opens the request for 10002.
  const addFriend = extra.tipType === 'requestAddFriend';
  return (
    <View style={styles.row}>
      <Text style={[styles.text, styles.plain, size]}>
        {currentMessage.text ?? ''}
        {addFriend ? (
          <Text
            accessibilityRole="link"
            accessibilityLabel={t('page_friend_op_add')}
            style={{color: theme.textBtnColor}}
            onPress={() => NavigationService.navigate('requestAddFriend', {imId: currentMessage.sessionId})}>
            {t('page_friend_op_add')}
          </Text>
        ) : null}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {alignItems: 'center', marginVertical: 8},
  redPacket: {alignItems: 'center', marginVertical: 8, paddingHorizontal: 20},
  littlePacket: {width: 14, height: 17, marginBottom: 4},
  text: {textAlign: 'center'},
  plain: {maxWidth: '65%'},
});

export default MessageSystem;
