/**
 * The chat-list component: a conversation's messages drawn inverted over `FlatList` (newest at the bottom,
 * offset 0 the newest end), a load-earlier control at the oldest end, an action sheet for the rows' options,
 * a footer and an input toolbar drawn by the owner, and a text view that marks links and phone numbers.
 *
 * Each row gets its context whole: the owner's shared fields, the message, the next older one and its side,
 * decided by comparing the sender's `_id` with the signed-in user's. Rows are memoised on their key, their
 * message and its neighbour, so a redraw of the list draws only the rows whose message changed.
 */
import React, {Component, createRef, memo, type ReactNode, type RefObject} from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItemInfo,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import {ModalWindow as Modal} from '../../platform/modal';
import {t} from '../../core/i18n/I18n';
import type {ChatMessage, MessageUser} from '../../core/models/ChatMessage';
import {isWebAddress} from '../../common/utils/url';
import {linking} from '../../platform/linking';
import {Spinner} from '../components/Spinner';
import {TextComponent as Text} from '../components/TextComponent';
import {kitColours} from '../styles/kitColours';
import {StyleRegistry} from '../theme/StyleRegistry';

/** Screens of rows kept drawn around the visible one. */
export const CHAT_LIST_WINDOW_SIZE = 101;
/** Rows drawn per batch. */
export const CHAT_LIST_BATCH = 15;
/** Keeps the visible rows in place when rows come in at the newest end, unless the view is within 10 of it. */
export const CHAT_LIST_VISIBLE_POSITION = Object.freeze({minIndexForVisible: 0, autoscrollToTopThreshold: 10});

export type ChatRowPosition = 'left' | 'right';

/** What the component adds to the owner's shared fields for each row. */
export interface ChatRowBase<M extends ChatMessage> {
  currentMessage: M;
  /** The next older message, drawn above this one; absent for the oldest. */
  previousMessage?: M;
  position: ChatRowPosition;
  user: MessageUser;
  onLongPress?: (message: M) => void;
}

export interface ActionSheetOptions {
  options: string[];
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
  title?: string;
}

/** Shows a sheet of choices; `onChosen` gets the chosen index, or the cancel index when it is dismissed. */
export interface ChatActionSheet {
  showActionSheetWithOptions(options: ActionSheetOptions, onChosen: (index: number) => void): void;
}

/** What the owner and the rows' options reach of the component. */
export interface ChatListAccess {
  actionSheet(): ChatActionSheet;
  /** Scroll to offset 0, the newest end; animated unless asked otherwise. */
  scrollToBottom(animated?: boolean): void;
  /** Scroll without animation to the oldest end. */
  scrollToEnd(): void;
}

/** A composed message as the send callback receives it: stamped with the list's user. */
export type StampedMessage<C> = C & {user: MessageUser; createdAt: Date};

export interface ChatListProps<M extends ChatMessage, S extends object, C extends object> {
  /** Newest first. */
  messages: readonly M[];
  user: MessageUser;
  /** The fields every row receives besides its own; compared field by field, so it may be rebuilt freely. */
  rowProps: S;
  renderMessage(context: S & ChatRowBase<M>): ReactNode;
  /**
   * Beside the list's own test (same key, message and neighbour): a row drawn again although its message is
   * the same object, for changes made inside it (a quoted message withdrawn in place).
   */
  shouldUpdateMessage?(current: ChatRowBase<M>, next: ChatRowBase<M>): boolean;
  keyExtractor(message: M, index: number): string;
  onSend?(messages: [StampedMessage<C>]): void;
  onLongPress?(message: M): void;
  /** Earlier messages may exist: the control shows and reaching the oldest end loads them. */
  loadEarlier?: boolean;
  isLoadingEarlier?: boolean;
  onLoadEarlier?(): void;
  loadEarlierLabel?: string;
  renderChatFooter?(): ReactNode;
  renderInputToolbar?(props: InputToolbarProps<M, S, C>): ReactNode;
  minInputToolbarHeight?: number;
  /** Any change of it redraws every row (the member map, the group record, the member count). */
  extraData?: unknown;
  listViewProps?: Partial<FlatListProps<M>>;
  /** Receives the component's access while it is mounted. */
  accessRef?: RefObject<ChatListAccess | null>;
  testID?: string;
}

/** What the input toolbar receives: the component's own properties, its send and its size-change callbacks. */
export type InputToolbarProps<M extends ChatMessage, S extends object, C extends object> = Omit<
  ChatListProps<M, S, C>,
  'onSend'
> & {
  onSend(messages: [C]): void;
  onInputSizeChanged(height: number): void;
};

interface SheetRequest {
  options: ActionSheetOptions;
  onChosen: (index: number) => void;
}

interface ChatListState {
  sheet: SheetRequest | null;
  toolbarHeight: number;
}

interface RowProps<M extends ChatMessage, S extends object> {
  rowKey: string;
  message: M;
  previous: M | undefined;
  position: ChatRowPosition;
  user: MessageUser;
  shared: S;
  extraData: unknown;
  onLongPress?: (message: M) => void;
  render(context: S & ChatRowBase<M>): ReactNode;
  shouldUpdate?(current: ChatRowBase<M>, next: ChatRowBase<M>): boolean;
}

function shallowEqual(a: object, b: object): boolean {
  if (a === b) {
    return true;
  }
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) {
    return false;
  }
  const aRecord = a as Record<string, unknown>;
  const bRecord = b as Record<string, unknown>;
  return aKeys.every(key => Object.is(aRecord[key], bRecord[key]));
}

function rowBase<M extends ChatMessage, S extends object>(props: RowProps<M, S>): ChatRowBase<M> {
  return {currentMessage: props.message, previousMessage: props.previous, position: props.position, user: props.user};
}

function sameRow<M extends ChatMessage, S extends object>(prev: RowProps<M, S>, next: RowProps<M, S>): boolean {
  if (next.shouldUpdate?.(rowBase(prev), rowBase(next))) {
    return false;
  }
  return (
    prev.rowKey === next.rowKey &&
    prev.message === next.message &&
    prev.previous === next.previous &&
    prev.position === next.position &&
    prev.user === next.user &&
    prev.onLongPress === next.onLongPress &&
    Object.is(prev.extraData, next.extraData) &&
    shallowEqual(prev.shared, next.shared)
  );
}

function RowView<M extends ChatMessage, S extends object>(props: RowProps<M, S>): React.JSX.Element {
  const {message, previous, position, user, shared, onLongPress, render} = props;
  const context = {
    ...shared,
    currentMessage: message,
    previousMessage: previous,
    position,
    user,
    ...(onLongPress ? {onLongPress} : null),
  } as S & ChatRowBase<M>;
  return <>{render(context)}</>;
}

const Row = memo(RowView, sameRow) as typeof RowView;

/** "right" for the signed-in user's own messages, "left" for everyone else's. */
export function rowPosition(message: ChatMessage, user: MessageUser): ChatRowPosition {
  return message.user !== undefined && String(message.user._id) === String(user._id) ? 'right' : 'left';
}

export class ChatList<M extends ChatMessage, S extends object, C extends object>
  extends Component<ChatListProps<M, S, C>, ChatListState>
  implements ChatListAccess
{
  state: ChatListState = {sheet: null, toolbarHeight: 0};

  private readonly list = createRef<FlatList<M>>();
  /** What the cells redraw on: the owner's data and the shared row fields, renewed only when either changes. */
  private cellData: {extraData: unknown; shared: S} | null = null;

  private readonly sheet: ChatActionSheet = {
    showActionSheetWithOptions: (options, onChosen) => this.setState({sheet: {options, onChosen}}),
  };

  componentDidMount(): void {
    this.setAccess(this);
  }

  componentWillUnmount(): void {
    this.setAccess(null);
  }

  private setAccess(access: ChatListAccess | null): void {
    const ref = this.props.accessRef as {current: ChatListAccess | null} | undefined;
    if (ref) {
      ref.current = access;
    }
  }

  actionSheet(): ChatActionSheet {
    return this.sheet;
  }

  scrollToBottom(animated = true): void {
    this.list.current?.scrollToOffset({offset: 0, animated});
  }

  scrollToEnd(): void {
    this.list.current?.scrollToEnd({animated: false});
  }

  private onChosen(index: number): void {
    const request = this.state.sheet;
    this.setState({sheet: null});
    request?.onChosen(index);
  }

  private cancelSheet = (): void => {
    const request = this.state.sheet;
    if (request) {
      this.onChosen(request.options.cancelButtonIndex ?? request.options.options.length - 1);
    }
  };

  private onEndReached = (): void => {
    const {loadEarlier, isLoadingEarlier, onLoadEarlier} = this.props;
    if (loadEarlier && !isLoadingEarlier) {
      onLoadEarlier?.();
    }
  };

  private onToolbarSend = (messages: [C]): void => {
    const [message] = messages;
    this.props.onSend?.([{...message, user: this.props.user, createdAt: new Date()}]);
  };

  private onInputSizeChanged = (height: number): void => {
    if (height !== this.state.toolbarHeight) {
      this.setState({toolbarHeight: height});
    }
  };

  private cellDataOf(extraData: unknown, shared: S): {extraData: unknown; shared: S} {
    const last = this.cellData;
    if (!last || !Object.is(last.extraData, extraData) || !shallowEqual(last.shared, shared)) {
      this.cellData = {extraData, shared};
    }
    return this.cellData!;
  }

  private renderItem = ({item, index}: ListRenderItemInfo<M>): React.JSX.Element => {
    const {messages, user, rowProps, renderMessage, keyExtractor, extraData, onLongPress} = this.props;
    return (
      <Row<M, S>
        rowKey={keyExtractor(item, index)}
        message={item}
        previous={messages[index + 1]}
        position={rowPosition(item, user)}
        user={user}
        shared={rowProps}
        extraData={extraData}
        onLongPress={onLongPress}
        render={renderMessage}
        shouldUpdate={this.props.shouldUpdateMessage}
      />
    );
  };

  private renderLoadEarlier(): React.JSX.Element | null {
    const {loadEarlier, isLoadingEarlier, onLoadEarlier, loadEarlierLabel} = this.props;
    if (!loadEarlier) {
      return null;
    }
    const theme = StyleRegistry.get('theme');
    const label = loadEarlierLabel ?? t('page_chat_history');
    return (
      <View style={styles.loadEarlierBox}>
        <Pressable
          style={[styles.loadEarlier, {backgroundColor: theme.minorBgColor}]}
          disabled={isLoadingEarlier}
          onPress={() => onLoadEarlier?.()}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{busy: Boolean(isLoadingEarlier), disabled: Boolean(isLoadingEarlier)}}>
          {isLoadingEarlier ? (
            <Spinner size="small" color={theme.minorFontColor} testID="chat-list-loading-earlier" />
          ) : (
            <Text style={[styles.loadEarlierText, {color: theme.minorFontColor, fontSize: theme.fontSizeS}]}>
              {label}
            </Text>
          )}
        </Pressable>
      </View>
    );
  }

  private renderSheet(): React.JSX.Element | null {
    const request = this.state.sheet;
    if (!request) {
      return null;
    }
    const theme = StyleRegistry.get('theme');
    const {options, cancelButtonIndex, destructiveButtonIndex, title} = request.options;
    return (
      <Modal
        transparent
        visible
        animationType="fade"
        onRequestClose={this.cancelSheet}
        accessibilityLabel={title || t('a11y_options_menu')}>
        <View style={[styles.sheetMask, {backgroundColor: kitColours.scrimMedium}]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={this.cancelSheet}
            accessibilityRole="button"
            accessibilityLabel={t('a11y_close_menu')}
          />
          <View style={[styles.sheet, {backgroundColor: theme.primaryBgColor}]} accessibilityRole="menu">
            {title ? (
              <Text style={[styles.sheetTitle, {color: theme.minorFontColor, fontSize: theme.fontSizeS}]}>{title}</Text>
            ) : null}
            {options.map((label, index) => (
              <Pressable
                key={`${index}_${label}`}
                style={[
                  styles.sheetItem,
                  {borderTopColor: theme.separatorColor},
                  index === cancelButtonIndex ? styles.sheetCancel : null,
                ]}
                onPress={() => this.onChosen(index)}
                accessibilityRole="menuitem"
                accessibilityLabel={label}>
                <Text
                  style={[
                    styles.sheetText,
                    {color: index === destructiveButtonIndex ? theme.errorColor : theme.titleFontColor},
                  ]}>
                  {label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Modal>
    );
  }

  render(): ReactNode {
    const {messages, keyExtractor, extraData, listViewProps, renderChatFooter, renderInputToolbar, testID} = this.props;
    const {onSend: _onSend, ...own} = this.props;
    return (
      <View style={styles.container} testID={testID}>
        <View style={styles.messages}>
          <FlatList<M>
            ref={this.list}
            inverted
            data={messages as M[]}
            extraData={this.cellDataOf(extraData, this.props.rowProps)}
            keyExtractor={keyExtractor}
            renderItem={this.renderItem}
            windowSize={CHAT_LIST_WINDOW_SIZE}
            maxToRenderPerBatch={CHAT_LIST_BATCH}
            maintainVisibleContentPosition={CHAT_LIST_VISIBLE_POSITION}
            onEndReached={this.onEndReached}
            onEndReachedThreshold={0.1}
            style={styles.list}
            contentContainerStyle={styles.content}
            showsVerticalScrollIndicator={false}
            decelerationRate={0.92}
            ListFooterComponent={this.renderLoadEarlier()}
            {...listViewProps}
          />
          {renderChatFooter?.()}
        </View>
        {renderInputToolbar?.({
          ...own,
          onSend: this.onToolbarSend,
          onInputSizeChanged: this.onInputSizeChanged,
        })}
        {this.renderSheet()}
      </View>
    );
  }
}

/** A pattern the text view draws in its own style, with its own press action. */
export interface ParsePattern {
  pattern: RegExp;
  style?: StyleProp<TextStyle>;
  onPress?(text: string): void;
}

export interface ChatTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  /** The style of links and phone numbers. */
  linkStyle?: StyleProp<TextStyle>;
  parsePatterns?: readonly ParsePattern[];
  onUrlPress?(url: string): void;
  onPhonePress?(phone: string): void;
  numberOfLines?: number;
  testID?: string;
}

export const URL_PATTERN = /(?:https?:\/\/|www\.)[-\w@:%.+~#=]{1,256}\.[a-z]{2,63}\b[-\w@:%+.~#?&/=]*/i;
export const PHONE_PATTERN = /\+?\(?\d{3}\)?[-\s.]?\d{3}[-\s.]?\d{4,6}/;

export interface TextPart {
  text: string;
  kind: 'text' | 'url' | 'phone' | 'pattern';
  /** The pattern's position in the given list, for kind "pattern". */
  patternIndex?: number;
}

/**
 * Cuts a text into its plain runs and its marked ones: the given patterns first, in their order, then
 * web addresses and phone numbers in what is left.
 */
export function parseChatText(text: string, patterns: readonly ParsePattern[] = []): TextPart[] {
  const matchers: Array<{regex: RegExp; kind: TextPart['kind']; patternIndex?: number}> = [
    ...patterns.map((entry, patternIndex) => ({regex: entry.pattern, kind: 'pattern' as const, patternIndex})),
    {regex: URL_PATTERN, kind: 'url'},
    {regex: PHONE_PATTERN, kind: 'phone'},
  ];
  let parts: TextPart[] = [{text, kind: 'text'}];
  for (const matcher of matchers) {
    const global = new RegExp(
      matcher.regex.source,
      matcher.regex.flags.includes('g') ? matcher.regex.flags : `${matcher.regex.flags}g`,
    );
    parts = parts.flatMap(part => {
      if (part.kind !== 'text' || part.text === '') {
        return [part];
      }
      const out: TextPart[] = [];
      let last = 0;
      for (const found of part.text.matchAll(global)) {
        if (found[0] === '') {
          continue;
        }
        const start = found.index ?? 0;
        if (start > last) {
          out.push({text: part.text.slice(last, start), kind: 'text'});
        }
        out.push({text: found[0], kind: matcher.kind, patternIndex: matcher.patternIndex});
        last = start + found[0].length;
      }
      if (last < part.text.length) {
        out.push({text: part.text.slice(last), kind: 'text'});
      }
      return out;
    });
  }
  return parts.filter(part => part.text !== '');
}

function openUrl(url: string): void {
  const address = /^www\./i.test(url) ? `http://${url}` : url;
  if (isWebAddress(address)) {
    linking.openURL(address).catch(() => {});
  }
}

function callPhone(phone: string): void {
  linking.openURL(`tel:${phone.replace(/[^\d+]/g, '')}`).catch(() => {});
}

/** A message text with its links, phone numbers and the given patterns marked and pressable. */
export function ChatText({
  text,
  style,
  linkStyle,
  parsePatterns,
  onUrlPress = openUrl,
  onPhonePress = callPhone,
  numberOfLines,
  testID,
}: ChatTextProps): React.JSX.Element {
  const parts = parseChatText(text, parsePatterns);
  return (
    <Text style={style} numberOfLines={numberOfLines} testID={testID}>
      {parts.map((part, index) => {
        if (part.kind === 'text') {
          return part.text;
        }
        const entry = part.kind === 'pattern' ? parsePatterns?.[part.patternIndex ?? 0] : undefined;
        const onPress =
          part.kind === 'url'
            ? () => onUrlPress(part.text)
            : part.kind === 'phone'
              ? () => onPhonePress(part.text)
              : entry?.onPress
                ? () => entry.onPress?.(part.text)
                : undefined;
        return (
          <Text
            key={index}
            style={part.kind === 'pattern' ? entry?.style : [styles.link, linkStyle]}
            onPress={onPress}
            accessibilityRole={part.kind === 'url' ? 'link' : onPress ? 'button' : undefined}
            accessibilityLabel={onPress ? part.text : undefined}>
            {part.text}
          </Text>
        );
      })}
    </Text>
  );
}

const styles = StyleSheet.create({
  // No minimum of their content: in the browser a flex child would otherwise grow to its rows.
  container: {flex: 1, minHeight: 0},
  messages: {flex: 1, minHeight: 0},
  list: {flex: 1, minHeight: 0, backgroundColor: 'transparent'},
  content: {flexGrow: 1, justifyContent: 'flex-start'},
  loadEarlierBox: {alignItems: 'center', marginVertical: 10},
  loadEarlier: {minHeight: 30, minWidth: 44, paddingHorizontal: 12, borderRadius: 15, justifyContent: 'center'},
  loadEarlierText: {textAlign: 'center'},
  sheetMask: {flex: 1, justifyContent: 'flex-end'},
  sheet: {paddingBottom: 8},
  sheetTitle: {textAlign: 'center', paddingVertical: 12},
  sheetItem: {minHeight: 52, justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth},
  sheetCancel: {borderTopWidth: 6},
  sheetText: {textAlign: 'center', fontSize: 16},
  link: {textDecorationLine: 'underline'},
});
