/*
 * Checks that a tab switch writes the store first and sends the event second, that repeated
 * presses are all announced, and that a store reset undoes both tab and pay flag. Listeners go on
 * the app-wide emitter, so they are removed after each test.
 */
import {AppConstants, type TabName} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {stores} from '../stores';
import {pageStore} from '../../core/stores/PageStore';
import {pageAction} from './pageAction';

afterEach(() => {
  // No handler is named, because the tests keep no reference to the listeners they add.
  emitter.off(AppConstants.event.tabbarChanged);
  pageStore.reset();
});

describe('pageAction', () => {
  it.each(Object.values(AppConstants.tabs))(
    'selectedTab(%p) selects the tab and then announces it to the tab bar',
    (name: TabName) => {
      const seen: unknown[] = [];
      // Reads the store inside the listener, so the pair records the order: an event sent before
      // the write would carry the old tab.
      emitter.on(AppConstants.event.tabbarChanged, payload => seen.push([payload, pageStore.selectedTab]));
      expect(pageAction.selectedTab(name)).toBe(true);
      expect(pageStore.selectedTab).toBe(name);
      // Listeners already read the new tab from the store.
      expect(seen).toEqual([[{name}, name]]);
    },
  );

  it('announces every press, also of the tab already selected, through the registry the tab bar reads', () => {
    const names: unknown[] = [];
    emitter.on(AppConstants.event.tabbarChanged, payload => names.push((payload as {name: string}).name));
    // Taken off its object on purpose: the method has to work without `this`, which its bound
    // action provides.
    const {selectedTab} = stores.pageAction;
    selectedTab('home');
    selectedTab('home');
    selectedTab('mine');
    expect(names).toEqual(['home', 'home', 'mine']);
    expect(pageStore.selectedTab).toBe('mine');
  });

  it('openPay sets the flag, and a sign-out reset puts the chat tab back', () => {
    pageAction.openPay(true);
    pageAction.selectedTab('transaction');
    expect(pageStore.openPay).toBe(true);
    pageStore.reset();
    expect([pageStore.selectedTab, pageStore.openPay]).toEqual(['chat', false]);
  });
});
