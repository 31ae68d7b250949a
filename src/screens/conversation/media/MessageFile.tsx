/** A document: its name, size and kind icon in the bubble frame; a tap opens the file detail. */
import React from 'react';
import {observer} from 'mobx-react';
import {FileDownload} from '../../../common/files/FileDownload';
import {isWebAddress} from '../../../common/utils/url';
import {logger} from '../../../core/globals';
import {t} from '../../../core/i18n/I18n';
import {LineUtil} from '../../../core/lines/LineUtil';
import type {ChatMessage} from '../../../core/models/ChatMessage';
import {WIDTH} from '../../../ui/metrics/ScreenMetrics';
import {Image, StyleSheet, Text, View} from '../../../ui/UiKit';
import type {MessageRowContext} from '../rowContext';
import {Color} from '../rows/bubbleStyles';
import {MessageBubbleContainer} from '../rows/MessageBubbleContainer';
import {MessageTime} from '../rows/MessageTime';
import {fileFacts} from './mediaRules';

/**
 * Points the message at the store that answers for its file, then opens the detail. The address is tried first:
 * one that answers stays on its line, one that does not is moved onto the current line's store.
 */
export async function openFileDetail(message: ChatMessage, navigate: (route: string, params: object) => void) {
  const address = message.content ?? '';
  if (!isWebAddress(address)) {
    logger.warn('MessageFile: no address to open');
    return;
  }
  let status: number;
  try {
    status = await FileDownload.status(address);
  } catch (error) {
    logger.warn('MessageFile: the address gave no answer', error);
    return;
  }
  message.content = LineUtil.checkOSSLine(address, message, status < 200 || status > 299);
  navigate('messageFileDetail', {message});
}

function FileBody(context: MessageRowContext): React.JSX.Element {
  const {currentMessage, position, settingsStore, navigation} = context;
  const {sizes} = settingsStore.font;
  // Derived on every drawing: the extra is a short text.
  const {name, size, icon} = fileFacts(currentMessage.extra);
  const colour = position === 'left' ? Color.leftTextColor : Color.rightTextColor;
  return (
    <MessageBubbleContainer
      {...context}
      hideTime
      onPress={() => openFileDetail(currentMessage, (route, params) => navigation.navigate(route, params))}
      touchableProps={{accessibilityLabel: t('a11y_msg_file', {name, size})}}
      wrapperStyle={styles.wrapper}>
      <View style={styles.content}>
        <View style={styles.top}>
          <Text numberOfLines={3} style={[styles.name, {color: colour, fontSize: WIDTH(sizes.text)}]}>
            {name}
          </Text>
          <Image source={icon} style={styles.icon} />
        </View>
        <View style={styles.bottom}>
          <Text style={{fontSize: sizes.system, color: Color.timeColor}}>{size}</Text>
          <MessageTime {...context} styleKey="timeContainer2" />
        </View>
      </View>
    </MessageBubbleContainer>
  );
}

export const MessageFile = observer(FileBody);

const styles = StyleSheet.create({
  wrapper: {maxWidth: WIDTH(260)},
  content: {minHeight: 60, paddingBottom: 5, justifyContent: 'space-between'},
  top: {flexDirection: 'row', alignItems: 'flex-start'},
  name: {flexShrink: 1, marginRight: 10},
  icon: {width: 25, height: 30},
  bottom: {flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 5},
});

export default MessageFile;
