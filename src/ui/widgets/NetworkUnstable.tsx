/**
 * The grey notice strip under a header, and the network notice that shows it while the socket or the API has
 * timed out more than five times in a row.
 */
import React, {Component} from 'react';
import {StyleSheet, View} from 'react-native';
import {Spinner} from '../components/Spinner';
import type {ImageSourcePropType, StyleProp, ViewStyle} from 'react-native';
import {observer} from 'mobx-react';
import {globalStore} from '../../core/stores/GlobalStore';
import {t} from '../../core/i18n/I18n';
import {Image} from '../components/Image';
import {TextComponent} from '../components/TextComponent';
import {deviceWidth, headerHeight, statusBarHeight} from '../metrics';
import {ImageAssets} from '../../common/ImageAssets';
import {kitColours} from '../styles/kitColours';
import {StyleRegistry} from '../theme/StyleRegistry';

/** Height of the grey bar, for layouts that place something under it. */
export const TopGreyWraningAreaHeight = 42;

/** More failures in a row than this count as an unstable network. */
const UNSTABLE_AFTER = 5;

export interface TopGreyWraningAreaProps {
  /** Merged over the bar's own position just below the header. */
  style?: StyleProp<ViewStyle>;
  text?: string;
  /** A busy indicator in place of the warning mark. */
  loading?: boolean;
  /** The warning mark; the registry's `audioRecordInvalid` picture by default. */
  iconSource?: ImageSourcePropType;
}

/** A grey strip under the header with a short notice; it lets every touch through to the page. */
export function TopGreyWraningArea({style, text, loading, iconSource}: TopGreyWraningAreaProps) {
  const icon = iconSource ?? ImageAssets.audioRecordInvalid;
  return (
    <View style={[styles.layer, style]} testID="top-grey-warning">
      <View style={styles.strip}>
        <View style={styles.row}>
          {loading ? (
            <Spinner
              color={StyleRegistry.get('theme').simpleFontColor}
              size={28}
              style={styles.busy}
              testID="top-grey-warning-busy"
            />
          ) : (
            <Image source={icon} style={styles.icon} testID="top-grey-warning-icon" />
          )}
          <TextComponent style={[styles.text, {color: StyleRegistry.get('theme').simpleFontColor}]}>
            {text}
          </TextComponent>
        </View>
      </View>
    </View>
  );
}

export interface NetworkUnstableProps {
  /** Which counter to watch: `networkUnstable.TYPE_SOCKET` (the default) or `networkUnstable.TYPE_API`. */
  type?: number;
  /** Distance below the status bar; just below the header when not given. */
  top?: number;
}

/** Shows the unstable-network bar while the chosen connection keeps failing. */
class NetworkUnstableView extends Component<NetworkUnstableProps> {
  static TYPE_SOCKET = 0;
  static TYPE_API = 1;

  // Read once: a later change of the property has no effect.
  private readonly type = this.props.type ?? NetworkUnstableView.TYPE_SOCKET;

  render(): React.ReactNode {
    const {wsTimeoutCount, apiTimeoutCount} = globalStore;
    const shown =
      (this.type === NetworkUnstableView.TYPE_SOCKET && wsTimeoutCount > UNSTABLE_AFTER) ||
      (this.type === NetworkUnstableView.TYPE_API && apiTimeoutCount > UNSTABLE_AFTER);
    if (!shown) {
      return null;
    }
    const {top} = this.props;
    return (
      <TopGreyWraningArea
        style={typeof top === 'number' ? {top: statusBarHeight + top} : undefined}
        text={t('msg_network_unstable')}
        loading={false}
      />
    );
  }
}

export const networkUnstable = Object.assign(observer(NetworkUnstableView), {
  TYPE_SOCKET: NetworkUnstableView.TYPE_SOCKET,
  TYPE_API: NetworkUnstableView.TYPE_API,
});

/** The same component under a name that JSX accepts. */
export const NetworkUnstable = networkUnstable;

export default networkUnstable;

const styles = StyleSheet.create({
  layer: {position: 'absolute', top: headerHeight + statusBarHeight, left: 0, zIndex: 2, pointerEvents: 'none'},
  strip: {
    width: deviceWidth,
    height: TopGreyWraningAreaHeight,
    backgroundColor: kitColours.scrimMedium,
    justifyContent: 'center',
  },
  row: {flexDirection: 'row', alignItems: 'center', justifyContent: 'center', columnGap: 6},
  busy: {marginLeft: 8},
  icon: {width: 14, height: 14},
  text: {},
});
