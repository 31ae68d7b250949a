/*
 * Renders the chat list and its text view with a testing library and checks them from outside:
 * through the log of row contexts, the accessibility roles and the calls that reach mock
 * callbacks. Most list tests draw once, empty the log, redraw with changed properties and read
 * which rows were drawn in between. That works because a row skipped by its memo never calls
 * `renderMessage`. The later tests drive the load-earlier control, toolbar, action sheet and
 * scrolling, then the cutting of text into links, phone numbers and patterns.
 */
import React, {createRef} from 'react';
import {FlatList, Text, TextInput} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {t} from '../../core/i18n/I18n';
import {ChatMessage} from '../../core/models/ChatMessage';
import {
  ChatList,
  ChatText,
  parseChatText,
  type ChatListAccess,
  type ChatListProps,
  type ChatRowBase,
  type InputToolbarProps,
} from './ChatList';

/**
 * One shared object, because rows compare `user` by identity: a fresh copy with equal fields on a
 * redraw would draw every row again.
 */
const ME = {_id: 1, name: 'alice'};

interface Shared {
  memberCount: number;
}
type Composed = {text: string};
type Props = ChatListProps<ChatMessage, Shared, Composed>;

/**
 * Each call makes a new object, and rows compare messages by identity, so a test that expects a
 * row to stay undrawn must pass the same message again, not an equal one.
 */
function message(seq: number, sender: number, updateAt = 0): ChatMessage {
  return Object.assign(new ChatMessage(), {
    seq,
    _id: seq,
    msgTime: seq,
    updateAt,
    text: `m${seq}`,
    user: {_id: sender},
  });
}

/** Newest first, as the list holds them. */
function history(count: number): ChatMessage[] {
  // Odd positions are the user's own: `history(5)` gives ids 5, 4, 3, 2, 1, of which 4 and 2 come
  // from `ME` and the rest from sender 2.
  return Array.from({length: count}, (_, i) => message(count - i, i % 2 ? ME._id : 2));
}

function drawList(overrides: Partial<Props> = {}) {
  const renders: Array<ChatRowBase<ChatMessage> & Shared> = [];
  const access = createRef<ChatListAccess>();
  const props: Props = {
    messages: history(5),
    user: ME,
    rowProps: {memberCount: 3},
    // Holds `updateAt` so that a message changed in place gets a new key, and leaves out the index
    // so that a message put in front does not change the keys of the others.
    keyExtractor: m => `${m._id}_${m.updateAt}`,
    renderMessage: context => {
      renders.push(context);
      return <Text testID={`row-${context.currentMessage._id}`}>{context.currentMessage.text}</Text>;
    },
    accessRef: access,
    ...overrides,
  };
  const view = render(<ChatList<ChatMessage, Shared, Composed> {...props} />);
  // Merges over the first properties, not over those of the last redraw: whatever `next` leaves
  // out goes back to its value from `drawList`.
  const redraw = (next: Partial<Props>) =>
    view.rerender(<ChatList<ChatMessage, Shared, Composed> {...props} {...next} />);
  const drawnIds = () => renders.map(context => context.currentMessage._id);
  // `clear` empties the array in place, since `renderMessage`, `drawnIds` and the returned
  // `renders` all hold that same array.
  return {renders, access, redraw, drawnIds, clear: () => (renders.length = 0)};
}

describe('ChatList rows', () => {
  it('hands each row its context: the next older message, its side and the shared fields', () => {
    const {renders} = drawList();
    const byId = new Map(renders.map(context => [context.currentMessage._id, context]));
    expect(byId.get(5)).toMatchObject({
      previousMessage: expect.objectContaining({_id: 4}),
      position: 'left',
      memberCount: 3,
    });
    expect(byId.get(4)!.position).toBe('right');
    expect(byId.get(4)!.user).toBe(ME);
    // Message 1 sits at index 4 of five, so its neighbour at index 5 does not exist.
    expect(byId.get(1)!.previousMessage).toBeUndefined();
    // Newest first in the data, drawn inverted: offset 0 is the newest end.
    expect(screen.UNSAFE_getByType(FlatList).props.inverted).toBe(true);
  });

  it('draws only the new row when a message comes in at the newest end, whatever the copy of the list', () => {
    const messages = history(5);
    const list = drawList({messages});
    list.clear();
    // The old messages move down one index but keep their keys and their older neighbours, and the
    // rebuilt `rowProps` is equal field by field, so only 6 has anything new to draw.
    list.redraw({messages: [message(6, 2), ...messages], rowProps: {memberCount: 3}});
    expect(list.drawnIds()).toEqual([6]);
  });

  it('draws a message put in between and its newer neighbour, and nothing else', () => {
    const messages = [message(50, 2), message(30, 2), message(10, 2)];
    const list = drawList({messages});
    list.clear();
    // Message 30 is drawn again because its older neighbour changes from 10 to 20. Message 50
    // still has 30 below it and 10 still has none, so both stay as they were.
    list.redraw({messages: [messages[0], messages[1], message(20, 2), messages[2]]});
    expect(list.drawnIds().sort()).toEqual([20, 30]);
  });

  it('draws again only the rows whose key changed (a receipt names two messages)', () => {
    // With six messages, indexes 1 and 3 hold ids 5 and 3. Their newer neighbours 6 and 4 keep the
    // same neighbour objects, so the stamps do not reach them.
    const messages = history(6);
    const list = drawList({messages});
    list.clear();
    // A receipt changes the held messages in place and stamps them, which changes their keys.
    messages[1].updateAt = 99;
    messages[3].updateAt = 99;
    // The copy matters: `FlatList` is a pure component, and the same array would leave its
    // properties unchanged, so the new keys would not be read.
    list.redraw({messages: [...messages]});
    expect(list.drawnIds().sort()).toEqual([3, 5]);
  });

  it('draws every row again when the shared data changes', () => {
    const list = drawList();
    list.clear();
    // The messages array stays the same here; the change reaches the cells because the list renews
    // its `extraData` when a shared field differs.
    list.redraw({rowProps: {memberCount: 4}});
    expect(list.drawnIds().sort()).toEqual([1, 2, 3, 4, 5]);
    expect(list.renders.every(context => context.memberCount === 4)).toBe(true);
  });
});

describe('ChatList load-earlier control', () => {
  it('shows its label while earlier messages may exist and loads them on a press', () => {
    const onLoadEarlier = jest.fn();
    const list = drawList({loadEarlier: false, onLoadEarlier, loadEarlierLabel: 'Older'});
    expect(screen.queryByRole('button', {name: 'Older'})).toBeNull();
    list.redraw({loadEarlier: true, onLoadEarlier, loadEarlierLabel: 'Older'});
    fireEvent.press(screen.getByRole('button', {name: 'Older'}));
    expect(onLoadEarlier).toHaveBeenCalledTimes(1);
  });

  it('spins while loading and loads at the oldest end only while allowed', () => {
    const onLoadEarlier = jest.fn();
    const list = drawList({loadEarlier: true, isLoadingEarlier: true, onLoadEarlier, loadEarlierLabel: 'Older'});
    expect(screen.getByTestId('chat-list-loading-earlier')).toBeTruthy();
    // The spinner replaces the visible text, but the button is still found by name because the
    // label is set on the pressable itself.
    expect(screen.getByRole('button', {name: 'Older'})).toBeDisabled();
    const flat = () => screen.UNSAFE_getByType(FlatList);
    // Calls the handler by hand, as no real layout or scrolling happens in the test to reach the
    // end.
    act(() => flat().props.onEndReached({distanceFromEnd: 0}));
    expect(onLoadEarlier).not.toHaveBeenCalled();
    list.redraw({loadEarlier: true, isLoadingEarlier: false, onLoadEarlier});
    act(() => flat().props.onEndReached({distanceFromEnd: 0}));
    expect(onLoadEarlier).toHaveBeenCalledTimes(1);
    list.redraw({loadEarlier: false, onLoadEarlier});
    act(() => flat().props.onEndReached({distanceFromEnd: 0}));
    expect(onLoadEarlier).toHaveBeenCalledTimes(1);
  });
});

describe('ChatList input toolbar, footer and access', () => {
  function Toolbar(props: InputToolbarProps<ChatMessage, Shared, Composed>) {
    const [text, setText] = React.useState('');
    return (
      <>
        <Text testID="toolbar-members">{props.rowProps.memberCount}</Text>
        <TextInput accessibilityLabel="Message" value={text} onChangeText={setText} />
        <Text accessibilityRole="button" onPress={() => props.onSend([{text}])}>
          Send
        </Text>
      </>
    );
  }

  it('hands the toolbar its own properties and stamps what it sends with the user', () => {
    const onSend = jest.fn();
    drawList({
      onSend,
      // Returned as an element, not called as a function, so that the `useState` in `Toolbar`
      // belongs to a component of its own; the list calls this callback inside a class's render,
      // where hooks cannot run.
      renderInputToolbar: props => <Toolbar {...props} />,
      renderChatFooter: () => <Text>footer</Text>,
    });
    expect(screen.getByTestId('toolbar-members')).toHaveTextContent('3');
    expect(screen.getByText('footer')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Message'), 'hello');
    fireEvent.press(screen.getByRole('button', {name: 'Send'}));
    // The toolbar sends only the text; the list adds `user` and `createdAt`. The time is taken at
    // the moment of sending, so only its type is checked.
    expect(onSend).toHaveBeenCalledWith([{text: 'hello', user: ME, createdAt: expect.any(Date)}]);
  });

  it('shows an action sheet and reports the chosen index, or the cancel index when dismissed', () => {
    const {access} = drawList();
    const chosen = jest.fn();
    const sheet = {options: ['Copy', 'Forward', 'Cancel'], cancelButtonIndex: 2, title: 'Message'};
    // `access.current` is set when the list mounts, so it can be used right after the draw;
    // opening the sheet sets state, hence `act`.
    act(() => access.current!.actionSheet().showActionSheetWithOptions(sheet, chosen));
    expect(screen.getByText('Message')).toBeTruthy();
    fireEvent.press(screen.getByRole('menuitem', {name: 'Forward'}));
    expect(chosen).toHaveBeenLastCalledWith(1);
    expect(screen.queryByRole('menuitem', {name: 'Forward'})).toBeNull();
    // Opened again because a choice closes the sheet before reporting its index.
    act(() => access.current!.actionSheet().showActionSheetWithOptions(sheet, chosen));
    fireEvent.press(screen.getByRole('button', {name: t('a11y_close_menu')}));
    expect(chosen).toHaveBeenLastCalledWith(2);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('scrolls its list to the newest end and to the oldest', () => {
    const {access} = drawList();
    // This is the instance the list's own ref points to, so spies placed on it catch the calls
    // made through `access`.
    const flat = screen.UNSAFE_getByType(FlatList).instance as FlatList;
    const toOffset = jest.spyOn(flat, 'scrollToOffset').mockImplementation(() => {});
    const toEnd = jest.spyOn(flat, 'scrollToEnd').mockImplementation(() => {});
    access.current!.scrollToBottom();
    access.current!.scrollToEnd();
    expect(toOffset).toHaveBeenCalledWith({offset: 0, animated: true});
    expect(toEnd).toHaveBeenCalledWith({animated: false});
  });
});

describe('ChatText', () => {
  it.each([
    [
      'a web address',
      'see https://example.com/a?b=1 now',
      [
        ['see ', 'text'],
        ['https://example.com/a?b=1', 'url'],
        [' now', 'text'],
      ],
    ],
    ['a www address', 'www.example.org', [['www.example.org', 'url']]],
    [
      'phone numbers',
      'call 13800000002 or 555-123-4567',
      [
        ['call ', 'text'],
        ['13800000002', 'phone'],
        [' or ', 'text'],
        ['555-123-4567', 'phone'],
      ],
    ],
    ['plain text', 'nothing 12 here', [['nothing 12 here', 'text']]],
  ])('marks %s', (_name, text, parts) => {
    // A phone number needs at least ten digits, as 3, 3 and 4 to 6: the eleven-digit one splits as
    // 138, 000 and 00002, while the lone 12 stays plain text.
    expect(parseChatText(text).map(part => [part.text, part.kind])).toEqual(parts);
  });

  it('draws given patterns in their colours before links, and presses each with its text', () => {
    const onMention = jest.fn();
    const onUrlPress = jest.fn();
    // The pattern has no `g` flag, which `matchAll` requires; the parser searches with a global
    // copy, so callers may pass either form.
    render(
      <ChatText
        text="@bob look at https://example.com"
        onUrlPress={onUrlPress}
        parsePatterns={[{pattern: /@\w+/, style: {color: 'red'}, onPress: onMention}]}
      />,
    );
    fireEvent.press(screen.getByText('@bob'));
    expect(onMention).toHaveBeenCalledWith('@bob');
    expect(screen.getByText('@bob')).toHaveStyle({color: 'red'});
    // The given `onUrlPress` takes the place of the default, which would hand the address to the
    // platform to open.
    fireEvent.press(screen.getByRole('link', {name: 'https://example.com'}));
    expect(onUrlPress).toHaveBeenCalledWith('https://example.com');
  });
});
