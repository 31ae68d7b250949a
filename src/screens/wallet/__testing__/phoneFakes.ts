/**
 * The phone's device and secure store as fakes, for the wallet screen tests over the creation kit: imported
 * first in the test file, so that every module imported after it, the app's own included, gets the fakes.
 */
jest.mock('../../../platform/device', () => require('../../../platform/device/fake'));
jest.mock('../../../platform/secureStore', () => {
  const {createFakeSecureStore} = jest.requireActual('../../../platform/secureStore/fake');
  return {...jest.requireActual('../../../platform/secureStore'), secureStore: createFakeSecureStore()};
});

export {};
