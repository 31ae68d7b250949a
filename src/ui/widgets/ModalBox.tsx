/**
 * The kit's box that rises from the bottom over a dimmed layer, which the bottom sheet and the chat list's
 * input dialog are built on.
 */
import React, {Component} from 'react';
import {Animated, Pressable, StyleSheet, View} from 'react-native';
import {ModalWindow as Modal} from '../../platform/modal';
import type {LayoutChangeEvent, StyleProp, ViewStyle} from 'react-native';
import {kitColours} from '../styles/kitColours';

export interface ModalBoxProps {
  /** Owner-driven mode: open while true. Without it the box opens and closes through `open` and `close`. */
  isOpen?: boolean;
  /** Called once the box has closed. */
  onClosed?: () => void;
  onOpened?: () => void;
  /** A press on the dimmed area closes the box. */
  backdropPressToClose?: boolean;
  /** Laid over the whole screen instead of over the owner's area. */
  coverScreen?: boolean;
  /** The Android back button while the box covers the screen; true when it was handled. */
  onRequestClose?: () => boolean | void;
  /** Each layout of the layer that carries the box. */
  onLayerLayout?: (event: LayoutChangeEvent) => void;
  /** Style of the box itself (its height, fill and corners). */
  style?: StyleProp<ViewStyle>;
  backdropOpacity?: number;
  animationDuration?: number;
  testID?: string;
  /** The name of the covering dialog, with `coverScreen`. */
  accessibilityLabel?: string;
  children?: React.ReactNode;
}

interface ModalBoxState {
  /** The layer is drawn: while open and while the closing animation runs. */
  visible: boolean;
}

/**
 * A box that rises from the bottom edge over a dimmed layer. It is never closed by a swipe; the dimmed area
 * closes it only when asked to.
 */
export class ModalBox extends Component<ModalBoxProps, ModalBoxState> {
  static defaultProps = {backdropOpacity: 0.5, animationDuration: 300};

  state: ModalBoxState = {visible: false};

  private readonly progress = new Animated.Value(0);
  private open_ = false;
  /** The box has finished rising: only then does the dimmed area take a press. */
  private risen = false;
  private unmounted = false;

  componentDidMount(): void {
    if (this.props.isOpen) {
      this.open();
    }
  }

  componentDidUpdate(previous: ModalBoxProps): void {
    const {isOpen} = this.props;
    if (isOpen === previous.isOpen || isOpen === undefined) {
      return;
    }
    if (isOpen) {
      this.open();
    } else {
      this.close();
    }
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.progress.stopAnimation();
  }

  get isOpen(): boolean {
    return this.open_;
  }

  open = (): void => {
    if (this.open_) {
      return;
    }
    this.open_ = true;
    this.setState({visible: true});
    Animated.timing(this.progress, {
      toValue: 1,
      duration: this.props.animationDuration,
      useNativeDriver: false,
    }).start(({finished}) => {
      if (finished && this.open_ && !this.unmounted) {
        this.risen = true;
        this.props.onOpened?.();
      }
    });
  };

  close = (): void => {
    if (!this.open_) {
      return;
    }
    this.open_ = false;
    this.risen = false;
    Animated.timing(this.progress, {
      toValue: 0,
      duration: this.props.animationDuration,
      useNativeDriver: false,
    }).start(({finished}) => {
      // Reopened meanwhile: the box stays.
      if (!finished || this.open_ || this.unmounted) {
        return;
      }
      this.setState({visible: false});
      this.props.onClosed?.();
    });
  };

  /**
   * A press that lands on the dimmed area while the box still rises is the tail of the tap that opened it
   * (a double tap on the button under it): it does not close the box.
   */
  private onBackdropPress = (): void => {
    if (this.props.backdropPressToClose && this.risen) {
      this.close();
    }
  };

  private onRequestClose = (): void => {
    this.props.onRequestClose?.();
  };

  render(): React.ReactNode {
    if (!this.state.visible) {
      return null;
    }
    const {style, backdropOpacity, coverScreen, onLayerLayout, testID, accessibilityLabel, children} = this.props;
    const backdrop = {
      opacity: this.progress.interpolate({inputRange: [0, 1], outputRange: [0, backdropOpacity ?? 0.5]}),
    };
    // Slides in from below its own height; 2,000 is more than any box.
    const slide = {transform: [{translateY: this.progress.interpolate({inputRange: [0, 1], outputRange: [2000, 0]})}]};
    const layer = (
      <View style={styles.layer} onLayout={onLayerLayout} testID={testID}>
        <Animated.View style={[styles.backdrop, backdrop]}>
          <Pressable
            style={styles.fill}
            onPress={this.onBackdropPress}
            testID={testID ? `${testID}-backdrop` : undefined}
          />
        </Animated.View>
        <Animated.View style={[styles.box, style, slide]} testID={testID ? `${testID}-sheet` : undefined}>
          {children}
        </Animated.View>
      </View>
    );
    if (coverScreen) {
      return (
        <Modal
          transparent
          visible
          animationType="none"
          onRequestClose={this.onRequestClose}
          accessibilityLabel={accessibilityLabel}>
          {layer}
        </Modal>
      );
    }
    return layer;
  }
}

const cover = {position: 'absolute', top: 0, left: 0, right: 0, bottom: 0} as const;

const styles = StyleSheet.create({
  layer: {...cover, pointerEvents: 'box-none', justifyContent: 'flex-end', zIndex: 1000, elevation: 1000},
  backdrop: {...cover, backgroundColor: kitColours.black},
  fill: {flex: 1},
  box: {position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden'},
});

export default ModalBox;
