/** The app's one loading overlay above every screen, which blocks touches while `globalStore.showLoading` is on. */
import React from 'react';
import {StyleSheet, View} from 'react-native';
import {inject, observer} from 'mobx-react';
import type {GlobalStore} from '../../core/stores/GlobalStore';
import {Spinner} from '../../ui/components/Spinner';
import {kitColours} from '../../ui/styles/kitColours';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

export interface GlobalLoadingModalProps {
  /** Handed in by name from the store provider. */
  globalStore?: GlobalStore;
}

/**
 * The app's one loading overlay: while `globalStore.showLoading` is on, a full-screen layer takes every
 * touch and shows a small spinner; otherwise it draws nothing and lets every touch through.
 */
class GlobalLoadingModalView extends React.Component<GlobalLoadingModalProps> {
  // Claiming the responder keeps presses from reaching anything drawn below.
  private claimTouch = () => true;

  render() {
    const shown = !!this.props.globalStore?.showLoading;
    return (
      <View
        testID="global-loading"
        style={styles.layer}
        pointerEvents={shown ? 'auto' : 'none'}
        onStartShouldSetResponder={shown ? this.claimTouch : undefined}
        onMoveShouldSetResponder={shown ? this.claimTouch : undefined}
        accessibilityState={{busy: shown}}>
        {shown ? (
          <View style={styles.box} testID="global-loading-box">
            <Spinner size="small" color={StyleRegistry.get('theme').simpleFontColor} />
          </View>
        ) : null}
      </View>
    );
  }
}

export const GlobalLoadingModal = inject('globalStore')(observer(GlobalLoadingModalView));

export default GlobalLoadingModal;

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 10000,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 60,
    height: 60,
    borderRadius: 6,
    backgroundColor: kitColours.loadingBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
