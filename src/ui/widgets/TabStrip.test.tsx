/*
 * Draws a two-page tab component with the strip as its tab bar, then checks what a screen reader
 * finds and what a press changes. Each test starts from a fresh draw with the first page selected.
 */
import React from 'react';
import {StyleSheet, Text} from 'react-native';
import {fireEvent, render, screen, within} from '@testing-library/react-native';
import {ScrollableTabComponent} from './ScrollableTabComponent';
import {tabStrip} from './TabStrip';

const Page = ({tabLabel}: {tabLabel: string}) => <Text>{`page of ${tabLabel}`}</Text>;

/**
 * The four colours differ, so a check can tell which setting reached which part.
 */
const look = {active: '#0a0', inactive: '#777', underline: '#00f', border: '#ccc', underlineStyle: {width: 20}};

beforeEach(() => {
  // The tab view finishes drawing its pages on a timer.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function draw() {
  const onChangeTab = jest.fn();
  render(
    <ScrollableTabComponent renderTabBar={tabStrip(look)} onChangeTab={onChangeTab}>
      <Page tabLabel="Open" />
      <Page tabLabel="Dealt" />
    </ScrollableTabComponent>,
  );
  return onChangeTab;
}

describe('tabStrip', () => {
  test('each tab is a host control with the role, name and selected state a screen reader walk reads', () => {
    draw();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map(tab => [tab.props.accessibilityRole, tab.props.accessibilityLabel])).toEqual([
      ['tab', 'Open'],
      ['tab', 'Dealt'],
    ]);
    expect(tabs.map(tab => tab.props.accessibilityState?.selected)).toEqual([true, false]);
    expect(StyleSheet.flatten(screen.UNSAFE_getByProps({accessibilityRole: 'tablist'}).props.style)).toMatchObject({
      borderBottomColor: '#ccc',
    });
  });

  test('a press shows its page, moves the selection, the colour and the underline', () => {
    const onChangeTab = draw();
    fireEvent.press(screen.getByRole('tab', {name: 'Dealt'}));
    // The change reports the new index and the one it left: from page 0 to page 1.
    expect(onChangeTab).toHaveBeenCalledWith({i: 1, from: 0});
    expect(screen.getByText('page of Dealt')).toBeOnTheScreen();
    const [open, dealt] = screen.getAllByRole('tab');
    expect([open, dealt].map(tab => tab.props.accessibilityState?.selected)).toEqual([false, true]);
    expect(within(dealt).getByText('Dealt')).toHaveStyle({color: '#0a0'});
    expect(within(open).getByText('Open')).toHaveStyle({color: '#777'});
    // The underline is the tab's last view, under its title.
    const underline = (tab: typeof open) =>
      StyleSheet.flatten(tab.findAll(node => (node.type as unknown) === 'View').at(-1)?.props.style);
    expect(underline(dealt)).toMatchObject({width: 20, backgroundColor: '#00f'});
    expect(underline(dealt).opacity).toBeUndefined();
    // An unselected tab keeps its underline in the tree and hides it with opacity 0, while the
    // selected one sets no opacity at all.
    expect(underline(open)).toMatchObject({opacity: 0});
  });
});
