/*
 * Drives the navigation service against a really rendered navigator and checks the stack that
 * results, the queries over it and the event sent on each change. Most tests build a known stack,
 * run one operation inside `run`, then compare names, params, entry keys or the state object
 * itself. Keys tell a reused entry from a new one, and an identical state object shows that
 * nothing was touched. The screen registry, the service's recorded state and the `changes` list
 * outlive a single step, so they are set up before each render and put back by the tests that
 * alter them.
 */
import React from 'react';
import {Text} from 'react-native';
import {act, screen} from '@testing-library/react-native';
import {AppConstants} from '../AppConstants';
import {emitter} from '../events/emitter';
import {userStore} from '../stores/UserStore';
import type {AppRouteName} from './AppRoutes';
import {NavigationService, type NavigationStateLike, type ScreenChange} from './NavigationService';
import {registerScreens, unregisterScreen} from '../../shell/navigation/screens';
import {settleAnimations, trackAnimations} from '../../../test/helpers/animations';
import {Probe, renderScreen} from '../../../test/helpers/renderScreen';

/**
 * These routes get the probe screen. "webview" is left out on purpose: a case below needs a route
 * that is in the table but has no screen.
 */
const PROBED: AppRouteName[] = [
  'launch',
  'home',
  'login',
  'message',
  'setting',
  'groupSet',
  'chatBook',
  'chatGroupList',
  'transaction',
];

/**
 * A stack entry reduced to its route name and params; the generated key is dropped so that whole
 * stacks can be compared literally.
 */
type Entry = [string, Record<string, unknown> | undefined];

/**
 * Takes any string, so the tests can pass names that the typed methods would reject at compile
 * time.
 */
type UntypedOpen = (routeName: string, params?: object) => void;

/** The service as data reaches it (links, notices): any name, any parameters; the route guard still applies. */
const untyped = NavigationService as unknown as {
  navigate: UntypedOpen;
  push: UntypedOpen;
  replace: UntypedOpen;
  reset: UntypedOpen;
  resetMultiple(list?: {routeName: string; params?: object}[] | null): void;
  navigateGroupList(params?: object): void;
};

/**
 * Lists the stack from bottom to top, so the showing screen comes last. The cast hides the null
 * that the service answers before its first state, so a navigator must have been rendered.
 */
function stack(): Entry[] {
  const state = NavigationService.getCurrentNavigationState() as NavigationStateLike;
  return state.routes.map(route => [route.name, route.params as Record<string, unknown> | undefined]);
}

function names(): string[] {
  return stack().map(([name]) => name);
}

/**
 * Every operation goes through here: `act` flushes the React updates, and the animations are then
 * run to their end. Reading the stack without that wait could still find the entries from before
 * the change.
 */
async function run(step: () => unknown): Promise<void> {
  await act(async () => {
    await step();
  });
  // The stack updates itself once the new card has animated in.
  await settleAnimations();
}

/**
 * Replaced by a new array for each test and again by `build`. `record` looks the variable up on
 * each call, so events always land in the current array.
 */
let changes: ScreenChange[];
/**
 * Kept as one constant because `off` must be given the same function that `on` received.
 */
const record = (payload: unknown) => changes.push(payload as ScreenChange);

// The registry is filled once, before the first render, and is shared by all tests in the file. A
// test that changes it has to restore it, or later tests would run with the wrong screens.
beforeAll(() => {
  trackAnimations();
  registerScreens(Object.fromEntries(PROBED.map(name => [name, Probe])));
});

beforeEach(() => {
  // Each state change writes a console line; keep the test output readable.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The list is emptied and the listener attached before rendering, so an event sent by the first
  // mount would be recorded too. The first test of `navigationStateChange` relies on there being
  // none.
  changes = [];
  emitter.on(AppConstants.event.navigationStateChange, record);
  renderScreen({});
});

afterEach(async () => {
  // Animations are finished while the listener and the muted console are still in place, so late
  // updates of one test don't spill into the next.
  await settleAnimations();
  emitter.off(AppConstants.event.navigationStateChange, record);
  jest.restoreAllMocks();
});

/** Builds a stack by a reset to its first entry and pushes of the rest. */
async function build(...entries: Entry[]): Promise<void> {
  // At least one entry is required, as destructuring an empty list throws.
  const [[first, firstParams], ...rest] = entries;
  await run(() => untyped.reset(first, firstParams));
  for (const [name, params] of rest) {
    // `push` rather than `navigate`, so that a repeated name gives a second entry: home, setting,
    // setting stays three entries deep.
    await run(() => untyped.push(name, params));
  }
  // Drops the events of the building steps, so a test sees only those of its own operations.
  changes = [];
}

describe('queries before the first state change', () => {
  it('answer the empty text, an empty list, false and null', () => {
    // The service keeps its state in the module, and `beforeEach` has already rendered a navigator
    // against the usual copy. An isolated require gives a second copy that has recorded nothing
    // yet.
    jest.isolateModules(() => {
      const fresh = require('./NavigationService') as typeof import('./NavigationService');
      expect(fresh.getCurrentScreen()).toBe('');
      expect(fresh.getRouteNames()).toEqual([]);
      expect(fresh.hasRouteName('launch')).toBe(false);
      expect(fresh.getRouteKey('launch')).toBeNull();
      expect(fresh.getCurrentNavigationState()).toBeNull();
    });
  });
});

describe('stack operations', () => {
  it('starts at launch alone and builds no header bar', async () => {
    expect(screen.getByTestId('route-launch')).toBeOnTheScreen();
    // A header bar would show the route name as its title, so the absence of that text stands for
    // the absence of the bar.
    expect(screen.queryByText('launch')).toBeNull();
    // The store knows the first route although no navigation has happened yet.
    expect(userStore.routeName).toBe('launch');
  });

  it('navigate returns to an entry of that name already in the stack and merges the params', async () => {
    await build(['home', undefined], ['message', {sessionId: 5, a: 1}], ['groupSet', undefined]);
    const messageKey = NavigationService.getRouteKey('message');

    await run(() => untyped.navigate('message', {b: 2}));

    expect(stack()).toEqual([
      ['home', undefined],
      ['message', {sessionId: 5, a: 1, b: 2}],
    ]);
    // The same key means the entry was kept, not rebuilt; "groupSet" above it was removed on the
    // way back.
    expect(NavigationService.getRouteKey('message')).toBe(messageKey);
    // The probe prints its params as JSON, so this shows that the merged params reached the screen
    // and not only the state.
    expect(screen.getByTestId('route-message')).toHaveTextContent('{"sessionId":5,"a":1,"b":2}');
  });

  it('navigate pushes when no entry of that name exists; push adds one even when it exists', async () => {
    await build(['home', undefined]);
    await run(() => untyped.navigate('setting', {x: 1}));
    await run(() => untyped.push('setting', {x: 2}));
    expect(stack()).toEqual([
      ['home', undefined],
      ['setting', {x: 1}],
      ['setting', {x: 2}],
    ]);
  });

  it('pop, goBack, replace and resetMultiple act on the top of the stack', async () => {
    await build(['home', undefined], ['setting', undefined], ['groupSet', undefined], ['chatBook', undefined]);
    // Four entries less two leave home and setting.
    await run(() => NavigationService.pop({n: 2}));
    expect(names()).toEqual(['home', 'setting']);

    await run(() => untyped.replace('transaction', {t: 1}));
    expect(stack()).toEqual([
      ['home', undefined],
      ['transaction', {t: 1}],
    ]);

    await run(() => NavigationService.goBack());
    expect(names()).toEqual(['home']);

    // The list runs from bottom to top, so its last item, "login", becomes the showing screen.
    await run(() => untyped.resetMultiple([{routeName: 'home'}, {routeName: 'login', params: {p: 1}}]));
    expect(stack()).toEqual([
      ['home', undefined],
      ['login', {p: 1}],
    ]);
  });

  it('goBack with a key goes back from that entry', async () => {
    await build(['home', undefined], ['setting', undefined], ['groupSet', undefined]);
    const settingKey = NavigationService.getRouteKey('setting')!;
    // The keyed entry itself is removed and the one above it stays: home, setting, groupSet
    // becomes home, groupSet.
    await run(() => NavigationService.goBack({key: settingKey}));
    expect(names()).toEqual(['home', 'groupSet']);
  });

  it.each<[string, () => void]>([
    ['pop on one entry', () => NavigationService.pop()],
    ['goBack on one entry', () => NavigationService.goBack()],
    ['resetMultiple with an empty list', () => NavigationService.resetMultiple([])],
    ['resetMultiple with nothing', () => NavigationService.resetMultiple(undefined)],
    ['a name the route table lacks', () => untyped.navigate('merchantApply')],
    ['a reset to a name the route table lacks', () => untyped.reset('articleDescription')],
    ['a list holding one unknown name', () => untyped.resetMultiple([{routeName: 'setPassword'}])],
    ['a route without a registered screen', () => untyped.navigate('webview')],
  ])('%s leaves the stack unchanged', async (_case, operation) => {
    await build(['home', undefined]);
    const before = NavigationService.getCurrentNavigationState();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await run(operation);
    warn.mockRestore();
    // `toBe` compares identity, so even a reset to an equal-looking stack would fail here.
    expect(NavigationService.getCurrentNavigationState()).toBe(before);
    expect(changes).toEqual([]);
  });

  it('a route unregistered before the navigator renders is not part of it', async () => {
    // The navigator from `beforeEach` was rendered with "setting" registered, so it has to go
    // before the registry is changed and a new one is rendered.
    screen.unmount();
    unregisterScreen('setting');
    try {
      renderScreen({});
      await build(['home', undefined]);
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      await run(() => NavigationService.navigate('setting'));
      warn.mockRestore();
      expect(names()).toEqual(['home']);
    } finally {
      // In `finally`, because later tests need "setting" even when this one fails.
      registerScreens({setting: Probe});
    }
  });
});

describe('queries of the recorded stack', () => {
  it('report the stack top first, the current screen, entry keys and names', async () => {
    await build(['home', undefined], ['message', {sessionId: 1}]);
    // Top first, the reverse of the order in `state.routes`.
    expect(NavigationService.getRouteNames()).toEqual(['message', 'home']);
    expect(NavigationService.getCurrentScreen()).toBe('message');
    expect(NavigationService.hasRouteName('home')).toBe(true);
    expect(NavigationService.hasRouteName('setting')).toBe(false);
    expect(NavigationService.getRouteKey('home')).toMatch(/^home-/);
    expect(NavigationService.getRouteKey('setting')).toBeNull();
  });

  it('getRouteKey answers the lowest entry of that name', async () => {
    await build(['home', undefined], ['setting', undefined], ['setting', undefined]);
    const state = NavigationService.getCurrentNavigationState()!;
    // Index 1 is the lower of the two "setting" entries; the showing one is at index 2.
    expect(NavigationService.getRouteKey('setting')).toBe(state.routes[1].key);
  });
});

describe('navigationStateChange', () => {
  it('is emitted once per change, resets included, with the previous and current screen', async () => {
    await run(() => NavigationService.reset('home'));
    expect(changes).toEqual([{prevScreen: 'launch', currentScreen: 'home'}]);

    await run(() => NavigationService.push('setting'));
    // The reset replaces the whole stack with two entries but still counts as one change, from
    // "setting" straight to "message"; "home" below is not reported.
    await run(() => untyped.resetMultiple([{routeName: 'home'}, {routeName: 'message', params: {}}]));
    await run(() => NavigationService.pop());
    expect(changes).toEqual([
      {prevScreen: 'launch', currentScreen: 'home'},
      {prevScreen: 'home', currentScreen: 'setting'},
      {prevScreen: 'setting', currentScreen: 'message'},
      {prevScreen: 'message', currentScreen: 'home'},
    ]);
  });

  it('follows navigation that a screen makes through its own handle', async () => {
    let handle: {navigate(name: string): void} | undefined;
    function Holder({navigation}: {navigation: {navigate(name: string): void}}) {
      // Captured during render, so `handle` is set only once "setting" is on the stack.
      handle = navigation;
      return <Text>holder</Text>;
    }
    screen.unmount();
    registerScreens({setting: Holder});
    try {
      renderScreen({});
      await build(['setting', undefined]);
      // This call bypasses the service, so the event and the current screen are right only if the
      // service follows the navigator's state and not just its own calls.
      await run(() => handle!.navigate('chatBook'));
      expect(changes).toEqual([{prevScreen: 'setting', currentScreen: 'chatBook'}]);
      expect(NavigationService.getCurrentScreen()).toBe('chatBook');
    } finally {
      registerScreens({setting: Probe});
    }
  });
});

describe('opening a conversation', () => {
  // `keep` is a marker that no later call passes: if it survives, the params were merged, and if
  // it is gone, the entry was replaced.
  const groupSetOverMessage: Entry[] = [
    ['home', undefined],
    ['message', {sessionId: 5, session: {sessionId: 5}, keep: true}],
    ['groupSet', undefined],
  ];

  it('does nothing while a conversation is showing, even for another session', async () => {
    await build(['home', undefined], ['message', {sessionId: 5}]);
    const before = NavigationService.getCurrentNavigationState();
    // Session 6 is ignored although session 5 is showing: what counts is that the top entry is a
    // conversation, not whose it is. A caller that wants to switch has to leave the conversation
    // first.
    await run(() => NavigationService.navigateMessage({sessionId: 6, session: {sessionId: 6}}));
    expect(NavigationService.getCurrentNavigationState()).toBe(before);
  });

  it('returns to the same session lower in the stack when asked to reuse it, merging the params', async () => {
    await build(...groupSetOverMessage);
    const key = NavigationService.getRouteKey('message');
    // Reuse needs both the flag and the matching session id. The flag is merged like any other
    // param, so it stays in the entry afterwards.
    await run(() => NavigationService.navigateMessage({sessionId: 5, session: {sessionId: 5}, useExist: true}));
    expect(stack()).toEqual([
      ['home', undefined],
      ['message', {sessionId: 5, session: {sessionId: 5}, keep: true, useExist: true}],
    ]);
    expect(NavigationService.getRouteKey('message')).toBe(key);
  });

  it.each<[string, Record<string, unknown>]>([
    ['another session with useExist', {sessionId: 6, session: {sessionId: 6}, useExist: true}],
    ['the same session without useExist', {sessionId: 5, session: {sessionId: 5}}],
  ])('resets to [home, message] for %s', async (_case, params) => {
    await build(...groupSetOverMessage);
    const key = NavigationService.getRouteKey('message');
    await run(() => NavigationService.navigateMessage(params as never));
    expect(stack()).toEqual([
      ['home', undefined],
      ['message', params],
    ]);
    // A new key means a new entry, so nothing of the old conversation screen carries over, even
    // for the same session id.
    expect(NavigationService.getRouteKey('message')).not.toBe(key);
  });

  it('pushes the conversation when none is in the stack', async () => {
    await build(['home', undefined], ['setting', undefined]);
    await run(() => NavigationService.navigateMessage({sessionId: 7, session: {sessionId: 7}}));
    // Nothing is dropped here: "setting" stays below, so going back returns to it.
    expect(names()).toEqual(['home', 'setting', 'message']);
  });

  it('navigateMessageFromHome resets to exactly [home, message] with home in the stack, else navigates', async () => {
    await build(['home', undefined], ['setting', undefined], ['groupSet', undefined]);
    await run(() => NavigationService.navigateMessageFromHome({sessionId: 8, session: {sessionId: 8}}));
    expect(names()).toEqual(['home', 'message']);

    // The reset removes "home" from the stack, which is the condition for the second half: "login"
    // is kept below and the conversation goes on top.
    await build(['login', undefined]);
    await run(() => NavigationService.navigateMessageFromHome({sessionId: 8, session: {sessionId: 8}}));
    expect(names()).toEqual(['login', 'message']);
  });

  it('navigateGroupList gives exactly [home, chatBook, chatGroupList] unless the group list is showing', async () => {
    await build(['home', undefined], ['setting', undefined], ['message', {sessionId: 1}]);
    // Only the group list gets the params; the two entries under it are opened without any. The
    // earlier setting and message entries are gone.
    await run(() => untyped.navigateGroupList({from: 'test'}));
    expect(stack()).toEqual([
      ['home', undefined],
      ['chatBook', undefined],
      ['chatGroupList', {from: 'test'}],
    ]);

    const before = NavigationService.getCurrentNavigationState();
    // With the group list showing the call is dropped entirely, so `again` is not merged into its
    // params either.
    await run(() => untyped.navigateGroupList({again: true}));
    expect(NavigationService.getCurrentNavigationState()).toBe(before);
  });
});
