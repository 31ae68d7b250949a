/*
 * Checks how platform facts become flags, and that starting the entry registers the root and
 * leaves both phone flags off in this test environment.
 */
import {AppRegistry} from 'react-native';
import {platformFlags} from '../core/globals';
import {platformFlagsOf, startEntry} from './entry';

describe('entry', () => {
  it.each([
    [
      {os: 'android', osVersion: 33},
      {IS_ANDROID: true, IS_IOS: false, OS_VERSION: 33},
    ],
    [
      {os: 'ios', osVersion: '17.4.1'},
      {IS_ANDROID: false, IS_IOS: true, OS_VERSION: 17},
    ],
    [
      {os: 'ios', osVersion: 'beta'},
      {IS_ANDROID: false, IS_IOS: true, OS_VERSION: 0},
    ],
    [
      {os: 'web', osVersion: ''},
      {IS_ANDROID: false, IS_IOS: false, OS_VERSION: 0},
    ],
  ] as const)('reads the platform flags of %j', (facility, expected) => {
    // The version is the leading whole number: '17.4.1' gives 17, while 'beta' and the empty text
    // have none and give 0.
    expect(platformFlagsOf(facility)).toEqual(expected);
  });

  it('registers the root under the app name and sets the flags', () => {
    startEntry();
    expect(AppRegistry.getAppKeys()).toContain('Wallet');
    expect(platformFlags.IS_ANDROID || platformFlags.IS_IOS).toBe(false);
  });
});
