// First, so that the app's modules imported below get the phone's fakes.
import './__testing__/phoneFakes';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {pendingWallet} from '../../app/actions/pendingWallet';
import {userAction} from '../../app/actions/userAction';
import {toast} from '../../core/globals';
import {Session} from '../../core/session/Session';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {walletStore} from '../../core/stores/WalletStore';
import {sdk} from '../../wallet/core/sdk';
import {walletAction} from '../../wallet/core/walletAction';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {
  GROUP_PASSWORD,
  TRADE_PASSWORD,
  enterPassword,
  groupsTest,
  localAuthEntries,
  mainGroup,
  otherGroup,
  press,
  settled,
  storedTag,
} from './__testing__/groupsKit';
import {SetWalletName} from './SetWalletName';
import {WalletSetting} from './WalletSetting';

groupsTest(__filename);

/**
 * Home lies under the setting screen, so the quit tests have a screen to return to. The real name
 * screen is mounted because the rename tests use it, whereas `home` and `backupRemind` are
 * registered by name only.
 */
async function open(tagId: string, options: {locale?: 'en' | 'zh'} = {}): Promise<ScreenView> {
  const app = renderScreen(
    {walletSetting: WalletSetting, setWalletName: SetWalletName},
    {routes: ['home', 'backupRemind'], ...options},
  );
  await app.resetTo([{routeName: 'home'}, {routeName: 'walletSetting', params: {tagId}}]);
  return app;
}

describe('walletSetting: backup', () => {
  test('the group password opens the backup with the words in the holder, never in the parameters', async () => {
    const id = await otherGroup('Savings', 'ETH');
    const app = await open(id);
    expect(screen.getByText(en.page_wallet_label_not_backup)).toBeOnTheScreen();
    await press(en.page_wallet_backup);
    await enterPassword(GROUP_PASSWORD);
    await settled(app, 'the backup reminder', () => app.top()[0] === 'backupRemind');
    const [, params] = app.top() as [string, Record<string, unknown>];
    // `coinList` is empty because this backup is for an existing group and adds no coins. `from`
    // names the flow the reminder was entered by.
    expect(params).toMatchObject({coinList: [], from: 'walletManager', tag: {id, name: 'Savings'}});
    // The parameters are searched as one string, so a password nested at any depth, for instance
    // inside `tag`, would be found too.
    expect(JSON.stringify(params)).not.toContain(GROUP_PASSWORD);
    // The expected words are read from the library with the same password, so the check proves
    // that the holder has this group's own mnemonic. The `tradePassword` field carries the group's
    // password here, not the main one.
    expect(pendingWallet.get()).toEqual({
      words: await sdk.getTagMnemonic(id, GROUP_PASSWORD),
      tradePassword: GROUP_PASSWORD,
    });
    // Needed as a separate check, since `toMatchObject` above accepts extra properties without
    // complaint.
    expect(params).not.toHaveProperty('words');
  });

  test('a group already backed up shows so and still asks for the password before the backup', async () => {
    const id = await otherGroup('Savings', 'ETH');
    // Marked before the screen opens, so the label has to come from the stored group and not from
    // anything done on the screen.
    await act(async () => (await sdk.getTag(id)).setBackedup());
    const app = await open(id, {locale: 'zh'});
    await waitUntil('the backed-up label', () => screen.queryByText('已备份') !== null);
    await act(async () => fireEvent.press(screen.getByRole('button', {name: /备份钱包/})));
    await enterPassword(GROUP_PASSWORD);
    await settled(app, 'the backup reminder', () => app.top()[0] === 'backupRemind');
  });
  test('the placeholder main group has no words: the accepted password ends in the library refusal, and nothing opens', async () => {
    // Gives the placeholder a valid trade password but no mnemonic. The password step therefore
    // succeeds and the failure comes later, when the words are asked for.
    await sdk.checkAndInitCnhtWallet(TRADE_PASSWORD);
    const app = await open('visual');
    expect(screen.getByText(en.page_home_main_wallet_manager.replace('{{name}}', '我的钱包'))).toBeOnTheScreen();
    await press(new RegExp(en.page_wallet_backup));
    await enterPassword(TRADE_PASSWORD);
    // The message is compared as a literal because it is the library's own text and not an entry
    // of the translations.
    await waitUntil('the refusal', () => app.toasts.includes('Wallet password is error!'));
    expect(app.top()[0]).toBe('walletSetting');
    // The holder must still be empty: a refusal may not leave the accepted password behind.
    expect(pendingWallet.get()).toEqual({});
  });
});

describe('walletSetting: rename', () => {
  test('names over 20 units are refused on the name screen; an accepted one is saved before it is reported', async () => {
    const id = await otherGroup('Savings', 'ETH');
    const app = await open(id);
    await press(new RegExp(en.page_wallet_name));
    expect(app.top()[0]).toBe('setWalletName');
    const field = screen.getByLabelText(en.page_wallet_name);
    expect(field.props.defaultValue).toBe('Savings');

    // 21 is the shortest length refused and 20, used further down, the longest accepted, so the
    // two values pin the limit from both sides.
    fireEvent.changeText(field, 'x'.repeat(21));
    await press(en.op_save_title);
    expect(app.toasts).toEqual([en.page_wallet_op_wallet_name_length]);
    fireEvent.changeText(field, '');
    await press(en.op_save_title);
    // An empty name has a message of its own, and the user stays on the name screen to correct it.
    expect(app.toasts.at(-1)).toBe(en.page_wallet_op_wallet_name);
    expect(app.top()[0]).toBe('setWalletName');

    // What the store holds when the success is told.
    const namesAtToast: (string | undefined)[] = [];
    // Kept before the spy replaces it. Calling `toast.show` from inside the mock would call the
    // mock again without end.
    const show = toast.show;
    jest.spyOn(toast, 'show').mockImplementation((message, ...rest) => {
      // Takes the stored name at the moment of each toast, then passes the call on so that
      // `app.toasts` still receives it.
      namesAtToast.push(storedTag(id)?.name);
      return show(message, ...rest);
    });
    fireEvent.changeText(field, 'y'.repeat(20));
    await press(en.op_save_title);
    await waitUntil('the saved toast', () => app.toasts.includes(en.msg_save_success));
    // One entry means a single toast, and its value means the save came first. Had the toast been
    // shown too early, the entry would read "Savings".
    expect(namesAtToast).toEqual(['y'.repeat(20)]);
    expect(app.top()[0]).toBe('walletSetting');
    expect(screen.getByText(en.page_home_main_wallet_manager.replace('{{name}}', 'y'.repeat(20)))).toBeOnTheScreen();
    // Takes the spy off `toast.show` again, so the tests below run with the ordinary function.
    jest.restoreAllMocks();
  });
});

describe('walletSetting: quit', () => {
  test('a group not backed up is warned of; the password quits it, empties its remembered password and goes home', async () => {
    const id = await otherGroup('Savings', 'ETH');
    await walletAction.setTagLocalAuth(id, GROUP_PASSWORD);
    // A second remembered password, for the main group, is there to show at the end that quitting
    // Savings clears only its own entry.
    await walletAction.setTagLocalAuth('main', TRADE_PASSWORD);
    const app = await open(id);
    await press(en.page_wallet_quit);
    // The missing backup and the general quit tips are expected in one text, joined by a line
    // break, so neither would be found by this query alone.
    expect(screen.getByText(`${en.page_wallet_label_not_backup}\n${en.page_wallet_quit_tips}`)).toBeOnTheScreen();
    await press(en.op_cancel_title);
    // Cancelling must leave the group stored, since quitting starts only after the password.
    expect(storedTag(id)).toBeDefined();
    // The dialog's buttons take one press in 500 ms.
    await act(() => new Promise(resolve => setTimeout(resolve, 550)));

    await press(en.page_wallet_quit);
    await press(en.op_confirm_title);
    await enterPassword(GROUP_PASSWORD);
    await settled(app, 'home', () => app.top()[0] === 'home');
    // The whole stack is compared, not just the top: the setting screen of a group that no longer
    // exists must not be reachable by going back.
    expect(app.stack().map(([name]) => name)).toEqual(['home']);
    expect(app.toasts).toContain(en.page_wallet_quit_success);
    expect(storedTag(id)).toBeUndefined();
    // The entry itself stays and only its password goes, so both halves are tested: an absent
    // entry would not count as emptied. It is polled, because reaching home does not prove that
    // the clearing has finished.
    await waitUntil('the entry emptied', async () => {
      const entries = await localAuthEntries();
      return entries[id] !== undefined && entries[id].password === undefined;
    });
    expect((await localAuthEntries()).main).toMatchObject({password: TRADE_PASSWORD});
  });

  test('quitting the main group leaves the placeholder holding the CNHT wallet only, and no remembered password', async () => {
    const id = await mainGroup('ETH', 'BTC');
    // Face release on for the main group's payments, its password remembered.
    await Session.setDeviceAuth({isFaceAuthOpen: true, isTouchAuthOpen: false});
    await userAction.getDeviceAuthInfo();
    await walletAction.setTagLocalAuth('main', TRADE_PASSWORD);
    // The release is switched on after the password has been remembered, so the entry has more
    // than a password to lose when the group is quit.
    await walletAction.setTagLocalAuthOpen('main', true);
    const app = await open(id);
    await press(en.page_wallet_quit);
    await press(en.op_confirm_title);
    await enterPassword(TRADE_PASSWORD);
    await settled(app, 'home', () => app.top()[0] === 'home');
    // The main group never becomes undefined: after the quit the store falls back to the
    // placeholder, with its fixed id and name, and the ETH and BTC created above are gone.
    expect(walletStore.mainTag).toMatchObject({id: 'visual', name: '我的钱包'});
    expect(walletStore.mainTag.tokens.map(token => token.symbol)).toEqual(['CNHT']);
    await waitUntil('the main entry emptied', async () => (await localAuthEntries()).main?.password === undefined);
    // Stricter than the wait before it, which looks at the password only and would also pass with
    // no entry at all. Here the entry must exist and the release switched on above must be gone
    // too.
    expect((await localAuthEntries()).main).toEqual({});
  });
});
