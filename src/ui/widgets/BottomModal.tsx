/**
 * The app's bottom sheet over `ModalBox`: header, scrolling content, an optional action button and a toast of
 * its own.
 */
import React, {Component, createRef} from 'react';
import {Pressable, ScrollView, StyleSheet, View} from 'react-native';
import type {LayoutChangeEvent, ScrollViewProps, StyleProp, TextStyle} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {backHandler} from '../../platform/backHandler';
import {ButtonComponent} from '../components/ButtonComponent';
import {Icon} from '../components/Icon';
import {TextComponent} from '../components/TextComponent';
import {deviceHeight, footerHeight, statusBarHeight} from '../metrics';
import {ModalBox} from './ModalBox';
import {SoftInputMode} from './SoftInputMode';
import {ToastView} from './ToastView';
import type {Palette} from '../theme/palettes';
import {StyleRegistry} from '../theme/StyleRegistry';

const HEADER_HEIGHT = 60;
const BUTTON_ROW_HEIGHT = 80;
const SIDE_WIDTH = 70;

export interface BottomModalProps extends Omit<ScrollViewProps, 'style'> {
  /** Height of the content area. */
  contentHeight: number;
  title?: string;
  headerTitleStyle?: StyleProp<TextStyle>;
  /** A close icon instead of the "Cancel" text. */
  iconCancel?: boolean;
  iconSize?: number;
  rightTitle?: string;
  rightComponent?: React.ReactNode;
  /** What a screen reader names the right component's button. */
  rightLabel?: string;
  rightAction?: () => void;
  /** A non-empty title adds the action button row. */
  buttonTitle?: string;
  buttonAction?: () => void;
  btnSize?: string;
  btnType?: string;
  btnDisabled?: boolean;
  /** Drawn below the content area. */
  buttonComponent?: React.ReactNode;
  backgroundColor?: string;
  backdropPressToClose?: boolean;
  coverScreen?: boolean;
  useScrollContent?: boolean;
  /** Switch the keyboard mode with `isOpen`. */
  handleSoftInput?: boolean;
  /** Owner-driven mode: open while true. */
  isOpen?: boolean;
  onClosed?: () => void;
  children?: React.ReactNode;
}

interface BottomModalState {
  /** The carrying layer's height less the status bar, once it has laid out. */
  maxHeight: number;
}

/** The sheet's own settings; everything else goes to the content's scroll view. */
const OWN_PROPS = [
  'contentHeight',
  'title',
  'headerTitleStyle',
  'iconCancel',
  'iconSize',
  'rightTitle',
  'rightComponent',
  'rightLabel',
  'rightAction',
  'buttonTitle',
  'buttonAction',
  'btnSize',
  'btnType',
  'btnDisabled',
  'buttonComponent',
  'backgroundColor',
  'backdropPressToClose',
  'coverScreen',
  'useScrollContent',
  'handleSoftInput',
  'isOpen',
  'onClosed',
  'children',
] as const;

/** The height of a sheet: content, header, bottom inset and the button row, within the screen and the layer. */
export function bottomModalHeight(
  contentHeight: number,
  buttonTitle: string | undefined,
  maxHeight = Infinity,
): number {
  const total = contentHeight + HEADER_HEIGHT + footerHeight + (buttonTitle ? BUTTON_ROW_HEIGHT : 0);
  return Math.min(Math.min(total, deviceHeight - statusBarHeight), maxHeight);
}

/**
 * The app's bottom sheet: a header with cancel, title and an optional right action, a scrolling content
 * area, an optional action button, and a toast of its own over its content. Driven through `show` and
 * `close`, or by the owner with `isOpen` and `onClosed`.
 */
export class BottomModal extends Component<BottomModalProps, BottomModalState> {
  static defaultProps = {
    iconSize: 22,
    btnSize: 'md',
    btnType: 'primary',
    btnDisabled: false,
    backdropPressToClose: false,
    coverScreen: false,
    useScrollContent: true,
    handleSoftInput: true,
  };

  state: BottomModalState = {maxHeight: Infinity};

  private readonly modal = createRef<ModalBox>();
  private readonly toast = createRef<ToastView>();
  private removeBackListener: (() => void) | null = null;

  componentDidMount(): void {
    this.afterDraw();
  }

  componentDidUpdate(): void {
    this.afterDraw();
  }

  componentWillUnmount(): void {
    this.removeBackListener?.();
    this.removeBackListener = null;
  }

  private afterDraw(): void {
    const {isOpen, handleSoftInput} = this.props;
    if (isOpen) {
      this.listenBackButton();
    }
    if (handleSoftInput) {
      if (isOpen) {
        SoftInputMode.setAdjustResize();
      } else {
        SoftInputMode.reset();
      }
    }
  }

  /** From the first showing until the sheet is removed. */
  private listenBackButton(): void {
    if (!this.removeBackListener) {
      this.removeBackListener = backHandler.addListener(this.onBackButtonPressAndroid);
    }
  }

  show = (): void => {
    this.listenBackButton();
    this.modal.current?.open();
  };

  close = (): void => {
    this.modal.current?.close();
  };

  /** Shows a hint on the sheet's own toast. */
  onShow = (text: string): void => {
    this.toast.current?.show(text);
  };

  /** Only an owner-driven open sheet takes the press; otherwise the next listener gets it. */
  onBackButtonPressAndroid = (): boolean => {
    if (this.props.isOpen) {
      this.props.onClosed?.();
      return true;
    }
    return false;
  };

  private onLayerLayout = (event: LayoutChangeEvent): void => {
    const maxHeight = event.nativeEvent.layout.height - statusBarHeight;
    if (maxHeight !== this.state.maxHeight) {
      this.setState({maxHeight});
    }
  };

  private scrollProps(): ScrollViewProps {
    const rest: Record<string, unknown> = {...this.props};
    for (const name of OWN_PROPS) {
      delete rest[name];
    }
    return rest as ScrollViewProps;
  }

  private renderHeader(theme: Palette): React.ReactNode {
    const {title, headerTitleStyle, iconCancel, iconSize, rightTitle, rightComponent, rightAction} = this.props;
    const inset = {paddingHorizontal: theme.containerPaddingHorizontal};
    return (
      <View style={styles.header}>
        <Pressable
          style={[styles.side, inset]}
          onPress={this.close}
          accessibilityRole="button"
          accessibilityLabel={t('op_cancel_title')}
          testID="bottom-modal-cancel">
          {iconCancel ? (
            <Icon type="antdesign" name="close" size={iconSize} color={theme.primaryFontColor} />
          ) : (
            <TextComponent style={{fontSize: theme.fontSizeM, color: theme.primaryFontColor}}>
              {t('op_cancel_title')}
            </TextComponent>
          )}
        </Pressable>
        <TextComponent
          numberOfLines={1}
          style={[
            styles.title,
            {fontSize: theme.fontSizeL, fontWeight: theme.fontWeightMedium, color: theme.inputLabelFontColor},
            headerTitleStyle,
          ]}>
          {title}
        </TextComponent>
        <View style={styles.sideSpace} />
        {rightComponent || rightTitle ? (
          <View style={[styles.right, {right: theme.containerPaddingHorizontal}]}>
            {rightComponent ? (
              <Pressable
                onPress={rightAction}
                accessibilityRole="button"
                accessibilityLabel={this.props.rightLabel}
                testID="bottom-modal-right-component">
                {rightComponent}
              </Pressable>
            ) : null}
            {rightTitle ? (
              <Pressable
                onPress={rightAction}
                accessibilityRole="button"
                accessibilityLabel={rightTitle}
                testID="bottom-modal-right-title">
                <TextComponent style={{fontSize: theme.fontSizeL, color: theme.stressColor || undefined}}>
                  {rightTitle}
                </TextComponent>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
    );
  }

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {
      contentHeight,
      buttonTitle,
      buttonAction,
      btnSize,
      btnType,
      btnDisabled,
      buttonComponent,
      backgroundColor,
      backdropPressToClose,
      coverScreen,
      useScrollContent,
      isOpen,
      onClosed,
      children,
    } = this.props;
    const height = bottomModalHeight(contentHeight, buttonTitle, this.state.maxHeight);
    return (
      <ModalBox
        ref={this.modal}
        style={[styles.sheet, {height, backgroundColor: backgroundColor ?? StyleRegistry.get('theme').primaryBgColor}]}
        isOpen={isOpen}
        onClosed={onClosed}
        backdropPressToClose={backdropPressToClose}
        coverScreen={coverScreen}
        onRequestClose={this.onBackButtonPressAndroid}
        onLayerLayout={this.onLayerLayout}
        accessibilityLabel={this.props.title}
        testID="bottom-modal">
        {this.renderHeader(theme)}
        <View style={[styles.separator, {backgroundColor: theme.separatorColor}]} />
        {useScrollContent ? (
          <ScrollView
            style={styles.fill}
            // A keyboard can then scroll a sheet whose rows hold no control.
            focusable
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            {...this.scrollProps()}>
            {children}
          </ScrollView>
        ) : (
          children
        )}
        {buttonComponent}
        {buttonTitle ? (
          <View style={[styles.buttonRow, {paddingHorizontal: theme.containerPaddingHorizontal}]}>
            <ButtonComponent
              title={buttonTitle}
              onPress={buttonAction}
              btnSize={btnSize}
              btnType={btnType}
              disabled={btnDisabled}
              containerStyle={btnSize === 'lg' ? styles.fullWidth : styles.minWidth}
            />
          </View>
        ) : null}
        <View style={{height: footerHeight}} />
        <ToastView
          ref={this.toast}
          position="top"
          positionValue={deviceHeight / 3}
          fadeInDuration={750}
          fadeOutDuration={1000}
          testID="bottom-modal-toast"
        />
      </ModalBox>
    );
  }
}

const styles = StyleSheet.create({
  sheet: {borderTopLeftRadius: 10, borderTopRightRadius: 10},
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  side: {width: SIDE_WIDTH, height: HEADER_HEIGHT, justifyContent: 'center'},
  sideSpace: {width: SIDE_WIDTH},
  title: {flex: 1, textAlign: 'center', marginHorizontal: 10},
  right: {position: 'absolute', top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center'},
  separator: {height: 1},
  fill: {flex: 1},
  buttonRow: {height: BUTTON_ROW_HEIGHT, justifyContent: 'center', alignItems: 'center'},
  fullWidth: {alignSelf: 'stretch'},
  minWidth: {minWidth: 150},
});

export default BottomModal;
