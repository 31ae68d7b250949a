/*
 * Tests the trade-password sheet from the outside: it is rendered, opened through its ref, and
 * worked by pressing keypad digits or the release button. The kit sets up wallet groups, the
 * device's unlock method and the remembered passwords, and counts the password checks that reach
 * the server. Most cases follow one path: prepare a group, open the sheet for it, enter or release
 * a password, then compare what the success callback received with what the session stored. The
 * release cases also steer the outcome of the biometric prompt, to cover cancelling, late answers
 * and double success.
 */
import React, {createRef} from 'react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {AppConstants} from '../../core/AppConstants';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import {Session} from '../../core/session/Session';
import {biometricError, BiometricErrorNames} from '../../platform/biometrics/fake';
import {
  WalletManagerAuthentication,
  type WalletManagerAuthenticationRef,
  type WalletManagerAuthenticationShow,
} from './WalletManagerAuthentication';
import {GROUP_PASSWORD, TRADE_PASSWORD, walletSheetTest} from './__testing__/walletSheetKit';

const kit = walletSheetTest(__filename);
const {pwdAuthType} = AppConstants;

/**
 * Renders the sheet and opens it once. The returned array collects each password handed to the
 * success callback, so its length also shows how often that happened; the ref lets a test open the
 * sheet again.
 */
async function openSheet(
  props: {pwdAuthType?: number; label?: string},
  opening: WalletManagerAuthenticationShow,
  locale: 'en' | 'zh' = 'en',
) {
  const sheet = createRef<WalletManagerAuthenticationRef>();
  const accepted: string[] = [];
  const view = renderScreen(
    <WalletManagerAuthentication ref={sheet} successCallback={password => accepted.push(password)} {...props} />,
    {locale},
  );
  // The async act lets promise work started by show go on before the test continues. Buttons that
  // depend on a stored entry are still awaited with findByRole.
  await act(async () => sheet.current!.show(opening));
  return {sheet, accepted, view};
}

/** Types the digits and waits until the check they started has ended: the boxes empty or the sheet closes. */
async function typePassword(password: string) {
  // One press per digit. The sixth starts the check by itself, as there is no confirm key to
  // press.
  for (const digit of password) {
    fireEvent.press(screen.getByRole('button', {name: digit}));
  }
  // Needs a password of six digits: with fewer the label is absent from the start and the wait
  // ends at once, with no check made.
  await waitUntil('the check to end', () => screen.queryByLabelText('6 of 6 digits entered') === null);
}

const sheetOpen = () => screen.queryByTestId('bottom-modal') !== null;
/**
 * The main group's entry is stored under 'main', a further group's under its own id.
 */
const entries = () => Session.getPaymentInfo() as Promise<Record<string, {password?: string; open?: boolean}>>;

describe('WalletManagerAuthentication', () => {
  // The same conditions for four purposes, so that the purpose alone decides title and release.
  test.each([
    [pwdAuthType.auth, en.page_wallet_verify_title],
    [pwdAuthType.changePwd, en.page_verify_title_pwd],
    [pwdAuthType.default, en.page_verify_password_title],
    [pwdAuthType.normalPay, en.page_verify_password_title],
  ])('purpose %p is titled %p; only a payment offers release', async (type, title) => {
    const main = await kit.withMainGroup();
    // Face unlock and a remembered password are set up for the non-payment purposes too. A missing
    // button there cannot be put down to a missing entry.
    await kit.deviceUnlock('face');
    await kit.openRelease('main', TRADE_PASSWORD);
    await openSheet({pwdAuthType: type}, {tagId: main.id});
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(en.page_verify_password_label_password)).toBeOnTheScreen();
    if (type === pwdAuthType.normalPay) {
      expect(await screen.findByRole('button', {name: en.page_paymentManagement_face})).toBeOnTheScreen();
    } else {
      // Absence cannot be awaited. Pending work is flushed first, so that the queries below do not
      // pass merely by looking too early.
      await act(async () => undefined);
      expect(screen.queryByText(en.page_paymentManagement_face)).toBeNull();
      expect(screen.queryByText(en.page_paymentManagement_touch)).toBeNull();
    }
  });

  test('speaks Chinese in Chinese', async () => {
    const main = await kit.withMainGroup();
    await openSheet({pwdAuthType: pwdAuthType.changePwd}, {tagId: main.id}, 'zh');
    expect(screen.getByText(zh.page_verify_title_pwd)).toBeOnTheScreen();
    expect(screen.getByText(zh.page_verify_password_label_password)).toBeOnTheScreen();
    // The keypad's spoken label has to follow the language as well as the visible texts.
    expect(screen.getByRole('button', {name: zh.a11y_backspace})).toBeOnTheScreen();
  });

  // Both rows start from a kept '000000'. With release on it becomes the typed password and open
  // stays true; with release off the entry ends up empty.
  test.each([
    ['release on: the new password is remembered, the switch left alone', true, {password: TRADE_PASSWORD, open: true}],
    ['release off: nothing is kept, and a password kept from before goes', false, {}],
  ])("the main group's password is the server's, accepted once; %s", async (_case, release, stored) => {
    const main = await kit.withMainGroup();
    if (release) {
      await kit.deviceUnlock('face');
    }
    // Differs from the password typed later, so the final entry shows whether the old one was
    // replaced or removed.
    await Session.updatePaymentInfo('main', {password: '000000', open: release});
    // Read before typing, since only the difference matters: one more check for six digits, not
    // one per digit.
    const checks = kit.serverChecks();
    const {accepted} = await openSheet({pwdAuthType: pwdAuthType.default, label: 'Type it'}, {tagId: main.id});
    expect(screen.getByText('Type it')).toBeOnTheScreen();
    await typePassword(TRADE_PASSWORD);
    expect(accepted).toEqual([TRADE_PASSWORD]);
    expect(kit.serverChecks()).toBe(checks + 1);
    // The callback may have run while the sheet is still on screen, so its going is awaited
    // separately.
    await waitUntil('the sheet to close', () => !sheetOpen());
    expect((await entries()).main).toEqual(stored);
  });

  // No device unlock is set up here. The password is accepted all the same, but stored neither for
  // this group nor for the main one.
  test('a further group without face or fingerprint unlock keeps no password', async () => {
    await kit.withMainGroup();
    const further = await kit.withFurtherGroup();
    const {accepted} = await openSheet({pwdAuthType: pwdAuthType.default}, {tagId: further.id, belongMain: false});
    await typePassword(GROUP_PASSWORD);
    expect(accepted).toEqual([GROUP_PASSWORD]);
    // Passes for a missing entry as well as for one without a password.
    expect((await entries())[further.id]?.password).toBeUndefined();
    expect((await entries()).main?.password).toBeUndefined();
  });

  test('a wrong password empties the boxes, toasts on the sheet and keeps it open for another try', async () => {
    const main = await kit.withMainGroup();
    const {accepted} = await openSheet({pwdAuthType: pwdAuthType.auth}, {tagId: main.id});
    await typePassword('111111');
    expect(accepted).toEqual([]);
    expect(screen.getByText(en.page_home_wallet_tarde_password_error)).toBeOnTheScreen();
    expect(screen.getByLabelText('0 of 6 digits entered')).toBeOnTheScreen();
    expect(sheetOpen()).toBe(true);
    // The second try happens in the same opening, so a refused check must neither settle the
    // opening nor leave it blocked.
    await typePassword(TRADE_PASSWORD);
    expect(accepted).toEqual([TRADE_PASSWORD]);
  });

  test('a further group is checked against its own password, and release turns on for it', async () => {
    await kit.withMainGroup();
    const further = await kit.withFurtherGroup();
    await kit.deviceUnlock('touch');
    const checks = kit.serverChecks();
    const {accepted} = await openSheet({pwdAuthType: pwdAuthType.default}, {tagId: further.id, belongMain: false});
    // The main group's password serves as the wrong one here, which shows that it does not open a
    // further group.
    await typePassword(TRADE_PASSWORD);
    expect(accepted).toEqual([]);
    expect(screen.getByText(en.page_home_wallet_tarde_password_error)).toBeOnTheScreen();
    await typePassword(GROUP_PASSWORD);
    expect(accepted).toEqual([GROUP_PASSWORD]);
    // The group's digest decides: the server was not asked.
    expect(kit.serverChecks()).toBe(checks);
    // The test never turned release on itself: accepting the password on a device with fingerprint
    // unlock stored it with open set to true.
    expect((await entries())[further.id]).toEqual({password: GROUP_PASSWORD, open: true});
    expect((await entries()).main?.password).not.toBe(GROUP_PASSWORD);
  });

  test('a failed check shows the network advice and keeps the sheet open', async () => {
    const main = await kit.withMainGroup();
    // The request is dropped instead of answered, so the check fails without a verdict, and the
    // message has to be the network one, not that of a wrong password.
    kit.standIn().control.respond({service: 'base', path: '/wallet/check_trade_password', drop: true});
    const {accepted} = await openSheet({pwdAuthType: pwdAuthType.default}, {tagId: main.id});
    await typePassword(TRADE_PASSWORD);
    expect(accepted).toEqual([]);
    expect(await screen.findByText(en.msg_network_connect_fail)).toBeOnTheScreen();
    expect(sheetOpen()).toBe(true);
  });

  describe('release by face or fingerprint', () => {
    test('a successful prompt sends the remembered password to the server without typing', async () => {
      const main = await kit.withMainGroup();
      await kit.deviceUnlock('touch');
      await kit.openRelease('main', TRADE_PASSWORD);
      const checks = kit.serverChecks();
      const {accepted} = await openSheet({pwdAuthType: pwdAuthType.normalPay}, {tagId: main.id});
      // The button appears only once the release entry has been read, hence findByRole.
      fireEvent.press(await screen.findByRole('button', {name: en.page_paymentManagement_touch}));
      await waitUntil('the password to be handed over', () => accepted.length > 0);
      expect(accepted).toEqual([TRADE_PASSWORD]);
      // A successful prompt does not replace the check: the remembered password still goes to the
      // server once.
      expect(kit.serverChecks()).toBe(checks + 1);
      expect(kit.biometrics().prompts).toHaveLength(1);
    });

    test('a refused remembered password toasts and leaves the keypad; a cancelled prompt does nothing', async () => {
      const main = await kit.withMainGroup();
      await kit.deviceUnlock('face');
      // A remembered password that is not the group's, as after a change made elsewhere.
      await kit.openRelease('main', '999999');
      const {accepted} = await openSheet({pwdAuthType: pwdAuthType.normalPay}, {tagId: main.id});
      // First the user leaves the prompt. No password is sent, so no password error may appear.
      kit.biometrics().outcome = biometricError('CANCEL', BiometricErrorNames.userFallback, 'fallback');
      fireEvent.press(await screen.findByRole('button', {name: en.page_paymentManagement_face}));
      await act(async () => undefined);
      expect(screen.queryByText(en.page_home_wallet_tarde_password_error)).toBeNull();
      // Now the prompt succeeds and the remembered '999999' is refused. Typing the right password
      // afterwards proves that the keypad still works.
      kit.biometrics().outcome = 'success';
      fireEvent.press(screen.getByRole('button', {name: en.page_paymentManagement_face}));
      expect(await screen.findByText(en.page_home_wallet_tarde_password_error)).toBeOnTheScreen();
      await typePassword(TRADE_PASSWORD);
      expect(accepted).toEqual([TRADE_PASSWORD]);
    });

    test("an opening never offers the last opening's release while its own is still being read", async () => {
      const main = await kit.withMainGroup();
      const further = await kit.withFurtherGroup();
      await kit.deviceUnlock('touch');
      await kit.openRelease('main', TRADE_PASSWORD);
      const {sheet} = await openSheet({pwdAuthType: pwdAuthType.normalPay}, {tagId: main.id});
      await screen.findByRole('button', {name: en.page_paymentManagement_touch});
      // Not awaited: the further group's release entry is still being read.
      act(() => sheet.current!.show({tagId: further.id, belongMain: false}));
      // Looked at straight after show, before the read can answer: the main group's button must be
      // gone already.
      expect(screen.queryByRole('button', {name: en.page_paymentManagement_touch})).toBeNull();
      // After the read has ended there is still no button, as release was opened for the main
      // group only.
      await act(async () => {});
      expect(screen.queryByRole('button', {name: en.page_paymentManagement_touch})).toBeNull();
    });

    test('two prompts of one opening that both succeed hand the password over once', async () => {
      const main = await kit.withMainGroup();
      await kit.deviceUnlock('face');
      await kit.openRelease('main', TRADE_PASSWORD);
      const {accepted, sheet} = await openSheet({pwdAuthType: pwdAuthType.normalPay}, {tagId: main.id});
      // Held prompts stay pending until finish is called, so both can be open at the same time.
      kit.biometrics().outcome = 'hold';
      const release = await screen.findByRole('button', {name: en.page_paymentManagement_face});
      fireEvent.press(release);
      fireEvent.press(release);
      await waitUntil('two prompts', () => kit.biometrics().prompts.length === 2);
      // Both succeed within one act, so the second answer arrives while the first one's check may
      // still be running.
      await act(async () => kit.biometrics().prompts.forEach(prompt => prompt.finish('success')));
      await waitUntil('the password to be handed over', () => accepted.length > 0);
      await act(async () => undefined);
      // A third attempt, made directly on the same opening after the handover. It must add nothing
      // to the list.
      await act(async () => sheet.current!.checkPassword(TRADE_PASSWORD));
      expect(accepted).toEqual([TRADE_PASSWORD]);

      // The next opening hands over again.
      await act(async () => sheet.current!.show({tagId: main.id}));
      // Only the new show makes this call count; the same call three lines of test earlier was
      // ignored.
      await act(async () => sheet.current!.checkPassword(TRADE_PASSWORD));
      expect(accepted).toEqual([TRADE_PASSWORD, TRADE_PASSWORD]);
    });
  });
});
