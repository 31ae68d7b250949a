/*
 * Opens the unlock screen with chosen device switches, answers its prompts through a fake sensor
 * and checks which prompt was asked for and where the user ends up. The store, the sensor's
 * outcome and the counters are set before rendering, because the screen prompts as soon as it
 * mounts. The data load is replaced by one that counts its calls and fails, so each test that
 * reaches the tabs also shows that a failed load does not block the way.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {userStore, type UserInfo} from '../../core/stores/UserStore';
import {backHandler} from '../../platform/backHandler/fake';
import {biometrics, userCancel} from '../../platform/biometrics/fake';
import {TouchLogin} from './TouchLogin';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';

// The factories require the fakes themselves because Jest lifts these calls above the imports.
// Screen and test then share one fake sensor and one fake back handler.
jest.mock('../../platform/device', () => require('../../platform/device/fake'));
jest.mock('../../platform/backHandler', () => require('../../platform/backHandler/fake'));
jest.mock('../../platform/biometrics', () => require('../../platform/biometrics/fake'));

let app: ScreenView;
/**
 * Set back to 0 in open and raised by the injected load, so it covers a single test.
 */
let initLoads: number;

const TOUCH_PROMPT = en.page_payPasswordInputModal_err_touch;
const FACE_PROMPT = en.page_security_err_face;

/**
 * Leaving a switch out turns it off, and the sensor succeeds unless told otherwise. A test that
 * wants to look at the screen before it moves on has to pass another outcome.
 */
async function open(
  switches: {touch?: boolean; face?: boolean},
  params: {isGoBack?: boolean} = {},
  outcome: typeof biometrics.outcome = 'success',
) {
  userStore.setLoginInfo({im_id: 10002, nickname: 'Bob'} as UserInfo);
  userStore.setDeviceAuthInfo({isTouchAuthOpen: !!switches.touch, isFaceAuthOpen: !!switches.face});
  biometrics.outcome = outcome;
  // Emptied in place, because the fake keeps adding to this same array; assigning a new one would
  // not reach it.
  biometrics.prompts.length = 0;
  initLoads = 0;
  app = renderScreen(
    {touchLogin: TouchLogin},
    {
      routes: ['home', 'login', 'mine'],
      provide: {
        homeAction: {
          getInitData: async () => {
            // Counted before the throw, so a failed load is still seen as attempted.
            initLoads += 1;
            throw new Error('init data down');
          },
        },
      },
      freshStorage: true,
    },
  );
  // A route lies beneath the screen, which gives going back somewhere to land.
  await app.resetTo([{routeName: 'mine'}, {routeName: 'touchLogin', params}]);
}

describe('TouchLogin', () => {
  test('both switches on: the fingerprint prompt and icon; a success loads, failure or not, and opens the tabs', async () => {
    // Held open, the prompt leaves time to check the icon and the name before the test finishes it
    // by hand.
    await open({touch: true, face: true}, {}, 'hold');
    expect(screen.getByTestId('finger-print')).toBeOnTheScreen();
    expect(screen.getByText('Bob')).toBeOnTheScreen();
    await act(async () => biometrics.prompts[0].finish('success'));
    await waitUntil('the tabs', () => app.stack().length === 1);
    // A single entry with the fingerprint text proves that fingerprint wins over face when both
    // are on, and that no second prompt follows.
    expect(biometrics.prompts.map(p => p.reason)).toEqual([TOUCH_PROMPT]);
    expect(initLoads).toBe(1);
    expect(app.stack()).toEqual([['home', undefined]]);
  });

  test('only face unlock: the face picture, its text and the face prompt on mount', async () => {
    await open({face: true}, {}, userCancel);
    expect(screen.getByTestId('face-login')).toBeOnTheScreen();
    expect(screen.getByRole('button', {name: en.page_TouchLogin_login_face})).toBeOnTheScreen();
    await waitUntil('the prompt', () => biometrics.prompts.length === 1);
    expect(biometrics.prompts[0].reason).toBe(FACE_PROMPT);
    // A cancelled prompt leaves the screen; a tap asks again.
    expect(app.top()[0]).toBe('touchLogin');
    // Changed after the first prompt was cancelled, so it applies to the one that the tap brings
    // up.
    biometrics.outcome = 'success';
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_TouchLogin_login_face})));
    await waitUntil('the tabs', () => app.top()[0] === 'home');
  });

  test('isGoBack and a success: the screen below shows again and nothing loads', async () => {
    await open({touch: true}, {isGoBack: true});
    await waitUntil('the screen below', () => app.top()[0] === 'mine');
    expect(app.stack()).toEqual([['mine', undefined]]);
    // Going back returns to an app that is already running, so the load before the tabs is
    // skipped.
    expect(initLoads).toBe(0);
  });

  test('neither switch: the password sign-in takes its place at once, without a prompt', async () => {
    await open({});
    await waitUntil('the sign-in', () => app.top()[0] === 'login');
    // The sign-in stands where the unlock screen was, with the route beneath untouched: a
    // replacement and not a reset.
    expect(app.stack()).toEqual([
      ['mine', undefined],
      ['login', {isGoBack: false}],
    ]);
    expect(biometrics.prompts).toEqual([]);
  });

  test('"Other login methods" hands isGoBack on; the back key does nothing while the screen shows', async () => {
    await open({touch: true}, {isGoBack: true}, userCancel);
    await waitUntil('the prompt', () => biometrics.prompts.length === 1);
    // True means that the screen took the key, and the route on top must stay the same.
    expect(backHandler.press()).toBe(true);
    expect(app.top()[0]).toBe('touchLogin');
    // The cancelled prompt has left the screen in place, so the sign-in is reached by this press
    // and not by the sensor's answer.
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_TouchLogin_use_password})));
    expect(app.stack()).toEqual([
      ['mine', undefined],
      ['login', {isGoBack: true}],
    ]);
  });
});
