/**
 * A popover menu under its button: a dimmed layer, a white box of items with a small arrow towards the
 * button, and a copy of the button on the layer. Taps anywhere close it; an item runs at once while the
 * menu fades out. The layer is a close button of its own beside the items, so that each item stays
 * reachable by itself.
 */
import React, {Component} from 'react';
import type {StyleProp, TextStyle, ViewStyle} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {Animated, Modal, StyleSheet, Text, Touchable, TouchableWithoutFeedback, View} from '../../ui/UiKit';
import {deviceWidth} from '../../ui/metrics/ScreenMetrics';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

/**
 * The label also decides the item's name for screen readers and its key in the list.
 */
export interface TooltipMenuItem {
  /** A text, or a function drawing the label; labels of one menu differ. */
  label: string | (() => React.ReactNode);
  onPress: () => void;
}

/**
 * The caller's styles come after the built-in ones and win over them, so labelContainerStyle can
 * replace the width of the box and positionStyle its place on the layer. Despite its name,
 * modalButtonStyle applies to the button in the page as well as to its copy.
 */
export interface TooltipMenuProps {
  buttonComponent: React.ReactNode;
  items: TooltipMenuItem[];
  widthType?: 'half' | 'full';
  positionStyle?: StyleProp<ViewStyle>;
  onRequestClose?: () => void;
  componentWrapperStyle?: StyleProp<ViewStyle>;
  overlayStyle?: StyleProp<ViewStyle>;
  labelContainerStyle?: StyleProp<ViewStyle>;
  touchableItemStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  modalButtonStyle?: StyleProp<ViewStyle>;
  /** The accessibility name of the button. */
  buttonLabel?: string;
}

interface State {
  isModalOpen: boolean;
}

/**
 * One duration for fading in and out, exported so that the test can step through it.
 */
export const FADE_MS = 300;

/**
 * On a device 360 wide, 'half' gives 180, 'full' gives 324 and leaving the type out gives 120.
 */
function menuWidth(widthType: TooltipMenuProps['widthType']): number {
  if (widthType === 'half') {
    return deviceWidth / 2;
  }
  if (widthType === 'full') {
    return deviceWidth * 0.9;
  }
  return deviceWidth / 3;
}

export class TooltipMenu extends Component<TooltipMenuProps, State> {
  state: State = {isModalOpen: false};

  /**
   * Kept outside the state, so that a fade changes it without a render for each step. The box and
   * its arrow share this value and fade as one, whereas the dimmed layer and the button's copy do
   * not use it.
   */
  readonly opacity = new Animated.Value(0);

  /**
   * Ends a fade still running when the component goes away, so the value is not driven any
   * further.
   */
  componentWillUnmount(): void {
    this.opacity.stopAnimation();
  }

  /**
   * The modal becomes visible while the opacity is still 0, and the box then fades in on it. A
   * completed closing fade ends at 0 again, which readies the next opening.
   */
  openModal = (): void => {
    this.setState({isModalOpen: true});
    Animated.timing(this.opacity, {toValue: 1, duration: FADE_MS, useNativeDriver: false}).start();
  };

  /**
   * The modal is closed in the end callback and not at once, as otherwise it would vanish before
   * the fade could be seen. The callback does not ask whether the fade ran to its end, so an
   * interrupted one closes the modal too.
   */
  hideModal = (): void => {
    Animated.timing(this.opacity, {toValue: 0, duration: FADE_MS, useNativeDriver: false}).start(() => {
      this.setState({isModalOpen: false});
    });
  };

  /**
   * The fade starts first and the action follows in the same call. An action that navigates away
   * or throws therefore finds the menu already closing.
   */
  handleClick = (item: TooltipMenuItem): void => {
    this.hideModal();
    item.onPress();
  };

  /**
   * A text label is its own name, while a drawn one gets a number counted from 1. The result
   * serves as React key as well, so two equal texts in one menu would clash.
   */
  private labelName(item: TooltipMenuItem, index: number): string {
    return typeof item.label === 'string' ? item.label : t('a11y_menu_item', {index: index + 1});
  }

  /**
   * Draws both the real button and its copy on the layer, so the two look alike. They differ in
   * the press handler, opening or closing, and in the test id.
   */
  private renderButton(onPress: () => void, testID: string): React.ReactNode {
    const {buttonComponent, buttonLabel, modalButtonStyle} = this.props;
    return (
      <Touchable
        onPress={onPress}
        style={modalButtonStyle}
        accessibilityRole="button"
        accessibilityLabel={buttonLabel}
        testID={testID}>
        {buttonComponent}
      </Touchable>
    );
  }

  /**
   * The close area and the block of items are siblings on the layer; nesting them would hide the
   * items from a screen reader. The real button is left out while the modal is open, so there is
   * one button to find at a time. A line is drawn under each item but the last: three items get
   * two lines.
   */
  render(): React.ReactNode {
    const {
      items,
      widthType,
      positionStyle,
      onRequestClose,
      componentWrapperStyle,
      overlayStyle,
      labelContainerStyle,
      touchableItemStyle,
      labelStyle,
    } = this.props;
    const {isModalOpen} = this.state;
    const palette = StyleRegistry.get('theme');
    // The box and the arrow take the same background, so that they read as one shape.
    const box = {backgroundColor: palette.primaryBgColor};
    return (
      <View style={componentWrapperStyle}>
        {isModalOpen ? null : this.renderButton(this.openModal, 'tooltip-button')}
        <Modal
          transparent
          visible={isModalOpen}
          onRequestClose={onRequestClose ?? (() => undefined)}
          accessibilityLabel={this.props.buttonLabel}>
          <View style={[styles.overlay, {backgroundColor: palette.translucent}, overlayStyle]}>
            <TouchableWithoutFeedback
              onPress={this.hideModal}
              accessibilityRole="button"
              accessibilityLabel={t('a11y_close_menu')}
              testID="tooltip-overlay">
              <View style={StyleSheet.absoluteFill} />
            </TouchableWithoutFeedback>
            <View style={[styles.block, positionStyle]}>
              <Animated.View
                style={[styles.menu, box, {width: menuWidth(widthType), opacity: this.opacity}, labelContainerStyle]}
                accessibilityRole="menu"
                testID="tooltip-menu">
                {items.map((item, index) => (
                  <Touchable
                    key={this.labelName(item, index)}
                    onPress={() => this.handleClick(item)}
                    style={[
                      styles.item,
                      index < items.length - 1
                        ? [styles.separated, {borderBottomColor: palette.order_separatorColor_crude}]
                        : null,
                      touchableItemStyle,
                    ]}
                    accessibilityRole="menuitem"
                    accessibilityLabel={this.labelName(item, index)}>
                    {typeof item.label === 'string' ? (
                      <Text style={[styles.label, {color: palette.titleFontColor}, labelStyle]}>{item.label}</Text>
                    ) : (
                      item.label()
                    )}
                  </Touchable>
                ))}
              </Animated.View>
              <Animated.View style={[styles.triangle, box, {opacity: this.opacity}]} />
              <View style={styles.copy}>{this.renderButton(this.hideModal, 'tooltip-button-copy')}</View>
            </View>
          </View>
        </Modal>
      </View>
    );
  }
}

export default TooltipMenu;

/**
 * The arrow is a 10 by 10 square turned by 45 degrees. Its centre lies 26 below the top of the
 * block and its corners reach about 7 further, from 19 to 33. The box begins at 30, so the lower
 * corner overlaps it and the upper one points at the button. Changing the box's top margin means
 * moving the arrow too.
 */
const styles = StyleSheet.create({
  overlay: {flex: 1},
  block: {position: 'absolute', top: 10, right: 28, alignItems: 'flex-end'},
  menu: {marginTop: 30, marginRight: 5, borderRadius: 4},
  copy: {position: 'absolute', top: 0, right: 0},
  item: {padding: 10},
  separated: {borderBottomWidth: StyleSheet.hairlineWidth},
  label: {fontSize: 14},
  triangle: {
    position: 'absolute',
    top: 21,
    right: 30,
    width: 10,
    height: 10,
    transform: [{rotate: '45deg'}],
  },
});
