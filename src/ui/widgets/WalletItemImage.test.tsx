import React from 'react';
import {StyleSheet} from 'react-native';
import {fireEvent, screen} from '@testing-library/react-native';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {ImageAssets} from '../../common/ImageAssets';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {Image} from '../components/Image';
import {kitColours} from '../styles/kitColours';
import {StyleRegistry} from '../theme/StyleRegistry';
import {chainIconOf, chainIcons, coinBackgroundOf, coinIcons} from './walletIcons';
import {WalletItemImage} from './WalletItemImage';
import {WalletItemType} from './WalletItemType';

const ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

describe('the chain and coin icon tables', () => {
  test('each chain has its grey and coloured icon, and the tables know nothing else', () => {
    expect(Object.keys(chainIcons).sort()).toEqual(['all', 'bitcoin', 'bitcoincash', 'cnht', 'ethereum', 'tron']);
    expect(chainIcons.tron).toEqual({logoNormal: ImageAssets.walletTRONGray, logoSelected: ImageAssets.walletTRON});
    expect(chainIcons.cnht).toEqual({logoNormal: ImageAssets.walletCNHTGray, logoSelected: ImageAssets.walletCNHT});
    expect(chainIconOf('dogecoin')).toBeUndefined();
    expect(chainIconOf('toString')).toBeUndefined();
  });

  test('coins are keyed by symbol, so both USDT tokens share one picture; another token has none', () => {
    expect(Object.keys(coinIcons).sort()).toEqual(['BCH', 'BTC', 'BUSD', 'CNHT', 'ETH', 'TRX', 'USDC', 'USDT', 'all']);
    expect(coinBackgroundOf('USDT')).toBe(ImageAssets.coinUSDTLittleBack);
    expect(coinBackgroundOf('CNHT')).toBe(ImageAssets.coinCNHTLittleBack);
    expect(coinBackgroundOf('all')).toBe(ImageAssets.walletAllBigBack);
    expect(coinBackgroundOf('USDT-ERC20')).toBeUndefined();
    expect(coinBackgroundOf('DAI')).toBeUndefined();
  });
});

describe('the chain filter item', () => {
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
    const theme = StyleRegistry.get('theme') as unknown as Record<string, string>;
    expect(marker).toMatchObject({
      width: 3,
      height: 30,
      backgroundColor: token ? theme[token] : kitColours.chainFilterIdle,
    });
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
    expect(screen.getByText(' | Savings')).toBeTruthy();
    const address = screen.getByText(ADDRESS);
    expect(address.props).toMatchObject({numberOfLines: 1, ellipsizeMode: 'middle'});
    fireEvent.press(screen.getByRole('button', {name: en.a11y_coin_details}));
    expect([moreInfoPress.mock.calls.length, onPress.mock.calls.length]).toEqual([1, 0]);
    fireEvent.press(screen.getByRole('button', {name: 'USDT-ERC20 | Savings'}));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('without alias, address, details or picture: the symbol alone on the plain base colour', () => {
    renderScreen(<WalletItemImage symbol="DAI" />, {theme: 'night'});
    expect(screen.getByRole('button', {name: 'DAI'})).toBeTruthy();
    const card = StyleSheet.flatten(screen.getByTestId('wallet-coin-card').props.style);
    expect(card).toMatchObject({backgroundColor: kitColours.walletCoinCard, borderRadius: 8});
    // As wide as the window less 95, and 8/35 of that high.
    expect(card.height).toBeCloseTo((card.width as number) * (8 / 35));
    expect(screen.queryByText(/\|/)).toBeNull();
    expect(screen.queryByRole('button', {name: en.a11y_coin_details})).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
