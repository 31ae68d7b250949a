import {FlatList} from 'react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {walletArea, type AddressEntry} from '../../../devserver/walletArea';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import {permissions, PermissionResults, Permissions} from '../../platform/permissions/fake';
import {AddAddress} from './AddAddress';
import {AddressManagement} from './AddressManagement';
import {ALICE, LONG, button, press, transferTest} from './__testing__/transferKit';

// Jest hoists this call above the imports, so the factory has to `require` the fake itself. The
// screens then get the same module instance as the `permissions` imported here, and a state set by
// a test is the one they read.
jest.mock('../../platform/permissions', () => require('../../platform/permissions/fake'));

const kit = transferTest(__filename);

/**
 * The mixed case is the address's checksum. The refusal table below swaps the case of two letters
 * (`aAe` to `aaE`) to break it, while the all-lowercase form carries no checksum and is accepted.
 */
const ETH_ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const TRON_ADDRESS = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
const BTC_ADDRESS = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4';

/**
 * A function, so that each call reads the server's current map, including what a screen has just
 * saved or deleted.
 */
const book = () => walletArea(kit.standIn().state).addressBook(ALICE);

/**
 * Writes past the form and the back end's checks, so it can also store the same address many
 * times. The id and time come after the spread, so an entry cannot override them; the id is
 * returned for looking the record up later.
 */
function seed(entry: Partial<AddressEntry> & Pick<AddressEntry, 'address' | 'chainName'>): number {
  const addressId = walletArea(kit.standIn().state).nextId();
  book().set(addressId, {aliasName: '', symbol: '', icon: '', network: '', ...entry, addressId, createdAt: Date.now()});
  return addressId;
}

/**
 * The list requests since the log was last cleared, each as a plain object. Query values are
 * texts, hence '20' and not 20 in the expectations.
 */
const listQueries = () =>
  kit
    .standIn()
    .control.requests({service: 'market', method: 'GET', route: '/users/accounts/addresses'})
    .map(request => Object.fromEntries(request.query));

/**
 * Leaves out the id and creation time, which differ from run to run.
 */
const saved = () => [...book().values()].map(({addressId: _id, createdAt: _at, ...rest}) => rest);

/**
 * Puts the list above `home` and registers both real screens, so the form can open and return. It
 * waits for the route only; a test that needs rows must wait for them itself.
 */
async function openBook(params?: object, look: {theme?: 'night' | 'daytime'; locale?: 'en' | 'zh'} = {}) {
  const app = renderScreen(
    {addressManagement: AddressManagement, addAddress: AddAddress},
    {routes: ['home', 'cameraScan'], ...look},
  );
  await app.resetTo([{routeName: 'home'}, {routeName: 'addressManagement', params}]);
  await waitUntil('the address book', () => app.top()[0] === 'addressManagement');
  return app;
}

/**
 * Matches the row's full accessibility label, so the name and the address have to be right
 * together.
 */
const rowShown = (name: string, address: string) =>
  screen.queryByLabelText(en.a11y_saved_address.replace('{{name}}', name).replace('{{address}}', address)) !== null;

async function typeInto(label: string, text: string): Promise<void> {
  await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
}

/**
 * Waits only for the overlay to go, which says nothing about success. That lets the refusal tests
 * use it too; callers check the toasts and the route.
 */
async function submit(app: ScreenView, title = en.page_wallet_address_confirm_add): Promise<void> {
  await press(title);
  await waitUntil('the save to end', () => !app.overlayShown(), LONG);
}

// Both platforms' camera permissions are set, so the outcome does not depend on which one the
// screen asks for.
beforeEach(() => {
  permissions.reset();
  permissions.setState(Permissions.ANDROID.CAMERA, PermissionResults.GRANTED);
  permissions.setState(Permissions.IOS.CAMERA, PermissionResults.GRANTED);
});

describe('the address book', () => {
  test('opened for all chains: lists every chain; a new address on a chosen chain is saved without a network and listed', async () => {
    seed({chainName: 'ethereum', symbol: 'ETH', address: ETH_ADDRESS, aliasName: 'Savings', network: 'mainnet'});
    const app = await openBook(undefined, {theme: 'night'});
    await waitUntil('the saved row', () => rowShown('Savings', ETH_ADDRESS), LONG);

    // No chain was passed to the list, so the form lets the user choose one.
    await press(en.a11y_add_address);
    await waitUntil('the form', () => app.top()[0] === 'addAddress');
    expect(screen.getByText(en.page_wallet_text_add_new_address)).toBeTruthy();
    await typeInto(en.page_transfer_label_address, TRON_ADDRESS);
    // The chain starts on Ethereum and may be changed; the typed address stays.
    await press(en.a11y_choose_chain.replace('{{symbol}}', 'ETH'));
    await act(async () =>
      fireEvent.press(
        screen.getByRole('radio', {
          name: en.a11y_coin_on_chain.replace('{{symbol}}', 'TRX').replace('{{chain}}', 'tron'),
        }),
      ),
    );
    expect(screen.getByLabelText(en.page_transfer_label_address).props.value).toBe(TRON_ADDRESS);
    await typeInto(en.page_wallet_address_name, 'Exchange');
    await submit(app);

    expect(app.top()[0]).toBe('addressManagement');
    expect(app.toasts).toContain(en.page_home_wallet_add_address_success);
    // The form starts on Ethereum, so the chain and the symbol must both have followed the choice.
    // The network is empty because the list was opened without one.
    expect(saved()).toContainEqual(
      expect.objectContaining({
        chainName: 'tron',
        symbol: 'TRX',
        address: TRON_ADDRESS,
        aliasName: 'Exchange',
        network: '',
      }),
    );
    // The list has to show the new row after the form closes, without being opened again.
    await waitUntil('the new row', () => rowShown('Exchange', TRON_ADDRESS), LONG);
    expect(rowShown('Savings', ETH_ADDRESS)).toBe(true);
  });

  test('opened for a chain with a network: that chain alone, Ethereum without a network filter, saved with the network', async () => {
    seed({chainName: 'tron', symbol: 'TRX', address: TRON_ADDRESS, aliasName: 'Nile one', network: 'nile'});
    seed({
      chainName: 'tron',
      symbol: 'TRX',
      address: 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7',
      aliasName: 'Main one',
      network: 'trongrid',
    });
    seed({chainName: 'ethereum', symbol: 'ETH', address: ETH_ADDRESS, aliasName: 'Other net', network: 'mainnet'});
    // For TRON the network is part of the query, so the trongrid row drops out by network and the
    // Ethereum row by chain.
    const tron = await openBook({chainName: 'tron', currentNetworkName: 'nile'});
    await waitUntil('the nile row', () => rowShown('Nile one', TRON_ADDRESS), LONG);
    expect(screen.queryByText('Main one')).toBeNull();
    expect(screen.queryByText('Other net')).toBeNull();

    // The form's chain is fixed by the caller.
    await press(en.a11y_add_address);
    await waitUntil('the form', () => tron.top()[0] === 'addAddress');
    expect(screen.queryByRole('button', {name: en.a11y_choose_chain.replace('{{symbol}}', 'TRX')})).toBeNull();
    expect(screen.getByText('TRX')).toBeTruthy();
    // Ends the first app before a second one is rendered. The seeded rows stay on the server, so
    // the next list is drawn from the same three records.
    screen.unmount();

    // The caller's network is sepolia but the stored row is on mainnet. It still appears, because
    // an Ethereum query carries no network.
    const eth = await openBook({chainName: 'ethereum', currentNetworkName: 'sepolia'}, {locale: 'zh'});
    await waitUntil('the row of another network', () => screen.queryByText('Other net') !== null, LONG);
    expect(screen.queryByText('Nile one')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', {name: zh.a11y_add_address})));
    await waitUntil('the form', () => eth.top()[0] === 'addAddress');
    await typeInto(zh.page_transfer_label_address, ETH_ADDRESS.toLowerCase());
    await typeInto(zh.page_wallet_address_name, 'Test net');
    await act(async () => fireEvent.press(screen.getByRole('button', {name: zh.page_wallet_address_confirm_add})));
    await waitUntil('the list again', () => eth.top()[0] === 'addressManagement', LONG);
    // Reading ignores the network for Ethereum, but saving keeps it: the record holds the sepolia
    // the list was opened with.
    expect(saved()).toContainEqual(expect.objectContaining({address: ETH_ADDRESS.toLowerCase(), network: 'sepolia'}));
  });

  test('asks pages of 20 as the end comes near; the network goes with every chain but Ethereum', async () => {
    // 25 rows make one full page of 20 and a rest of 5, so there is a second page to ask for.
    for (let index = 0; index < 25; index++) {
      seed({chainName: 'tron', symbol: 'TRX', address: TRON_ADDRESS, aliasName: `Row ${index}`, network: 'nile'});
    }
    await openBook({chainName: 'tron', currentNetworkName: 'nile'});
    // Row 24 was seeded last and must show before a second page is asked for, so the newest rows
    // come first.
    await waitUntil('the first page', () => screen.queryByText('Row 24') !== null, LONG);
    // The test renderer does no layout or scrolling, so the end of the list is signalled by hand.
    // The second page then starts at (2 - 1) * 20 = 20.
    await act(async () => fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached'));
    await waitUntil('the second page', () => listQueries().length === 2, LONG);
    expect(listQueries()).toEqual([
      {offset: '0', limit: '20', chainName: 'tron', network: 'nile'},
      {offset: '20', limit: '20', chainName: 'tron', network: 'nile'},
    ]);
    screen.unmount();
    // Without this the two TRON queries would still be in the log and end the wait below at once.
    kit.standIn().control.clearRequests();
    await openBook({chainName: 'ethereum', currentNetworkName: 'sepolia'});
    await waitUntil('the Ethereum page', () => listQueries().length > 0, LONG);
    expect(listQueries()).toEqual([{offset: '0', limit: '20', chainName: 'ethereum'}]);
  });

  // Each row breaks one rule and is otherwise valid, so the message tells which check refused it.
  test.each([
    ['no address', '', 'Name', en.page_wallet_ph_input_address],
    ['no name', ETH_ADDRESS, '', en.page_wallet_ph_input_address_name],
    ['a Bitcoin address on Ethereum', BTC_ADDRESS, 'Name', en.page_wallet_address_error],
    ['a TRON address on Ethereum', TRON_ADDRESS, 'Name', en.page_wallet_address_error],
    ['a mistyped checksum', '0x5aaEb6053F3E94C9b9A09f33669435E7Ef1BeAed', 'Name', en.page_wallet_address_error],
  ])('refused before anything is sent: %s', async (_case, address, name, message) => {
    const app = await openBook({chainName: 'ethereum'});
    await press(en.a11y_add_address);
    await waitUntil('the form', () => app.top()[0] === 'addAddress');
    await typeInto(en.page_transfer_label_address, address);
    await typeInto(en.page_wallet_address_name, name);
    await submit(app);
    // The exact list also proves that one problem gives one toast.
    expect(app.toasts).toEqual([message]);
    expect(app.top()[0]).toBe('addAddress');
    expect(saved()).toEqual([]);
  });

  // The form only refuses an empty name, so three blanks get through and the refusal comes from
  // the server. The failure toast shows that the request went that far.
  test('a name of blanks passes; the back end refusing a duplicate keeps the form with what was typed', async () => {
    seed({chainName: 'ethereum', symbol: 'ETH', address: ETH_ADDRESS, aliasName: 'First'});
    const app = await openBook({chainName: 'ethereum'});
    await press(en.a11y_add_address);
    await waitUntil('the form', () => app.top()[0] === 'addAddress');
    await typeInto(en.page_transfer_label_address, ETH_ADDRESS);
    await typeInto(en.page_wallet_address_name, '   ');
    await submit(app);
    expect(app.toasts).toEqual([en.page_home_wallet_add_address_fail]);
    expect(app.top()[0]).toBe('addAddress');
    expect(screen.getByLabelText(en.page_transfer_label_address).props.value).toBe(ETH_ADDRESS);
    expect(book().size).toBe(1);
  });

  test('a scanned code fills the address only when it is an address of the form chain; else the scanner stays', async () => {
    const app = await openBook({chainName: 'tron', currentNetworkName: 'nile'});
    await press(en.a11y_add_address);
    await waitUntil('the form', () => app.top()[0] === 'addAddress');
    await press(en.a11y_scan_address);
    await waitUntil('the scanner', () => app.top()[0] === 'cameraScan');
    // The scanner is a bare route here, so the test takes the callback the form handed over and
    // plays the scans itself.
    const callback = app.route()?.params?.callback as (result?: unknown) => void;
    // The first code names another chain; the second names the right chain but holds an Ethereum
    // address. Each gives its own toast and leaves the scanner open.
    await act(async () => callback({chainName: 'ethereum', address: ETH_ADDRESS}));
    await act(async () => callback({chainName: 'tron', address: ETH_ADDRESS}));
    expect(app.toasts).toEqual([en.page_wallet_address_error, en.page_wallet_address_error]);
    expect(app.top()[0]).toBe('cameraScan');
    // The contract and amount are extra fields of a payment code; the form takes the address
    // alone.
    await act(async () => callback({chainName: 'tron', address: TRON_ADDRESS, contract: 'TXYZ', amount: '5'}));
    await waitUntil('the form again', () => app.top()[0] === 'addAddress');
    expect(screen.getByLabelText(en.page_transfer_label_address).props.value).toBe(TRON_ADDRESS);
  });

  test('a refused camera opens no scanner', async () => {
    // Overrides the grants from `beforeEach` on both platforms.
    permissions.setState(Permissions.ANDROID.CAMERA, PermissionResults.BLOCKED);
    permissions.setState(Permissions.IOS.CAMERA, PermissionResults.BLOCKED);
    const app = await openBook({chainName: 'tron'});
    await press(en.a11y_add_address);
    await waitUntil('the form', () => app.top()[0] === 'addAddress');
    await press(en.a11y_scan_address);
    expect(app.top()[0]).toBe('addAddress');
  });

  test('editing renames only and sends the whole record; deleting the last row leaves the empty list', async () => {
    const id = seed({chainName: 'bitcoin', symbol: 'BTC', address: BTC_ADDRESS, aliasName: 'Cold', network: 'mainnet'});
    const app = await openBook({chainName: 'bitcoin', currentNetworkName: 'mainnet'});
    await waitUntil('the row', () => rowShown('Cold', BTC_ADDRESS), LONG);
    await press(en.a11y_edit_address.replace('{{name}}', 'Cold'));
    await waitUntil('the form', () => app.top()[0] === 'addAddress');
    expect(screen.getByText(en.page_wallet_text_edit_address)).toBeTruthy();
    // An edit can change only the name, so the address is locked and the scan button is gone.
    expect(screen.getByLabelText(en.page_transfer_label_address).props.editable).toBe(false);
    expect(screen.queryByRole('button', {name: en.a11y_scan_address})).toBeNull();
    await typeInto(en.page_wallet_address_name, 'Cold store');
    await submit(app, en.page_wallet_address_confirm_edit);
    expect(app.toasts).toEqual([en.page_home_wallet_edit_address_success]);
    // Looking up by the seeded id shows that the record was changed in place, with its address,
    // chain and network intact.
    expect(book().get(id)).toEqual(
      expect.objectContaining({
        aliasName: 'Cold store',
        address: BTC_ADDRESS,
        chainName: 'bitcoin',
        network: 'mainnet',
      }),
    );
    await waitUntil('the renamed row', () => rowShown('Cold store', BTC_ADDRESS), LONG);

    // The lookup by name needs exactly one delete button, which holds because a single row is
    // seeded.
    await act(async () => fireEvent.press(button(en.page_wallet_btn_delete_address)));
    await waitUntil('the delete to end', () => app.toasts.includes(en.msg_delete_success), LONG);
    expect(book().size).toBe(0);
    await waitUntil('the empty list', () => screen.queryByText(en.list_no_data) !== null, LONG);
  });
});
