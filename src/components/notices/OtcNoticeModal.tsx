/**
 * A notice line holding "/otc": the link "@OTC" to the OTC page. The preview of the notice editor also
 * shows the text without the marker and opens nothing. Without a marker the content shows as it is.
 */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import {OtcLinkUtil} from '../otc/OtcLinkUtil';
import {StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {kitColours} from '../../ui/styles/kitColours';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {withoutOtcMarker} from './noticeText';

export interface OtcNoticeModalProps {
  content: string;
  isPreview?: boolean;
}

export function OtcNoticeModal({content, isPreview = false}: OtcNoticeModalProps): React.ReactElement {
  const theme = StyleRegistry.get('theme');
  const textStyle = {color: theme.titleFontColor};
  if (!OtcLinkUtil.isOtcMatches(content)) {
    return (
      <Text numberOfLines={isPreview ? undefined : 1} style={textStyle}>
        {content}
      </Text>
    );
  }
  const url = OtcLinkUtil.getOtcUrl(content);
  const onPress = () => {
    if (!isPreview && url) {
      OtcLinkUtil.openOTCUrl(url).catch(() => {});
    }
  };
  return (
    <View style={isPreview ? styles.previewRow : styles.row}>
      {url ? (
        <Touchable accessibilityRole="link" accessibilityLabel={t('a11y_open_otc')} onPress={onPress}>
          <Text style={styles.link}>@OTC</Text>
        </Touchable>
      ) : null}
      {isPreview ? <Text style={[styles.text, textStyle]}>{withoutOtcMarker(content)}</Text> : null}
    </View>
  );
}

export default OtcNoticeModal;

const styles = StyleSheet.create({
  row: {height: 20, width: '100%', flexDirection: 'row', alignItems: 'center'},
  previewRow: {flexDirection: 'row', flexWrap: 'wrap'},
  link: {color: kitColours.chatBubble.otcLink, marginRight: 4},
  text: {flexShrink: 1},
});
