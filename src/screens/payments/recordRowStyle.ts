/**
 * The row style the payment record lists share, so the friend trade list and the red packet record draw their
 * rows alike.
 */
import {StyleSheet} from '../../ui/UiKit';

/** A record list's row of one centred line: padded, a hairline under it that the row colours from the palette. */
export const recordRowStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: 16,
  paddingVertical: 12,
  borderBottomWidth: StyleSheet.hairlineWidth,
} as const;
