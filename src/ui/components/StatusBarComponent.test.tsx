/*
 * Pins down the two things `StatusBarComponent` renders, a coloured strip and the settings of the
 * system bar, for different platforms and system versions. Each test sets the shared
 * `platformFlags` before it renders, and the cleanup restores them. The table runs under both
 * palettes with the same expected values.
 */
import React from 'react';
import {StatusBar, StyleSheet} from 'react-native';
import {render, screen} from '@testing-library/react-native';
import {platformFlags} from '../../core/globals';
import {statusBarHeight} from '../metrics';
import {setThemeSource} from '../theme/themeSource';
import {StatusBarComponent} from './StatusBarComponent';

/**
 * A copy, since `runOn` changes the shared object in place and a plain reference would change with
 * it.
 */
const flags = {...platformFlags};
/**
 * For web both flags are false. Call it before rendering, so that the component sees the new
 * values.
 */
function runOn(platform: 'ios' | 'android' | 'web', version: number) {
  platformFlags.IS_IOS = platform === 'ios';
  platformFlags.IS_ANDROID = platform === 'android';
  platformFlags.OS_VERSION = version;
}

const strip = () => StyleSheet.flatten(screen.getByTestId('status-bar-strip').props.style);
const systemBar = () => screen.UNSAFE_getByType(StatusBar).props;

// Writes the saved values back into the same object that other modules import; otherwise one
// test's platform would leak into the next.
afterEach(() => {
  Object.assign(platformFlags, flags);
  setThemeSource(null);
});

// On Android a translucent bar pairs a transparent system bar with a full-height strip;
// `translucent: false` gives strip height 0 and moves the colour to the system bar. On iOS that
// prop leaves the strip's height alone. Levels 19 and 22 expect light content, even where the
// caller asks for dark.
describe.each(['night', 'daytime'])('StatusBarComponent in the %s palette', paletteName => {
  beforeEach(() => setThemeSource(() => paletteName));

  // [platform, API level, props, strip height, strip colour, content, system bar background, translucent]
  it.each([
    ['ios', 17, {}, statusBarHeight, '#FFFFFF', 'dark-content', undefined, undefined],
    [
      'ios',
      17,
      {translucent: false, barStyle: 'light-content', backgroundColor: '#123'},
      statusBarHeight,
      '#123',
      'light-content',
      undefined,
      undefined,
    ],
    ['web', 0, {}, statusBarHeight, '#FFFFFF', 'dark-content', undefined, undefined],
    ['android', 19, {barStyle: 'dark-content'}, statusBarHeight, '#FFB731', 'light-content', 'transparent', true],
    ['android', 22, {backgroundColor: '#010101'}, statusBarHeight, '#010101', 'light-content', 'transparent', true],
    ['android', 23, {}, statusBarHeight, '#FFFFFF', 'dark-content', 'transparent', true],
    ['android', 23, {translucent: false}, 0, '#FFFFFF', 'dark-content', '#FFFFFF', false],
    [
      'android',
      30,
      {barStyle: 'light-content', translucent: false, backgroundColor: '#222'},
      0,
      '#222',
      'light-content',
      '#222',
      false,
    ],
  ] as const)(
    '%s %d %j: strip %d high in %s, %s',
    (platform, version, props, height, colour, content, background, translucent) => {
      runOn(platform, version);
      render(<StatusBarComponent {...props} hidden={false} />);
      expect(strip()).toEqual({height, backgroundColor: colour});
      expect(systemBar()).toMatchObject({barStyle: content, hidden: false});
      // Read directly, so that undefined matches both a missing prop and one set to undefined.
      expect(systemBar().backgroundColor).toBe(background);
      expect(systemBar().translucent).toBe(translucent);
    },
  );
});

describe('StatusBarComponent', () => {
  it.each([
    ['ios', 17],
    ['android', 23],
  ] as const)(
    'on %s takes the caller container style after its own: height 0 gives a strip of height 0',
    (platform, version) => {
      runOn(platform, version);
      // Guards the next check: if the default height were 0 already, a strip of height 0 would
      // prove nothing about the caller's style.
      expect(statusBarHeight).toBeGreaterThan(0);
      render(<StatusBarComponent containerStyle={{height: 0}} />);
      expect(strip().height).toBe(0);
    },
  );

  it('draws nothing on Android before API level 19 and leaves the system bar alone', () => {
    runOn('android', 18);
    const {toJSON} = render(<StatusBarComponent barStyle="dark-content" />);
    expect(toJSON()).toBeNull();
    // The query form returns null when nothing matches, where the get form would throw.
    expect(screen.UNSAFE_queryByType(StatusBar)).toBeNull();
  });
});
