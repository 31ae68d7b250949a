import React from 'react';
import {Provider} from 'mobx-react';
import {render} from '@testing-library/react-native';
import {injectStores} from './injectStores';
import type {StoreName} from './injectStores';
import {stores} from './stores';
import {UserStore} from '../core/stores/UserStore';

/** Mounts a screen that asks for `names` and returns the props it received. */
function receivedBy(names: readonly StoreName[], wrap: (screen: React.ReactElement) => React.ReactElement = s => s) {
  let received: Record<string, unknown> = {};
  const Screen = (props: Record<string, unknown>) => {
    received = props;
    return null;
  };
  const Injected = injectStores(names, Screen);
  render(wrap(<Injected />));
  return received;
}

describe('injectStores', () => {
  it('gives a screen that names "stores" the same members as one that names them one by one', () => {
    const one = receivedBy(['walletStore', 'userAction'], s => (
      <Provider {...stores} stores={stores}>
        {s}
      </Provider>
    ));
    const whole = receivedBy(['stores'], s => (
      <Provider {...stores} stores={stores}>
        {s}
      </Provider>
    ));
    const registry = whole.stores as typeof stores;
    expect(registry.walletStore).toBe(one.walletStore);
    expect(registry.userAction).toBe(one.userAction);
    expect(one.walletStore).toBe(stores.walletStore);
  });

  it('takes a name from the provider, then from its "stores" record, then from the registry', () => {
    const ownUser = new UserStore();
    const recordUser = new UserStore();
    const got = receivedBy(['userStore', 'pageStore', 'walletStore', 'stores'], s => (
      <Provider userStore={ownUser} stores={{userStore: recordUser, pageStore: recordUser}}>
        {s}
      </Provider>
    ));
    expect(got.userStore).toBe(ownUser);
    expect(got.pageStore).toBe(recordUser);
    expect(got.walletStore).toBe(stores.walletStore);
    expect(got.stores).toEqual({userStore: recordUser, pageStore: recordUser});
  });

  it('without a provider hands the registry, "stores" and the call actions included', () => {
    const got = receivedBy(['walletStore', 'stores', 'callAction', 'meetingAction'], s => <Provider>{s}</Provider>);
    expect(got.walletStore).toBe(stores.walletStore);
    expect(got.stores).toBe(stores);
    expect(got.callAction).toBe(stores.callAction);
    expect(got.meetingAction).toBe(stores.meetingAction);
  });
});
