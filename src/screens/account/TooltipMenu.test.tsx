/*
 * Renders a two-item menu under fake timers and checks how it opens, how it is announced to a
 * screen reader and how it fades away. Time moves only when a test advances it, so the states
 * before, during and after the fade can each be looked at. Item presses are recorded in an array
 * that the test hands in.
 */
import React from 'react';
import {Text} from 'react-native';
import {act, fireEvent, render, screen, within} from '@testing-library/react-native';
import {setLocale} from '../../core/i18n/I18n';
import {FADE_MS, TooltipMenu} from './TooltipMenu';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * One item has a text label and the other draws its own, so both kinds of label pass through each
 * test.
 */
function renderMenu(pressed: string[]) {
  render(
    <TooltipMenu
      buttonLabel="Language"
      buttonComponent={<Text>Language</Text>}
      items={[
        {label: 'One', onPress: () => pressed.push('one')},
        {label: () => <Text>Two drawn</Text>, onPress: () => pressed.push('two')},
      ]}
    />,
  );
}

/**
 * Advancing inside act lets the state change at the end of a fade reach the tree before the next
 * check.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('TooltipMenu', () => {
  it('opens on its button, showing the items and a copy of the button in place of it', () => {
    renderMenu([]);
    expect(screen.queryByTestId('tooltip-menu')).toBeNull();
    fireEvent.press(screen.getByRole('button', {name: 'Language'}));
    expect(screen.getByRole('menuitem', {name: 'One'})).toBeTruthy();
    expect(screen.getByText('Two drawn')).toBeTruthy();
    expect(screen.queryByTestId('tooltip-button')).toBeNull();
    expect(screen.getByTestId('tooltip-button-copy')).toBeTruthy();
  });

  // The drawn label has no text to use as a name, so it is announced by position: index 1 becomes
  // item 2.
  it.each([
    ['en', 'Close menu', 'Item 2'],
    ['zh', '关闭菜单', '第 2 项'],
  ])('in %s the layer is a named close button apart from the items, each reachable alone', (locale, close, drawn) => {
    setLocale(locale);
    renderMenu([]);
    fireEvent.press(screen.getByRole('button', {name: 'Language'}));
    const overlay = screen.getByRole('button', {name: close});
    // Items nested inside the close button would be merged into it for a screen reader, so none
    // may be found there.
    expect(within(overlay).queryAllByRole('menuitem')).toEqual([]);
    const menu = screen.getByTestId('tooltip-menu');
    expect(menu.props.accessibilityRole).toBe('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map(item => item.props.accessibilityLabel),
    ).toEqual(['One', drawn]);
    // The locale is shared by the whole module, and the later tests look for English text.
    setLocale('en');
  });

  it('a tap outside fades the menu out over 300 ms', () => {
    renderMenu([]);
    fireEvent.press(screen.getByRole('button', {name: 'Language'}));
    // Lets the opening fade finish first, so that the times below measure the closing one alone.
    advance(FADE_MS);
    fireEvent.press(screen.getByTestId('tooltip-overlay'));
    // 250 ms into the fade the menu must still be there. The next 100 ms bring the total to 350,
    // past the 300 at which it closes.
    advance(FADE_MS - 50);
    expect(screen.queryByTestId('tooltip-menu')).not.toBeNull();
    advance(100);
    expect(screen.queryByTestId('tooltip-menu')).toBeNull();
    expect(screen.getByTestId('tooltip-button')).toBeTruthy();
  });

  it('an item runs at once while the menu fades', () => {
    const pressed: string[] = [];
    renderMenu(pressed);
    fireEvent.press(screen.getByRole('button', {name: 'Language'}));
    fireEvent.press(screen.getByText('Two drawn'));
    // Checked before any time has passed, which proves that the action does not wait for the fade.
    expect(pressed).toEqual(['two']);
    expect(screen.queryByTestId('tooltip-menu')).not.toBeNull();
    advance(FADE_MS + 50);
    expect(screen.queryByTestId('tooltip-menu')).toBeNull();
  });
});
