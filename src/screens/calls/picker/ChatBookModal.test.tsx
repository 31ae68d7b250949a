import {Modal} from 'react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {AppConstants} from '../../../core/AppConstants';
import {EnglishTranslations as en} from '../../../core/i18n/I18n';
import zh from '../../../core/i18n/zh.json';
import {callStore} from '../../../core/stores/CallStore';
import {engineTest} from '../../../../test/helpers/engineTest';
import {renderScreen, type ScreenView} from '../../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../../test/helpers/waitFor';
import {serverFriends, signInMe} from '../../chatList/__testing__/contactsFixture';
import {ChatBookModal} from './ChatBookModal';

// Jest lifts this call above the imports, so the factory has to load the fake with its own
// require.
jest.mock('../../../platform/device', () => require('../../../platform/device/fake'));

const {standIn, server} = engineTest(__filename, {database: 'call-picker', quiet: ['warn']});

const tables = {en, zh: zh as Record<string, string>} as const;

/**
 * The second friend has a remark, so the tests find that row as Bob and not as zz. Of the names
 * shown, only Tom contains the searched text "to".
 */
const FRIENDS = [
  {imId: 20001, nickname: 'bella'},
  {imId: 20002, nickname: 'zz', memo: 'Bob'},
  {imId: 20003, nickname: 'Tom'},
];

let app: ScreenView;
/**
 * One entry for each addCheck call, holding the list it was given, so the length tells how often
 * the picker handed a choice over.
 */
let added: unknown[][];

interface Opening {
  fromSingle?: boolean;
  disabledList?: object[];
  locale?: 'en' | 'zh';
  theme?: 'night' | 'daytime';
}

/**
 * Without other options Bob (20002) counts as already in the call. A test that needs him free
 * passes its own disabledList.
 */
async function openPicker({fromSingle, disabledList = [{imId: 20002}], locale, theme}: Opening = {}) {
  added = [];
  app = renderScreen({callPeoplePicker: ChatBookModal}, {routes: ['chat'], freshStorage: true, locale, theme});
  await signInMe();
  // The chat lies under the picker, so that closing has a screen to return to.
  await app.open('chat');
  await app.open('callPeoplePicker', {fromSingle, disabledList, addCheck: (friends: unknown[]) => added.push(friends)});
  await waitUntil('the friends to load', () => screen.queryByRole('checkbox', {name: 'Tom'}) !== null);
}

const checked = (name: string) => screen.getByRole('checkbox', {name}).props.accessibilityState;
/**
 * The question shown for a one-to-one call repeats this title. The picker's own button is the
 * first match; the tests take the question's as the last.
 */
const confirm = (table: Record<string, string> = en) =>
  screen.getAllByRole('button', {name: table.op_confirm_title})[0];
const pickerOpen = () => app.top()[0] === 'callPeoplePicker';

// The friends must be on the server before a test signs in and loads them.
beforeEach(() => {
  serverFriends(standIn(), server(), FRIENDS);
  callStore.reset();
});

afterAll(() => callStore.reset());

describe('picking', () => {
  test.each([
    ['en', 'night'],
    ['zh', 'daytime'],
  ] as const)(
    'from a meeting (%s, %s): those in the call are ticked and fixed; confirm hands the choice over at once and closes',
    async (locale, theme) => {
      const table = tables[locale];
      await openPicker({locale, theme});
      expect(screen.getByText(table.page_chat_friend)).toBeOnTheScreen();
      // Its own window is a dialog, which a screen reader names by this label.
      expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe(table.page_chat_friend);
      expect(checked('Bob')).toEqual({checked: true, disabled: true});
      // Pressing a fixed row must change nothing, and its tick must not count as a choice, so
      // confirm stays disabled.
      fireEvent.press(screen.getByRole('checkbox', {name: 'Bob'}));
      expect(checked('Bob')).toEqual({checked: true, disabled: true});
      expect(confirm(table)).toBeDisabled();

      // Picking and unpicking the same friend leaves nothing to confirm.
      fireEvent.press(screen.getByRole('checkbox', {name: 'Tom'}));
      expect(confirm(table)).toBeEnabled();
      fireEvent.press(screen.getByRole('checkbox', {name: 'Tom'}));
      expect(confirm(table)).toBeDisabled();

      fireEvent.press(screen.getByRole('checkbox', {name: 'Tom'}));
      fireEvent.press(screen.getByRole('checkbox', {name: 'bella'}));
      expect(screen.getAllByTestId('checked-avatar')).toHaveLength(2);
      fireEvent.press(confirm(table));
      await settle();
      expect(screen.queryByText(table.page_call_text_add_user)).toBeNull();
      // The ids come in the order of the presses, Tom before bella. The single outer entry shows
      // one handover, and Bob is left out although his row is ticked.
      expect(added.map(list => list.map(friend => (friend as {imId: number}).imId))).toEqual([[20003, 20001]]);
      expect(pickerOpen()).toBe(false);
    },
  );

  test('from a one-to-one call confirm asks first: Cancel keeps the sheet and the choice, Confirm adds', async () => {
    await openPicker({fromSingle: true});
    fireEvent.press(screen.getByRole('checkbox', {name: 'Tom'}));
    fireEvent.press(confirm());
    expect(screen.getByText(en.page_call_text_add_user)).toBeOnTheScreen();
    expect(screen.getByText(en.page_call_text_add_user_tips)).toBeOnTheScreen();
    // The question is a window of its own over the picker's.
    const windows = screen.UNSAFE_getAllByType(Modal).filter(window => window.props.visible !== false);
    // The picker's window comes first in the tree and the question second, which is why index 1 is
    // used from here on.
    expect(windows).toHaveLength(2);
    expect(windows[1].props.role).toBe('alertdialog');
    expect(windows[1].props.accessibilityLabel).toBe(en.page_call_text_add_user);

    // The back key closes the question, not the picker.
    await act(async () => windows[1].props.onRequestClose());
    expect(screen.queryByText(en.page_call_text_add_user)).toBeNull();
    expect(pickerOpen()).toBe(true);
    // The back key has closed the question, so it is asked again to try the Cancel button.
    fireEvent.press(confirm());

    fireEvent.press(screen.getByText(en.op_cancel_title));
    await settle();
    expect(added).toEqual([]);
    expect(pickerOpen()).toBe(true);
    expect(checked('Tom')).toEqual({checked: true, disabled: false});

    fireEvent.press(confirm());
    // The dialog drops a press within 500 ms of the last one it took.
    const later = Date.now() + 1000;
    // Cancel was the last press the dialog took, so the clock is moved 1000 ms ahead to get past
    // the 500 ms limit. It is restored right after the press.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(later);
    fireEvent.press(screen.getAllByText(en.op_confirm_title).at(-1)!);
    clock.mockRestore();
    await settle();
    expect(added.map(list => list.map(friend => (friend as {imId: number}).imId))).toEqual([[20003]]);
    expect(pickerOpen()).toBe(false);
  });

  test('disabled entries may name their id as im_id', async () => {
    // This list replaces the default one, which is why Bob is free here.
    await openPicker({disabledList: [{im_id: 20003}]});
    expect(checked('Tom')).toEqual({checked: true, disabled: true});
    expect(checked('Bob')).toEqual({checked: false, disabled: false});
  });
});

describe('searching', () => {
  test('Search filters the list; emptying the field shows everyone without pressing it', async () => {
    await openPicker();
    // The field and the button share one label; only the field has an onChangeText handler.
    fireEvent.changeText(
      screen.getAllByLabelText(en.op_search_title).find(node => node.props.onChangeText)!,
      'to',
    );
    // Typing alone filters nothing.
    expect(screen.getByRole('checkbox', {name: 'bella'})).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', {name: en.op_search_title}));
    await waitUntil('the search to filter', () => screen.queryByRole('checkbox', {name: 'bella'}) === null);
    expect(screen.getByRole('checkbox', {name: 'Tom'})).toBeOnTheScreen();

    fireEvent.changeText(
      screen.getAllByLabelText(en.op_search_title).find(node => node.props.onChangeText)!,
      '',
    );
    await waitUntil('everyone to show again', () => screen.queryByRole('checkbox', {name: 'bella'}) !== null);
  });
});

describe('closing', () => {
  test('the back arrow and the system back close it and drop the choice; the next opening starts afresh', async () => {
    await openPicker();
    fireEvent.press(screen.getByRole('checkbox', {name: 'Tom'}));
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(pickerOpen()).toBe(false);
    expect(added).toEqual([]);

    // The same app is reused on purpose. Calling openPicker would render a new one, and a choice
    // kept from the first opening could go unnoticed.
    await app.open('callPeoplePicker', {disabledList: [], addCheck: () => {}});
    await waitUntil('the friends to load', () => screen.queryByRole('checkbox', {name: 'Tom'}) !== null);
    expect(checked('Tom')).toEqual({checked: false, disabled: false});
    // React Native calls onRequestClose for the hardware back button on Android, so calling it
    // stands for that key.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await settle();
    expect(pickerOpen()).toBe(false);
  });

  // Each change alters one thing about the call set up below: its floating flag, its visibility,
  // its type or its channel. They are functions so that they run only once the picker is open.
  test.each([
    ['floats', () => callStore.setZoomIn(true)],
    ['ends', () => callStore.setShowCall(false)],
    ['becomes a meeting', () => callStore.setCallType(AppConstants.callType.meetingCall)],
    ['is another call', () => callStore.setChannel('1700000009999')],
  ])('closes by itself when the call it was opened for %s', async (_what, change) => {
    // The call has to be in the store before the picker opens, since later changes are judged
    // against it.
    callStore.setChannel('1700000000000');
    callStore.setCallType(AppConstants.callType.singleVideoCall);
    callStore.setShowCall(true);
    await openPicker({fromSingle: true});
    // The call's running time also changes the store, and that alone must not close the picker.
    act(() => callStore.setTimeCount(3));
    expect(pickerOpen()).toBe(true);
    act(change);
    await settle();
    expect(pickerOpen()).toBe(false);
    // Only the picker goes; the chat below it stays on the stack.
    expect(app.stack().map(([name]) => name)).toContain('chat');
    expect(added).toEqual([]);
  });

  test('the one-to-one call becoming a meeting on confirm closes the picker once', async () => {
    callStore.setChannel('1700000000000');
    callStore.setCallType(AppConstants.callType.singleAudioCall);
    callStore.setShowCall(true);
    // The opening is spelled out because addCheck must change the call type itself, which
    // openPicker's callback does not do.
    added = [];
    app = renderScreen({callPeoplePicker: ChatBookModal}, {routes: ['chat'], freshStorage: true});
    await signInMe();
    await app.open('chat');
    await app.open('callPeoplePicker', {
      fromSingle: true,
      disabledList: [],
      addCheck: (friends: unknown[]) => {
        added.push(friends);
        // This gives the picker two reasons to close, the confirmed choice and the changed call.
        // Closing twice would take the chat away too, so the test ends by checking that the chat
        // is on top.
        callStore.setCallType(AppConstants.callType.meetingCall);
      },
    });
    await waitUntil('the friends to load', () => screen.queryByRole('checkbox', {name: 'Tom'}) !== null);
    fireEvent.press(screen.getByRole('checkbox', {name: 'Tom'}));
    fireEvent.press(confirm());
    // No clock shift is needed, as this is the first press the dialog takes.
    fireEvent.press(screen.getAllByText(en.op_confirm_title).at(-1)!);
    await settle();
    expect(added).toHaveLength(1);
    expect(
      app
        .stack()
        .map(([name]) => name)
        .at(-1),
    ).toBe('chat');
  });
});
