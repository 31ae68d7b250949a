/*
 * Drives the biometric offer from the event that starts it to what it leaves behind. A test sets
 * the fake biometrics and stored settings, mounts the component, emits the event, waits for the
 * heading or the callback, and then presses the prompt's buttons. Results are read from the
 * screen, the toasts, the callback count, the stored device settings and the main payment group's
 * open flag. Storage and prompts finish asynchronously, so the tests wait for a visible sign
 * before they assert.
 */
import React from 'react';
import {Modal} from 'react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {reaction} from 'mobx';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {emitter} from '../../core/events/emitter';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import {Session} from '../../core/session/Session';
import {userStore} from '../../core/stores/UserStore';
import {userCancel} from '../../platform/biometrics/fake';
import {secureStore} from '../../platform/secureStore';
import type {FakeSecureStore} from '../../platform/secureStore/fake';
import {walletSheetTest} from '../wallet/__testing__/walletSheetKit';
import {CheckTouch} from './CheckTouch';

// Jest hoists this call above the imports, so the factory loads the fake itself. The module's
// other exports stay real; secureStore alone is replaced.
jest.mock('../../platform/secureStore', () => {
  const {createFakeSecureStore} = jest.requireActual('../../platform/secureStore/fake');
  return {...jest.requireActual('../../platform/secureStore'), secureStore: createFakeSecureStore()};
});

const kit = walletSheetTest(__filename);

const TOUCH = en.page_security_alert_open_touch;
const FACE = en.page_security_alert_open_face;

/**
 * The callback is new for each mount, so its call count starts at zero.
 */
async function mount(look: {locale?: 'en' | 'zh'; theme?: 'night' | 'daytime'} = {}) {
  const callback = jest.fn();
  const view = renderScreen(<CheckTouch callback={callback} />, look);
  return {view, callback};
}

/**
 * Emitting inside act lets React apply the updates the listener causes. Work that outlasts it is
 * why callers usually wait afterwards.
 */
async function check(): Promise<void> {
  await act(async () => emitter.emit('checkTouch'));
}

/**
 * queryByText gives null instead of throwing, so this serves both for polling and for asserting
 * absence.
 */
const shown = (heading: string) => screen.queryByText(heading) !== null;

/**
 * Gives undefined when there is no main entry, which is why the closed state is asserted as "not
 * true" rather than false.
 */
async function mainRelease(): Promise<unknown> {
  return ((await Session.getPaymentInfo()) as Record<string, {open?: boolean}>).main?.open;
}

/**
 * Two separate acts let the tick render before confirm is pressed. The labels must match the
 * mounted locale, or the controls are not found by name.
 */
async function tickAndConfirm(labels = en): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('checkbox', {name: labels.page_security_alert_no_again})));
  await act(async () => fireEvent.press(screen.getByRole('button', {name: labels.op_confirm_title})));
}

describe('the biometric offer', () => {
  test('offers fingerprint; a successful check stores the switch with the box and opens the main group', async () => {
    const {view, callback} = await mount({theme: 'night'});
    await check();
    await waitUntil('the fingerprint offer', () => shown(TOUCH));
    // Only the two buttons end it: the system's close request does nothing.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(shown(TOUCH)).toBe(true);

    await tickAndConfirm();
    await waitUntil('the switch stored', () => view.toasts.includes(en.page_security_open_success));
    expect(kit.biometrics().prompts).toHaveLength(1);
    expect(await Session.getDeviceAuth()).toEqual(expect.objectContaining({isNotRemind: true, isTouchAuthOpen: true}));
    expect(await mainRelease()).toBe(true);
    expect(shown(TOUCH)).toBe(false);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // Columns are the case name, the device's support, the stored settings and the expected heading,
  // where null means no offer.
  test.each([
    ['a face device with face off is offered face', 'FaceID', {}, FACE],
    ['fingerprint on already: nothing', 'TouchID', {isTouchAuthOpen: true}, null],
    ['no biometrics: nothing', false, {}, null],
    ['support without a kind counts as fingerprint', true, {}, TOUCH],
  ] as const)('%s', async (_case, support, stored, heading) => {
    // Support and settings have to be in place before the event, since the check decides from
    // them.
    kit.biometrics().support = support;
    await Session.setDeviceAuth(stored);
    const {callback} = await mount();
    await check();
    if (heading) {
      await waitUntil('the offer', () => shown(heading));
      expect(callback).not.toHaveBeenCalled();
    } else {
      // The callback marks the end of the check. Without this wait, the absence asserted next
      // could pass just because the offer had not appeared yet.
      await waitUntil('the check to end', () => callback.mock.calls.length === 1);
      expect(shown(TOUCH) || shown(FACE)).toBe(false);
    }
  });

  test('a failed check leaves the prompt; a ticked cancel stores do-not-remind, the switch stays off, and no later offer shows', async () => {
    // The user dismisses the system prompt, so confirming must not switch anything on.
    kit.biometrics().outcome = userCancel;
    const {view, callback} = await mount({locale: 'zh'});
    await check();
    await waitUntil('the offer', () => shown(zh.page_security_alert_open_touch));
    await tickAndConfirm(zh);
    await waitUntil('the prompt to end', () => kit.biometrics().prompts.length === 1);
    expect(shown(zh.page_security_alert_open_touch)).toBe(true);
    expect(view.toasts).toEqual([]);

    // The box is not ticked again: the tick made before the failed check must still be there for
    // cancel to store it.
    await act(async () => fireEvent.press(screen.getByRole('button', {name: zh.op_cancel_title})));
    expect(shown(zh.page_security_alert_open_touch)).toBe(false);
    expect(callback).toHaveBeenCalledTimes(1);
    await waitUntil('do-not-remind stored', () => userStore.deviceAuthInfo.isNotRemind === true);
    // Passes whether the switch is absent or false; either counts as off.
    expect(await Session.getDeviceAuth()).not.toHaveProperty('isTouchAuthOpen', true);
    expect(await mainRelease()).not.toBe(true);

    // The stored do-not-remind ends this second check without an offer, so the callback count goes
    // from one to two.
    await check();
    expect(callback).toHaveBeenCalledTimes(2);
    expect(shown(zh.page_security_alert_open_touch)).toBe(false);
  });

  test('when the main group cannot be opened the switch is put back and the prompt stays; the next confirm switches on', async () => {
    const {view, callback} = await mount();
    await check();
    await waitUntil('the offer', () => shown(TOUCH));
    const seen: (boolean | undefined)[] = [];
    // A reaction skips the starting value, so the list holds changes alone.
    const stop = reaction(
      () => userStore.deviceAuthInfo.isTouchAuthOpen,
      value => seen.push(value),
    );
    // Armed once the offer is up, so the failure meets the writes made by confirm.
    (secureStore as FakeSecureStore).failNext('set', 1, new Error('the secure store is full'));
    try {
      await act(async () => fireEvent.press(screen.getByRole('button', {name: en.op_confirm_title})));
      await waitUntil('the switch put back', () => seen.length >= 2);
    } finally {
      // Runs even when the wait times out; otherwise the reaction would go on observing the shared
      // store during later tests.
      stop();
    }
    // The switch goes on before the main group is opened, and the failure then puts it back.
    expect(seen).toEqual([true, false]);
    expect(await Session.getDeviceAuth()).toEqual(expect.objectContaining({isTouchAuthOpen: false}));
    expect(await mainRelease()).not.toBe(true);
    expect(view.toasts).toEqual([]);
    expect(shown(TOUCH)).toBe(true);
    expect(callback).not.toHaveBeenCalled();

    // The same prompt is used again with no new event, and the callback runs now that the offer
    // has ended.
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.op_confirm_title})));
    await waitUntil('the switch stored', () => view.toasts.includes(en.page_security_open_success));
    expect(await Session.getDeviceAuth()).toEqual(expect.objectContaining({isTouchAuthOpen: true}));
    expect(await mainRelease()).toBe(true);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
