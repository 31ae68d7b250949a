import React from 'react';
import {Pressable, Text} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {setLocale} from '../core/i18n/I18n';
import {UIUtil} from '../ui/widgets/UIUtil';
import {standInHostFor} from '../../devserver';
import {AppConfig, configureAppConfig} from '../core/config/AppConfig';
import {platformFlags} from '../core/globals';
import * as startup from '../app/startup/initApp';
import {backHandler} from '../platform/backHandler/fake';
import {registerScreens} from './navigation/screens';
import {globalStore} from '../core/stores/GlobalStore';
import {WalletApp} from './WalletApp';
import {AppModule} from '../app/native/AppModule';
import {wireApp} from './wiring';

jest.mock('../platform/appState', () => require('../platform/appState/fake'));
jest.mock('../platform/backHandler', () => require('../platform/backHandler/fake'));
jest.mock('../platform/network', () => require('../platform/network/fake'));

const savedFlags = {...platformFlags};

beforeAll(() => {
  setLocale('en');
  // The console of this test file only; keep its output as the test runner's.
  // The root's update check goes to this file's own loopback address, where nothing answers.
  configureAppConfig('local', {localHost: standInHostFor(__filename)});
  AppConfig.printLog = true;
  wireApp();
});

afterAll(() => {
  Object.assign(platformFlags, savedFlags);
});

function Sender() {
  const [sent, setSent] = React.useState(0);
  return (
    <Pressable onPress={() => setSent(n => n + 1)}>
      <Text>{`sent ${sent}`}</Text>
    </Pressable>
  );
}

test('the root mounts the loading overlay and the global alert, and its back handler stops the service', () => {
  // Start-up itself is tested elsewhere; here it would only run on past the test.
  jest.spyOn(startup, 'initApp').mockResolvedValue(undefined);
  registerScreens({launch: Sender});
  render(<WalletApp />);

  act(() => globalStore.showLoadingModal(true));
  expect(screen.getByTestId('global-loading-box')).toBeTruthy();
  act(() => globalStore.showLoadingModal(false));
  expect(screen.queryByTestId('global-loading-box')).toBeNull();
  fireEvent.press(screen.getByText('sent 0'));
  expect(screen.getByText('sent 1')).toBeTruthy();

  act(() => UIUtil.showAlert({title: 'From anywhere'}));
  expect(screen.getByText('From anywhere')).toBeTruthy();
  fireEvent.press(screen.getByText('Cancel'));
  expect(screen.queryByText('From anywhere')).toBeNull();

  const stop = jest.spyOn(AppModule, 'stopForegroundService');
  // The module says what it did; keep that line out of the test run's output.
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  Object.assign(platformFlags, {IS_ANDROID: true});
  // Without the tabs in the stack, a back press is left to the navigator and the service stops.
  expect(backHandler.press()).toBe(false);
  expect(stop).toHaveBeenCalledTimes(1);
  expect(log).toHaveBeenCalledWith('AppModule stopForegroundService', false);
  log.mockRestore();
});
