/*
 * Runs the address picker and the payee picker inside a small host and checks what they list, mark
 * and hand back. A test first fills the test server's state through `save`, `sent` or the kit,
 * then mounts the host and opens a sheet through its ref. From there it works by roles and
 * accessibility labels. Choices land in two module-level arrays that are emptied before each test.
 * The rows load asynchronously, so a test waits for a row before it taps it or reads its mark.
 */
import React, {createRef} from 'react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {walletArea, type AddressEntry, type TxRecord} from '../../../devserver/walletArea';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {emitter} from '../../core/events/emitter';
import {StyleSheet} from 'react-native';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {AddressModal} from './AddressModal';
import {PayeeModal, type Payee} from './PayeeModal';
import {ALICE, BOB, CAROL, LONG, transferTest} from './__testing__/transferKit';

const kit = transferTest(__filename);

const PAY = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';
const SAVED = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
const OTHER_NET = 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf';
const RECENT = 'TNPeeaaFB7K9cmo4uQpcU32zGK8G1NYqeL';
const ETH_ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

/**
 * Looked up at each use, so nothing is read while the module loads and the helpers work on
 * whatever state the kit holds at that moment.
 */
const area = () => walletArea(kit.standIn().state);

/**
 * Files an entry in Alice's address book. The blank defaults stand before the caller's fields, the
 * id and creation time after them, so a test can set the network while the map key and `addressId`
 * stay equal.
 */
function save(entry: Partial<AddressEntry> & Pick<AddressEntry, 'address' | 'chainName' | 'aliasName'>): void {
  const addressId = area().nextId();
  area()
    .addressBook(ALICE)
    .set(addressId, {symbol: '', icon: '', network: '', ...entry, addressId, createdAt: Date.now()});
}

/**
 * Adds a transaction from PAY. The hash comes from the map's size, so on an empty map two calls
 * give 0xsent0 and 0xsent1 and neither overwrites the other. `fields` is spread last, so a
 * chainName and symbol there replace the tron and TRX defaults.
 */
function sent(to: string, fields: Partial<TxRecord> = {}): void {
  const hash = `0xsent${area().transactions.size}`;
  area().transactions.set(hash, {
    transactionHash: hash,
    chainName: 'tron',
    type: 1,
    from: PAY,
    to,
    symbol: 'TRX',
    network: 'nile',
    ...fields,
  } as TxRecord);
}

/**
 * The sheets are opened and closed by calling `show` and `close` on these refs. React fills them
 * when Host mounts, so `mount` has to come before the first `show`.
 */
const addressSheet = createRef<AddressModal>();
const payeeSheet = createRef<PayeeModal>();
/**
 * One element per callback call, so a cleared choice ([''] or [undefined]) can be told from no
 * call at all ([]).
 */
const chosenAddresses: string[] = [];
const chosenPayees: (Payee | undefined)[] = [];

function Host() {
  return (
    <>
      <AddressModal
        ref={addressSheet}
        currencyIcon={{icon: ''}}
        addressCallback={address => chosenAddresses.push(address)}
      />
      <PayeeModal ref={payeeSheet} payeeCallback={payee => chosenPayees.push(payee)} />
    </>
  );
}

function mount(locale: 'en' | 'zh' = 'en', theme: 'night' | 'daytime' = 'night'): ScreenView {
  return renderScreen(Host, {routes: ['addressManagement'], locale, theme});
}

type Node = {props: {style?: unknown}; parent: Node | null};

/** The nearest ground behind a node: the first colour other than transparent on it or an ancestor. */
function groundOf(node: Node): unknown {
  // The walk starts at the node itself, so a tab with its own colour answers for itself and a bare
  // one takes its nearest coloured ancestor's.
  for (let at: Node | null = node; at; at = at.parent) {
    // `flatten` merges nested style arrays with later entries winning, and gives undefined for a
    // node without a style, hence the optional access.
    const colour = (StyleSheet.flatten(at.props.style as never) as {backgroundColor?: unknown} | undefined)
      ?.backgroundColor;
    if (colour && colour !== 'transparent') {
      return colour;
    }
  }
  // Nothing coloured up to the root gives undefined, which equals no palette colour, so the
  // comparison fails instead of passing unnoticed.
  return undefined;
}

/**
 * A query rather than a get: it gives null while the row is absent, which the waits rely on. The
 * label template is filled with both alias and address, so a match proves the pair. Pass `zh` when
 * the host is mounted in Chinese.
 */
const savedRow = (name: string, address: string, labels = en) =>
  screen.queryByRole('radio', {
    name: labels.a11y_saved_address.replace('{{name}}', name).replace('{{address}}', address),
  });
const recentRow = (address: string) =>
  screen.queryByRole('radio', {name: en.a11y_recent_address.replace('{{address}}', address)});
/**
 * A missing row also reads as unchecked, so wait for the row before expecting false.
 */
const checked = (node: {props: {accessibilityState?: {checked?: boolean}}} | null) =>
  !!node?.props.accessibilityState?.checked;
const tab = (label: string) => screen.getByRole('tab', {name: label});

// Emptied in place because Host's callbacks push to these same arrays.
beforeEach(() => {
  chosenAddresses.length = 0;
  chosenPayees.length = 0;
});

describe('the address sheet', () => {
  test('lists the saved addresses of the chain and network and the recent recipients, the current address marked in both', async () => {
    // The two entries share chain and symbol and differ in network: opened for nile, the sheet
    // must show the first and drop the second. Of the three recipients after them, one is in the
    // book, one is not, and one is on another chain.
    save({chainName: 'tron', symbol: 'TRX', address: SAVED, aliasName: 'Nile one', network: 'nile'});
    save({chainName: 'tron', symbol: 'TRX', address: OTHER_NET, aliasName: 'Main one', network: 'trongrid'});
    sent(SAVED);
    sent(RECENT);
    sent(ETH_ADDRESS, {chainName: 'ethereum', symbol: 'ETH'});
    mount();
    await act(async () => addressSheet.current!.show('tron', 'TRX', {address: PAY, currentNetworkName: 'nile'}, SAVED));
    await waitUntil('the saved row', () => savedRow('Nile one', SAVED) !== null, LONG);
    expect(screen.queryByText('Main one')).toBeNull();
    expect(checked(savedRow('Nile one', SAVED))).toBe(true);

    await act(async () => fireEvent.press(tab(en.page_home_wallet_transfer_recent)));
    await waitUntil('the recent rows', () => recentRow(RECENT) !== null, LONG);
    // A recipient in the book comes with its name and the mark; the others with the address alone.
    expect(checked(savedRow('Nile one', SAVED))).toBe(true);
    expect(checked(recentRow(RECENT))).toBe(false);
    // This transfer has the same sender and network as the others, so its absence comes from its
    // chain or symbol.
    expect(screen.queryByText(ETH_ADDRESS)).toBeNull();

    // A tap on the marked row clears the mark: Confirm hands the empty text.
    await act(async () => fireEvent.press(savedRow('Nile one', SAVED)!));
    expect(checked(savedRow('Nile one', SAVED))).toBe(false);
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.op_confirm_title})));
    expect(chosenAddresses).toEqual(['']);
  });

  test('on Ethereum the book is asked without a network; closing reports nothing; only Confirm hands the choice on', async () => {
    // Saved under mainnet while the sheet is opened with sepolia, so the row can appear only if
    // the network does not narrow the list.
    save({chainName: 'ethereum', symbol: 'ETH', address: ETH_ADDRESS, aliasName: 'Savings', network: 'mainnet'});
    mount('zh');
    const open = () =>
      act(async () => addressSheet.current!.show('ethereum', 'ETH', {address: PAY, currentNetworkName: 'sepolia'}, ''));
    await open();
    await waitUntil('the saved row', () => savedRow('Savings', ETH_ADDRESS, zh) !== null, LONG);
    await act(async () => fireEvent.press(savedRow('Savings', ETH_ADDRESS, zh)!));
    await act(async () => fireEvent.press(screen.getByRole('button', {name: zh.op_cancel_title})));
    // Waits for the sheet's own state, so that the silence of the callback is judged after the
    // close and the sheet is not reopened halfway through it.
    await waitUntil('the sheet closed', () => !addressSheet.current!.state.open);
    expect(chosenAddresses).toEqual([]);

    await open();
    await waitUntil('the saved row', () => savedRow('Savings', ETH_ADDRESS, zh) !== null, LONG);
    // The row tapped before Cancel comes back unmarked: the abandoned choice does not survive into
    // the next `show`, which was given an empty current address.
    expect(checked(savedRow('Savings', ETH_ADDRESS, zh))).toBe(false);
    await act(async () => fireEvent.press(savedRow('Savings', ETH_ADDRESS, zh)!));
    await act(async () => fireEvent.press(screen.getByRole('button', {name: zh.op_confirm_title})));
    expect(chosenAddresses).toEqual([ETH_ADDRESS]);
  });

  test('Manage opens the book for the chain and network; a change of the book reloads the open sheet', async () => {
    const app = mount();
    await act(async () => addressSheet.current!.show('tron', 'TRX', {address: PAY, currentNetworkName: 'nile'}, ''));
    await waitUntil('the empty book', () => screen.queryAllByText(en.list_no_data).length > 0, LONG);
    // Saved after the sheet has shown its empty book, so the row that appears next has to come
    // from the reload on `addressChange`.
    save({chainName: 'tron', symbol: 'TRX', address: SAVED, aliasName: 'Added', network: 'nile'});
    await act(async () => emitter.emit('addressChange'));
    await waitUntil('the added row', () => savedRow('Added', SAVED) !== null, LONG);

    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_home_wallet_manage})));
    await waitUntil('the book', () => app.top()[0] === 'addressManagement');
    expect(app.top()[1]).toEqual({chainName: 'tron', currentNetworkName: 'nile'});
  });
});

describe('the tabs of both sheets', () => {
  test.each(['night', 'daytime'] as const)(
    'sit on the sheet ground in the %s palette, so the primary underline and the grey label show',
    async palette => {
      mount('en', palette);
      // Read after the mount, which is given the palette, so the colours compared belong to the
      // palette under test.
      const theme = StyleRegistry.get('theme');
      await act(async () => addressSheet.current!.show('tron', 'TRX', {address: PAY, currentNetworkName: 'nile'}, ''));
      expect(groundOf(tab(en.page_home_wallet_address_manage) as unknown as Node)).toBe(theme.primaryBgColor);
      await act(async () => addressSheet.current!.close());
      await act(async () => payeeSheet.current!.show());
      expect(groundOf(tab(en.page_home_wallet_transfer_books) as unknown as Node)).toBe(theme.primaryBgColor);
      // Guards the palette itself: if both colours were equal, the ground checks above would still
      // pass while an underline in the primary colour vanished.
      expect(theme.primaryBgColor).not.toBe(theme.primaryColor);
    },
  );
});

describe('the payee sheet', () => {
  test('the book starts with the current payee checked; picking it again clears it and Confirm hands nothing', async () => {
    // Done before the mount, so Bob is already a friend when the book loads.
    await kit.withBobAsFriend();
    mount();
    await act(async () => payeeSheet.current!.show({imId: BOB, nickname: 'Bob'}));
    await waitUntil('bob in the book', () => screen.queryByRole('checkbox', {name: 'Bob'}) !== null, LONG);
    expect(checked(screen.getByRole('checkbox', {name: 'Bob'}))).toBe(true);
    await act(async () => fireEvent.press(screen.getByRole('checkbox', {name: 'Bob'})));
    expect(checked(screen.getByRole('checkbox', {name: 'Bob'}))).toBe(false);
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.op_confirm_title})));
    // One call carrying undefined: Confirm still reports, and an empty choice means no payee.
    expect(chosenPayees).toEqual([undefined]);
  });

  test('the search filters the book after its own pause', async () => {
    await kit.withBobAsFriend();
    mount();
    await act(async () => payeeSheet.current!.show());
    await waitUntil('bob in the book', () => screen.queryByRole('checkbox', {name: 'Bob'}) !== null, LONG);
    const box = screen.getByPlaceholderText(en.op_search_title, {exact: false});
    await act(async () => fireEvent.changeText(box, 'zz'));
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.op_search_title})));
    await waitUntil('the book filtered', () => screen.queryByRole('checkbox', {name: 'Bob'}) === null, LONG);
    // Emptying the box has to bring Bob back without another press of the search button.
    await act(async () => fireEvent.changeText(box, ''));
    await waitUntil('the filter cleared', () => screen.queryByRole('checkbox', {name: 'Bob'}) !== null, LONG);
  });

  test('recent partners come newest first with imId; a tap chooses one', async () => {
    // Carol is pushed last and so counts as the newest, which is why the first row must be hers.
    area().partners.push({from: ALICE, to: BOB}, {from: ALICE, to: CAROL});
    mount();
    await act(async () => payeeSheet.current!.show());
    await act(async () => fireEvent.press(tab(en.page_home_wallet_transfer_recent)));
    // Recent partners are radios while the book's friends are checkboxes, so this query cannot
    // pick up a row of the book.
    const row = (name: string) => screen.queryByRole('radio', {name: en.a11y_choose_payee.replace('{{name}}', name)});
    const carol = kit.standIn().state.users.get(CAROL)!.profile.nickname;
    await waitUntil('the partners', () => row(carol) !== null, LONG);
    const names = screen.getAllByRole('radio').map(node => String(node.props.accessibilityLabel));
    expect(names[0]).toContain(carol);
    await act(async () => fireEvent.press(row(carol)!));
    expect(checked(row(carol))).toBe(true);
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.op_confirm_title})));
    // The id is expected under both `imId` and `im_id`; other fields of the payee are left free.
    expect(chosenPayees).toEqual([expect.objectContaining({imId: CAROL, im_id: CAROL, nickname: carol})]);
  });
});
