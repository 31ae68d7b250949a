/*
 * Presses the buttons of the identity, forgotten-password and binding-success screens and checks
 * where each press leads. The three are real; their destinations are bare routes, so a test ends
 * by reading the top route or the whole stack with its parameters. `app` and the signed-in user
 * are shared state, and both are renewed before each test. No server is involved: what a screen
 * knows about the user comes from `userStore`.
 */
import {Modal} from 'react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import {userStore, type UserInfo} from '../../core/stores/UserStore';
import {ForgetPassword} from './ForgetPassword';
import {SetVerifySuccess} from './SetVerifySuccess';
import {VerifyIdentity} from './VerifyIdentity';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';

// Jest lifts this call above the imports, so the screens already load with the fake device; the
// factory has to use `require` for the same reason.
jest.mock('../../platform/device', () => require('../../platform/device/fake'));

const screens = {verifyIdentity: VerifyIdentity, forgetPassword: ForgetPassword, setVerifySuccess: SetVerifySuccess};
/**
 * Routes that the tests navigate to without drawing the real screens.
 */
const probes = ['home', 'verifyPhone', 'paymentManagement', 'setTradePassword'] as const;

let app: ScreenView;

// The store is a module-wide singleton, so a user set by an earlier test would still be there. It
// is cleared before rendering, so the screens mount signed out.
beforeEach(async () => {
  userStore.setLoginInfo(null);
  app = renderScreen(screens, {routes: [...probes], freshStorage: true});
});

/**
 * Finds a button by its accessible name, so a wrong label fails the test too. The result must be
 * awaited for the navigation to settle.
 */
const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', {name})));

describe('VerifyIdentity', () => {
  test.each([
    [en.page_verify_title_bindphone, 'setMobile'],
    [en.page_bindEmail_title, 'setEmail'],
  ])('"%s" opens the verification with its flow and isEdit', async (button, from) => {
    await app.open('verifyIdentity', {isEdit: true, from: 'message'});
    await press(button);
    // The flow comes from the button: the incoming 'message' is replaced, while `isEdit` is
    // carried over.
    expect(app.top()).toEqual(['verifyPhone', {from, isEdit: true}]);
  });

  test('Skip without path: "Not now" leaves the tabs as the only screen', async () => {
    await app.open('verifyIdentity', {isEdit: true, from: 'coinModal'});
    await press(en.page_login_btn_skip);
    expect(screen.getByText(en.page_verifyid_modal_tips_content)).toBeOnTheScreen();
    // The back key's close request does nothing while the warning shows.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByText(en.page_verifyid_modal_tips_content)).toBeOnTheScreen();
    await press(en.page_security_btn_cancletext);
    // The whole stack is compared, not just its top, which shows that nothing is left to go back
    // to.
    expect(app.stack()).toEqual([['home', undefined]]);
  });

  test('Skip with path: the payment-management page receives every parameter of this screen', async () => {
    // Puts the payment page at the bottom with another screen above it, then swaps that one for
    // the screen under test. Skipping must collapse these two entries into one.
    await app.resetTo([{routeName: 'paymentManagement'}, {routeName: 'setTradePassword'}]);
    const params = {isEdit: true, path: 'paymentManagement', from: 'modifyCNHTPwd'} as const;
    await act(async () => NavigationService.replace('verifyIdentity', params));
    await press(en.page_login_btn_skip);
    await press(en.page_security_btn_cancletext);
    // The parameters arrive unchanged, `path` included, although it has already served to choose
    // the route.
    expect(app.stack()).toEqual([['paymentManagement', params]]);
  });

  test('"Set up now" hides the warning and stays, bind buttons still there', async () => {
    await app.open('verifyIdentity', {isEdit: true});
    await press(en.page_login_btn_skip);
    await press(en.page_security_btn_confirmText);
    expect(screen.queryByText(en.page_verifyid_modal_tips_content)).toBeNull();
    expect(app.top()[0]).toBe('verifyIdentity');
    expect(screen.getByRole('button', {name: en.page_verify_title_bindphone})).toBeOnTheScreen();
  });
});

describe('ForgetPassword', () => {
  // Reads the state announced to accessibility services, which is where the button shows that it
  // is off.
  const disabled = (name: string) => screen.getByRole('button', {name}).props.accessibilityState?.disabled;

  test('from the login form: no warning, both channels open, params are the flow only', async () => {
    await app.open('forgetPassword');
    expect(screen.queryByTestId('forget-warning')).toBeNull();
    expect([disabled(en.page_forget_type_phone), disabled(en.page_forget_type_email)]).toEqual([false, false]);
    await press(en.page_forget_type_email);
    // `toEqual` passes over undefined properties, so this holds whether `status` and `isEdit` are
    // left out or passed as undefined.
    expect(app.top()).toEqual(['verifyPhone', {from: 'validateEmail'}]);
  });

  test('for the trade password: warning, channels follow the bound phone and e-mail', async () => {
    // A user with an e-mail address and no phone, so the pair below reads phone off, e-mail on.
    userStore.setLoginInfo({im_id: 10001, email: 'alice@example.test'} as UserInfo);
    await app.open('forgetPassword', {status: 1, isEdit: true});
    expect(screen.getByTestId('forget-warning')).toHaveTextContent(
      `${en.page_verifyid_title_mainwarn}：${en.page_forget_tips_resetdelwallet}`,
    );
    expect([disabled(en.page_forget_type_phone), disabled(en.page_forget_type_email)]).toEqual([true, false]);
    // A phone bound meanwhile opens its channel.
    act(() => userStore.setLoginInfo({im_id: 10001, email: 'alice@example.test', phone: '13800138000'} as UserInfo));
    expect(disabled(en.page_forget_type_phone)).toBe(false);
    await press(en.page_forget_type_phone);
    // `status` and `isEdit` travel along, as the verification screen needs both to go on to the
    // trade password.
    expect(app.top()).toEqual(['verifyPhone', {from: 'validateMobile', status: 1, isEdit: true}]);
  });
});

describe('SetVerifySuccess', () => {
  // Each row gives the finished flow, its title, the button offered and the flow behind that
  // button: a bound phone leads to the e-mail and the other way round.
  test.each([
    ['setMobile', en.page_verify_tips_phone_bind_success, en.page_verify_btn_bindemail, 'setEmail'],
    ['setEmail', en.page_verify_tips_email_bind_success, en.page_verify_btn_bindphone, 'setMobile'],
  ])('after %s it offers the other binding as the only screen', async (from, title, offer, next) => {
    await app.resetTo([{routeName: 'setVerifySuccess', params: {from}}]);
    expect(screen.getByText(title)).toBeOnTheScreen();
    await press(offer);
    expect(app.stack()).toEqual([['verifyPhone', {from: next}]]);
  });

  test('"Directly open the experience" resets to the tabs; an unknown flow offers nothing more', async () => {
    // 'other' is no known flow, so the button for a second binding is missing and one button
    // remains.
    await app.resetTo([{routeName: 'setVerifySuccess', params: {from: 'other'}}]);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await press(en.page_verify_btn_openlogin);
    expect(app.stack()).toEqual([['home', undefined]]);
  });
});
