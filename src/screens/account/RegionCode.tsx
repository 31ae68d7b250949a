/**
 * The dialling-region picker: every region with its flag, name and code. A tap hands the whole region back
 * to the field that opened the picker and goes back; the list is built afresh on each visit, so the names
 * follow the language in force.
 */
import React, {Component} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {logger} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import type {Region} from '../../core/stores/RegionStore';
import {Header, Image, ScrollView, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {SafeView} from '../../ui/widgets/SafeView';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

const STORES = ['regionStore', 'regionAction'] as const;

type Props = StoreProps<typeof STORES> & {route?: ScreenRoute<'regionCode'>};

class RegionCodeScreen extends Component<Props> {
  /**
   * The load starts after the first render, which shows whatever the store holds by then. Rows
   * appear when the store's list changes; a failure is only logged and the screen stays open.
   */
  componentDidMount(): void {
    this.props.regionAction.getRegionCodes().catch(error => logger.warn('region list', String(error)));
  }

  /**
   * The opener passes its callback as a route parameter. It runs before going back, so the field
   * already has the region when it shows again.
   */
  private pick(region: Region): void {
    const getCode = this.props.route?.params?.getCode;
    // The parameter may be absent when the route is opened without a callback; the tap then just
    // goes back.
    if (typeof getCode === 'function') {
      getCode(region);
    }
    NavigationService.goBack();
  }

  render(): React.ReactNode {
    const palette = StyleRegistry.get('theme');
    // Reading the list during render is what makes the observer draw again once the regions
    // arrive.
    const regions = this.props.regionStore.regionCodes;
    return (
      <View style={[styles.page, {backgroundColor: palette.primaryBgColor}]} testID="region-code">
        <Header title={t('page_login_region_code')} />
        <ScrollView>
          {regions.map(region => (
            <Touchable
              key={region.id}
              style={styles.row}
              onPress={() => this.pick(region)}
              accessibilityRole="button"
              accessibilityLabel={`${region.name} ${region.label}`}>
              <Image source={region.icon as never} style={styles.flag} />
              <Text style={[styles.name, {color: palette.titleFontColor}]}>{region.name}</Text>
              <View style={[styles.separator, {backgroundColor: palette.separatorColor}]} />
              <Text style={[styles.label, {color: palette.primaryFontColor}]}>{region.label}</Text>
            </Touchable>
          ))}
          <SafeView bottomHeight={0} />
        </ScrollView>
      </View>
    );
  }
}

/**
 * `observer` wraps the class itself, inside the injection, so that the render reading
 * `regionCodes` is the one tracked.
 */
export const RegionCode = injectStores(STORES, observer(RegionCodeScreen));

export default RegionCode;

/**
 * `name` takes the free width and `label` is right-aligned with a minimum of 64, so the codes line
 * up at the right edge whatever the length of the names.
 */
const styles = StyleSheet.create({
  page: {flex: 1},
  row: {flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 52},
  flag: {width: 28, height: 20, marginRight: 12},
  name: {flex: 1, fontSize: 15},
  separator: {width: StyleSheet.hairlineWidth, height: 16, marginHorizontal: 12},
  label: {fontSize: 15, minWidth: 64, textAlign: 'right'},
});
