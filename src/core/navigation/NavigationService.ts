/**
 * Navigation from code that is not a screen: services, actions, push routing, start-up, the launch screen
 * and dialogs move through the one stack navigator here. It also records every state change the navigator
 * reports and announces it as `navigationStateChange`; all queries read that recorded state.
 */
import {CommonActions, StackActions, type NavigationAction} from '@react-navigation/routers';
import {AppConstants} from '../AppConstants';
import {emitter} from '../events/emitter';
import {getCurrentScreen, recordCurrentScreen} from './currentScreen';

export {getCurrentScreen} from './currentScreen';
import {
  isAppRouteName,
  type AppRouteEntry,
  type AppRouteName,
  type AppRouteParams,
  type MessageRouteParams,
  type RouteArgs,
} from './AppRoutes';

import {log} from '../log';
/** One entry of the stack as the navigator reports it. */
export interface NavigationRoute {
  key: string;
  name: string;
  params?: object;
}

/** The stack as the navigator reports it: its entries in order and the active one. */
export interface NavigationStateLike {
  key?: string;
  index: number;
  routes: readonly NavigationRoute[];
  routeNames?: readonly string[];
}

/** The top-level navigator's container, as far as this service uses it. */
export interface NavigatorHandle {
  dispatch(action: NavigationAction): void;
  /** The live stack; used only to keep actions the navigator cannot handle from reaching it. */
  getRootState?(): unknown;
  isReady?(): boolean;
}

export interface ScreenChange {
  prevScreen: string;
  currentScreen: string;
}

export type RouteEntry = AppRouteEntry;

const MESSAGE = 'message';
const HOME = 'home';

let navigator: NavigatorHandle | null = null;
let recordedState: NavigationStateLike | null = null;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The navigator's state as far as this service reads it: the list of entries and the active index. */
function isState(value: unknown): value is NavigationStateLike {
  return isRecord(value) && Array.isArray(value.routes) && typeof value.index === 'number';
}

function asState(value: unknown): NavigationStateLike | null {
  return isState(value) ? value : null;
}

function isNavigatorHandle(value: unknown): value is NavigatorHandle {
  return isRecord(value) && typeof value.dispatch === 'function';
}

function activeName(state: NavigationStateLike | null): string {
  return state?.routes[state.index]?.name ?? '';
}

function liveState(): NavigationStateLike | null {
  try {
    if (navigator?.getRootState && navigator.isReady?.() !== false) {
      return asState(navigator.getRootState()) ?? recordedState;
    }
    return recordedState;
  } catch {
    return recordedState;
  }
}

/** The navigator, when one is registered; a call before that has nowhere to go and is dropped. */
function target(operation: string): NavigatorHandle | null {
  if (!navigator) {
    log.warn(`NavigationService.${operation}: no navigator yet`);
    return null;
  }
  return navigator;
}

/** A name of the route table that the navigator has registered: only routes with a screen are. */
function canRoute(routeName: string): boolean {
  if (!isAppRouteName(routeName)) {
    log.warn('NavigationService: unknown route', routeName);
    return false;
  }
  const registered = liveState()?.routeNames;
  if (registered && !registered.includes(routeName)) {
    log.warn('NavigationService: route without a screen', routeName);
    return false;
  }
  return true;
}

// A generic route's parameters are one of the list's records or undefined, as the navigator takes them.
function asParams(params: unknown): object | undefined {
  return params as object | undefined;
}

function dispatch(operation: string, action: NavigationAction): void {
  target(operation)?.dispatch(action);
}

/** Goes back to an entry of that name when the stack holds one, merging the params; else pushes one. */
export function navigate<Name extends AppRouteName>(routeName: Name, ...[params]: RouteArgs<Name>): void {
  if (canRoute(routeName)) {
    dispatch('navigate', CommonActions.navigate(routeName, asParams(params), {pop: true, merge: true}));
  }
}

/** Pushes a new entry, also when one of that name is in the stack. */
export function push<Name extends AppRouteName>(routeName: Name, ...[params]: RouteArgs<Name>): void {
  if (canRoute(routeName)) {
    dispatch('push', StackActions.push(routeName, asParams(params)));
  }
}

/** Removes `n` entries from the top (one by default); the first entry always stays. */
export function pop(options?: {n?: number}): void {
  const state = liveState();
  if (state && state.index < 1) {
    return;
  }
  const n = options?.n && options.n > 0 ? options.n : 1;
  dispatch('pop', StackActions.pop(n));
}

/** Replaces the whole stack by one entry. */
export function reset<Name extends AppRouteName>(routeName: Name, ...[params]: RouteArgs<Name>): void {
  resetMultiple([{routeName, params} as AppRouteEntry]);
}

export function setTopLevelNavigator(handle: unknown): void {
  navigator = isNavigatorHandle(handle) ? handle : null;
}

/** Goes back one entry from the active one, or from the entry whose key is given. */
export function goBack(options?: {key?: string}): void {
  const state = liveState();
  if (state && state.index < 1) {
    return;
  }
  const key = options?.key;
  if (key && state?.key) {
    if (state.routes.findIndex(route => route.key === key) < 1) {
      return;
    }
    dispatch('goBack', {...CommonActions.goBack(), source: key, target: state.key});
    return;
  }
  dispatch('goBack', CommonActions.goBack());
}

/** Replaces the active entry by a new entry of that route. */
export function replace<Name extends AppRouteName>(routeName: Name, ...[params]: RouteArgs<Name>): void {
  if (canRoute(routeName)) {
    dispatch('replace', StackActions.replace(routeName, asParams(params)));
  }
}

/** Replaces the stack by one entry per element, the last one active; an empty list changes nothing. */
export function resetMultiple(list?: readonly RouteEntry[] | null): void {
  if (!list || list.length === 0 || !list.every(entry => canRoute(entry.routeName))) {
    return;
  }
  dispatch(
    'resetMultiple',
    CommonActions.reset({
      index: list.length - 1,
      routes: list.map(entry => ({name: entry.routeName, params: entry.params})),
    }),
  );
}

/** Route names of the recorded stack, the top entry first. */
export function getRouteNames(): string[] {
  return recordedState ? recordedState.routes.map(route => route.name).reverse() : [];
}

/** The navigator's state-change callback: records the new state and announces the change. */
export function onNavigationStateChange(prevState: unknown, newState: unknown): ScreenChange {
  const previous = asState(prevState);
  const next = asState(newState);
  recordedState = next;
  const change: ScreenChange = {prevScreen: activeName(previous), currentScreen: activeName(next)};
  recordCurrentScreen(change.currentScreen);
  // Names only: parameters may carry secrets (an OTC page's address holds the user's token).
  log.log('onNavigationStateChange', change.prevScreen, change.currentScreen);
  emitter.emit(AppConstants.event.navigationStateChange, change);
  return change;
}

export function getCurrentNavigationState(): NavigationStateLike | null {
  return recordedState;
}

/** Key of the lowest entry of that name, or null. */
export function getRouteKey(routeName: string): string | null {
  return recordedState?.routes.find(route => route.name === routeName)?.key ?? null;
}

export function hasRouteName(routeName: string): boolean {
  return !!recordedState?.routes.some(route => route.name === routeName);
}

function sameSession(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/**
 * Opens a conversation. Nothing while one is showing. With a conversation lower in the stack the stack
 * becomes [home, message], unless the call asks to reuse that same session, which returns to it.
 */
export async function navigateMessage(params: MessageRouteParams): Promise<void> {
  if (getCurrentScreen() === MESSAGE) {
    return;
  }
  const existing = recordedState?.routes.find(route => route.name === MESSAGE);
  const existingSession = isRecord(existing?.params) ? existing.params.sessionId : undefined;
  if (existing && (!params || params.useExist !== true || !sameSession(existingSession, params.sessionId))) {
    log.log('navigateMessage 1');
    resetMultiple([{routeName: HOME}, {routeName: MESSAGE, params}]);
    return;
  }
  log.log('navigateMessage 2');
  navigate(MESSAGE, params);
}

export function navigateMessageFromHome(params: MessageRouteParams): void {
  if (hasRouteName(HOME)) {
    resetMultiple([{routeName: HOME}, {routeName: MESSAGE, params}]);
  } else {
    navigate(MESSAGE, params);
  }
}

export function navigateGroupList(params?: AppRouteParams<'chatGroupList'>): void {
  if (getCurrentScreen() !== 'chatGroupList') {
    resetMultiple([{routeName: HOME}, {routeName: 'chatBook'}, {routeName: 'chatGroupList', params}]);
  }
}

export const NavigationService = {
  navigate,
  push,
  pop,
  reset,
  setTopLevelNavigator,
  goBack,
  replace,
  resetMultiple,
  getCurrentScreen,
  getRouteNames,
  onNavigationStateChange,
  getCurrentNavigationState,
  getRouteKey,
  hasRouteName,
  navigateMessage,
  navigateMessageFromHome,
  navigateGroupList,
};

export default NavigationService;
