/**
 * The comment sheet of the community feed: up to 120 characters, an anonymous tick and a send label that does
 * nothing yet. Its text and tick outlive closing, for as long as the sheet exists. The full-screen icon closes
 * it and opens the comment page.
 */
import React from 'react';
import {ImageAssets} from '../../../common/ImageAssets';
import {t} from '../../../core/i18n/I18n';
import {NavigationService} from '../../../core/navigation/NavigationService';
import {Icon, Image, Input, StyleSheet, Text, Touchable, View} from '../../../ui/UiKit';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';
import {BottomModal, type BottomModalProps} from '../../../ui/widgets/BottomModal';
import {DISCOVER_TEXT} from './sampleContent';

/**
 * Applied twice: as the input's maxLength, which stops typing, and in onChangeText, which cuts
 * whatever still arrives longer.
 */
export const COMMENT_MAX_LENGTH = 120;
/**
 * Given both to BottomModal and to the content view, so the two heights agree. The parts must fit
 * in it: 10 top padding, 78 input and 8 margin make 96, leaving 34 for the tick row, whose icon
 * and padding need 28.
 */
const CONTENT_HEIGHT = 130;

/** The send label: amber once there is text, grey while there is none. Sending is not offered yet. */
export function SendLabel({text}: {text: string}) {
  const theme = StyleRegistry.get('theme');
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={DISCOVER_TEXT.send}
      accessibilityState={{disabled: text === ''}}
      onPress={() => undefined}
      style={styles.send}>
      <Text style={[styles.sendText, {color: text === '' ? theme.minorFontColor : theme.primaryColor}]}>
        {DISCOVER_TEXT.send}
      </Text>
    </Touchable>
  );
}

/**
 * Holds no state: the owner passes the flag and flips it in onToggle, which lets the sheet and the
 * full-screen page keep separate ticks. The visible text stands outside the pressable icon, so the
 * checkbox carries the same text as its accessibility label.
 */
export function AnonymousRow({checked, onToggle}: {checked: boolean; onToggle(): void}) {
  const theme = StyleRegistry.get('theme');
  return (
    <View style={styles.anonymous}>
      <Touchable
        accessibilityRole="checkbox"
        accessibilityLabel={DISCOVER_TEXT.anonymous}
        accessibilityState={{checked}}
        onPress={onToggle}
        style={styles.tick}>
        <Icon
          type="ionicon"
          name={checked ? 'checkbox' : 'square-outline'}
          size={20}
          color={checked ? theme.primaryColor : theme.minorFontColor}
        />
      </Touchable>
      <Text style={[styles.anonymousText, {color: theme.primaryFontColor}]}>{DISCOVER_TEXT.anonymous}</Text>
    </View>
  );
}

/**
 * The content height is left out because the sheet fixes it itself. onClosed is declared again as
 * required, since fullScreen calls it without checking that it exists.
 */
export interface InputCommentModalProps extends Omit<BottomModalProps, 'contentHeight' | 'title' | 'onClosed'> {
  title?: string;
  /** The input's placeholder. */
  label?: string;
  /** The sheet has closed, or is switching to the full-screen page. */
  onClosed(): void;
  /**
   * Receives the text after the cut to COMMENT_MAX_LENGTH, the same value the state gets. Flipping
   * the tick does not call it.
   */
  onChange?(text: string): void;
}

interface State {
  textValue: string;
  hideChecked: boolean;
}

export class InputCommentModal extends React.Component<InputCommentModalProps, State> {
  state: State = {textValue: '', hideChecked: false};

  /**
   * Whether the sheet is open is not in this component's state; show and close pass the request on
   * through this ref. It is null until mounted, hence the optional calls, which then do nothing.
   */
  private readonly sheet = React.createRef<BottomModal>();

  show = (): void => {
    this.sheet.current?.show();
  };

  close = (): void => {
    this.sheet.current?.close();
  };

  /**
   * Cuts before storing and reporting, so the owner and the input never see different texts: 125
   * characters in, 120 in both. The count is in UTF-16 units, so an emoji such as 😀 uses two.
   */
  private onChangeText = (text: string): void => {
    const textValue = text.slice(0, COMMENT_MAX_LENGTH);
    this.setState({textValue});
    this.props.onChange?.(textValue);
  };

  /**
   * Flips from the state React hands in rather than from this.state, so two presses batched
   * together cancel out instead of both writing the same value.
   */
  private toggleHidden = (): void => {
    this.setState(state => ({hideChecked: !state.hideChecked}));
  };

  /**
   * Closes the sheet first because it would otherwise stay open over the new page. The owner is
   * told here directly, and BottomModal holds the same callback and may call it too. Navigation
   * passes no parameters, so the draft stays in this component and is not carried to the page.
   */
  private fullScreen = (): void => {
    this.close();
    this.props.onClosed();
    NavigationService.navigate('inputCommentFullScreen');
  };

  render(): React.ReactNode {
    // onChange is taken out so that it does not travel to BottomModal inside rest. The place of
    // the spread below matters: coverScreen, backdropPressToClose and iconCancel come before it
    // and can be overridden by the owner, while the height, title, onClosed and the right-hand
    // props come after it and win. An empty label or title falls through to the fixed comment
    // title as the input's accessibility name.
    const {title = '', label, onClosed, onChange: _onChange, ...rest} = this.props;
    const theme = StyleRegistry.get('theme');
    return (
      <BottomModal
        ref={this.sheet}
        coverScreen
        backdropPressToClose
        iconCancel
        {...rest}
        contentHeight={CONTENT_HEIGHT}
        title={title}
        onClosed={onClosed}
        rightComponent={
          <Image
            source={ImageAssets.communityFullscreen}
            style={[styles.fullScreen, {tintColor: theme.primaryFontColor}]}
          />
        }
        rightLabel={t('a11y_comment_full_screen')}
        rightAction={this.fullScreen}>
        <View style={styles.content}>
          <View style={styles.inputRow}>
            <View style={styles.inputWrap}>
              <Input
                value={this.state.textValue}
                onChangeText={this.onChangeText}
                placeholder={label}
                accessibilityLabel={label || title || DISCOVER_TEXT.commentTitle}
                multiline
                numberOfLines={5}
                maxLength={COMMENT_MAX_LENGTH}
                blurOnSubmit={false}
                containerStyle={[styles.inputBox, {backgroundColor: theme.inputBgColor}]}
                inputStyle={styles.input}
              />
            </View>
            <SendLabel text={this.state.textValue} />
          </View>
          <AnonymousRow checked={this.state.hideChecked} onToggle={this.toggleHidden} />
        </View>
      </BottomModal>
    );
  }
}

export default InputCommentModal;

const styles = StyleSheet.create({
  fullScreen: {width: 18, height: 18, resizeMode: 'contain'},
  content: {height: CONTENT_HEIGHT, paddingHorizontal: 15, paddingTop: 10},
  inputRow: {flexDirection: 'row', alignItems: 'flex-start'},
  inputWrap: {flex: 1},
  inputBox: {height: 78, borderRadius: 4},
  input: {height: 78, textAlignVertical: 'top'},
  send: {paddingHorizontal: 10, paddingVertical: 6},
  sendText: {fontSize: 15},
  anonymous: {flexDirection: 'row', alignItems: 'center', marginTop: 8},
  tick: {paddingVertical: 4, paddingRight: 6},
  anonymousText: {fontSize: 13},
});
