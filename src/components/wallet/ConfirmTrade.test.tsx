/*
 * Drives the payment confirmation sheet through its ref: `show` opens it with options, a button
 * press follows, and the callback reports either a released password or none. "Release" here means
 * that a stored password is handed back after a biometric prompt instead of being typed. The kit
 * supplies the groups, the device unlock, the stored release entries, the prompts and a count of
 * server checks. Release tests follow a fixed order: group, device unlock and release entry first,
 * then mount and open, then wait for the "Password" button before pressing.
 */
import React, {createRef} from 'react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {AppConstants} from '../../core/AppConstants';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import {Session} from '../../core/session/Session';
import {ConfirmTrade, confirmTradeContentHeight, type ConfirmTradeOptions, type ConfirmTradeRef} from './ConfirmTrade';
import {GROUP_PASSWORD, TRADE_PASSWORD, walletSheetTest} from './__testing__/walletSheetKit';

const kit = walletSheetTest(__filename);

/** What a callback without a password records. */
const NONE = 'no password';

type Calls = string[];

/**
 * Mounts the sheet for a normal payment unless told otherwise, since that is the purpose for which
 * release is offered. The returned `calls` array gathers the callbacks of all openings of this
 * mount.
 */
function mount(props: {coverScreen?: boolean; pwdAuthType?: number} = {}, locale: 'en' | 'zh' = 'en') {
  const sheet = createRef<ConfirmTradeRef>();
  const view = renderScreen(<ConfirmTrade ref={sheet} pwdAuthType={AppConstants.pwdAuthType.normalPay} {...props} />, {
    locale,
  });
  const calls: Calls = [];
  const open = async (options: Partial<ConfirmTradeOptions> = {}) => {
    // The async `act` lets work started by `show` move on before the test continues. Tests that
    // need the release still wait for its button.
    await act(async () =>
      sheet.current!.show({
        labelValues: [],
        buttonTitle: en.page_confirmPay_btn_transfer,
        // A callback without a password is stored as a visible marker, so it can be told apart
        // from a callback that never came.
        callback: password => calls.push(password ?? NONE),
        ...options,
      }),
    );
  };
  return {sheet, view, calls, open};
}

/**
 * The button is found by its English title, so this helper suits sheets opened with the default
 * `buttonTitle`.
 */
const confirm = () => fireEvent.press(screen.getByRole('button', {name: en.page_confirmPay_btn_transfer}));
const sheetOpen = () => screen.queryByTestId('bottom-modal') !== null;

describe('ConfirmTrade', () => {
  // An empty string and a missing value both drop a row, label included: "Energy" and "Bandwidth"
  // vanish. The empty avatar of "Bob Stone" turns into the initials BS, and the coin shows its
  // display symbol rather than USDT.
  test('shows the coin, the amount and only the rows with a value; a payee without picture shows initials', async () => {
    const {open} = mount();
    await open({
      currentCoin: {icon: '', symbol: 'USDT', displaySymbol: 'USDT-TRC20'},
      amount: '12.50 USDT',
      labelValues: [
        {label: 'Type', value: 'Transfer'},
        {label: 'Payee', value: 'Bob Stone', isPayee: true, avatar: ''},
        {label: 'Energy', value: ''},
        {label: 'Bandwidth'},
      ],
    });
    expect(screen.getByText(en.page_confirmPay_title)).toBeOnTheScreen();
    expect(screen.getByText('USDT-TRC20')).toBeOnTheScreen();
    expect(screen.getByText('12.50 USDT')).toBeOnTheScreen();
    expect(screen.getByText('Transfer')).toBeOnTheScreen();
    expect(screen.getByText('BS')).toBeOnTheScreen();
    expect(screen.queryByText('Energy')).toBeNull();
    expect(screen.queryByText('Bandwidth')).toBeNull();
  });

  test('the default title is looked up at each opening, in the language of the moment', async () => {
    const {open} = mount({}, 'zh');
    // The button title comes from the caller and must be passed in Chinese; the sheet's title is
    // not passed and has to come out in Chinese by itself.
    await open({buttonTitle: zh.page_confirmPay_btn_transfer});
    expect(screen.getByText(zh.page_confirmPay_title)).toBeOnTheScreen();
    expect(screen.getByRole('button', {name: zh.page_confirmPay_btn_transfer})).toBeOnTheScreen();
  });

  // A missing type gives the same heights as type 2. The content does not simply shrink with the
  // screen: for that type a height of 800 gives 320, while 700 gives 350.
  test.each([
    [1, 800, 400, 360],
    [2, 800, 400, 320],
    [undefined, 800, 400, 320],
    [undefined, 700, 400, 350],
    [2, 700, 400, 350],
  ])('type %p on a %p by %p screen gives a content height of %p', (type, height, width, expected) => {
    // Compared with a tolerance, as the height may come from fractions.
    expect(confirmTradeContentHeight(type, height, width)).toBeCloseTo(expected);
  });

  test('without release the button hands back no password, once, and closes; no prompt shows', async () => {
    const main = await kit.withMainGroup();
    const {open, calls} = mount();
    await open({tagId: main.id, belongMain: true});
    confirm();
    // The sheet is still on screen for this second press, so the component itself must ignore it.
    confirm();
    expect(calls).toEqual([NONE]);
    expect(kit.biometrics().prompts).toHaveLength(0);
    await waitUntil('the sheet to close', () => !sheetOpen());
  });

  test('with release on, the button prompts and hands back the accepted password; "Password" hands back none', async () => {
    const main = await kit.withMainGroup();
    await kit.deviceUnlock('touch');
    await kit.openRelease('main', TRADE_PASSWORD);
    const checks = kit.serverChecks();
    const {open, calls} = mount();
    await open({tagId: main.id, belongMain: true});
    // This button appears once the release entry has been read. A press before that could take the
    // way without a prompt.
    await screen.findByRole('button', {name: en.page_paymentManagement_pwd});
    confirm();
    await waitUntil('the password to come back', () => calls.length > 0);
    expect(calls).toEqual([TRADE_PASSWORD]);
    // One more than before: the released password went to the server once before it was handed
    // back.
    expect(kit.serverChecks()).toBe(checks + 1);

    // The same sheet is opened again, which shows that the guard against a second callback starts
    // afresh with each opening.
    await open({tagId: main.id, belongMain: true});
    const byPassword = await screen.findByRole('button', {name: en.page_paymentManagement_pwd});
    fireEvent.press(byPassword);
    fireEvent.press(byPassword);
    // The first entry is from the earlier opening. The double press on "Password" added a single
    // callback without a password.
    expect(calls).toEqual([TRADE_PASSWORD, NONE]);
  });

  test('the released password is checked under the loading overlay', async () => {
    const main = await kit.withMainGroup();
    await kit.deviceUnlock('face');
    await kit.openRelease('main', TRADE_PASSWORD);
    // The delay keeps the check pending long enough for the overlay to be seen.
    kit.standIn().control.respond({service: 'base', path: '/wallet/check_trade_password', delayMs: 300, pass: true});
    const {open, calls, view} = mount();
    await open({tagId: main.id, belongMain: true});
    await screen.findByRole('button', {name: en.page_paymentManagement_pwd});
    confirm();
    await waitUntil('the overlay while the server checks', () => view.overlayShown());
    // While the server has not answered, the caller must not receive the password.
    expect(calls).toEqual([]);
    await waitUntil('the password to come back', () => calls.length > 0);
    expect(view.overlayShown()).toBe(false);
  });

  test('a double press with release on prompts once and calls back once', async () => {
    const main = await kit.withMainGroup();
    await kit.deviceUnlock('face');
    await kit.openRelease('main', TRADE_PASSWORD);
    const {open, calls} = mount();
    await open({tagId: main.id, belongMain: true});
    await screen.findByRole('button', {name: en.page_paymentManagement_pwd});
    // A held prompt stays open until the test finishes it, so the second press arrives while the
    // first is still undecided.
    kit.biometrics().outcome = 'hold';
    confirm();
    confirm();
    await waitUntil('a prompt', () => kit.biometrics().prompts.length > 0);
    // Finishes whatever prompts exist: had the second press opened its own, both would succeed and
    // the counts below would show it.
    await act(async () => kit.biometrics().prompts.forEach(prompt => prompt.finish('success')));
    await waitUntil('the password to come back', () => calls.length > 0);
    // "Password" after the release changes nothing more.
    const password = screen.queryByRole('button', {name: en.page_paymentManagement_pwd});
    // The closing sheet may already have removed the button, so it is pressed only if it is still
    // there.
    if (password) {
      fireEvent.press(password);
    }
    expect(calls).toEqual([TRADE_PASSWORD]);
    expect(kit.biometrics().prompts).toHaveLength(1);
  });

  test('a refused released password toasts, remembers nothing and keeps the sheet open', async () => {
    const main = await kit.withMainGroup();
    await kit.deviceUnlock('face');
    // The entry is stored without a check, which makes it possible to release a password that the
    // server refuses.
    await kit.openRelease('main', '999999');
    const {open, calls} = mount();
    await open({tagId: main.id, belongMain: true});
    await screen.findByRole('button', {name: en.page_paymentManagement_pwd});
    confirm();
    expect(await screen.findByText(en.page_home_wallet_tarde_password_error)).toBeOnTheScreen();
    expect(calls).toEqual([]);
    expect(sheetOpen()).toBe(true);
    // The refusal leaves the stored entry as it was, still open and with the same password.
    expect((await Session.getPaymentInfo()).main).toEqual({password: '999999', open: true});
  });

  test("a further group's released password is checked against that group, not the trade password", async () => {
    await kit.withMainGroup();
    const further = await kit.withFurtherGroup();
    await kit.deviceUnlock('touch');
    await kit.openRelease(further.id, GROUP_PASSWORD);
    await kit.openRelease('main', GROUP_PASSWORD);
    const checks = kit.serverChecks();
    const {open, calls} = mount();
    // Without `belongMain` the group's own entry is read, not "main".
    await open({tagId: further.id});
    await screen.findByRole('button', {name: en.page_paymentManagement_pwd});
    confirm();
    await waitUntil('the password to come back', () => calls.length > 0);
    expect(calls).toEqual([GROUP_PASSWORD]);
    // The count has not moved, so this password was accepted without the server's trade-password
    // check that the main group goes through.
    expect(kit.serverChecks()).toBe(checks);
  });

  test("an opening never shows the last opening's release while its own is still being read", async () => {
    const main = await kit.withMainGroup();
    const further = await kit.withFurtherGroup();
    await kit.deviceUnlock('touch');
    await kit.openRelease('main', TRADE_PASSWORD);
    const {open, sheet} = mount();
    await open({tagId: main.id, belongMain: true});
    await screen.findByRole('button', {name: en.page_paymentManagement_pwd});
    // Not awaited: the further group's release entry is still being read.
    act(() =>
      sheet.current!.show({
        tagId: further.id,
        labelValues: [],
        buttonTitle: en.page_confirmPay_btn_transfer,
        callback: () => {},
      }),
    );
    // Checked before the new read can finish: the offer left from the main group must be gone as
    // soon as the sheet is opened for another group.
    expect(screen.queryByRole('button', {name: en.page_paymentManagement_pwd})).toBeNull();
    // Lets the read finish. No release was opened for this group, so the button must stay away
    // afterwards too.
    await act(async () => {});
    expect(screen.queryByRole('button', {name: en.page_paymentManagement_pwd})).toBeNull();
  });

  test('with coverScreen the password choice calls back once the sheet has closed; a closed sheet calls nothing', async () => {
    const main = await kit.withMainGroup();
    const {open, calls} = mount({coverScreen: true});
    await open({tagId: main.id, belongMain: true});
    confirm();
    confirm();
    // With `coverScreen` the choice is held back until the sheet is gone. The two presses above
    // still lead to one callback.
    expect(calls).toEqual([]);
    await waitUntil('the callback after the closing', () => calls.length > 0);
    expect(calls).toEqual([NONE]);

    await open({tagId: main.id, belongMain: true});
    fireEvent.press(screen.getByRole('button', {name: en.op_cancel_title}));
    await waitUntil('the sheet to close', () => !sheetOpen());
    // Cancelling closes the sheet without a callback, and the choice made in the earlier opening
    // is not delivered a second time.
    expect(calls).toEqual([NONE]);
  });

  // Device unlock and release entry are both in place, so the purpose passed to `mount` is the one
  // thing that holds the offer back.
  test('any purpose but a payment never offers release', async () => {
    const main = await kit.withMainGroup();
    await kit.deviceUnlock('face');
    await kit.openRelease('main', TRADE_PASSWORD);
    const {open, calls} = mount({pwdAuthType: AppConstants.pwdAuthType.default});
    await open({tagId: main.id, belongMain: true});
    // Gives a late read the chance to bring up the button, so that its absence means something.
    await act(async () => undefined);
    expect(screen.queryByText(en.page_paymentManagement_pwd)).toBeNull();
    confirm();
    expect(calls).toEqual([NONE]);
    expect(kit.biometrics().prompts).toHaveLength(0);
  });
});
