/*
 * Drives TouchIdUtil through a fake biometric service and a recording logger, so no real sensor
 * takes part. Before each test a fresh fake is installed and the warnings list is emptied. A test
 * then sets what the fake should answer, calls the util, and checks the resolved record, the
 * prompts the fake collected and the warnings. The window of isAuthenticating runs on a fake
 * clock, because it compares Date.now() with a static field that keeps its value from one test to
 * the next.
 */
import {installLogger} from '../core/globals';
import type {Logger} from '../core/globals';
import {BiometricErrorNames, biometricError} from '../platform/biometrics';
import {installBiometricService} from '../platform/biometrics/testing';
import {createFakeBiometrics, userCancel} from '../platform/biometrics/fake';
import type {FakeBiometrics} from '../platform/biometrics/fake';
import {setLocale, t, translateKey} from '../core/i18n/I18n';
import {TouchIdUtil} from './TouchIdUtil';

let service: FakeBiometrics;
/**
 * One entry per warn call: the message, then an array of its other arguments, so a call with one
 * value reads [message, [value]].
 */
let warnings: [string, unknown[]][];

beforeEach(() => {
  setLocale('en');
  service = createFakeBiometrics();
  installBiometricService(service);
  warnings = [];
  const recorder: Logger = {
    debug: () => {},
    info: () => {},
    warn: (message, ...values) => {
      warnings.push([message, values]);
    },
    error: () => {},
  };
  installLogger(recorder);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  installBiometricService(null);
  installLogger(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('isSupported', () => {
  // A bare true names no kind and counts as touch. An unknown name such as 'Iris' equals neither
  // kind, so it gives no support through the normal path, which is why no warning is expected.
  test.each([
    ['FaceID', {isSupportFace: true, isSupportTouch: false}],
    ['TouchID', {isSupportFace: false, isSupportTouch: true}],
    [true, {isSupportFace: false, isSupportTouch: true}],
    [false, {isSupportFace: false, isSupportTouch: false}],
    ['Iris', {isSupportFace: false, isSupportTouch: false}],
  ])('an answer of %p gives %p', async (answer, support) => {
    service.support = answer;
    await expect(TouchIdUtil.isSupported()).resolves.toEqual(support);
    expect(warnings).toEqual([]);
  });

  test('a service error gives no support, never a rejection, and a warning', async () => {
    const error = biometricError('NOT_ENROLLED', 'LAErrorTouchIDNotEnrolled', 'no fingerprint enrolled');
    service.support = {error};
    await expect(TouchIdUtil.isSupported()).resolves.toEqual({isSupportFace: false, isSupportTouch: false});
    // isSupported logs the error object as it was caught; authenticate logs the plain record made
    // from it.
    expect(warnings).toEqual([['TouchIdUtil isSupported error', [error]]]);
  });

  test('without any biometric service (browser, Node) nothing is supported and nothing rejects', async () => {
    installBiometricService(null);
    await expect(TouchIdUtil.isSupported()).resolves.toEqual({isSupportFace: false, isSupportTouch: false});
    const result = await TouchIdUtil.authenticateTouch();
    expect(result).toMatchObject({code: 'NOT_SUPPORTED', name: BiometricErrorNames.notSupported});
    expect(result.isSuccess).toBeUndefined();
  });
});

describe('authenticate', () => {
  // The calls are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has installed the fake. The 'Iris' row shows that any kind other than
  // 'FaceID' takes the touch reason.
  test.each([
    ['face', () => TouchIdUtil.authenticateFace(), 'page_security_err_face'],
    ['touch', () => TouchIdUtil.authenticateTouch(), 'page_payPasswordInputModal_err_touch'],
    ['an unknown kind', () => TouchIdUtil.authenticate({biometryType: 'Iris'}), 'page_payPasswordInputModal_err_touch'],
  ])('a prompt for %s shows its reason line and the translated options', async (_kind, run, reasonKey) => {
    // The language must be set before the call, since authenticate translates the texts at the
    // moment it runs.
    setLocale('zh');
    await expect(run()).resolves.toEqual({code: 'success', isSuccess: true});
    expect(service.prompts).toHaveLength(1);
    expect(service.prompts[0].reason).toBe(translateKey(reasonKey));
    expect(service.prompts[0].options).toEqual({
      title: t('page_payPasswordInputModal_title_authentication'),
      cancelText: t('op_cancel_title'),
      sensorDescription: t('page_security_alert_touch_sensor'),
      sensorErrorDescription: t('page_security_alert_touch_sensor_fail'),
      imageColor: '#4FC556',
      imageErrorColor: '#e00606',
      fallbackLabel: t('page_payPasswordInputModal_btn_use_password'),
      unifiedErrors: true,
    });
    // The Chinese table has its own texts: the options really went through the current language.
    expect(service.prompts[0].options.cancelText).not.toBe('Cancel');
  });

  // The record carries a details key even when the error has none. toEqual treats an undefined key
  // as absent, so the cancel row can leave it out.
  test.each([
    ['a cancel', userCancel, {code: 'USER_CANCELED', name: 'LAErrorUserCancel', message: userCancel.message}],
    [
      'the fallback button',
      biometricError('USER_FALLBACK', BiometricErrorNames.userFallback, 'fallback', {attempts: 1}),
      {code: 'USER_FALLBACK', name: 'LAErrorUserFallback', message: 'fallback', details: {attempts: 1}},
    ],
  ])('%s resolves the service record without isSuccess and warns', async (_what, error, expected) => {
    service.outcome = error;
    const result = await TouchIdUtil.authenticateFace();
    expect(result).toEqual(expected);
    // Tests for the key itself, because toEqual above would also accept isSuccess: undefined.
    expect('isSuccess' in result).toBe(false);
    expect(warnings).toEqual([['TouchIdUtil authenticate error', [expected]]]);
  });

  test.each([undefined, 'broken', 7])(
    'a failure that is no error record (%p) resolves code and message "unknown"',
    async thrown => {
      // The wrapper lets the fake throw undefined or a bare string, while a plain string such as
      // 'hold' steers it.
      service.outcome = {thrown};
      await expect(TouchIdUtil.authenticateTouch()).resolves.toEqual({code: 'unknown', message: 'unknown'});
    },
  );
});

test('isAuthenticating holds for 3,000 ms after a prompt starts and again after it ends', async () => {
  jest.useFakeTimers();
  jest.setSystemTime(1_700_000_000_000);
  // Earlier prompts left a real time here. If that lies after the fake clock's time, the elapsed
  // value is negative, counts as under 3,000, and the next check would see true.
  TouchIdUtil.beforeAuthenticateTime = 0;
  expect(TouchIdUtil.isAuthenticating()).toBe(false);

  service.outcome = 'hold';
  // Not awaited, as the prompt is held open. The start time is already written when the call
  // returns, because an async function runs synchronously up to its first await.
  const result = TouchIdUtil.authenticateTouch();
  expect(TouchIdUtil.isAuthenticating()).toBe(true);
  jest.advanceTimersByTime(2999);
  expect(TouchIdUtil.isAuthenticating()).toBe(true);
  jest.advanceTimersByTime(2001);
  // Five seconds into a prompt that is still open.
  expect(TouchIdUtil.isAuthenticating()).toBe(false);

  service.prompts[0].finish(userCancel);
  // The end time is written in a finally block, so the call must settle before the window is
  // checked again. It then reopens at 5,000 ms, holds at 7,999 and closes at exactly 8,000.
  await result;
  expect(TouchIdUtil.isAuthenticating()).toBe(true);
  jest.advanceTimersByTime(2999);
  expect(TouchIdUtil.isAuthenticating()).toBe(true);
  jest.advanceTimersByTime(1);
  expect(TouchIdUtil.isAuthenticating()).toBe(false);
});

test('a second prompt may start while one is open; each resolves its own outcome', async () => {
  service.outcome = 'hold';
  const first = TouchIdUtil.authenticateFace();
  const second = TouchIdUtil.authenticateTouch();
  // Finished in reverse order, so a mix-up between the two open prompts would swap the results.
  // The prompts list follows call order: index 0 is the face prompt.
  service.prompts[1].finish('success');
  service.prompts[0].finish(userCancel);
  await expect(second).resolves.toEqual({code: 'success', isSuccess: true});
  await expect(first).resolves.toMatchObject({name: 'LAErrorUserCancel'});
});
