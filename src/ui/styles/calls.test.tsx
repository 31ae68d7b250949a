/*
 * Runs both call style factories with each palette and checks the flattened button row: `flex`
 * must be absent, and a missing basis or grow counts as `auto` and 0, which leaves the height to
 * the buttons.
 */
import {StyleSheet, type ViewStyle} from 'react-native';
import {theme} from '../theme/palettes';
import {getCallStyle, getMeetingStyle} from './calls';

describe.each([
  ['one-to-one', getCallStyle],
  ['meeting', getMeetingStyle],
])('the %s call screen', (_name, styles) => {
  it.each(Object.keys(theme) as (keyof typeof theme)[])(
    'sizes its row of buttons by the buttons in the %s palette: the web draws a basis of 0 at no height',
    palette => {
      const row: ViewStyle = StyleSheet.flatten(styles(theme[palette]).btnsContainer);
      expect(row.flex).toBeUndefined();
      expect(row.flexBasis ?? 'auto').toBe('auto');
      expect(row.flexGrow ?? 0).toBe(0);
    },
  );
});
