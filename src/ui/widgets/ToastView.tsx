/** The toast's view: a short message over everything that lets touches through and goes after its time. */
import React, {Component} from 'react';
import {Animated, StyleSheet, View} from 'react-native';
import type {StyleProp, TextStyle, ViewStyle} from 'react-native';
import {TextComponent} from '../components/TextComponent';
import {kitColours} from '../styles/kitColours';
import {StyleRegistry} from '../theme/StyleRegistry';

export type ToastPosition = 'center' | 'top' | 'bottom';

/** What the toast manager asks of a mounted toast view. */
export interface ToastViewHandle {
  show(text: string, duration?: number, callback?: () => void): void;
  close(delay?: number): void;
}

export interface ToastViewProps {
  position?: ToastPosition;
  /** Distance from the top (position "top") or the bottom (position "bottom"). */
  positionValue?: number;
  fadeInDuration?: number;
  fadeOutDuration?: number;
  /** Opacity of the shown toast. */
  opacity?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

interface State {
  visible: boolean;
  text: string;
}

export const DEFAULT_TOAST_DURATION = 3000;

/**
 * A transient message over everything else. It never takes a touch, so the screen under it stays usable
 * while it shows. A new message replaces the one showing and starts its own time.
 */
export class ToastView extends Component<ToastViewProps, State> implements ToastViewHandle {
  static defaultProps = {
    position: 'center',
    positionValue: 120,
    fadeInDuration: 500,
    fadeOutDuration: 500,
    opacity: 1,
  };

  state: State = {visible: false, text: ''};

  private readonly fade = new Animated.Value(0);
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private duration = DEFAULT_TOAST_DURATION;
  private callback: (() => void) | undefined;
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.clearTimer();
    this.fade.stopAnimation();
  }

  show(text: string, duration = DEFAULT_TOAST_DURATION, callback?: () => void): void {
    this.clearTimer();
    this.duration = duration;
    this.callback = callback;
    this.fade.stopAnimation();
    this.setState({visible: true, text});
    Animated.timing(this.fade, {
      toValue: this.props.opacity ?? 1,
      duration: this.props.fadeInDuration,
      useNativeDriver: false,
    }).start();
    this.scheduleHide(duration);
  }

  close(delay?: number): void {
    if (!this.state.visible) {
      return;
    }
    this.clearTimer();
    this.scheduleHide(delay ?? this.duration);
  }

  private scheduleHide(delay: number): void {
    this.hideTimer = setTimeout(
      () => {
        this.hideTimer = null;
        this.hide();
      },
      Math.max(0, delay),
    );
  }

  private hide(): void {
    const callback = this.callback;
    this.callback = undefined;
    Animated.timing(this.fade, {toValue: 0, duration: this.props.fadeOutDuration, useNativeDriver: false}).start(
      ({finished}) => {
        // A newer message started meanwhile: it owns the view now.
        if (!finished || !this.mounted || this.hideTimer) {
          return;
        }
        this.setState({visible: false, text: ''});
        callback?.();
      },
    );
  }

  private clearTimer(): void {
    if (this.hideTimer) {
      clearTimeout(this.hideTimer);
      this.hideTimer = null;
    }
  }

  render(): React.ReactNode {
    if (!this.state.visible) {
      return null;
    }
    const {position, positionValue, style, textStyle, testID} = this.props;
    let place: ViewStyle;
    if (position === 'top') {
      place = {top: positionValue};
    } else if (position === 'bottom') {
      place = {bottom: positionValue};
    } else {
      place = styles.centre;
    }
    return (
      <View style={[styles.layer, place]} testID={testID}>
        <Animated.View style={[styles.box, style, {opacity: this.fade}]}>
          <TextComponent style={[styles.text, {color: StyleRegistry.get('theme').simpleFontColor}, textStyle]}>
            {this.state.text}
          </TextComponent>
        </Animated.View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 10000,
    elevation: 999,
    pointerEvents: 'none',
  },
  centre: {top: 0, bottom: 0, justifyContent: 'center'},
  box: {
    backgroundColor: kitColours.scrimDark,
    borderRadius: 5,
    paddingHorizontal: 12,
    paddingVertical: 10,
    maxWidth: '80%',
  },
  text: {fontSize: 14, textAlign: 'center'},
});

export default ToastView;
