/**
 * A list row that swipes to the left only, uncovering one button of a fixed width. The owner opens and
 * closes rows through `close`, so that one open row closes when another starts to swipe or the list scrolls.
 * A screen reader cannot swipe: a row drawn by a function gets the button as an accessibility action to put
 * on its main touchable.
 */
import React, {Component, createRef} from 'react';
import type {
  AccessibilityActionEvent,
  AccessibilityActionInfo,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';
import {ScrollView, StyleSheet, TouchableOpacity as Touchable, View} from 'react-native';
import {TextComponent as Text} from '../components/TextComponent';
import {StyleRegistry} from '../theme/StyleRegistry';
import {deviceWH, onWindowChange} from '../metrics';

export const SWIPE_BUTTON_WIDTH = 80;

/** The name of the accessibility action that presses the row's button. */
export const SWIPE_ACTION = 'swipeButton';

/** What a row drawn by a function spreads on its main touchable. */
export interface SwipeRowAccessibility {
  accessibilityActions: AccessibilityActionInfo[];
  onAccessibilityAction(event: AccessibilityActionEvent): void;
}

export interface SwipeRowProps {
  rowKey: string;
  buttonLabel: string;
  /** How far the row opens: the button's width (80 by default). */
  buttonWidth?: number;
  onButtonPress(rowKey: string): void;
  /** The row starts to swipe. */
  onSwipeStart?(rowKey: string): void;
  children: React.ReactNode | ((accessibility: SwipeRowAccessibility) => React.ReactNode);
}

export class SwipeRow extends Component<SwipeRowProps, {width: number}> {
  // The row's face is the window wide, the button beyond it; it follows the window.
  state = {width: deviceWH().width};
  private readonly scroller = createRef<ScrollView>();
  private stopWindow: (() => void) | null = null;
  isOpen = false;

  componentDidMount(): void {
    this.stopWindow = onWindowChange(({width}) => this.setState({width}));
  }

  componentWillUnmount(): void {
    this.stopWindow?.();
  }

  private buttonWidth(): number {
    return this.props.buttonWidth ?? SWIPE_BUTTON_WIDTH;
  }

  close = (): void => {
    this.isOpen = false;
    this.scroller.current?.scrollTo({x: 0, animated: true});
  };

  private onScrollBeginDrag = (): void => {
    this.props.onSwipeStart?.(this.props.rowKey);
  };

  private onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.isOpen = event.nativeEvent.contentOffset.x >= this.buttonWidth() / 2;
  };

  // Read at the touch, not at the last render: opening a row does not redraw it.
  private onRowTouch = (): void => {
    if (this.isOpen) {
      this.close();
    }
  };

  private onButtonPress = (): void => {
    this.close();
    this.props.onButtonPress(this.props.rowKey);
  };

  private onAccessibilityAction = (event: AccessibilityActionEvent): void => {
    if (event.nativeEvent.actionName === SWIPE_ACTION) {
      this.onButtonPress();
    }
  };

  private renderContent(): React.ReactNode {
    const {children, buttonLabel} = this.props;
    if (typeof children !== 'function') {
      return children;
    }
    return children({
      accessibilityActions: [{name: SWIPE_ACTION, label: buttonLabel}],
      onAccessibilityAction: this.onAccessibilityAction,
    });
  }

  render(): React.ReactNode {
    const buttonWidth = this.buttonWidth();
    const palette = StyleRegistry.get('theme');
    return (
      <ScrollView
        ref={this.scroller}
        horizontal
        bounces={false}
        showsHorizontalScrollIndicator={false}
        snapToOffsets={[0, buttonWidth]}
        decelerationRate="fast"
        onScrollBeginDrag={this.onScrollBeginDrag}
        onMomentumScrollEnd={this.onScrollEnd}
        onScrollEndDrag={this.onScrollEnd}
        testID={`swipe-${this.props.rowKey}`}>
        {/* A press on the open row closes it before it acts. */}
        <View style={{width: this.state.width}} onTouchStart={this.onRowTouch}>
          {this.renderContent()}
        </View>
        <Touchable
          style={[styles.button, {width: buttonWidth, backgroundColor: palette.unreadPoint}]}
          onPress={this.onButtonPress}
          accessibilityRole="button"
          accessibilityLabel={this.props.buttonLabel}>
          <Text style={[styles.buttonText, {color: palette.simpleFontColor}]}>{this.props.buttonLabel}</Text>
        </Touchable>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  button: {alignItems: 'center', justifyContent: 'center'},
  buttonText: {fontSize: 13, textAlign: 'center'},
});
