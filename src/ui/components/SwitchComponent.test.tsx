/*
 * Checks the switch by the props that reach the platform's `Switch`: the app's colours by default,
 * the thumb colour following `value`, and the caller's props winning over both. The switch holds
 * no on/off state, so the toggle test wraps it in a component that does.
 */
import React from 'react';
import {Switch} from 'react-native';
import {fireEvent, render, screen} from '@testing-library/react-native';
import {setThemeSource} from '../theme/themeSource';
import {SwitchComponent} from './SwitchComponent';

afterEach(() => setThemeSource(null));

describe.each(['night', 'daytime'])('SwitchComponent in the %s palette', paletteName => {
  it('toggles through the caller, in the app colours', () => {
    setThemeSource(() => paletteName);
    // Feeds the reported value back as `value`; without that loop the event would leave the switch
    // off.
    function Row() {
      const [on, setOn] = React.useState(false);
      return <SwitchComponent value={on} onValueChange={setOn} testID="sw" />;
    }
    render(<Row />);
    // Looks the switch up on each call, so the props are those of the latest render.
    const props = () => screen.UNSAFE_getByType(Switch).props;
    expect(props()).toMatchObject({
      value: false,
      thumbColor: '#f4f3f4',
      trackColor: {false: '#767577', true: '#FFB731'},
      ios_backgroundColor: '#C7D0D6',
    });
    fireEvent(screen.getByTestId('sw'), 'valueChange', true);
    expect(props()).toMatchObject({value: true, thumbColor: '#FFFFFF'});
    fireEvent(screen.getByTestId('sw'), 'valueChange', false);
    expect(props().value).toBe(false);
  });
});

describe('SwitchComponent', () => {
  it("uses the caller's colours in place of its own and passes other properties on", () => {
    const trackColor = {false: '#000', true: '#0f0'};
    // The defaults are spread over by the caller's props, so `thumbColor` stays `#abc` although
    // the switch is on.
    render(<SwitchComponent value trackColor={trackColor} thumbColor="#abc" disabled />);
    expect(screen.UNSAFE_getByType(Switch).props).toMatchObject({
      value: true,
      trackColor,
      thumbColor: '#abc',
      disabled: true,
    });
  });
});
