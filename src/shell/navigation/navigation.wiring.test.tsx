import React from 'react';
import {act, render, screen} from '@testing-library/react-native';
import {standInHostFor, type StandIn} from '../../../devserver';
import {t} from '../../core/i18n/I18n';
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {AppConfig} from '../../core/config/AppConfig';
import {installToast} from '../../core/globals';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {Restful} from '../../core/net/Restful';
import * as startup from '../../app/startup/initApp';
import {hasRouteName} from '../../core/navigation/NavigationService';
import {walletStore} from '../../core/stores/WalletStore';
import {WalletApp} from '../WalletApp';
import {wireApp} from '../wiring';
import {NavigationService} from '../../core/navigation/NavigationService';
import {registerScreens} from './screens';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {settleAnimations, trackAnimations} from '../../../test/helpers/animations';
import {Probe} from '../../../test/helpers/renderScreen';

jest.mock('../../platform/appState', () => require('../../platform/appState/fake'));
jest.mock('../../platform/backHandler', () => require('../../platform/backHandler/fake'));
jest.mock('../../platform/network', () => require('../../platform/network/fake'));
jest.mock('../../platform/splash', () => require('../../platform/splash/fake'));

const HOST = standInHostFor(__filename);

let standIn: StandIn;
let toasts: unknown[];

withLocalStandIn(HOST, started => (standIn = started));

beforeAll(() => {
  trackAnimations();
  wireApp();
});

beforeEach(() => {
  // Start-up itself is tested elsewhere; here it would only run on past the test.
  jest.spyOn(startup, 'initApp').mockResolvedValue(undefined);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  installStorage(createStorage(createMemoryBackend()));
  // Keeps the launch screen waiting, so only this test moves the stack.
  walletStore.setSdkInit(false);
  AppConfig.notCheckVersion = true;
  toasts = [];
  // The recorder reads the variable at each call, so messages land in the array made for the
  // current test.
  installToast({show: message => toasts.push(message), showOnTop: () => {}, close: () => {}});
});

afterEach(() => {
  // The toast is installed globally, so it is taken out again and later code cannot write to this
  // test's array.
  installToast(null);
  jest.restoreAllMocks();
});

it('gives the root the navigator starting at launch, and the REST client the current screen', async () => {
  registerScreens({login: Probe, setting: Probe});
  render(<WalletApp />);
  expect(screen.getByTestId('launch')).toBeOnTheScreen();

  await act(async () => NavigationService.reset('login'));
  // The stack updates itself once the new card has animated in.
  await settleAnimations();
  expect(hasRouteName('login')).toBe(true);
  // A reset replaces the whole stack, so launch must be gone and not merely covered.
  expect(hasRouteName('launch')).toBe(false);

  // A server error is shown at once on the sign-in screen, elsewhere only now and then.
  standIn.control.respond({service: 'base', path: '/ping-failure', status: 500, text: 'boom'});
  await expect(Restful.get('/ping-failure', undefined, {useBaseUrl: true})).rejects.toBeDefined();
  expect(toasts).toEqual([t('msg_server_error')]);

  await act(async () => NavigationService.reset('setting'));
  await settleAnimations();
  await expect(Restful.get('/ping-failure', undefined, {useBaseUrl: true})).rejects.toBeDefined();
  // The array is not emptied between the requests, so a single entry here means the failure on
  // setting still rejected but added no second toast.
  expect(toasts).toEqual([t('msg_server_error')]);
});
