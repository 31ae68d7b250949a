/*
 * Mounts the whole wired app with two small screens bound to the login and setting routes, then
 * drives it through NavigationService and a real press on the header's back arrow. The wiring is
 * done once for the file, while storage, spies and store flags are set afresh before each test.
 * The press must change both the route the service reports and the screen that is drawn.
 */
import React from 'react';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {standInHostFor} from '../../../devserver';
import {AppConfig, configureAppConfig} from '../../core/config/AppConfig';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {walletStore} from '../../core/stores/WalletStore';
import {Header, Text, View} from '../../ui/UiKit';
import * as startup from '../../app/startup/initApp';
import {WalletApp} from '../WalletApp';
import {wireApp} from '../wiring';
import {registerScreens} from './screens';

// Jest hoists these mocks above the imports, so each factory has to call require itself instead of
// using an imported name.
jest.mock('../../platform/appState', () => require('../../platform/appState/fake'));
jest.mock('../../platform/backHandler', () => require('../../platform/backHandler/fake'));
jest.mock('../../platform/network', () => require('../../platform/network/fake'));
jest.mock('../../platform/splash', () => require('../../platform/splash/fake'));

/**
 * Draws no Header, so the back button searched for below can come only from the second screen.
 */
function First() {
  return <Text>first screen</Text>;
}

function Second() {
  return (
    <View>
      <Header title="second screen" />
    </View>
  );
}

beforeAll(() => {
  // The root's update check goes to this file's own loopback address, where nothing answers.
  configureAppConfig('local', {localHost: standInHostFor(__filename)});
  wireApp();
  registerScreens({login: First, setting: Second});
});

beforeEach(() => {
  // Start-up itself is tested elsewhere; here it would only run on past the test.
  jest.spyOn(startup, 'initApp').mockResolvedValue(undefined);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  installStorage(createStorage(createMemoryBackend()));
  walletStore.setSdkInit(false);
  AppConfig.notCheckVersion = true;
});

afterEach(() => jest.restoreAllMocks());

it("the header's back arrow in the mounted app returns to the screen before", async () => {
  render(<WalletApp />);
  // The reset leaves login as the screen under setting, which is where the arrow must lead.
  await act(async () => NavigationService.reset('login'));
  await act(async () => NavigationService.navigate('setting'));
  expect(await screen.findByText('second screen')).toBeOnTheScreen();
  expect(NavigationService.getCurrentScreen()).toBe('setting');

  // The button is found by its translated accessibility label, so the test holds in whichever
  // language is active.
  await act(async () => fireEvent.press(screen.getByRole('button', {name: t('a11y_back')})));

  expect(NavigationService.getCurrentScreen()).toBe('login');
  expect(await screen.findByText('first screen')).toBeOnTheScreen();
});
