/**
 * A notice line holding a transfer marker: the link "@" and the markers' names, which pays the group's
 * accountant, and the text without the first marker. Without a marker the content shows as it is.
 */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import {OtcLinkUtil} from '../otc/OtcLinkUtil';
import {Text, Touchable, View} from '../../ui/UiKit';
import {noticeStyles as styles, noticeTextStyle, plainNoticeLine} from './noticeLine';
import {transferNames, withoutTransferMarker} from './noticeText';

export interface TransferNoticeModalProps {
  content: string;
  isPreview?: boolean;
  accountMember?: {imId?: unknown} | null;
  handleCheckWallet?(): void;
}

const hasAccountant = (member: TransferNoticeModalProps['accountMember']) =>
  member?.imId !== undefined && member.imId !== null && member.imId !== 0 && member.imId !== '' && member.imId !== '0';

export function TransferNoticeModal({
  content,
  isPreview = false,
  accountMember,
  handleCheckWallet,
}: TransferNoticeModalProps): React.ReactElement {
  const textStyle = noticeTextStyle();
  if (!OtcLinkUtil.isTransferMatches(content)) {
    return plainNoticeLine(content, isPreview, textStyle);
  }
  const link = `@${transferNames(content).join('')}`;
  return (
    <View style={isPreview ? styles.previewRow : styles.row}>
      {hasAccountant(accountMember) ? (
        <Touchable
          accessibilityRole="link"
          accessibilityLabel={`${t('a11y_pay_accountant')} ${link}`}
          onPress={() => handleCheckWallet?.()}>
          <Text style={styles.link}>{link}</Text>
        </Touchable>
      ) : null}
      <Text numberOfLines={isPreview ? undefined : 1} style={[styles.text, textStyle]}>
        {withoutTransferMarker(content)}
      </Text>
    </View>
  );
}

export default TransferNoticeModal;
