/*
 * Checks the wallet section against the real `walletStore`, seeded with small hand-made wallets,
 * by reading the texts on screen. One part covers the amounts, the total card, the alert for a
 * missing trade password and where a tap leads. The other renders the whole tab and listens to
 * `drawReports`, to prove that a balance update draws its own row and, if the value changed, the
 * total. The store and the `events` list are shared by all tests, so both are cleared before each
 * one; a test must seed the store before it renders the rows it looks up.
 */
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {walletStore, type StoreTag, type StoreWallet} from '../../core/stores/WalletStore';
import {Home} from './Home';
import {drawReports} from '../../ui/widgets/drawReports';
import {HomeWallet, WalletBalance} from './HomeWallet';

// What the wallet library hands the store, cut to the fields the section reads.
type Row = {symbol: string; balance?: string; currencyValue?: number; contract?: string; name?: string};

/**
 * Each row's place in the array becomes the token's `sort`, so the rows are listed in the order
 * wanted on screen. The cast is needed because only some of the fields of a `StoreWallet` are
 * filled in.
 */
function wallet(id: string, chainName: string, tagId: string, belongMain: boolean, rows: Row[]): StoreWallet {
  const network = `${chainName}-net`;
  return {
    id,
    chainName,
    tagId,
    belongMain,
    currentNetworkName: network,
    tokens: rows.map((row, sort) => ({...row, displaySymbol: row.symbol, chainName, networkName: network, sort})),
  } as StoreWallet;
}

/**
 * The values add up to 1.5 + 1233.067 + 0 = 1234.567, the total that the tests expect as 1,234.56;
 * the coins without a value add nothing. `password` is the main group's alone: Wallet2 always has
 * one, which shows that another group's password does not stand in for the main one.
 */
function seed({password}: {password: string}) {
  const tags: StoreTag[] = [
    {id: 'm', name: 'Main', belongMain: true, password},
    {id: 'w2', name: 'Wallet2', belongMain: false, password: 'x'},
  ];
  // The two writes share one `act`, so a tree that is already mounted has settled on the full seed
  // before the test goes on.
  act(() => {
    walletStore.setTags(tags);
    walletStore.setWallets([
      wallet('c', 'cnht', 'm', true, [{symbol: 'CNHT', balance: '10.999', currencyValue: 1.5}]),
      wallet('e', 'ethereum', 'm', true, [
        {symbol: 'ETH', balance: '1234.5', currencyValue: 1233.067, name: 'Ether'},
        {symbol: 'USDT', balance: '1.5', contract: '0xdac', currencyValue: 0},
        {symbol: 'USDC', contract: '0xa0b'},
      ]),
      wallet('e2', 'ethereum', 'w2', false, [{symbol: 'ETH', balance: '0.1234567'}]),
      wallet('t2', 'tron', 'w2', false, [{symbol: 'TRX', balance: '0.0000004'}]),
    ]);
  });
}

/**
 * The names of the callbacks in the order they ran; it stays one array for the whole file because
 * the callbacks close over it.
 */
const events: string[] = [];

function renderSection() {
  return renderScreen(
    <HomeWallet startWallet={() => events.push('startWallet')} onRefresh={() => events.push('refresh')} />,
  );
}

/** The texts of a coin's row, in order. */
function rowTexts(symbol: string, index = 0): string[] {
  // Coins of different groups can share a symbol. With the main group drawn first, ETH at index 0
  // is the main wallet's and ETH at index 1 is Wallet2's.
  const row = screen.getAllByRole('button', {name: symbol})[index];
  // The pattern also matches an empty text, so a balance that is not known yet appears as '' in
  // the list and does not drop out of it.
  return within(row)
    .queryAllByText(/.*/)
    .map(node => String(node.props.children));
}

function totalTexts(): string[] {
  // Needs at least one character, unlike the pattern in `rowTexts`, so only texts with something
  // to read are listed.
  return within(screen.getByTestId('wallet-total'))
    .queryAllByText(/./)
    .map(node => String(node.props.children));
}

beforeEach(() => {
  // Emptied in place: a new array would not be the one that the callbacks push to.
  events.length = 0;
  walletStore.reset();
});

afterAll(() => walletStore.reset());

describe('the coins of each group', () => {
  // Amounts are cut and not rounded: 10.999 gives 10.99 and 1233.067 gives 1,233.06. The small
  // ones show the limits: 0.1234567 ETH keeps six decimals, and 0.0000004 TRX comes out as 0.00.
  test.each<[string, number, string, string]>([
    ['ETH', 0, '1,234.50', '≈¥ 1,233.06'],
    ['USDT', 0, '1.50', '≈¥ 0.00'],
    ['CNHT', 0, '10.99', '≈¥ 1.50'],
    ['ETH', 1, '0.123456', '≈¥ 0.00'],
    ['TRX', 0, '0.00', '≈¥ 0.00'],
  ])('%s (row %i) shows %s and %s', (symbol, index, balance, fiat) => {
    seed({password: 'digest'});
    renderSection();
    const texts = rowTexts(symbol, index);
    // Counted from the end, since the balance and the value come last while the coin's name before
    // them is optional.
    expect(texts.slice(-2)).toEqual([balance, fiat]);
  });

  it('shows a coin without a balance yet as empty, with a value of 0.00', () => {
    seed({password: 'digest'});
    renderSection();
    // Three texts and not four: USDC has no name, so its name line is left out, while its balance
    // line stays and is empty.
    expect(rowTexts('USDC')).toEqual(['USDC', '', '≈¥ 0.00']);
    expect(rowTexts('ETH')).toEqual(['ETH', 'Ether', '1,234.50', '≈¥ 1,233.06']);
  });

  it('lists the further group after the main one, without a settings button', () => {
    seed({password: 'digest'});
    renderSection();
    expect(screen.getAllByRole('header').map(header => header.props.children)).toEqual(['Main', 'Wallet2']);
    // Both headers come from the same component; only the main one is given a click handler, and
    // without one the button is not drawn.
    expect(screen.getAllByRole('button', {name: en.a11y_wallet_group_settings})).toHaveLength(1);
  });

  it('shows only the entry cards while other groups exist without a main wallet', () => {
    seed({password: 'digest'});
    // The CNHT wallet is the only one named here, and its going is enough for the section to fall
    // back to the entry cards, although Wallet2 is still seeded.
    act(() => walletStore.deleteWallet('c'));
    renderSection();
    expect(screen.getByRole('button', {name: en.page_wallet_create_title})).toBeOnTheScreen();
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByText(/10\.99/)).toBeNull();
    expect(screen.queryByTestId('wallet-total')).toBeNull();
  });
});

describe('the total-assets card', () => {
  test.each<[string, number | string | undefined, boolean, string[]]>([
    ['a total', 1234.567, true, ['≈¥', '1,234.56']],
    ['a zero total', 0, true, ['≈¥', '0.00']],
    ['a hidden total', 1234.567, false, ['****']],
  ])('%s', (_case, amount, showAmount, texts) => {
    // The hidden case expects the asterisks as the only text: the "≈" and the symbol go together
    // with the amount. The zero case takes the fallback for a falsy number.
    renderScreen(<WalletBalance amount={amount} symbol="¥" showAmount={showAmount} testID="total" />);
    expect(
      within(screen.getByTestId('total'))
        .queryAllByText(/./)
        .map(node => node.props.children),
    ).toEqual(texts);
  });

  it('sums every coin of every group, hides it behind the eye and calls the refresh', () => {
    seed({password: 'digest'});
    renderSection();
    expect(screen.getByText('1,234.56')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', {name: en.a11y_hide_balance}));
    expect(screen.queryByText('1,234.56')).toBeNull();
    // The rows keep their amounts while the total is hidden.
    expect(rowTexts('CNHT').slice(-2)).toEqual(['10.99', '≈¥ 1.50']);
    fireEvent.press(screen.getByRole('button', {name: en.a11y_refresh_balances}));
    expect(events).toEqual(['refresh']);
  });
});

describe('without a trade password', () => {
  it('puts the alert under the first row and shows the total as 0.00 until it is closed', async () => {
    seed({password: ''});
    const view = renderSection();
    expect(screen.getByText(en.page_paymentManagement_cnht_pwd)).toBeOnTheScreen();
    // The coins are worth 1234.567, so the 0.00 comes from the `init` flag and not from the seed.
    expect(totalTexts()).toEqual([en.page_home_wallet_total_assets, '≈¥', '0.00']);
    fireEvent.press(screen.getByRole('button', {name: en.a11y_close}));
    expect(screen.queryByText(en.page_paymentManagement_cnht_pwd)).toBeNull();
    expect(totalTexts()).toEqual([en.page_home_wallet_total_assets, '≈¥', '1,234.56']);
    // Unmounted first because the closing is remembered in the section's own state, which a new
    // mount starts afresh.
    view.unmount();
    // A section made again asks again.
    renderSection();
    expect(screen.getByText(en.page_paymentManagement_cnht_pwd)).toBeOnTheScreen();
  });

  it('runs startWallet for the CNHT row and opens the detail of any other', async () => {
    seed({password: ''});
    // Needs real routes, as the second tap navigates; the test then reads the top route and its
    // parameters.
    const view = renderScreen(HomeWalletScreen, {routes: ['assetDetails']});
    fireEvent.press(screen.getByRole('button', {name: 'CNHT'}));
    expect(events).toEqual(['startWallet']);
    fireEvent.press(screen.getByRole('button', {name: 'USDT'}));
    // An empty async `act` lets the work started by the press settle before the route is read.
    await act(async () => undefined);
    expect(view.top()).toEqual(['assetDetails', {tagId: 'm', symbol: 'USDT', chainName: 'ethereum'}]);
  });

  it('hides the alert once the server reports a trade password', () => {
    seed({password: ''});
    renderSection();
    expect(screen.getByText(en.page_paymentManagement_cnht_pwd)).toBeOnTheScreen();
    // The group's own digest stays empty, so this shows that the reported flag is enough by itself
    // to hide the alert and bring back the total.
    act(() => walletStore.setHasTradePassword(true));
    expect(screen.queryByText(en.page_paymentManagement_cnht_pwd)).toBeNull();
    expect(screen.getByText('1,234.56')).toBeOnTheScreen();
  });
});

/**
 * The section as a component without props, the form in which the test with routes passes it to
 * `renderScreen`. As a function declaration it is hoisted, so the tests above can use it.
 */
function HomeWalletScreen() {
  return <HomeWallet startWallet={() => events.push('startWallet')} onRefresh={() => events.push('refresh')} />;
}

describe('what a balance update draws', () => {
  // The library hands over instances of its classes, which the store holds as they are (it makes observable
  // copies of plain objects only), and after a refresh a rebuilt wallet with rebuilt tokens.
  class LibraryRecord {}
  // The copy is shallow: only the outer record becomes an instance, and objects nested in it stay
  // as they were. That is why `rebuilt` wraps every token as well as the wallet.
  const asLibrary = <T extends object>(record: T): T => Object.assign(new LibraryRecord(), record) as T;

  // The starting total is 1.5 + 100 + 3 + 10 = 114.50, which each case of the table checks before
  // its update.
  function seedLibrary() {
    act(() => {
      walletStore.setTags(
        [
          {id: 'm', name: 'Main', belongMain: true, password: 'digest'},
          {id: 'w2', name: 'Wallet2', belongMain: false, password: 'x'},
        ].map(asLibrary),
      );
      walletStore.setWallets(
        [
          wallet('c', 'cnht', 'm', true, [{symbol: 'CNHT', balance: '10', currencyValue: 1.5}]),
          wallet('e', 'ethereum', 'm', true, [
            {symbol: 'ETH', balance: '2', currencyValue: 100},
            {symbol: 'USDT', balance: '3', contract: '0xdac', currencyValue: 3},
          ]),
          wallet('e2', 'ethereum', 'w2', false, [{symbol: 'ETH', balance: '4', currencyValue: 10}]),
        ].map(asLibrary),
      );
    });
  }

  /** The wallet rebuilt as a refresh hands it back, the one coin changed. */
  function rebuilt(id: string, symbol: string, change: Partial<Row>) {
    // The id has to be one that is seeded. Every token is copied, also those that do not change,
    // so no row can be spared by the identity of its token: only equal contents can keep it from
    // drawing.
    const old = walletStore.walletMap.get(id)!;
    const tokens = old.tokens!.map(token => asLibrary(token.symbol === symbol ? {...token, ...change} : {...token}));
    return asLibrary({...old, tokens});
  }

  // The listener is a module-wide hook and would go on recording later tests into an old list if
  // it were left set.
  afterEach(() => {
    walletStore.setHasTradePassword(false);
    drawReports.listener = null;
  });

  // Each case holds the update, the parts expected to draw in sorted order, and the row to read
  // afterwards by symbol, index and its last two texts. The total is expected only where
  // `currencyValue` changes: USDT going from 3 to 7.5 at an unchanged value leaves it alone.
  test.each<[string, () => void, string[], [string, number, string[]]]>([
    [
      'a balance alone',
      () => walletStore.setWallet(rebuilt('e', 'USDT', {balance: '7.5'})),
      ['coin-e:USDT'],
      ['USDT', 0, ['7.50', '≈¥ 3.00']],
    ],
    [
      'a balance and its value',
      () => walletStore.setWallet(rebuilt('e', 'ETH', {balance: '5', currencyValue: 250})),
      ['coin-e:ETH', 'total'],
      ['ETH', 0, ['5.00', '≈¥ 250.00']],
    ],
    [
      'a coin of a further group',
      () => walletStore.setWallet(rebuilt('e2', 'ETH', {balance: '0.5', currencyValue: 1})),
      ['coin-e2:ETH', 'total'],
      ['ETH', 1, ['0.50', '≈¥ 1.00']],
    ],
    [
      'a balance written inside the wallet the store holds',
      () => {
        const held = walletStore.walletMap.get('c')!;
        // Written into the held token and then set with the same wallet object, so the change
        // cannot be told from a new reference. The value stays 1.5, so the total must not draw.
        Object.assign(held.tokens![0], {balance: '12'});
        walletStore.setWallet(held);
      },
      ['coin-c:CNHT'],
      ['CNHT', 0, ['12.00', '≈¥ 1.50']],
    ],
    [
      'the same wallet rebuilt unchanged',
      () => walletStore.setWallet(rebuilt('e', 'ETH', {})),
      [],
      ['ETH', 0, ['2.00', '≈¥ 100.00']],
    ],
  ])('%s', (_case, update, parts, [symbol, index, texts]) => {
    walletStore.setHasTradePassword(true);
    seedLibrary();
    renderScreen(Home);
    expect(totalTexts()).toEqual([en.page_home_wallet_total_assets, '≈¥', '114.50']);
    const seen: string[] = [];
    // Attached after the first render, so the initial mounts are not recorded. A part that mounts
    // during the update is marked, which makes the comparison fail: a row must be updated in place
    // and not replaced.
    drawReports.listener = (id, phase) => seen.push(phase === 'mount' ? `${id} (mounted)` : id);
    act(update);
    // Duplicates are dropped and the order is sorted away, as the rule is about which parts draw,
    // not how often or in what order.
    expect([...new Set(seen)].sort()).toEqual(parts);
    expect(rowTexts(symbol, index).slice(-2)).toEqual(texts);
  });

  it('lays the groups out again when a coin is added, and draws a balance unknown after a failed read', () => {
    walletStore.setHasTradePassword(true);
    seedLibrary();
    renderScreen(Home);
    const seen: string[] = [];
    drawReports.listener = id => seen.push(id);
    act(() => {
      const old = walletStore.walletMap.get('e2')!;
      const tokens = [...old.tokens!, asLibrary({...old.tokens![0], symbol: 'DAI', displaySymbol: 'DAI', sort: 1})];
      walletStore.setWallet(asLibrary({...old, tokens}));
    });
    // Only looks for the group's header, since a new layout may draw other parts too.
    expect(seen).toContain('header-w2');
    // DAI is a copy of Wallet2's ETH under another symbol, hence its 4 and its value of 10.
    expect(rowTexts('DAI').slice(-2)).toEqual(['4.00', '≈¥ 10.00']);
    seen.length = 0;
    // Index 1 is USDT, the second token seeded for this wallet. The failed read is reported by
    // network and contract, with no wallet address because the seed gives none.
    const token = walletStore.walletMap.get('e')!.tokens![1] as {contract?: string; networkName?: string};
    act(() =>
      walletStore.setBalanceUnread(
        {walletAddress: undefined, networkName: token.networkName, contract: token.contract},
        'offline',
      ),
    );
    expect([...new Set(seen)]).toEqual(['coin-e:USDT']);
    expect(rowTexts('USDT').slice(-2)).toEqual([en.page_wallet_balance_unknown, en.page_wallet_network_error]);
  });
});
