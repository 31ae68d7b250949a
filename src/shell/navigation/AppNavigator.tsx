/**
 * The app's one stack navigator: card entries sliding in from the right on both platforms, no header bar
 * (every screen draws its own), starting at "launch". Only routes whose screens have registered are part
 * of it. The container's handle and its state changes go to whoever renders it (the root hands them to
 * `NavigationService`).
 */
import React, {useEffect, useMemo, useRef} from 'react';
import {Platform, StyleSheet} from 'react-native';
import {GestureHandlerRootView} from 'react-native-gesture-handler';
import {
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import {createStackNavigator, TransitionPresets, type StackNavigationOptions} from '@react-navigation/stack';
import {backHandler} from '../../platform/backHandler';
import {userStore} from '../../core/stores/UserStore';
import type {AppRouteName, AppRouteParamList} from '../../core/navigation/AppRoutes';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {ErrorBoundary} from '../../ui/widgets/ErrorBoundary';
import {getScreen, registeredRoutes, type ScreenComponent} from './screens';

export interface AppNavigatorProps {
  /** Receives the container's handle once it exists. */
  navigatorRef?: (navigator: unknown) => void;
  /** Every change of the navigation state, with the state before it. */
  onStateChange?: (prevState: unknown, currentState: unknown) => void;
}

const INITIAL_ROUTE: AppRouteName = 'launch';

const Stack = createStackNavigator<AppRouteParamList>();

const cardOptions: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  headerShown: false,
  presentation: 'card',
  // A card is the window high on every platform. In the browser the stack would otherwise let the page grow
  // with a long screen, so that the document scrolls and the header with it; a screen scrolls inside itself.
  // There the card clips without being a scroll box: a field typed in while its sheet still rises would
  // scroll a hidden overflow, and the screen with it.
  cardStyle: {flex: 1, overflow: Platform.OS === 'web' ? ('clip' as 'hidden') : 'hidden'},
};

// The cards and the container behind them take the page colours of the palette in force.
function navigationTheme(): Theme {
  const palette = StyleRegistry.get('theme');
  return {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: palette.primaryColor,
      background: palette.primaryBgColor,
      card: palette.primaryBgColor,
      text: palette.titleFontColor,
      border: palette.separatorColor,
      notification: palette.unreadPoint,
    },
  };
}

// The options hook sets nothing of its own; it tells the user store which route it was built for.
function screenOptions({route}: {route: {name: string}}): StackNavigationOptions {
  userStore.setRouterName(route.name);
  return cardOptions;
}

interface GuardedProps {
  navigation?: {canGoBack(): boolean; goBack(): void};
}

// One wrapper per route and screen, kept, so the navigator sees the same component on every render.
const guarded = new Map<string, {screen: ScreenComponent; wrapped: ScreenComponent}>();

/** The route's screen inside an error boundary whose way back is the stack's own back step. */
function guardedScreen(name: string, screen: ScreenComponent): ScreenComponent {
  const kept = guarded.get(name);
  if (kept?.screen === screen) {
    return kept.wrapped;
  }
  function GuardedScreen(props: GuardedProps) {
    const navigation = props.navigation;
    return (
      <ErrorBoundary name={name} onBack={navigation?.canGoBack() ? () => navigation.goBack() : undefined}>
        {React.createElement(screen, props)}
      </ErrorBoundary>
    );
  }
  GuardedScreen.displayName = `Guarded(${name})`;
  guarded.set(name, {screen, wrapped: GuardedScreen});
  return GuardedScreen;
}

export function AppNavigator({navigatorRef, onStateChange}: AppNavigatorProps): React.JSX.Element | null {
  const containerRef = useMemo(() => createNavigationContainerRef<AppRouteParamList>(), []);
  const lastState = useRef<NavigationState | undefined>(undefined);
  // The root passes fresh callbacks on every render; the latest ones are used.
  const callbacks = useRef({navigatorRef, onStateChange});
  callbacks.current = {navigatorRef, onStateChange};

  useEffect(() => {
    callbacks.current.navigatorRef?.(containerRef);
  }, [containerRef]);

  // The back key's step back through the stack, where the container takes it on Android (the browser's Back).
  useEffect(
    () =>
      backHandler.addNavigator({
        depth: () => (containerRef.isReady() ? (containerRef.getRootState()?.index ?? 0) : 0),
        canGoBack: () => containerRef.isReady() && containerRef.canGoBack(),
        goBack: () => containerRef.goBack(),
      }),
    [containerRef],
  );

  const routes = registeredRoutes();
  if (routes.length === 0) {
    return null;
  }
  const initialRouteName = routes.includes(INITIAL_ROUTE) ? INITIAL_ROUTE : routes[0];

  return (
    <GestureHandlerRootView style={styles.fill}>
      <NavigationContainer
        ref={containerRef}
        theme={navigationTheme()}
        // The browser tab keeps the page's own title, the app's name, instead of the route's name.
        documentTitle={{enabled: false}}
        onReady={() => {
          lastState.current = containerRef.getRootState();
          backHandler.navigated();
        }}
        onStateChange={state => {
          const previous = lastState.current;
          lastState.current = state;
          callbacks.current.onStateChange?.(previous, state);
          backHandler.navigated();
        }}>
        <Stack.Navigator initialRouteName={initialRouteName} screenOptions={screenOptions}>
          {routes.map(name => (
            <Stack.Screen key={name} name={name} component={guardedScreen(name, getScreen(name)!)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: {flex: 1},
});

export default AppNavigator;
