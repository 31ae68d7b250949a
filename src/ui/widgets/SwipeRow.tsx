/**
 * A list row that swipes to the left only, uncovering one button of a fixed width. The owner opens and
 * closes rows through `close`, so that one open row closes when another starts to swipe or the list scrolls.
 */
import React, {Component, createRef} from 'react';
import type {NativeScrollEvent, NativeSyntheticEvent} from 'react-native';
import {Dimensions, ScrollView, StyleSheet, TouchableOpacity as Touchable, View} from 'react-native';
import {TextComponent as Text} from '../components/TextComponent';

export const SWIPE_BUTTON_WIDTH = 80;

export interface SwipeRowProps {
  rowKey: string;
  buttonLabel: string;
  /** How far the row opens: the button's width (80 by default). */
  buttonWidth?: number;
  onButtonPress(rowKey: string): void;
  /** The row starts to swipe. */
  onSwipeStart?(rowKey: string): void;
  children: React.ReactNode;
}

export class SwipeRow extends Component<SwipeRowProps> {
  private readonly scroller = createRef<ScrollView>();
  private readonly width = Dimensions.get('window').width;
  isOpen = false;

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

  render(): React.ReactNode {
    const buttonWidth = this.buttonWidth();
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
        <View style={{width: this.width}} onTouchStart={this.onRowTouch}>
          {this.props.children}
        </View>
        <Touchable
          style={[styles.button, {width: buttonWidth}]}
          onPress={this.onButtonPress}
          accessibilityRole="button"
          accessibilityLabel={this.props.buttonLabel}>
          <Text style={styles.buttonText}>{this.props.buttonLabel}</Text>
        </Touchable>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  button: {backgroundColor: '#FF4646', alignItems: 'center', justifyContent: 'center'},
  buttonText: {color: '#fff', fontSize: 13, textAlign: 'center'},
});
