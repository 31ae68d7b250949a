/*
 * Drives the chat composer through a test server, with Bob signed in, and checks what it hands to
 * the message list, which toasts it raises and where it navigates. A test builds a conversation,
 * either one-to-one with Alice or the server's demo group, mounts it, then types and presses
 * controls by their labels. Group rules are changed on the server's own objects before the
 * conversation is read, so that the composer opens with them. Sent messages and reported heights
 * collect in shared arrays that are emptied before each test. Sending is asynchronous, so the
 * helpers wait for it before anything is asserted.
 */
import React from 'react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {DEMO_USERS} from '../../../../devserver';
import {engineTest} from '../../../../test/helpers/engineTest';
import {renderScreen, type RenderScreenOptions, type ScreenView} from '../../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../../test/helpers/waitFor';
import {AppConstants} from '../../../core/AppConstants';
import {emitter} from '../../../core/events/emitter';
import type {MemberMap} from '../../../core/events/AppEvents';
import {EnglishTranslations as en, t} from '../../../core/i18n/I18n';
import {ChatMessage} from '../../../core/models/ChatMessage';
import {NavigationService} from '../../../core/navigation/NavigationService';
import type {MessageSession} from '../../../core/navigation/routeParams';
import {ImAction} from '../../../im/ImAction';
import {backHandler} from '../../../platform/backHandler/fake';
import {SensitiveWords} from '../../../im/SensitiveWords';
import {StyleSheet, TextInput} from '../../../ui/UiKit';
import {kitColours} from '../../../ui/styles/kitColours';
import {theme} from '../../../ui/theme/palettes';
import type {ComposedMessage, ConversationGroup, MessageInputProps} from '../rowContext';
import {LEAVE_GROUP_DELAY_MS, MessageInput} from './MessageInput';

jest.mock('../../../platform/device', () => require('../../../platform/device/fake'));
jest.mock('../../../platform/backHandler', () => require('../../../platform/backHandler/fake'));

const [ALICE, BOB, CAROL] = DEMO_USERS;
const A = ALICE.profile.im_id;
const B = BOB.profile.im_id;
const C = CAROL.profile.im_id;

const {server, standIn} = engineTest(__filename, {database: 'composer', user: BOB, quiet: ['warn', 'info']});
/**
 * The demo group is whichever group the server holds first. These three are functions so that each
 * call reads the server's current state.
 */
const demoGroup = () => [...server().groups.keys()][0];
const groupSetting = () => server().groups.get(demoGroup())!.setting;
/**
 * Undefined once Bob has left, which is how the removal tests see the end of his membership.
 */
const bobInGroup = () => server().groups.get(demoGroup())?.members.get(B);

let view: ScreenView;
let sent: ComposedMessage[];
let heights: number[];

beforeEach(() => {
  sent = [];
  heights = [];
  // Clears the app-wide word filter, so a word set by one test cannot refuse the texts of the
  // next.
  SensitiveWords.initInstance(null);
});
/**
 * Clean-up that a single test registers for itself. It runs in afterEach, so it happens even when
 * an assertion fails halfway.
 */
const ends: (() => void)[] = [];
const afterThis = (end: () => void) => ends.push(end);
afterEach(() => {
  jest.useRealTimers();
  // splice(0) empties the list as it hands the callbacks over, so none runs again after a later
  // test.
  ends.splice(0).forEach(end => end());
});

interface Conversation {
  session: MessageSession;
  groupInfo?: ConversationGroup;
  memberMap: MemberMap;
  memberCount?: number;
}

const oneToOne = (): Conversation => ({session: {sessionId: A, isGroup: 0, ownerId: B}, memberMap: {}});

/** The demo group as the conversation screen hands it on: the stored group and its member map. */
async function demoGroupChat(memberCount = 3): Promise<Conversation> {
  const session = {sessionId: demoGroup(), isGroup: 1, ownerId: B};
  // Group and member map are read here, so a test that changes a group setting must do it before
  // this call, or the composer gets the old value.
  const groupInfo = (await ImAction.getGroupInfo(demoGroup())) as unknown as ConversationGroup;
  const memberMap = (await ImAction.getCurrentMessageMemberMap(session as never, false)) as MemberMap;
  return {session, groupInfo, memberMap, memberCount};
}

function mount(conversation: Conversation): void {
  // The navigation prop comes from the test's navigator, so the composer can really open the
  // member picker and go home. onSend receives an array, of which the first message is kept.
  function Host({navigation}: {navigation: MessageInputProps['navigation']}) {
    return (
      <MessageInput
        navigation={navigation}
        {...conversation}
        onSend={([message]) => sent.push(message)}
        scrollToBottom={() => undefined}
        onInputSizeChanged={height => heights.push(height)}
      />
    );
  }
  view = renderScreen(Host, {routes: ['chatBook', 'home', 'viewImages']});
}

const field = () => screen.getByLabelText(en.a11y_chat_input);
/**
 * While a panel is open the text stands in a button with the same label and has no value prop, so
 * the second reading applies. An empty field gives '' and not undefined, so it does not fall
 * through.
 */
const fieldText = () => field().props.value ?? textShown();
const textShown = () => String(screen.getByRole('button', {name: en.a11y_chat_input}).props.children);
const type = (text: string) => fireEvent.changeText(field(), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', {name}));

/** Presses send and waits until the send's awaits are over. */
async function send(): Promise<void> {
  await act(async () => {
    press(en.a11y_chat_send);
  });
  await act(async () => {
    await new Promise(resolve => setImmediate(resolve));
  });
}

/** Types the text, then the "@" key press that asks for the member picker. */
async function typeAt(text: string): Promise<void> {
  type(text);
  await act(async () => {
    fireEvent(field(), 'keyPress', {nativeEvent: {key: '@'}});
  });
}

/** Waits for the member picker, picks the members and goes back to the conversation. */
async function pickMembers(ids: number[]): Promise<void> {
  await waitUntil('the member picker', () => view.top()[0] === 'chatBook');
  const params = view.top()[1] as {bookData: {imId: number}[]; addCheck(picked: unknown): void};
  act(() => {
    params.addCheck(ids.map(id => params.bookData.find(member => member.imId === id)!));
    NavigationService.goBack();
  });
}

/** A one-to-one input outside any navigator, its callbacks ignored, in the theme or language given. */
function mountAlone(options: RenderScreenOptions): void {
  renderScreen(
    <MessageInput
      navigation={{navigate: () => undefined}}
      {...oneToOne()}
      onSend={() => undefined}
      scrollToBottom={() => undefined}
      onInputSizeChanged={() => undefined}
    />,
    options,
  );
}

describe('sending', () => {
  it('hands the list the trimmed text once, empties the field, and allows a link in a one-to-one chat', async () => {
    mount(oneToOne());
    type('  hello https://example.com  ');
    await send();
    expect(sent).toEqual([{text: 'hello https://example.com', referTo: '', quoteMessage: null}]);
    expect(fieldText()).toBe('');
    // The voice control is back, which shows that the composer treats the field as empty again.
    expect(screen.getByRole('button', {name: en.a11y_chat_voice})).toBeOnTheScreen();
  });

  it('sends a text once however quickly send is pressed again', async () => {
    mount(oneToOne());
    type('twice');
    // Both presses fall in one act, so no render comes between them and the second still meets the
    // button of the unsent text.
    await act(async () => {
      press(en.a11y_chat_send);
      press(en.a11y_chat_send);
    });
    await waitUntil('the send', () => sent.length > 0);
    expect(sent.map(message => message.text)).toEqual(['twice']);
  });

  it('keeps a text the app-wide filter refuses in the field, with its quote, and sends it once changed', async () => {
    // This filter is separate from a group's own words and holds in a one-to-one chat as well.
    SensitiveWords.initInstance('gamble');
    mount(oneToOne());
    const quoted = Object.assign(new ChatMessage(), {isSelfSend: 0, senderId: A, msgId: 5, content: 'the quoted one'});
    act(() => emitter.emit('quoteMessage', {message: quoted}));
    type('let us gamble');
    await send();
    expect(sent).toEqual([]);
    expect(view.toasts).toEqual([t('msg_contains_sensitive_words', {word: 'gamble'})]);
    expect(fieldText()).toBe('let us gamble');
    expect(screen.getByText('the quoted one')).toBeOnTheScreen();
    SensitiveWords.initInstance(null);
    // The same draft goes out untouched once the word is lifted, which proves that the refusal
    // lost neither the text nor the quote.
    await send();
    expect(sent).toEqual([{text: 'let us gamble', referTo: '', quoteMessage: quoted}]);
    expect(screen.queryByText('the quoted one')).toBeNull();
  });

  it('treats "@" as plain text in a one-to-one chat', async () => {
    mount(oneToOne());
    await typeAt('mail me @');
    // "screen" is the route the composer is mounted on, so no picker has been opened.
    expect(view.top()[0]).toBe('screen');
    await send();
    expect(sent).toEqual([{text: 'mail me @', referTo: '', quoteMessage: null}]);
  });

  it('reports its height once measured and again when it changes', () => {
    mount(oneToOne());
    // Layout events do not fire by themselves in a test. The second 62 is a repeat and must not be
    // reported, so three events give two heights.
    const layout = (height: number) =>
      fireEvent(screen.getByTestId('composer'), 'layout', {nativeEvent: {layout: {x: 0, y: 0, width: 375, height}}});
    layout(62);
    layout(62);
    layout(300);
    expect(heights).toEqual([62, 300]);
  });
});

describe('the rules of a plain member', () => {
  it('mentions two picked members and hands the list their mention string', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    afterThis(() => focus.mockRestore());
    mount(await demoGroupChat());
    await typeAt('hi @');
    await waitUntil('the member picker', () => view.top()[0] === 'chatBook');
    // Forgets the focus calls made so far, so that the wait further down can be met only by the
    // return from the picker.
    focus.mockClear();
    const params = view.top()[1] as {title: string; bookData: {imId: number}[]; addCheck(picked: unknown): void};
    expect(params.title).toBe(en.page_chat_tip_title);
    expect(params.bookData.map(member => member.imId).sort()).toEqual([A, C]);
    const [alice, carol] = [A, C].map(id => params.bookData.find(member => member.imId === id)!);
    act(() => {
      params.addCheck([alice, carol]);
      NavigationService.goBack();
    });
    // The first name completes the "@" already typed, while the second brings its own. Two blanks
    // follow each name.
    expect(fieldText()).toBe('hi @Alice  @Carol  ');
    // Back on the conversation, the field takes the focus again.
    await waitUntil('the field focused again', () => focus.mock.calls.length > 0);
    await send();
    // The mention string is the ids joined by "-", then "++", then the names parted by "|".
    // Trimming the text takes the blanks after Carol, yet her mention stays and keeps one blank in
    // this string.
    expect(sent).toEqual([{text: 'hi @Alice  @Carol', referTo: `${A}-${C}++Alice  |Carol `, quoteMessage: null}]);
  });

  it('opens no picker, and keeps the "@", when the members cannot be fetched', async () => {
    const conversation = await demoGroupChat();
    // Set up after the conversation has been read, since reading its member map earlier must still
    // succeed; only the composer's own fetch is to fail.
    const refusal = standIn().control.respond({
      service: 'base',
      path: new RegExp(`/groups/${demoGroup()}/members$`),
      status: 500,
      text: 'down',
    });
    mount(conversation);
    await typeAt('hey @');
    await waitUntil('the refused fetch', () => refusal.hits > 0);
    // Leaves time for a picker that would open late, so that the check for "screen" means
    // something.
    await act(() => settle(50));
    expect(view.top()[0]).toBe('screen');
    expect(fieldText()).toBe('hey @');
  });

  it('adds the names at the end when "@" was typed in the middle, and so keeps no mention of the first', async () => {
    mount(await demoGroupChat());
    await typeAt('a @ b');
    await pickMembers([A, C]);
    expect(fieldText()).toBe('a @ bAlice  @Carol  ');
    await send();
    expect(sent).toEqual([{text: 'a @ bAlice  @Carol', referTo: `${C}++Carol `, quoteMessage: null}]);
  });

  it('drops a mention whole when its last space is deleted', async () => {
    mount(await demoGroupChat());
    await typeAt('@');
    await pickMembers([A, C]);
    type('@Alice  @Carol ');
    expect(fieldText()).toBe('@Alice  ');
    await send();
    expect(sent).toEqual([{text: '@Alice', referTo: `${A}++Alice `, quoteMessage: null}]);
  });

  it('with the media off refuses a link and keeps it in the field; the grid and the recorder are refused too', async () => {
    // Switched off before the group is read, so the composer opens under the rule.
    groupSetting().enable_media = 0;
    mount(await demoGroupChat());
    type('see https://example.com');
    await send();
    press(en.a11y_chat_more);
    expect(view.toasts).toEqual([en.page_message_msg_disable_link, en.page_groupManage_msg_no_image]);
    expect(sent).toEqual([]);
    expect(fieldText()).toBe('see https://example.com');
    expect(screen.queryByTestId('feature-grid')).toBeNull();
    // The voice control stands there only while the field is empty, so the refused text has to go
    // first.
    type('');
    press(en.a11y_chat_voice);
    expect(view.toasts.at(-1)).toBe(en.page_groupManage_msg_no_image);
    // The camera control opens the camera sheet, which refuses as well.
    await act(async () => press(en.a11y_chat_camera));
    // One toast each for the link, the grid, the recorder and the camera.
    expect(view.toasts).toHaveLength(4);
    expect(view.toasts.at(-1)).toBe(en.page_groupManage_msg_no_image);
    // An address without its scheme is not taken for a link and passes.
    type('see example.com');
    await send();
    expect(sent.map(message => message.text)).toEqual(['see example.com']);
  });

  it('draws a muted member an empty field that cannot be edited under the no-speaking cover', async () => {
    // The rule binds Bob because he is a plain member; the owner test below sets the same rule and
    // finds no cover.
    groupSetting().no_speaking = 1;
    mount(await demoGroupChat());
    expect(screen.getByTestId('composer-overlay')).toBeOnTheScreen();
    expect(screen.getByText(en.page_message_label_no_speaking)).toBeOnTheScreen();
    expect(field().props.editable).toBe(false);
    expect(fieldText()).toBe('');
  });

  it('covers the composer without a text while the group counts no member', async () => {
    // With a count of 0 the cover appears although speaking is allowed, so it carries no text that
    // would claim a ban.
    mount(await demoGroupChat(0));
    expect(screen.getByTestId('composer-overlay')).toBeOnTheScreen();
    expect(screen.queryByText(en.page_message_label_no_speaking)).toBeNull();
  });

  it('sends the warning at the first breach of a limit of 0, then the removal text, and leaves the group', async () => {
    mount(await demoGroupChat());
    type('this is SPAM');
    await send();
    await waitUntil('the first send', () => sent.length === 1);
    // The warning is sent in place of the typed text, which itself does not reach the list.
    // Capitals do not hide the word.
    expect(sent[0].text).toBe(t('page_message_msg_violate', {count: 1}));
    // The server holds 0 after the first breach and 1 after the second, one less than the number
    // of breaches, while the warning counts from 1.
    expect(bobInGroup()?.sensitive_violate).toBe(0);

    // Faked only now, so that the leave delay started by the second breach can be stepped by hand.
    // The three exceptions stay real because send() and the awaited work depend on them.
    jest.useFakeTimers({doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask']});
    type('广告 again');
    await send();
    await waitUntil('the second send', () => sent.length === 2);
    expect(sent[1].text).toBe(en.page_message_msg_violate_kick);
    expect(bobInGroup()?.sensitive_violate).toBe(1);
    expect(view.top()[0]).toBe('home');
    // Going home takes the conversation, and the composer with it, off the stack.
    view.unmount();
    // One millisecond short of the delay Bob is still a member; the last one lets the request go.
    act(() => jest.advanceTimersByTime(LEAVE_GROUP_DELAY_MS - 1));
    expect(bobInGroup()).toBeDefined();
    act(() => jest.advanceTimersByTime(1));
    await waitUntil('the group left', () => bobInGroup() === undefined);
  });

  it('counts on from the breaches the server holds when it opens', async () => {
    // A stored 0 stands for one breach already made, so the first forbidden word typed here leads
    // straight to the removal text.
    bobInGroup()!.sensitive_violate = 0;
    mount(await demoGroupChat());
    // The count is fetched after mounting. Typing before it arrives would be judged as a first
    // breach and give the warning instead.
    await waitUntil('the breach count read', () =>
      standIn()
        .control.requests({service: 'base'})
        .some(request => request.method === 'GET' && request.route.endsWith(`/members/${B}/violate`)),
    );
    // The answer crosses loopback right after the request is logged.
    await act(() => settle(50));
    type('spam');
    await send();
    await waitUntil('the send', () => sent.length === 1);
    expect(sent[0].text).toBe(en.page_message_msg_violate_kick);
    expect(view.top()[0]).toBe('home');
    await waitUntil('the group left', () => bobInGroup() === undefined);
  });

  it('never binds the owner by the group rules', async () => {
    Object.assign(groupSetting(), {enable_media: 0, no_speaking: 1});
    const conversation = await demoGroupChat();
    // Only the member map handed to the composer makes Bob the owner; the server still has him as
    // a plain member. The role in that map is therefore what lifts the rules.
    const owner = {...conversation, memberMap: {...conversation.memberMap, [B]: {imId: B, role: 'owner'}}};
    mount(owner);
    expect(screen.queryByTestId('composer-overlay')).toBeNull();
    type('spam https://example.com');
    await send();
    expect(sent.map(message => message.text)).toEqual(['spam https://example.com']);
  });
});

describe('panels and quotes', () => {
  it('adds emoji from the panel at the end and removes them code point by code point', () => {
    mount(oneToOne());
    type('hi');
    press(en.a11y_chat_emoji);
    press(t('a11y_add_emoji', {emoji: '\u{1f600}'}));
    press(t('a11y_add_emoji', {emoji: '\u263a\ufe0f'}));
    expect(textShown()).toBe('hi\u{1f600}\u263a\ufe0f');
    // The variation selector goes first: a code point, not the whole character.
    press(en.a11y_backspace);
    // Three presses undo two emoji: the selector, the smiling face, then the grinning face, whose
    // surrogate pair goes as one code point.
    expect(textShown()).toBe('hi\u{1f600}\u263a');
    press(en.a11y_backspace);
    press(en.a11y_backspace);
    expect(textShown()).toBe('hi');
    // The keyboard control closes the panel and brings the field back with the text.
    press(en.a11y_chat_keyboard);
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
    expect(field().props.value).toBe('hi');
  });

  it('does not hold emoji added from the panel to the typing limit', () => {
    mount(oneToOne());
    type('x'.repeat(500));
    press(en.a11y_chat_emoji);
    press(t('a11y_add_emoji', {emoji: '\u{1f600}'}));
    // 500 letters and one emoji of two UTF-16 units make a length of 502.
    expect(textShown()).toHaveLength(502);
  });

  it('opens the quote bar on a quote and closes it by its close control', () => {
    mount(oneToOne());
    const quoted = Object.assign(new ChatMessage(), {
      type: AppConstants.messageType.transfer,
      isSelfSend: 0,
      senderId: A,
      content: '{}',
    });
    act(() => emitter.emit('quoteMessage', {message: quoted}));
    expect(screen.getByText(`[${en.page_transfer_title}]`)).toBeOnTheScreen();
    press(en.a11y_cancel_quote);
    expect(screen.queryByText(`[${en.page_transfer_title}]`)).toBeNull();
  });

  it('focuses the field on a quote while it stands on screen, and not while the emoji panel stands in its place', () => {
    // The focus is set from a timer, so fake timers let the test decide when it happens.
    jest.useFakeTimers({doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask']});
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    try {
      mount(oneToOne());
      const quote = () =>
        act(() => emitter.emit('quoteMessage', {message: Object.assign(new ChatMessage(), {content: 'q'})}));
      quote();
      act(() => jest.runOnlyPendingTimers());
      expect(focus).toHaveBeenCalledTimes(1);
      press(en.a11y_chat_emoji);
      // From here on neither a new quote nor a cleared one may ask for the focus, as the field is
      // not on screen.
      focus.mockClear();
      quote();
      act(() => emitter.emit('quoteMessage', {message: null}));
      act(() => jest.runOnlyPendingTimers());
      expect(focus).not.toHaveBeenCalled();
    } finally {
      focus.mockRestore();
    }
  });

  it('grows the field with its lines up to 88 units, and starts again once emptied', async () => {
    mount(oneToOne());
    // The field follows the height its content reports: 40 units of content give a field of 60,
    // and 400 are cut to 88. Sending brings back the starting 40.
    const grow = (height: number) =>
      fireEvent(field(), 'contentSizeChange', {nativeEvent: {contentSize: {width: 200, height}}});
    const fieldHeight = () => StyleSheet.flatten(field().props.style).height;
    expect(fieldHeight()).toBe(40);
    type('one\ntwo');
    grow(40);
    expect(fieldHeight()).toBe(60);
    grow(400);
    expect(fieldHeight()).toBe(88);
    await send();
    expect(fieldHeight()).toBe(40);
  });

  it('trims the text when the field loses the focus', () => {
    mount(oneToOne());
    type('  spaced out  ');
    // The blanks at both ends go as soon as the field is left, before any send.
    fireEvent(field(), 'blur');
    expect(fieldText()).toBe('spaced out');
  });

  // One panel is open at a time, so opening the emoji closes the grid. The foldPanel event closes
  // whichever stands, and a second press of the same control closes its own.
  it('opens the feature grid and the emoji panel in turn, and folds them on the bus', () => {
    mount(oneToOne());
    press(en.a11y_chat_more);
    expect(screen.getByTestId('feature-grid')).toBeOnTheScreen();
    press(en.a11y_chat_emoji);
    expect(screen.queryByTestId('feature-grid')).toBeNull();
    expect(screen.getByTestId('emoji-panel')).toBeOnTheScreen();
    act(() => emitter.emit('foldPanel'));
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
    press(en.a11y_chat_more);
    press(en.a11y_chat_more);
    expect(screen.queryByTestId('feature-grid')).toBeNull();
  });

  it('takes the back button to close an open panel while the conversation is on top, and leaves it otherwise', async () => {
    mount(oneToOne());
    const back = () => {
      // act does not pass on its callback's result, so the answer is carried out in a variable.
      // True means that the composer took the press; false leaves it to the system or another
      // handler.
      let consumed = false;
      act(() => {
        consumed = backHandler.press();
      });
      return consumed;
    };
    expect(back()).toBe(false);
    press(en.a11y_chat_emoji);
    expect(back()).toBe(true);
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
    // The grid is still open when home covers the conversation, so the false below comes from the
    // route and not from a closed panel.
    press(en.a11y_chat_more);
    await view.open('home');
    expect(back()).toBe(false);
  });

  it.each(['night', 'daytime'] as const)(
    'draws only colours of the %s palette or the kit, its panels included',
    name => {
      // The kit's colours may be nested in groups, so the strings are collected at any depth.
      const flatColours = (value: unknown): string[] =>
        typeof value === 'string'
          ? [value]
          : value && typeof value === 'object'
            ? Object.values(value).flatMap(flatColours)
            : [];
      const allowed = new Set<string>([
        'transparent',
        ...Object.values(theme[name]).map(String),
        ...flatColours(kitColours),
      ]);
      mountAlone({theme: name});
      // A quote is opened too, so that the colours of its bar are checked along with the rest.
      act(() => emitter.emit('quoteMessage', {message: Object.assign(new ChatMessage(), {content: 'q'})}));
      const drawn = () =>
        screen.UNSAFE_root.findAll(node => typeof node.type === 'string').flatMap(node => {
          const style = (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
          return Object.entries(style)
            .filter(([key, value]) => /colou?r$/i.test(key) && typeof value === 'string')
            .map(([, value]) => String(value));
        });
      press(en.a11y_chat_more);
      // The colours are taken at once, since opening the emoji panel next removes the grid from
      // the tree.
      const withGrid = drawn();
      press(en.a11y_chat_emoji);
      const withEmoji = drawn();
      expect(withGrid.length).toBeGreaterThan(0);
      expect([...withGrid, ...withEmoji].filter(colour => !allowed.has(colour))).toEqual([]);
    },
  );

  it('names its controls and field in Chinese', () => {
    // The field is looked up by its Chinese label, so this covers the label as well as the
    // placeholder.
    mountAlone({locale: 'zh'});
    expect(screen.getByLabelText('消息').props.placeholder).toBe('说点什么');
    expect(screen.getByRole('button', {name: '更多功能'})).toBeOnTheScreen();
  });
});
