/*
 * Drives CallOverlayLoader through the shared user and call stores and checks when it fetches the
 * call module and what it then draws. The tests run in order and share one load counter: the first
 * needs it at zero, and the module fetched there stays loaded for the second.
 */
import React from 'react';
import {act, screen} from '@testing-library/react-native';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {AppConstants} from '../../core/AppConstants';
import {callStore} from '../../core/stores/CallStore';
import {userStore} from '../../core/stores/UserStore';
import {CallOverlayLoader} from './CallOverlayLoader';

// Counts the loads of the real overlay module.
const mockLoads = {count: 0};
jest.mock('../../screens/calls/CallComponent', () => {
  // Jest runs this factory at the first import of the module and keeps the result, so the count
  // rises when the module is first fetched, not when a test renders.
  mockLoads.count += 1;
  return jest.requireActual('../../screens/calls/CallComponent');
});

function invite() {
  callStore.setCallType(AppConstants.callType.singleAudioCall);
  callStore.setUser({name: 'Alice Caller'});
  callStore.setCallState(AppConstants.callState.receiveInvite);
  callStore.setShowCall(true);
}

afterEach(() => {
  act(() => {
    callStore.reset();
    userStore.setLoginInfo(null);
  });
});

describe('the root call overlay', () => {
  it('is not loaded while nobody is signed in; a sign-in loads it and a call then shows its banner', async () => {
    // With no login and no call showing, the loader's effect returns before it calls
    // loadCallOverlay.
    renderScreen(<CallOverlayLoader />);
    // Let any load the mount might start finish.
    await act(async () => {});
    expect(mockLoads.count).toBe(0);
    expect(screen.queryByTestId('call-overlay')).toBeNull();

    act(() => userStore.setLoginInfo({im_id: 10002}));
    await waitUntil('the overlay', () => screen.queryByTestId('call-overlay') !== null);
    expect(mockLoads.count).toBe(1);
    expect(screen.queryByTestId('call-banner')).toBeNull();

    act(() => invite());
    expect(screen.getByTestId('call-banner')).toBeOnTheScreen();
    expect(screen.getByText('Alice Caller')).toBeOnTheScreen();
  });

  it('shows a call that is already showing when it comes, and loads the overlay module once', async () => {
    act(() => {
      userStore.setLoginInfo({im_id: 10002});
      invite();
    });
    renderScreen(<CallOverlayLoader />);
    await waitUntil('the banner', () => screen.queryByTestId('call-banner') !== null);
    expect(screen.getByText('Alice Caller')).toBeOnTheScreen();
    // Still 1 after two tests, since the second mount reuses the component that loadOnce kept.
    expect(mockLoads.count).toBe(1);
  });
});
