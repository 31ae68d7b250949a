/*
 * Covers what a token picker is built from: the icon tables, the functions that turn chains and
 * tokens into filter items, cards and sections, and the two components that draw a filter item and
 * a card. The first two groups call plain functions and compare their results, with no rendering.
 * The last two render a component and check its styles, accessibility roles and presses. Pictures
 * are compared with the entries of ImageAssets, so a swapped icon fails.
 */
import React from 'react';
import {StyleSheet} from 'react-native';
import {fireEvent, screen} from '@testing-library/react-native';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {ImageAssets} from '../../common/ImageAssets';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {Image} from '../components/Image';
import {kitColours} from '../styles/kitColours';
import {StyleRegistry} from '../theme/StyleRegistry';
import {
  chainFilterItems,
  chainIconOf,
  chainIcons,
  coinBackgroundOf,
  coinIcons,
  pickerSections,
  tokenCardOf,
} from './walletIcons';
import {WalletItemImage} from './WalletItemImage';
import {WalletItemType} from './WalletItemType';

const ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

describe('the chain and coin icon tables', () => {
  test('each chain has its grey and coloured icon, and the tables know nothing else', () => {
    // Sorted, so the order in the table is free, but the list is exact: a chain added to the table
    // has to be added here too.
    expect(Object.keys(chainIcons).sort()).toEqual(['all', 'bitcoin', 'bitcoincash', 'cnht', 'ethereum', 'tron']);
    expect(chainIcons.tron).toEqual({logoNormal: ImageAssets.walletTRONGray, logoSelected: ImageAssets.walletTRON});
    expect(chainIcons.cnht).toEqual({logoNormal: ImageAssets.walletCNHTGray, logoSelected: ImageAssets.walletCNHT});
    expect(chainIconOf('dogecoin')).toBeUndefined();
    // Plain objects inherit toString, so a bare lookup by name would return a function here; an
    // unknown name must give undefined.
    expect(chainIconOf('toString')).toBeUndefined();
  });

  test('coins are keyed by symbol, so both USDT tokens share one picture; another token has none', () => {
    // The default sort puts capitals before small letters, which is why "all" comes last.
    expect(Object.keys(coinIcons).sort()).toEqual(['BCH', 'BTC', 'BUSD', 'CNHT', 'ETH', 'TRX', 'USDC', 'USDT', 'all']);
    expect(coinBackgroundOf('USDT')).toBe(ImageAssets.coinUSDTLittleBack);
    expect(coinBackgroundOf('CNHT')).toBe(ImageAssets.coinCNHTLittleBack);
    expect(coinBackgroundOf('all')).toBe(ImageAssets.walletAllBigBack);
    // This is a display symbol, not a symbol, so it finds no picture even though USDT has one.
    expect(coinBackgroundOf('USDT-ERC20')).toBeUndefined();
    expect(coinBackgroundOf('DAI')).toBeUndefined();
  });
});

describe('how a token picker fills its columns', () => {
  test('the filter holds "all" first, then the user\'s chains in their order, each with its icons', () => {
    const items = chainFilterItems([{chainName: 'cnht'}, {chainName: 'ethereum'}, {chainName: 'tron'}]);
    expect(items.map(item => item.chainName)).toEqual(['all', 'cnht', 'ethereum', 'tron']);
    expect(items[0].icons).toBe(chainIcons.all);
    // "all" takes index 0 and moves the user's chains on by one: tron, third in the input, is at
    // index 3.
    expect(items[3].icons).toBe(chainIcons.tron);
  });

  test('a card shows the display symbol, alias and address, and the background of the symbol', () => {
    // Symbol and display symbol differ on purpose: the card shows USDT-TRC20, while the picture is
    // found under USDT.
    const usdt = {symbol: 'USDT', displaySymbol: 'USDT-TRC20', name: 'Tether', walletAddress: 'TAddr'};
    expect(tokenCardOf(usdt)).toEqual({
      symbol: 'USDT-TRC20',
      name: 'Tether',
      address: 'TAddr',
      backgroundImage: ImageAssets.coinUSDTLittleBack,
    });
    // Without a display symbol the plain symbol is shown. toEqual treats an undefined property
    // like a missing one, so the absent background needs no mention.
    expect(tokenCardOf({symbol: 'DAI'})).toEqual({symbol: 'DAI', name: undefined, address: undefined});
  });

  // Each row gives the chosen chain and the groups expected, as a name with its symbols. Under
  // "tron", main loses ETH and btc-tron loses BTC, leaving TRX in both; under "cnht" nothing
  // matches and no group remains.
  test.each([
    [
      'all',
      [
        ['main', ['ETH', 'TRX']],
        ['btc-tron', ['BTC', 'TRX']],
      ],
    ],
    ['ethereum', [['main', ['ETH']]]],
    [
      'tron',
      [
        ['main', ['TRX']],
        ['btc-tron', ['TRX']],
      ],
    ],
    ['cnht', []],
  ])('under "%s" a group without a token of the chain is left out', (chain, sections) => {
    // TRX is in two groups to show that a token is kept in each of them. The group without tokens
    // appears in no expected row, not even under "all".
    const groups = [
      {
        name: 'main',
        tokens: [
          {symbol: 'ETH', chainName: 'ethereum'},
          {symbol: 'TRX', chainName: 'tron'},
        ],
      },
      {
        name: 'btc-tron',
        tokens: [
          {symbol: 'BTC', chainName: 'bitcoin'},
          {symbol: 'TRX', chainName: 'tron'},
        ],
      },
      {name: 'empty', tokens: []},
    ];
    // Reduces each section to its group name and symbols, so the rows above stay short.
    expect(
      pickerSections(groups, chain).map(({group, tokens}) => [group.name, tokens.map(token => token.symbol)]),
    ).toEqual(sections);
  });
});

describe('the chain filter item', () => {
  // The last column names the palette entry for the marker's colour; null stands for the fixed
  // idle colour from kitColours.
  test.each([
    [true, 'walletETH', 'collocationColor'],
    [false, 'walletETHGray', null],
  ])('selected %s shows %s beside its marker', (selected, icon, token) => {
    const onPress = jest.fn();
    renderScreen(
      <WalletItemType
        normalIcon={chainIcons.ethereum.logoNormal}
        selectedIcon={chainIcons.ethereum.logoSelected}
        selected={selected}
        onPress={onPress}
        accessibilityLabel="Ethereum"
      />,
      {theme: 'night'},
    );
    const marker = StyleSheet.flatten(screen.getByTestId('chain-filter-marker').props.style);
    // The cast lets the palette be read by the name given in the row.
    const theme = StyleRegistry.get('theme') as unknown as Record<string, string>;
    expect(marker).toMatchObject({
      width: 3,
      height: 30,
      backgroundColor: token ? theme[token] : kitColours.chainFilterIdle,
    });
    // This query fails unless exactly one Image is found, so it also proves that the normal and
    // selected icons are not drawn together.
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(ImageAssets[icon as keyof typeof ImageAssets]);
    expect(screen.getByRole('radio', {name: 'Ethereum'}).props.accessibilityState).toEqual({checked: selected});
    fireEvent.press(screen.getByRole('radio', {name: 'Ethereum'}));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('the coin card', () => {
  test('symbol, alias after a bar, the address on one line cut in the middle; the more icon has its own press', () => {
    const onPress = jest.fn();
    const moreInfoPress = jest.fn();
    renderScreen(
      <WalletItemImage
        symbol="USDT-ERC20"
        name="Savings"
        address={ADDRESS}
        backgroundImage={coinBackgroundOf('USDT')}
        onPress={onPress}
        moreInfoPress={moreInfoPress}
      />,
    );
    // The alias has its own nested text, bar included, so it is looked up apart from the symbol.
    expect(screen.getByText(' | Savings')).toBeTruthy();
    // Found by the full address: the text itself is not cut, and the shortening is left to the two
    // properties checked next.
    const address = screen.getByText(ADDRESS);
    expect(address.props).toMatchObject({numberOfLines: 1, ellipsizeMode: 'middle'});
    fireEvent.press(screen.getByRole('button', {name: en.a11y_coin_details}));
    // One press on the details icon and none on the card: the icon lies beside the card's touch
    // area, not inside it, so its press does not reach onPress.
    expect([moreInfoPress.mock.calls.length, onPress.mock.calls.length]).toEqual([1, 0]);
    fireEvent.press(screen.getByRole('button', {name: 'USDT-ERC20 | Savings'}));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('without alias, address, details or picture: the symbol alone on the plain base colour', () => {
    renderScreen(<WalletItemImage symbol="DAI" />, {theme: 'night'});
    expect(screen.getByRole('button', {name: 'DAI'})).toBeTruthy();
    // Flattened to get the final width and height. In a window 375 wide the card is 375 - 95 = 280
    // wide and 280 * 8 / 35 = 64 high.
    const card = StyleSheet.flatten(screen.getByTestId('wallet-coin-card').props.style);
    expect(card).toMatchObject({backgroundColor: kitColours.walletCoinCard, borderRadius: 8});
    // As wide as the window less 95, and 8/35 of that high.
    expect(card.height).toBeCloseTo((card.width as number) * (8 / 35));
    // The bar is drawn only with an alias, so no bar may appear here.
    expect(screen.queryByText(/\|/)).toBeNull();
    expect(screen.queryByRole('button', {name: en.a11y_coin_details})).toBeNull();
    // The card itself remains a button even without onPress, and it is the only one left.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
