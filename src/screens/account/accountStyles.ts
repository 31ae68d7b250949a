/** Styles shared by the verification and recovery screens, built from the palette in force. */
import {StyleSheet} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

/**
 * Reads the palette on each call, so a screen that calls this while rendering takes up a changed
 * theme on its next draw. Keeping the result in a module constant would freeze the colours of the
 * first palette. Each call also builds a new sheet, so call it once per render and reuse the
 * result.
 */
export function accountStyles() {
  const p = StyleRegistry.get('theme');
  return StyleSheet.create({
    page: {flex: 1, backgroundColor: p.primaryBgColor},
    body: {paddingHorizontal: 24, paddingBottom: 24},
    pageTitle: {fontSize: 26, fontWeight: '600', color: p.titleFontColor, marginTop: 24, marginBottom: 12},
    hint: {fontSize: p.fontSizeM, color: p.tradeUsdColor, lineHeight: 20, marginBottom: 24},
    label: {fontSize: p.fontSizeM, color: p.titleFontColor, marginTop: 20, marginBottom: 8},
    field: {borderBottomWidth: 1, borderBottomColor: p.separatorColor, paddingVertical: 6},
    button: {marginTop: 24, alignSelf: 'stretch'},
    buttonIcon: {width: 20, height: 20, marginRight: 8},
    warnText: {color: p.errorColor, fontSize: p.fontSizeM},
    warnBox: {backgroundColor: p.cryptoWaringBgColor},
    primary: {color: p.primaryColor},
    grey: {color: p.tradeUsdColor},
  });
}
