/**
 * Renders a screen the way the app shows it: inside the store provider (every registered store and
 * action by name, and the registry as `stores`), on a navigation stack, in the chosen palette and
 * language. Other routes of the stack record where the screen navigated to. `renderWithStores` puts
 * any other tree (the app's navigator, an overlay) inside the same provider.
 */
import React from 'react';
import {Text} from 'react-native';
import {Provider} from 'mobx-react';
import {NavigationContainer, createNavigationContainerRef} from '@react-navigation/native';
import {createStackNavigator} from '@react-navigation/stack';
import {act, render} from '@testing-library/react-native';
import {getLocale, setLocale} from '../../src/core/i18n/I18n';
import {stores} from '../../src/app/stores';
import {settingsStore} from '../../src/core/stores/SettingsStore';

export interface StoreOptions {
  /** Stand-ins under their names, over the registry's members (action objects the registry lacks, recorders). */
  provide?: Record<string, unknown>;
}

export interface RenderScreenOptions extends StoreOptions {
  theme?: 'night' | 'daytime';
  locale?: 'en' | 'zh';
  params?: Record<string, unknown>;
  /** Further route names the screen may open; each shows its name and parameters. */
  routes?: string[];
}

const Stack = createStackNavigator();

function RouteProbe({route}: {route: {name: string; params?: object}}) {
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

/** Renders `element` inside the root's store provider. */
export function renderWithStores(element: React.ReactElement, options: StoreOptions = {}) {
  return render(
    <Provider {...stores} {...options.provide} stores={stores}>
      {element}
    </Provider>,
  );
}

export function renderScreen(
  Screen: React.ComponentType<any>, // eslint-disable-line @typescript-eslint/no-explicit-any -- any screen's props
  options: RenderScreenOptions = {},
) {
  const previousLocale = getLocale();
  const previousTheme = settingsStore.theme;
  settingsStore.setTheme(options.theme ?? 'night');
  setLocale(options.locale ?? 'en');
  const navigation = createNavigationContainerRef();
  const rendered = renderWithStores(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{headerShown: false, animation: 'none'}}>
        <Stack.Screen name="screen" component={Screen} initialParams={options.params} />
        {(options.routes ?? []).map(name => (
          <Stack.Screen key={name} name={name} component={RouteProbe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    options,
  );
  return {
    ...rendered,
    navigation,
    /** Puts back the palette and language of before. */
    restore() {
      // The screen is still mounted and re-renders in the palette and language of before.
      act(() => {
        settingsStore.setTheme(previousTheme);
        setLocale(previousLocale);
      });
    },
  };
}
