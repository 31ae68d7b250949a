/** Styles the add-contact, friend-request and contact-group screens share, built from the palette in force. */
import {StyleSheet} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

/**
 * The palette is looked up on each call, not once at import, so a component that calls this while
 * rendering gets the colours registered at that moment. Keeping the result in a module constant
 * would freeze the colours of the first lookup.
 */
export function friendsStyles() {
  const p = StyleRegistry.get('theme');
  // Nothing is cached here, so each call builds a new sheet. `checkOn` holds colours only: size,
  // radius and border width come from `check`, so a ticked mark needs both, with `checkOn` later
  // in the style array for its border colour to win.
  return StyleSheet.create({
    page: {flex: 1, backgroundColor: p.primaryBgColor},
    searchRow: {flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10},
    searchBox: {flex: 1},
    searchButton: {paddingLeft: 12, paddingVertical: 8},
    searchButtonText: {color: p.primaryColor, fontSize: p.fontSizeM},
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      paddingVertical: 12,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: p.separatorColor,
      backgroundColor: p.primaryBgColor,
    },
    rowBody: {flex: 1, marginLeft: 12},
    title: {fontSize: p.fontSizeM, color: p.titleFontColor},
    minor: {fontSize: p.fontSizeS, color: p.tradeUsdColor, marginTop: 4},
    label: {fontSize: p.fontSizeS, color: p.tradeUsdColor, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8},
    primaryText: {fontSize: p.fontSizeM, color: p.primaryColor},
    errorText: {fontSize: p.fontSizeM, color: p.errorColor},
    dangerFill: {backgroundColor: p.errorColor},
    bottomBar: {flexDirection: 'row', padding: 16, gap: 12},
    bottomButton: {flex: 1},
    check: {width: 20, height: 20, borderRadius: 10, borderWidth: 1, borderColor: p.tradeUsdColor},
    checkOn: {backgroundColor: p.checkBoxColor, borderColor: p.checkBoxColor},
  });
}
