/*
 * Checks the helper that mounts a screen for a test, using small components whose output shows
 * what the helper supplied. A probe draws a store value, a palette colour and a translated text
 * and navigates on press, while a recorder keeps the props that injection hands it. Values written
 * to the shared globalStore are read back from the rendered tree, so provider, observer and screen
 * are covered together. In the last group the after-hook decides the result: the test body mounts
 * a component that redraws on a timer, and the hook checks that no draw came after the body.
 */
import React from 'react';
import {Pressable, Text, View} from 'react-native';
import {inject, observer} from 'mobx-react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {probeParams, renderScreen} from '../../test/helpers/renderScreen';
import {t} from '../core/i18n/I18n';
import type {GlobalStore} from '../core/stores/GlobalStore';
import {globalStore} from '../core/stores/GlobalStore';
import {StyleRegistry} from '../ui/theme';
import {injectStores} from './injectStores';
import {stores} from './stores';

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
    // act flushes the re-render that the store change causes in the observer, so the text is
    // current when the next line reads it.
    act(() => globalStore.setCurrentLine('127.0.0.9'));
    expect(screen.getByTestId('line')).toHaveTextContent('127.0.0.9');
    fireEvent.press(screen.getByTestId('go'));
    // lineSelectPage has no component here, just a name in routes; what is mounted for it shows
    // the received params as JSON text.
    expect(screen.getByTestId('route-lineSelectPage')).toHaveTextContent('{"from":"probe"}');
    view.restore();
  });
});

describe('stand-ins', () => {
  type Seen = {homeAction?: unknown; walletAction?: unknown; stores?: unknown};
  let seen: Seen | null;
  const Recorder = injectStores(['homeAction', 'walletAction', 'stores'], (props: Seen) => {
    seen = props;
    return <Text>recorded</Text>;
  });
  beforeEach(() => {
    // Cleared so that props recorded by an earlier test cannot satisfy the expectations of this
    // one.
    seen = null;
  });

  it('puts what a test provides over the registry, which still serves every other name and "stores"', () => {
    const homeAction = {name: 'stand-in'};
    const view = renderScreen(Recorder, {provide: {homeAction}});
    expect(seen?.homeAction).toBe(homeAction);
    expect(seen?.walletAction).toBe(stores.walletAction);
    expect(seen?.stores).toBe(stores);
    view.restore();
  });

  it('gives any tree the same provider, without a navigation stack', () => {
    // mobx-react's own inject, which throws when no provider holds the name.
    const Line = inject('globalStore')(
      observer(({globalStore: store}: Partial<Pick<Props, 'globalStore'>>) => (
        <Text testID="line">{store!.currentLine}</Text>
      )),
    );
    renderScreen(
      <View>
        <Line />
        <Recorder />
      </View>,
      {provide: {walletAction: 'recorder'}},
    );
    act(() => globalStore.setCurrentLine('127.0.0.8'));
    expect(screen.getByTestId('line')).toHaveTextContent('127.0.0.8');
    expect(seen).toEqual({homeAction: stores.homeAction, walletAction: 'recorder', stores});
  });
});

describe('a table of routes', () => {
  it("mounts the app's navigator on the initial route, probes the others and joins NavigationService", async () => {
    const view = renderScreen({lineSelectPage: Probe}, {initial: 'lineSelectPage', routes: ['home']});
    expect(view.top()[0]).toBe('lineSelectPage');
    fireEvent.press(screen.getByTestId('go'));
    // Navigating to the route already on top hands it the new params instead of adding an entry,
    // which is why the stack below holds lineSelectPage once.
    expect(view.top()).toEqual(['lineSelectPage', {from: 'probe'}]);
    await view.open('home', {tab: 'chat'});
    expect(view.stack().map(([name]) => name)).toEqual(['lineSelectPage', 'home']);
    expect(probeParams('home')).toEqual({tab: 'chat'});
  });
});

describe('the end of a test', () => {
  let bodyReturned = false;
  let drawnAfterBody = 0;
  // Draws on every timer tick, as a running animation would, until it is unmounted.
  function Ticking() {
    const [tick, setTick] = React.useState(0);
    // The empty dependency list keeps one timer per mount, and the cleanup on unmount is what
    // stops it.
    React.useEffect(() => {
      const timer = setInterval(() => setTick(value => value + 1), 2);
      return () => clearInterval(timer);
    }, []);
    if (bodyReturned) {
      drawnAfterBody++;
    }
    return <Text>{tick}</Text>;
  }

  afterEach(async () => {
    // The flag goes up before the wait, so just the draws after the body count. At one tick every
    // 2 ms, 30 ms leaves room for about fifteen, enough for a component left mounted to raise the
    // count above 0.
    bodyReturned = true;
    await new Promise(resolve => setTimeout(resolve, 30));
    expect(drawnAfterBody).toBe(0);
  });

  it('ends a screen that keeps drawing as the body returns, before the after-hooks wait', () => {
    renderScreen(Ticking);
    expect(screen.getByText('0')).toBeOnTheScreen();
  });
});
