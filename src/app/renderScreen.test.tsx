import React from 'react';
import {Pressable, Text, View} from 'react-native';
import {inject, observer} from 'mobx-react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {renderScreen} from '../../test/helpers/renderScreen';
import {t} from '../core/i18n/I18n';
import type {GlobalStore} from '../core/stores/GlobalStore';
import {globalStore} from '../core/stores/GlobalStore';
import {StyleRegistry} from '../ui/theme';

type Props = {globalStore: GlobalStore; navigation: {navigate(name: string, params?: object): void}};

// A small screen that uses what every real screen gets: a store by name, navigation, the palette and t.
const Probe = inject('globalStore')(
  observer(({globalStore: store, navigation}: Props) => (
    <View style={{backgroundColor: StyleRegistry.get('theme').primaryBgColor}} testID="probe">
      <Text>{t('op_confirm_title')}</Text>
      <Text testID="line">{store.currentLine}</Text>
      <Pressable testID="go" onPress={() => navigation.navigate('lineSelectPage', {from: 'probe'})} />
    </View>
  )),
);

describe('renderScreen', () => {
  it.each([
    ['night', 'en', 'Confirm'],
    ['daytime', 'zh', '确定'],
  ] as const)('gives a screen its stores, navigation, %s palette and %s texts', (theme, locale, confirm) => {
    const view = renderScreen(Probe, {theme, locale, routes: ['lineSelectPage']});
    expect(screen.getByText(confirm)).toBeOnTheScreen();
    expect(screen.getByTestId('probe')).toHaveStyle({backgroundColor: StyleRegistry.get('theme').primaryBgColor});
    act(() => globalStore.setCurrentLine('127.0.0.9'));
    expect(screen.getByTestId('line')).toHaveTextContent('127.0.0.9');
    fireEvent.press(screen.getByTestId('go'));
    expect(screen.getByTestId('route-lineSelectPage')).toHaveTextContent('{"from":"probe"}');
    view.restore();
  });
});
