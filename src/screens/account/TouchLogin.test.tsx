import {act, fireEvent, screen} from '@testing-library/react-native';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {userStore, type UserInfo} from '../../core/stores/UserStore';
import {backHandler} from '../../platform/backHandler/fake';
import {biometrics, userCancel} from '../../platform/biometrics/fake';
import {TouchLogin} from './TouchLogin';
import {renderAccountStack, waitUntil, type AccountStack} from './__testing__/accountStack';

jest.mock('../../platform/device', () => require('../../platform/device/fake'));
jest.mock('../../platform/backHandler', () => require('../../platform/backHandler/fake'));
jest.mock('../../platform/biometrics', () => require('../../platform/biometrics/fake'));

let app: AccountStack;
let initLoads: number;

const TOUCH_PROMPT = en.page_payPasswordInputModal_err_touch;
const FACE_PROMPT = en.page_security_err_face;

async function open(
  switches: {touch?: boolean; face?: boolean},
  params: {isGoBack?: boolean} = {},
  outcome: typeof biometrics.outcome = 'success',
) {
  userStore.setLoginInfo({im_id: 10002, nickname: 'Bob'} as UserInfo);
  userStore.setDeviceAuthInfo({isTouchAuthOpen: !!switches.touch, isFaceAuthOpen: !!switches.face});
  biometrics.outcome = outcome;
  biometrics.prompts.length = 0;
  initLoads = 0;
  app = await renderAccountStack({touchLogin: TouchLogin}, ['home', 'login', 'mine'], {
    homeAction: {
      getInitData: async () => {
        initLoads += 1;
        throw new Error('init data down');
      },
    },
  });
  await app.resetTo([{routeName: 'mine'}, {routeName: 'touchLogin', params}]);
}

describe('TouchLogin', () => {
  test('both switches on: the fingerprint prompt and icon; a success loads, failure or not, and opens the tabs', async () => {
    await open({touch: true, face: true}, {}, 'hold');
    expect(screen.getByTestId('finger-print')).toBeOnTheScreen();
    expect(screen.getByText('Bob')).toBeOnTheScreen();
    await act(async () => biometrics.prompts[0].finish('success'));
    await waitUntil(() => app.stack().length === 1, 'the tabs');
    expect(biometrics.prompts.map(p => p.reason)).toEqual([TOUCH_PROMPT]);
    expect(initLoads).toBe(1);
    expect(app.stack()).toEqual([['home', undefined]]);
  });

  test('only face unlock: the face picture, its text and the face prompt on mount', async () => {
    await open({face: true}, {}, userCancel);
    expect(screen.getByTestId('face-login')).toBeOnTheScreen();
    expect(screen.getByRole('button', {name: en.page_TouchLogin_login_face})).toBeOnTheScreen();
    await waitUntil(() => biometrics.prompts.length === 1, 'the prompt');
    expect(biometrics.prompts[0].reason).toBe(FACE_PROMPT);
    // A cancelled prompt leaves the screen; a tap asks again.
    expect(app.top()[0]).toBe('touchLogin');
    biometrics.outcome = 'success';
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_TouchLogin_login_face})));
    await waitUntil(() => app.top()[0] === 'home', 'the tabs');
  });

  test('isGoBack and a success: the screen below shows again and nothing loads', async () => {
    await open({touch: true}, {isGoBack: true});
    await waitUntil(() => app.top()[0] === 'mine', 'the screen below');
    expect(app.stack()).toEqual([['mine', undefined]]);
    expect(initLoads).toBe(0);
  });

  test('neither switch: the password sign-in takes its place at once, without a prompt', async () => {
    await open({});
    await waitUntil(() => app.top()[0] === 'login', 'the sign-in');
    expect(app.stack()).toEqual([
      ['mine', undefined],
      ['login', {isGoBack: false}],
    ]);
    expect(biometrics.prompts).toEqual([]);
  });

  test('"Other login methods" hands isGoBack on; the back key does nothing while the screen shows', async () => {
    await open({touch: true}, {isGoBack: true}, userCancel);
    await waitUntil(() => biometrics.prompts.length === 1, 'the prompt');
    expect(backHandler.press()).toBe(true);
    expect(app.top()[0]).toBe('touchLogin');
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_TouchLogin_use_password})));
    expect(app.stack()).toEqual([
      ['mine', undefined],
      ['login', {isGoBack: true}],
    ]);
  });
});
