/**
 * A contact screen on the test navigation stack with `NavigationService` joined to it, so its own
 * navigation lands on the probe routes; toasts recorded.
 */
import React from 'react';
import {Text} from 'react-native';
import {NavigationContainer, createNavigationContainerRef} from '@react-navigation/native';
import {createStackNavigator} from '@react-navigation/stack';
import {act} from '@testing-library/react-native';
import {setLocale} from '../../../core/i18n/I18n';
import {NavigationService} from '../../../core/navigation/NavigationService';
import {renderScreen, renderWithStores, type RenderScreenOptions} from '../../../../test/helpers/renderScreen';
import {recordToasts} from '../../../../test/helpers/appStack';

export async function openFriendsScreen(
  Screen: React.ComponentType<any>, // eslint-disable-line @typescript-eslint/no-explicit-any -- any screen's props
  options: RenderScreenOptions = {},
) {
  const toasts = recordToasts();
  const view = renderScreen(Screen, options);
  NavigationService.setTopLevelNavigator(view.navigation);
  await act(async () => {});
  return {
    ...view,
    toasts,
    /** The active route. */
    route: () => view.navigation.getCurrentRoute() as {name: string; params?: Record<string, unknown>} | undefined,
  };
}

/**
 * Lets real I/O (SQLite, the loopback stand-in) run until the check holds, or gives up after 3 s; the check
 * may read the database.
 */
export async function settle(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 300; i += 1) {
    const result = check();
    // A plain answer is read at once: an extra await would let updates run outside `act`.
    if (typeof result === 'boolean' ? result : await result) {
      return;
    }
    await act(() => new Promise(resolve => setTimeout(resolve, 10)));
  }
}

/** `settle` under the name the database checks use. */
export const settleOn = settle;

const Stack = createStackNavigator();

function Probe({route}: {route: {name: string; params?: object}}) {
  return <Text testID={`route-${route.name}`}>{route.name}</Text>;
}

/**
 * Several real screens on one stack (the first opens with `params`), probes for `probes`, and
 * `NavigationService` joined to it.
 */
export async function openFriendsStack(
  screens: Record<string, React.ComponentType<any>>, // eslint-disable-line @typescript-eslint/no-explicit-any -- any screen's props
  {params, probes = []}: {params?: Record<string, unknown>; probes?: string[]} = {},
) {
  const toasts = recordToasts();
  setLocale('en');
  const navigation = createNavigationContainerRef();
  const [first, ...others] = Object.keys(screens);
  const view = renderWithStores(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{headerShown: false, animation: 'none'}}>
        <Stack.Screen name={first} component={screens[first]} initialParams={params} />
        {others.map(name => (
          <Stack.Screen key={name} name={name} component={screens[name]} />
        ))}
        {probes.map(name => (
          <Stack.Screen key={name} name={name} component={Probe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  NavigationService.setTopLevelNavigator(navigation);
  await act(async () => {});
  return {
    ...view,
    navigation,
    toasts,
    route: () => navigation.getCurrentRoute() as {name: string; params?: Record<string, unknown>} | undefined,
  };
}
