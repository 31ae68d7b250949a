/*
 * Opens the transfer result page and the swap or limit-order result page on a realistic stack and
 * checks what they draw, which app events they raise and where each way out leads. `page` builds
 * the route params, and `openOver` puts the result above home and the transfer form, so a test can
 * tell a replaced page from a reset stack. The back key and the share sheet are fakes that the
 * tests press and read directly. Three app events are recorded from before the page opens until
 * the test ends.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {backHandler} from '../../platform/backHandler/fake';
import {share} from '../../platform/share/fake';
import {renderScreen, textOf} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {pageStore} from '../../core/stores/PageStore';
import {emitter} from '../../core/events/emitter';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import type {TransferResultPageData} from '../../core/navigation/routeParams';
import {fileSystem} from '../../platform/fileSystem';
import {StyleSheet} from 'react-native';
import {theme as palettes} from '../../ui/theme/palettes';
import {TransactionSuccess} from './TransactionSuccess';
import {TransferSuccess} from './TransferSuccess';

// Jest hoists these calls above the imports, so the pages load the fakes. The factory requires the
// same module the test imports, so a press or a share seen here is the one the page dealt with.
jest.mock('../../platform/backHandler', () => require('../../platform/backHandler/fake'));
jest.mock('../../platform/share', () => require('../../platform/share/fake'));

const ETH = {symbol: 'ETH', chainName: 'ethereum', decimals: 18};
const CNHT = {symbol: 'CNHT', chainName: 'cnht', decimals: 6};
const HASH = '0xabc123';

/**
 * Default params with one empty value in each list, the payee and the notes, so the dropping of
 * empty rows is exercised by default. `fields` replaces whole properties: a test that passes
 * `labelValues` gives the full list.
 */
function page(fields: Partial<TransferResultPageData> = {}): TransferResultPageData {
  return {
    currentToken: ETH,
    amount: '0.123456789',
    labelValues: [
      {label: 'Transaction Type', value: 'Transfer'},
      {label: 'Payee', value: '', avatar: '', isPayee: true},
      {label: 'Receiving address', value: '0xbeef'},
    ],
    moreLabelValues: [
      {label: 'Payment address', value: '0xcafe'},
      {label: 'Transfer notes', value: ''},
    ],
    showMoreBtn: true,
    showNeed: true,
    belongMain: false,
    getParams: {address: '0xcafe', transactionHash: HASH, id: HASH},
    ...fields,
  };
}

const events: string[] = [];
let offs: (() => void)[] = [];
// The listeners are attached before a test opens its page, so events raised while it mounts are
// recorded too, in the order they come.
beforeEach(() => {
  share.reset();
  events.length = 0;
  offs = (['checkTouch', 'refreshTradeList', 'refreshWalletBalance'] as const).map(name =>
    emitter.on(name, () => events.push(name)),
  );
});
// Without the release, listeners of earlier tests would stay on the shared emitter and record an
// event several times.
afterEach(() => offs.forEach(off => off()));

const ROUTES = ['home', 'transfer', 'tradeDetail', 'tradeCNHTDetail', 'recordDetails'];

async function openOver(
  route: 'transferSuccess' | 'transactionSuccess',
  params: TransferResultPageData,
  look: {theme?: 'night' | 'daytime'; locale?: 'en' | 'zh'} = {},
) {
  const app = renderScreen(
    {transferSuccess: TransferSuccess, transactionSuccess: TransactionSuccess},
    {routes: ROUTES, ...look},
  );
  // Home and the form lie under the result, so going back, replacing the page and resetting to
  // home each leave a different stack.
  await app.resetTo([{routeName: 'home'}, {routeName: 'transfer'}, {routeName: route, params}]);
  await waitUntil(route, () => app.top()[0] === route);
  return app;
}

/**
 * The pattern is anchored at both ends, so only texts that are exactly a label count, not a longer
 * text or a value. An empty list means no rows are drawn.
 */
const rowLabels = () =>
  screen.queryAllByText(/^(Transaction Type|Payee|Receiving address|Payment address|Transfer notes)$/).map(textOf);

describe('both result pages', () => {
  test.each([
    ['transferSuccess', 'daytime'],
    ['transferSuccess', 'night'],
    ['transactionSuccess', 'daytime'],
    ['transactionSuccess', 'night'],
  ] as const)('%s in the %s palette has no header strip of another ground above the card', async (route, look) => {
    await openOver(route, page(), {theme: look});
    // The style may be a nested array, so it is flattened to the colour that finally wins.
    const bar = StyleSheet.flatten(screen.getByTestId('header-bar').props.style);
    expect(bar.backgroundColor).toBe(palettes[look].minorBgColor);
  });

  test.each(['transferSuccess', 'transactionSuccess'] as const)(
    '%s parts its entries by lines, with none under the last',
    async route => {
      await openOver(route, page());
      // Looks at the first and the last entry. A style without a width counts as 0, so a missing
      // line fails the first check and satisfies the second.
      const lines = [en.page_transfer_success_need_more, en.page_transfer_success_btn].map(
        name => StyleSheet.flatten(screen.getByRole('button', {name}).props.style).borderBottomWidth ?? 0,
      );
      expect(lines[0]).toBeGreaterThan(0);
      expect(lines[1]).toBe(0);
    },
  );
});

describe('the transfer result page', () => {
  test('shows the amount cut to the coin, the rows with a value, and the more rows after "More"', async () => {
    await openOver('transferSuccess', page());
    // The amount is cut, not rounded: 0.123456789 keeps six decimals as 0.123456, where rounding
    // would give 0.123457. The minus sign is added by the page.
    expect(screen.getByText('-0.123456 ETH')).toBeTruthy();
    expect(screen.getByText(en.msg_submit_success)).toBeTruthy();
    // Payee is missing because its value is empty, although the row is flagged `isPayee`.
    expect(rowLabels()).toEqual(['Transaction Type', 'Receiving address']);
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_transfer_success_more})));
    // The press adds Payment address only; Transfer notes has an empty value and stays out.
    expect(rowLabels()).toEqual(['Transaction Type', 'Receiving address', 'Payment address']);
    expect(screen.queryByRole('button', {name: en.page_transfer_success_more})).toBeNull();
  });

  test('without the link and with no more rows it shows neither; a payee row draws the avatar', async () => {
    await openOver(
      'transferSuccess',
      page({
        showMoreBtn: false,
        moreLabelValues: [],
        labelValues: [{label: 'Payee', value: 'Bob', avatar: '', isPayee: true}],
      }),
    );
    expect(screen.queryByRole('button', {name: en.page_transfer_success_more})).toBeNull();
    expect(rowLabels()).toEqual(['Payee']);
    // The avatar draws the initials of a name without picture.
    expect(screen.getAllByText('B').length).toBeGreaterThan(0);
  });

  // The comparison covers order as well: for the main group the trade list is refreshed before
  // `checkTouch` is raised.
  test.each([
    ['main group', true, ['refreshTradeList', 'checkTouch']],
    ['other group', false, ['refreshTradeList']],
  ])('opened for the %s it raises %j', async (_case, belongMain, raised) => {
    await openOver('transferSuccess', page({belongMain}));
    expect(events).toEqual(raised);
  });

  test('the back key and "Return to wallet" land on the home tabs alone', async () => {
    const app = await openOver('transferSuccess', page());
    // Counted while the page is open, so its own handler is included and the number must drop by
    // one once the page is gone.
    const listening = backHandler.handlerCount();
    // True tells the platform that the press was handled, so the default back action does not run
    // as well.
    await act(async () => expect(backHandler.press()).toBe(true));
    await waitUntil('home', () => app.top()[0] === 'home');
    expect(app.stack().map(([name]) => name)).toEqual(['home']);
    // The page's handler goes with the page.
    await waitUntil('the handler removed', () => backHandler.handlerCount() === listening - 1);

    // The first way out has already left the page, so the stack is built anew to try the button
    // from the same start.
    await app.resetTo([{routeName: 'home'}, {routeName: 'transfer'}, {routeName: 'transferSuccess', params: page()}]);
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_transfer_success_back_wallet})));
    expect(app.stack().map(([name]) => name)).toEqual(['home']);
  });

  test.each([
    ['CNHT', CNHT, 'tradeCNHTDetail'],
    ['an on-chain coin', ETH, 'tradeDetail'],
  ])('the detail of %s replaces the page, with the page data as item', async (_case, currentToken, detail) => {
    const app = await openOver('transferSuccess', page({currentToken}));
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_transfer_success_btn})));
    // The form stays underneath and only the result page is swapped out. The item equals the
    // `getParams` of the route params, not the whole page data.
    expect(app.stack()).toEqual([
      ['home', undefined],
      ['transfer', undefined],
      [detail, {item: {address: '0xcafe', transactionHash: HASH, id: HASH}}],
    ]);
  });

  test('"One more stroke" goes back to the form', async () => {
    const app = await openOver('transferSuccess', page());
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_transfer_success_need_more})));
    expect(app.top()[0]).toBe('transfer');
  });

  test('sharing hands the sheet a PNG file of 400 × 496 from the cache folder, not its text', async () => {
    const app = await openOver('transferSuccess', page());
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_transfer_success_need_share})));
    // The picture is written to a file before the sheet is called, so the share arrives some time
    // after the press.
    await waitUntil('the share', () => share.shared.length === 1);
    const [shared] = share.shared;
    expect(shared.message).toBeUndefined();
    expect(shared.url).toBeUndefined();
    expect(shared.file?.mimeType).toBe('image/png');
    expect(shared.file?.path.startsWith(fileSystem.folders.caches)).toBe(true);
    const bytes = await fileSystem.readBytes(shared.file!.path);
    expect(Array.from(bytes.slice(0, 8))).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    // The offset is passed on because the bytes may be a window into a larger buffer. In a PNG,
    // width and height follow the 8-byte signature and the 8-byte head of the first chunk, so they
    // sit at 16 and 20, big-endian, which is how `getUint32` reads by default.
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([400, 496]);
    expect(app.toasts).toEqual([]);
  });

  test('a failed share toasts its message', async () => {
    // Set before the press, so the fake rejects the share and the error's own message must reach
    // the toast.
    share.failure = new Error('no sheet today');
    const app = await openOver('transferSuccess', page());
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_transfer_success_need_share})));
    await waitUntil('the toast', () => app.toasts.length === 1);
    expect(app.toasts).toEqual(['no sheet today']);
  });
});

describe('the swap and limit-order result page', () => {
  // Params as for a swap: an amount already formatted, a token without `decimals`, and
  // `showMoreBtn` off.
  const swap = (fields: Partial<TransferResultPageData> = {}) =>
    page({amount: '100.00', currentToken: {symbol: 'TRX', chainName: 'tron'}, showMoreBtn: false, ...fields});

  test('shows the amount as given, "Confirming", and starts with the "More" link', async () => {
    await openOver('transactionSuccess', swap());
    expect(screen.getByText('-100.00 TRX')).toBeTruthy();
    expect(screen.getByText(en.page_wallet_trade_stauts_congfirming)).toBeTruthy();
    // The link is there although `showMoreBtn` is false, so this page does not follow that flag at
    // the start.
    expect(screen.getByRole('button', {name: en.page_transfer_success_more})).toBeTruthy();
    expect(screen.queryByRole('button', {name: en.page_transfer_success_need_share})).toBeNull();
    expect(events).toEqual([]);
  });

  test.each([
    ['a limit order', true, 'recordDetails'],
    ['a swap', false, 'tradeDetail'],
  ])('the back key opens the detail of %s in place of the page', async (_case, isEntrust, detail) => {
    const app = await openOver('transactionSuccess', swap({isEntrust}));
    // Unlike on the transfer result, back does not go home here: the detail takes the page's place
    // and the form stays below it.
    await act(async () => expect(backHandler.press()).toBe(true));
    await waitUntil(detail, () => app.top()[0] === detail);
    expect(app.stack().map(([name]) => name)).toEqual(['home', 'transfer', detail]);
  });

  test('"Return to wallet" resets to home on the wallet tab and asks for fresh balances', async () => {
    // Another tab is selected first, so the final check proves that the button moved the
    // selection.
    pageStore.setSelectedTab('chat');
    const app = await openOver('transactionSuccess', swap({belongMain: true}));
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_transfer_success_back_wallet})));
    expect(app.stack().map(([name]) => name)).toEqual(['home']);
    expect(pageStore.selectedTab).toBe('home');
    // The list covers the whole visit, opening included, so it also shows that no trade-list
    // refresh was raised.
    expect(events).toEqual(['checkTouch', 'refreshWalletBalance']);
  });

  test('reads in Chinese in the daytime palette', async () => {
    await openOver('transactionSuccess', swap(), {locale: 'zh', theme: 'daytime'});
    expect(screen.queryByText(en.page_transfer_success_back_wallet)).toBeNull();
    // `getAllByRole` throws when it finds no button, so `every` cannot pass on an empty list.
    expect(screen.getAllByRole('button').every(node => !!node.props.accessibilityLabel)).toBe(true);
  });
});
