/** A recommended contact: avatar, name and account in the bubble frame; a tap opens the contact's page. */
import React from 'react';
import {observer} from 'mobx-react';
import type {BusinessCardContent} from '../../../components/contacts/businessCard';
import {t} from '../../../core/i18n/I18n';
import {NavigationService} from '../../../core/navigation/NavigationService';
import {SentryUtil} from '../../../core/reporting/SentryUtil';
import {WIDTH} from '../../../ui/metrics/ScreenMetrics';
import {kitColours} from '../../../ui/styles/kitColours';
import {StyleSheet, Text, View} from '../../../ui/UiKit';
import {Avatar} from '../../../ui/widgets/Avatar';
import type {MessageRowContext} from '../rowContext';
import {Color} from '../rows/bubbleStyles';
import {MessageBubbleContainer} from '../rows/MessageBubbleContainer';
import {formatMessageTime} from '../rows/MessageTime';

/**
 * The card's fields come from parsed message content with no type check, so each one shown goes
 * through here: a missing field or a number such as 42 becomes '' and never reaches the views.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The card of a message's content; a content that does not parse is an empty card. */
export function readBusinessCard(content: string | null | undefined): Partial<BusinessCardContent> {
  const parsed = content ? SentryUtil.parse<unknown>(content, 'business card') : undefined;
  // The truthiness test comes first because typeof null is also 'object'. A bare 5 or "x" gives
  // {}, while an array passes and simply lacks the named fields. The cast checks no field, so
  // callers must narrow each one.
  return parsed && typeof parsed === 'object' ? (parsed as Partial<BusinessCardContent>) : {};
}

function BusinessCardBody(context: MessageRowContext): React.JSX.Element {
  const {currentMessage, settingsStore} = context;
  const {sizes} = settingsStore.font;
  // Read again on every drawing, with nothing cached, so the card follows the message's current
  // content.
  const card = readBusinessCard(currentMessage.content);
  const nickname = text(card.nickname);
  // The alias wins. `||` is needed since text() returns '' rather than null: an alias of '' with
  // account 'abc' shows 'abc'.
  const account = text(card.account_alias) || text(card.account);
  const onPress = () => {
    // Compared with undefined and null rather than by truthiness, so an id of 0 still opens the
    // page. Without an id the tap does nothing. The id is passed on as parsed, number or string.
    if (card.im_id !== undefined && card.im_id !== null) {
      NavigationService.navigate('chatAddContactDetail', {imId: card.im_id});
    }
  };
  // The props after the spread override any of the same name in the context. hideTime goes with
  // the footer below, which prints the time itself.
  return (
    <MessageBubbleContainer
      {...context}
      hideTime
      onPress={onPress}
      touchableProps={{accessibilityLabel: t('a11y_msg_business_card', {name: nickname})}}
      wrapperStyle={{width: WIDTH(sizes.bubblePaymentWidth)}}>
      <View style={styles.top}>
        <Avatar avatar={text(card.avatar)} name={nickname} size={44} borderRadius={22} />
        <View style={styles.names}>
          <Text numberOfLines={1} style={[styles.nickname, {fontSize: WIDTH(sizes.text)}]}>
            {nickname}
          </Text>
          <Text numberOfLines={1} style={[styles.account, {fontSize: sizes.system}]}>
            {account}
          </Text>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.bottom}>
        <Text style={[styles.footer, {fontSize: sizes.system}]}>{t('page_message_title_business_card')}</Text>
        <Text style={[styles.footer, {fontSize: sizes.system}]}>{formatMessageTime(currentMessage.msgTime)}</Text>
      </View>
    </MessageBubbleContainer>
  );
}

export const MessageBusinessCard = observer(BusinessCardBody);

const styles = StyleSheet.create({
  top: {flexDirection: 'row', alignItems: 'center', paddingTop: 5},
  names: {marginLeft: 10, flex: 1},
  nickname: {fontWeight: 'bold', color: kitColours.chatMedia.cardText},
  account: {color: kitColours.chatMedia.cardSubText, marginTop: 2},
  divider: {height: 1, backgroundColor: kitColours.chatMedia.cardDivider, marginTop: 10},
  bottom: {flexDirection: 'row', justifyContent: 'space-between', paddingTop: 6},
  footer: {color: Color.leftTextColor, opacity: 0.8},
});

export default MessageBusinessCard;
