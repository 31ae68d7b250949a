/*
 * Mounts the sheet through `mount` with a fixed payee, opens it through its ref as a payment
 * screen would, and drives it by the texts and buttons on screen. What counts as a payment is the
 * `accepted` list, which `successCallback` fills, so exact comparisons on it also show that
 * nothing was paid twice or too early. The shared kit supplies groups, release, prompt outcomes
 * and server answers; these have to be in place before the step that uses them. The nested blocks
 * cover biometric release and the messages sent to the report sink.
 */
import React, {createRef} from 'react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {reportingToSink} from '../../../test/helpers/reportSink';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import {walletStore} from '../../core/stores/WalletStore';
import {walletAction} from '../../wallet/core/walletAction';
import {biometricError, BiometricErrorNames, userCancel} from '../../platform/biometrics/fake';
import {GROUP_PASSWORD, TRADE_PASSWORD, walletSheetTest} from '../../components/wallet/__testing__/walletSheetKit';
import {ChatConfirmTrade, fallsBackToPassword, type ChatConfirmTradeRef} from './ChatConfirmTrade';

const kit = walletSheetTest(__filename);

/**
 * Each call makes its own ref and its own `accepted` array, so payments from one test cannot show
 * up in another.
 */
function mount({locale = 'en', token = null as {icon?: string; symbol?: string} | null} = {}) {
  const sheet = createRef<ChatConfirmTradeRef>();
  const accepted: string[] = [];
  const view = renderScreen(
    <ChatConfirmTrade
      ref={sheet}
      payeeInfo={{amount: '12.50', name: 'Bob Stone', avatar: '', memo: 'for lunch'}}
      currentToken={token}
      successCallback={password => accepted.push(password)}
    />,
    {locale: locale as 'en' | 'zh'},
  );
  // Leaving out `belongMain` passes undefined, which the sheet's default turns into true. The
  // async act also lets promise work started by the opening settle before the test goes on.
  const show = (tagId?: string, belongMain?: boolean) => act(async () => sheet.current!.show({tagId, belongMain}));
  return {sheet, view, accepted, show};
}

/**
 * Presses one key per character, then waits until the label for six entered digits is gone. That
 * happens when a refusal empties the keypad or the sheet leaves it, so the caller can type again
 * or read `accepted` straight away.
 */
async function typePassword(password: string) {
  for (const digit of password) {
    fireEvent.press(screen.getByRole('button', {name: digit}));
  }
  await waitUntil('the check to end', () => screen.queryByLabelText('6 of 6 digits entered') === null);
}

/**
 * A function, so that each use searches the current screen. The button has a title only in
 * biometric mode and `getByRole` throws when nothing matches, so finding it also proves the mode.
 */
const confirmButton = () => screen.getByRole('button', {name: en.page_paymentManagement_confirm_title});

describe('ChatConfirmTrade', () => {
  test('without release: the keypad, the coin block with its fallbacks, the payee, no memo; six digits pay once', async () => {
    const main = await kit.withMainGroup();
    const {accepted, show} = mount();
    await show(main.id);
    expect(screen.getByText(en.page_verify_password_title)).toBeOnTheScreen();
    expect(screen.getByText('CNHT')).toBeOnTheScreen();
    expect(screen.getByText('12.50')).toBeOnTheScreen();
    expect(screen.getByText(en.page_confirmPay_payee)).toBeOnTheScreen();
    // The payee has an empty avatar, so the initials of "Bob Stone" are expected in its place.
    expect(screen.getByText('BS')).toBeOnTheScreen();
    expect(screen.queryByText('for lunch')).toBeNull();
    // Without release `showLocalAuth` is false and the header has no title, so neither way of
    // switching may be on offer.
    expect(screen.queryByText(en.page_paymentManagement_face)).toBeNull();
    expect(screen.queryByText(en.page_paymentManagement_touch)).toBeNull();
    await typePassword('123456');
    expect(await screen.findByText(en.page_home_wallet_tarde_password_error)).toBeOnTheScreen();
    // The wrong digits went first, so a list holding exactly this password proves that the refusal
    // paid nothing and that the sheet still took a second try.
    await typePassword(TRADE_PASSWORD);
    expect(accepted).toEqual([TRADE_PASSWORD]);
  });

  test('the token gives the symbol; the Chinese texts show in Chinese', async () => {
    const main = await kit.withMainGroup();
    const {show} = mount({locale: 'zh', token: {icon: '', symbol: 'USDT'}});
    await show(main.id);
    expect(screen.getByText('USDT')).toBeOnTheScreen();
    expect(screen.getByText(zh.page_verify_password_title)).toBeOnTheScreen();
    expect(screen.getByText(zh.page_confirmPay_payee)).toBeOnTheScreen();
  });

  describe('with release on for the main group', () => {
    beforeEach(async () => {
      // The tests of this block look for the face text in the header, which depends on this choice
      // of face over touch.
      await kit.deviceUnlock('face');
    });

    test('opens in biometric mode; the button prompts and pays with the remembered password under the overlay', async () => {
      const main = await kit.withMainGroup();
      await kit.openRelease('main', TRADE_PASSWORD);
      // The 300 ms delay keeps the check running long enough for the overlay to be seen; an
      // instant answer could end it between two polls.
      kit.standIn().control.respond({service: 'base', path: '/wallet/check_trade_password', delayMs: 300, pass: true});
      const {accepted, show, view} = mount();
      await show(main.id);
      expect(await screen.findByRole('button', {name: en.page_paymentManagement_pwd})).toBeOnTheScreen();
      // In biometric mode the sheet's title and its button carry the same text, hence two matches.
      expect(screen.getAllByText(en.page_paymentManagement_confirm_title)).toHaveLength(2);
      fireEvent.press(confirmButton());
      // Pressed a second time with no wait in between; the payment must still be handed over once.
      fireEvent.press(confirmButton());
      await waitUntil('the overlay while the server checks', () => view.overlayShown());
      await waitUntil('the payment password', () => accepted.length > 0);
      // Lets work that is still queued finish first, so that a second acceptance arriving late
      // would fail the comparison below.
      await act(async () => undefined);
      expect(accepted).toEqual([TRADE_PASSWORD]);
      expect(view.overlayShown()).toBe(false);
    });

    test('"Use password" returns to an empty keypad; a cancel keeps the biometric mode', async () => {
      const main = await kit.withMainGroup();
      await kit.openRelease('main', TRADE_PASSWORD);
      const {show} = mount();
      await show(main.id);
      await screen.findByRole('button', {name: en.page_paymentManagement_pwd});
      // A cancel is not among the fallback names, so `onVerify` leaves the mode as it was.
      kit.biometrics().outcome = userCancel;
      fireEvent.press(confirmButton());
      await waitUntil('the prompt', () => kit.biometrics().prompts.length === 1);
      // The prompt is recorded before its outcome has been handled; this flush lets `onVerify` run
      // to its end before the mode is checked.
      await act(async () => undefined);
      expect(confirmButton()).toBeOnTheScreen();
      kit.biometrics().outcome = biometricError('FALLBACK', BiometricErrorNames.userFallback, 'fallback');
      fireEvent.press(confirmButton());
      expect(await screen.findByText(en.page_verify_password_title)).toBeOnTheScreen();
      expect(screen.getByLabelText('0 of 6 digits entered')).toBeOnTheScreen();
      // The header switches back without prompting.
      fireEvent.press(screen.getByRole('button', {name: en.page_paymentManagement_face}));
      expect(confirmButton()).toBeOnTheScreen();
      // One prompt for the cancel and one for the fallback; the press on the header added none.
      expect(kit.biometrics().prompts).toHaveLength(2);
    });

    test('switched on before any password was kept: the keypad, whose password is kept for the next opening', async () => {
      const main = await kit.withMainGroup();
      // Sets only the switch. No password has been remembered yet, so there is nothing a prompt
      // could release.
      await walletAction.setTagLocalAuthOpen('main', true);
      const {accepted, show} = mount();
      await show(main.id);
      await act(async () => undefined);
      expect(screen.getByText(en.page_verify_password_title)).toBeOnTheScreen();
      expect(screen.queryByRole('button', {name: en.page_paymentManagement_face})).toBeNull();
      await typePassword(TRADE_PASSWORD);
      expect(accepted).toEqual([TRADE_PASSWORD]);
      // Opening the same sheet again reads the release state anew, which now finds the password
      // typed a moment ago.
      await show(main.id);
      expect(await screen.findByRole('button', {name: en.page_paymentManagement_pwd})).toBeOnTheScreen();
    });

    test('a refused remembered password toasts and stays in biometric mode', async () => {
      const main = await kit.withMainGroup();
      // The remembered password differs from the group's real one, so the prompt succeeds and the
      // check that follows refuses it.
      await kit.openRelease('main', '999999');
      const {accepted, show} = mount();
      await show(main.id);
      await screen.findByRole('button', {name: en.page_paymentManagement_pwd});
      fireEvent.press(confirmButton());
      expect(await screen.findByText(en.page_home_wallet_tarde_password_error)).toBeOnTheScreen();
      expect(confirmButton()).toBeOnTheScreen();
      expect(accepted).toEqual([]);
    });
  });

  test("a further group's password is checked against that group's own digest", async () => {
    await kit.withMainGroup();
    const further = await kit.withFurtherGroup();
    // Taken before the typing and compared at the end: an equal count shows that neither password
    // was sent to the server.
    const checks = kit.serverChecks();
    const {accepted, show} = mount();
    await show(further.id, false);
    // The main group's password must be refused here, which shows that the check uses the further
    // group's digest.
    await typePassword(TRADE_PASSWORD);
    expect(accepted).toEqual([]);
    await typePassword(GROUP_PASSWORD);
    expect(accepted).toEqual([GROUP_PASSWORD]);
    expect(kit.serverChecks()).toBe(checks);
  });

  describe('reports', () => {
    const reporting = reportingToSink(() => kit.standIn().host);
    // The tests below count messages exactly, so each has to start with an empty sink.
    beforeEach(() => reporting.sink().clear());

    test('a paying group the store lacks is reported by id, routes and the CNHT wallet; a known one is not', async () => {
      const main = await kit.withMainGroup();
      const {show} = mount();
      // The known group is opened first. Had it been reported, its message would come before the
      // other two and break both the index and the length checks.
      await show(main.id);
      await show('no-such-group');
      await show();
      await waitUntil('two reports', () => reporting.sink().messages().length >= 2);
      const messages = reporting.sink().messages();
      const wallet = walletStore.cnhtWallet as unknown as {id: string; address: string};
      // The middle part holds the route names and may be empty; the wallet's JSON starts after the
      // second colon.
      expect(messages[0]).toMatch(/^tag错误 no-such-group:[^:]*:\{/);
      expect(messages[0]).toContain(`"id":"${wallet.id}"`);
      expect(messages[0]).toContain(wallet.address);
      // An opening without a group id leaves the place of the id empty.
      expect(messages[1]).toMatch(/^tag错误 :/);
      expect(messages).toHaveLength(2);
    });

    test('with a paying group the store lacks the sheet works on: the server judges the password', async () => {
      await kit.withMainGroup();
      const checks = kit.serverChecks();
      const {accepted, show} = mount();
      await show('no-such-group');
      await waitUntil('the report', () => reporting.sink().messages().length === 1);
      await typePassword('123456');
      expect(await screen.findByText(en.page_home_wallet_tarde_password_error)).toBeOnTheScreen();
      await typePassword(TRADE_PASSWORD);
      expect(accepted).toEqual([TRADE_PASSWORD]);
      expect(screen.queryByText(/Params is error|参数错误/)).toBeNull();
      // Two more than before: one check for the wrong password and one for the right one.
      expect(kit.serverChecks()).toBe(checks + 2);
      expect(reporting.sink().messages()).toEqual([expect.stringMatching(/^tag错误 no-such-group:/)]);
    });

    test('a failed check is reported without the password and toasted', async () => {
      const main = await kit.withMainGroup();
      kit.standIn().control.respond({service: 'base', path: '/wallet/check_trade_password', drop: true});
      const {accepted, show} = mount();
      await show(main.id);
      await typePassword(TRADE_PASSWORD);
      expect(await screen.findByText(en.msg_network_connect_fail)).toBeOnTheScreen();
      // Searched by its prefix, so other messages in the sink do not matter.
      await waitUntil('the report', () =>
        reporting
          .sink()
          .messages()
          .some(line => line.startsWith('验证密码错误 ')),
      );
      const report = reporting
        .sink()
        .messages()
        .find(line => line.startsWith('验证密码错误 '))!;
      expect(report.startsWith(`验证密码错误 ${main.id}:{`)).toBe(true);
      // Serialises the whole reports, not just their message lines, so the password would be found
      // in any field that JSON includes.
      expect(JSON.stringify(reporting.sink().reports())).not.toContain(TRADE_PASSWORD);
      expect(accepted).toEqual([]);
    });
  });

  // The third row has text after the name, which a comparison for equality would miss; the last
  // stands for a failure without a name.
  test.each([
    ['LAErrorUserFallback', true],
    ['RCTTouchIDUnknownError', true],
    ['LAErrorUserFallback: chosen', true],
    ['LAErrorUserCancel', false],
    [undefined, false],
  ])('a prompt failure named %p falls back to the keypad: %p', (name, expected) => {
    expect(fallsBackToPassword(name)).toBe(expected);
  });
});
