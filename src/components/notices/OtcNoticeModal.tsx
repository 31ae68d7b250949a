/**
 * A notice line holding "/otc": the link "@OTC" to the OTC page. The preview of the notice editor also
 * shows the text without the marker and opens nothing. Without a marker the content shows as it is.
 */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import {OtcLinkUtil} from '../otc/OtcLinkUtil';
import {Text, Touchable, View} from '../../ui/UiKit';
import {noticeStyles as styles, noticeTextStyle, plainNoticeLine} from './noticeLine';
import {withoutOtcMarker} from './noticeText';

export interface OtcNoticeModalProps {
  content: string;
  isPreview?: boolean;
}

export function OtcNoticeModal({content, isPreview = false}: OtcNoticeModalProps): React.ReactElement {
  const textStyle = noticeTextStyle();
  if (!OtcLinkUtil.isOtcMatches(content)) {
    return plainNoticeLine(content, isPreview, textStyle);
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
