import React from 'react';
import {StyleSheet} from 'react-native';
import {render, screen} from '@testing-library/react-native';
import {setThemeSource} from '../theme/themeSource';
import {ButtonComponent} from './ButtonComponent';

// The scheme table is built at the first drawing of a button in the process, so this file draws its first
// button under the daytime palette.
function body() {
  const touch = screen.getByTestId('btn');
  return StyleSheet.flatten(typeof touch.children[0] === 'object' ? touch.children[0].props.style : {});
}

describe('ButtonComponent under the daytime palette', () => {
  afterAll(() => setThemeSource(null));

  it('draws the empty stressColor as no colour, and keeps its schemes after a palette change', () => {
    setThemeSource(() => 'daytime');
    render(<ButtonComponent title="Go" btnType="danger" testID="btn" />);
    expect(body().backgroundColor).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe('#26305F');
    screen.unmount();
    render(<ButtonComponent title="Go" btnType="reset" testID="btn" />);
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBeUndefined();
    screen.unmount();
    setThemeSource(() => 'night');
    render(<ButtonComponent title="Go" btnType="danger" testID="btn" />);
    expect(body().backgroundColor).toBeUndefined();
  });
});
