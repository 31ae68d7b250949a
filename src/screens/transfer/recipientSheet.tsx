/**
 * The frame of the transfer screen's recipient sheets: a bottom sheet with a Confirm button around two tabs
 * that start afresh on each opening, and the recent list's failure rule.
 */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import {deviceHeight} from '../../ui/metrics';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {BottomModal, type BottomModalProps} from '../../ui/widgets/BottomModal';
import type {PageAnswer} from '../../ui/widgets/PageFlatList';
import {ScrollableTabComponent, type ScrollableTabComponentProps} from '../../ui/widgets/ScrollableTabComponent';
import {sdk} from '../../wallet/core/sdk';

export interface RecipientSheetProps extends Partial<Omit<BottomModalProps, 'children' | 'contentHeight'>> {
  /** The share of the screen's height the sheet takes. */
  heightShare: number;
  open: boolean;
  /** Moves on each opening, so the tabs and their lists start afresh. */
  opening: number;
  onClose: () => void;
  onChangeTab: ScrollableTabComponentProps['onChangeTab'];
  children: React.ReactNode;
}

export function RecipientSheet({
  heightShare,
  open,
  opening,
  onClose,
  onChangeTab,
  children,
  ...sheet
}: RecipientSheetProps): React.ReactElement {
  const theme = StyleRegistry.get('theme');
  return (
    <BottomModal
      contentHeight={deviceHeight * heightShare}
      iconCancel
      backdropPressToClose
      useScrollContent={false}
      buttonTitle={t('op_confirm_title')}
      btnSize="lg"
      {...sheet}
      isOpen={open}
      onClosed={onClose}>
      {open ? (
        <ScrollableTabComponent
          key={opening}
          initialPage={0}
          // The tabs sit on the sheet's own ground, where the primary-coloured underline shows.
          tabBarBackgroundColor={theme.primaryBgColor}
          tabBarActiveTextColor={theme.titleFontColor}
          tabBarInactiveTextColor={theme.minorFontColor}
          underlineColor={theme.primaryColor}
          onChangeTab={onChangeTab}>
          {children}
        </ScrollableTabComponent>
      ) : null}
    </BottomModal>
  );
}

const RECENT_FAILURE = '最近转账Error: ';

/** A page, or an empty one after logging: a failed list shows its empty state and no toast. */
export async function pageOrEmpty<T>(load: () => Promise<PageAnswer<T>>): Promise<PageAnswer<T>> {
  try {
    return await load();
  } catch (error) {
    sdk.logger.error(`${RECENT_FAILURE}{error}`, error instanceof Error ? error.message : String(error));
    return {result: [], totalCount: 0};
  }
}
