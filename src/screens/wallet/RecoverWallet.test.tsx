// First, so that the app's modules imported below get the phone's fakes.
import './__testing__/phoneFakes';
import {DeviceEventEmitter} from 'react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {pendingWallet} from '../../app/actions/pendingWallet';
import {fakeEntryTimeouts} from '../../components/wallet/__testing__/entryClock';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {ZERO_PHRASE, creationTest} from './__testing__/creationKit';
import {RecoverWallet} from './RecoverWallet';

creationTest(__filename);

/**
 * Home lies under the screen, and `setTradePassword` is registered as well so that a test can read
 * which route and parameters Next ends on.
 */
async function open(): Promise<ScreenView> {
  const app = renderScreen({recoverWallet: RecoverWallet}, {routes: ['home', 'setTradePassword']});
  await app.resetTo([{routeName: 'home'}, {routeName: 'recoverWallet'}]);
  return app;
}

/**
 * Queried again on each call, so a test that reads `value` after a change sees the input as it is
 * rendered then.
 */
const input = () => screen.getByLabelText(en.a11y_mnemonic_input);
const typeText = (text: string) => act(() => fireEvent.changeText(input(), text));
/**
 * Plays the phone's keyboard event into the screen. Hiding needs no height, hence the default of
 * 0; `act` lets the resulting state change render before the next check.
 */
const keyboard = (event: 'keyboardWillShow' | 'keyboardWillHide', height = 0) =>
  act(() => DeviceEventEmitter.emit(event, {endCoordinates: {height, screenX: 0, screenY: 0, width: 0}}));
const banner = (word: string) => en.page_wallet_tips_invalid_mnemonic.replace('{{word}}', word);
const next = () => screen.getByRole('button', {name: en.page_security_btn_next});

describe('RecoverWallet: suggestions', () => {
  test('ten suggestions on top of the keyboard while it is up; a chip replaces the partial word', async () => {
    await open();
    await typeText('abandon ab');
    // The text already ends in the partial word "ab", yet there are no chips: they also need the
    // keyboard to be up.
    expect(screen.queryAllByRole('button', {name: /^Use /})).toHaveLength(0);
    await keyboard('keyboardWillShow', 320);
    const chips = screen.getAllByRole('button', {name: /^Use /});
    expect(chips).toHaveLength(10);
    expect(screen.getByRole('button', {name: 'Use ability'})).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', {name: 'Use ability'})));
    // The chip replaces only the last, partial word ("ab") and adds a space, so typing can go on
    // with the next word. With no partial word left the chips go, although the keyboard is still
    // up.
    expect(input().props.value).toBe('abandon ability ');
    expect(screen.queryAllByRole('button', {name: /^Use /})).toHaveLength(0);
    await typeText('abandon ability ab');
    expect(screen.getAllByRole('button', {name: /^Use /})).toHaveLength(10);
    await keyboard('keyboardWillHide');
    expect(screen.queryAllByRole('button', {name: /^Use /})).toHaveLength(0);
  });
});

describe('RecoverWallet: the banner for an unknown word', () => {
  // Also runs when a check fails halfway, so that the fake clock does not leak into the next test.
  afterEach(() => jest.useRealTimers());

  test('shows the word, slides away after 5,000 ms; another unknown word restarts the time', async () => {
    await open();
    // Faked only after the screen is open, since opening it waits on the navigator, which needs
    // the real clock.
    fakeEntryTimeouts();
    await typeText('zoq');
    expect(screen.getByText(banner('zoq'))).toBeOnTheScreen();
    // Leaves 1,000 ms of the first banner's time, so a timer that is not restarted would run out
    // during the next step.
    await act(async () => jest.advanceTimersByTime(4000));
    await typeText('zoq xyzzy');
    expect(screen.getByText(banner('xyzzy'))).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(4000));
    // 8,000 ms after "zoq" but only 4,000 ms after "xyzzy". Without the restart the banner would
    // have been gone by now.
    expect(screen.getByText(banner('xyzzy'))).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1000));
    // Sliding out takes 300 ms.
    expect(screen.getByText(banner('xyzzy'))).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.queryByText(banner('xyzzy'))).toBeNull();
    // The screen goes as the body returns, on the real clock the navigator's timers run on.
    jest.useRealTimers();
  });
});

describe('RecoverWallet: next step', () => {
  test('Next is disabled on an empty text; spaces only or an invalid phrase toast and stay', async () => {
    const app = await open();
    expect(next().props.accessibilityState?.disabled).toBe(true);
    // Spaces are enough to enable the button, so the refusal has to come from the press itself.
    await typeText('   ');
    expect(next().props.accessibilityState?.disabled).toBe(false);
    await act(async () => fireEvent.press(next()));
    await typeText('abandon abandon');
    await act(async () => fireEvent.press(next()));
    // One toast for the spaces and one for "abandon abandon", whose words are both known but do
    // not make a valid phrase.
    expect(app.toasts).toEqual([en.page_wallet_tips_invalid_words, en.page_wallet_tips_invalid_words]);
    expect(app.top()[0]).toBe('recoverWallet');
    expect(pendingWallet.words()).toBeUndefined();
  });

  test('a valid phrase with extra blanks: the set-up opens with "recover"; the words wait in the holder', async () => {
    const app = await open();
    // Each single space becomes blank, line break, blank, and two blanks stand at either end. The
    // holder must still get the words separated by single spaces.
    await typeText(`  ${ZERO_PHRASE.replace(/ /g, ' \n ')}  `);
    await act(async () => fireEvent.press(next()));
    // The parameters are compared whole, so a phrase slipped into the route would fail here.
    expect(app.top()).toEqual(['setTradePassword', {from: 'recover'}]);
    expect(pendingWallet.words()).toBe(ZERO_PHRASE);
  });

  test.each([
    ['a first word the keyboard capitalised', ZERO_PHRASE[0].toUpperCase() + ZERO_PHRASE.slice(1)],
    ['a phrase in capitals', ZERO_PHRASE.toUpperCase()],
  ])('%s is taken in lower case', async (_name, typed) => {
    const app = await open();
    await typeText(typed);
    // Matches the fixed part of the English banner, whatever word it names: capitals alone must
    // not make a word count as unknown.
    expect(screen.queryByText(/is an invalid mnemonic/)).toBeNull();
    await act(async () => fireEvent.press(next()));
    expect(app.toasts).toEqual([]);
    expect(app.top()).toEqual(['setTradePassword', {from: 'recover'}]);
    expect(pendingWallet.words()).toBe(ZERO_PHRASE);
  });
});
