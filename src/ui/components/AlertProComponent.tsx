/**
 * The app's themed two-button dialog over `KitDialog`, in the palette's colours, with the two buttons sharing
 * one throttle against double presses.
 */
import React from 'react';
import {StyleSheet} from 'react-native';
import type {StyleProp, TextStyle, ViewStyle} from 'react-native';
import {deviceWidth} from '../metrics';
import {StyleRegistry} from '../theme/StyleRegistry';
import type {Palette} from '../theme/palettes';
import {DebounceUtil} from './DebounceUtil';
import {KitDialog} from './KitDialog';
import type {KitDialogProps} from './KitDialog';
import {kitColours} from '../styles/kitColours';

export interface AlertProButtonStyles {
  buttonConfirm?: ViewStyle;
  textConfirm?: TextStyle;
  buttonCancel?: ViewStyle;
  textCancel?: TextStyle;
}

export interface AlertProProps extends Omit<KitDialogProps, 'title'> {
  /** The dialog is open while true. */
  visible?: boolean;
  /** An empty title collapses the title row. */
  title?: string;
  /** The buttons' colour scheme; only "blue" adds anything. */
  btnType?: 'blue' | string;
  messageStyle?: StyleProp<TextStyle>;
  messageAlign?: TextStyle['textAlign'];
  customButtonStylesConfirm?: StyleProp<ViewStyle>;
  customButtonStylesCancel?: StyleProp<ViewStyle>;
  customTextStylesConfirm?: StyleProp<TextStyle>;
  customTextStylesCancel?: StyleProp<TextStyle>;
}

/**
 * The app's themed two-button dialog, open while `visible` is true. Both buttons share one throttle, so a
 * second press of either within 500 ms of an accepted one is dropped. A press never closes the dialog: the
 * owner does by setting `visible` to false.
 */
export class AlertProComponent extends React.Component<AlertProProps> {
  isShow = false;
  debounceTime?: number;
  private dialog: KitDialog | null = null;

  componentDidMount() {
    this.toggle();
  }

  componentDidUpdate() {
    this.toggle();
  }

  open() {
    if (this.dialog && !this.isShow) {
      this.isShow = true;
      this.dialog.open();
    }
  }

  close() {
    if (this.dialog && this.isShow) {
      this.isShow = false;
      this.dialog.close();
    }
  }

  toggle() {
    if (this.props.visible) {
      this.open();
    } else {
      this.close();
    }
  }

  onConfirm = () => {
    DebounceUtil.exec(this, this.props.onConfirm);
  };

  onCancel = () => {
    DebounceUtil.exec(this, this.props.onCancel);
  };

  // A caller may let the dialog close itself (mask or back key); it is then no longer shown.
  private onClose = () => {
    this.isShow = false;
    this.props.onClose?.();
  };

  getButtonStyles(palette: Palette): AlertProButtonStyles {
    if (this.props.btnType === 'blue') {
      return {
        buttonConfirm: {backgroundColor: palette.blueColor},
        textConfirm: {color: palette.primaryBgColor},
        buttonCancel: {backgroundColor: palette.negativeColor, borderWidth: 0},
        textCancel: {color: palette.blueColor},
      };
    }
    return {};
  }

  render() {
    const {
      visible: _visible,
      title,
      btnType: _btnType,
      messageStyle,
      messageAlign,
      customButtonStylesConfirm,
      customButtonStylesCancel,
      customTextStylesConfirm,
      customTextStylesCancel,
      onConfirm: _onConfirm,
      onCancel: _onCancel,
      onClose: _onClose,
      ...rest
    } = this.props;
    const palette = StyleRegistry.get('theme');
    const scheme = this.getButtonStyles(palette);
    const hasTitle = !!title;
    const button: ViewStyle = {
      height: 48,
      borderRadius: 5,
      justifyContent: 'center',
      minWidth: '35%',
      paddingVertical: 0,
    };
    const customStyles = {
      container: {width: deviceWidth * 0.8, marginHorizontal: 0, maxWidth: 1000},
      title: StyleSheet.flatten<TextStyle>([
        hasTitle ? {fontSize: palette.fontSizeXXL, lineHeight: 28} : {fontSize: 1, lineHeight: 0},
        {fontWeight: palette.fontWeightBold, color: palette.titleFontColor},
      ]),
      message: StyleSheet.flatten<TextStyle>([
        {
          paddingTop: hasTitle ? 10 : 0,
          fontSize: palette.fontSizeL,
          fontWeight: palette.fontWeightRegular,
          color: palette.titleFontColor,
          lineHeight: 22,
          textAlign: messageAlign ?? 'center',
        },
        messageStyle,
      ]),
      buttonCancel: StyleSheet.flatten<ViewStyle>([
        button,
        {backgroundColor: kitColours.lightButton},
        scheme.buttonCancel,
        customButtonStylesCancel,
      ]),
      buttonConfirm: StyleSheet.flatten<ViewStyle>([
        {backgroundColor: palette.primaryColor},
        button,
        scheme.buttonConfirm,
        customButtonStylesConfirm,
      ]),
      textCancel: StyleSheet.flatten<TextStyle>([
        {fontSize: palette.fontSizeM, fontWeight: palette.fontWeightRegular, color: palette.inputLabelFontColor},
        scheme.textCancel,
        customTextStylesCancel,
      ]),
      textConfirm: StyleSheet.flatten<TextStyle>([
        {fontSize: palette.fontSizeM, fontWeight: palette.fontWeightRegular, color: palette.btnFontColor},
        scheme.textConfirm,
        customTextStylesConfirm,
      ]),
    };
    return (
      <KitDialog
        ref={ref => {
          this.dialog = ref;
        }}
        showCancel
        showConfirm
        closeOnPressMask={false}
        closeOnPressBack={false}
        customStyles={customStyles}
        {...rest}
        onClose={this.onClose}
        title={title ?? ''}
        onConfirm={this.onConfirm}
        onCancel={this.onCancel}
      />
    );
  }
}
