/**
 * What the conversation's parts hand each other: the record every row and bubble receives whole, and the
 * properties the list gives the composer it draws as its input toolbar.
 */
import type {ReactNode} from 'react';
import type {FontEntry} from '../../core/AppConstants';
import type {MemberMap} from '../../core/events/AppEvents';
import type {ChatMessage, MessageUser} from '../../core/models/ChatMessage';
import type {MessageSession} from '../../core/navigation/routeParams';
import type {SettingsStore} from '../../core/stores/SettingsStore';

/** "left" for messages of others, "right" for own messages. */
export type RowPosition = 'left' | 'right';

/** The group record the conversation holds: the stored row once read, or at least its id. */
export interface ConversationGroup {
  groupId: number | string;
  title?: string | null;
  groupOwnerId?: number | string | null;
  groupType?: string | null;
  memberVisible?: boolean | number | null;
  limitTime?: number | null;
  [field: string]: unknown;
}

/** The navigation a row and the composer use: open a route, hear the screen's focus. */
export interface ConversationNavigation {
  navigate(route: string, params?: object): void;
  addListener?(event: 'focus' | 'blur', handler: () => void): () => void;
  /** Whether the conversation is the screen on top (the composer's back-button rule asks). */
  isFocused?(): boolean;
}

/** The chat font as the rows read it. */
export type ChatFont = FontEntry;

/** The list's long-press handler: opens the options of the pressed message. */
export type RowLongPress = (message: ChatMessage) => void;

/** One row as the list hands it down; every bubble receives it whole. */
export interface MessageRowContext {
  /** The message as prepared for display: `text` holds the stored content, `user._id` the sender. */
  currentMessage: ChatMessage;
  /** The next older message, drawn above this one; absent for the oldest shown. */
  previousMessage?: ChatMessage;
  position: RowPosition;
  session: MessageSession;
  /** The group record in a group chat; false or absent in a one-to-one chat. */
  groupInfo?: ConversationGroup | false | null;
  memberMap: MemberMap;
  memberCount?: number;
  settingsStore: Pick<SettingsStore, 'font'>;
  onLongPress?: RowLongPress;
  /** The signed-in user as handed to the list; its `_id` is the own im id. */
  user: MessageUser;
  navigation: ConversationNavigation;
  /** Put in by the row on the way down: the text drawer of the text bubble. */
  renderMessageText?: (context: MessageRowContext) => ReactNode;
  /** A text to show in place of the message's own. */
  text?: string;
  /** The address of a big-emoji animation, when the text is one emoji of the table. */
  bigEmoji?: string;
}

/** The message the composer hands the list's send callback. */
export interface ComposedMessage {
  text: string;
  /** The mention string; empty when nobody is mentioned. */
  referTo: string;
  quoteMessage: ChatMessage | null;
}

/** What the list hands the composer it draws as its input toolbar. */
export interface MessageInputProps {
  navigation: ConversationNavigation;
  session: MessageSession;
  memberMap: MemberMap;
  groupInfo?: ConversationGroup | false | null;
  memberCount?: number;
  /** Sends one composed message; resolves once the send was handed to the engine. */
  onSend(messages: [ComposedMessage]): void;
  scrollToBottom(): void;
  /** The composer reports its height whenever it changes. */
  onInputSizeChanged(height: number): void;
  /** Set on a disabled conversation (a deleted group): nothing can be written. */
  disabled?: boolean;
}
