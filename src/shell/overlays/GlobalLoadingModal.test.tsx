/*
 * Turns the loading flag in the shared globalStore on and off and checks that the overlay draws
 * its spinner and takes touches only while the flag is on. The flag is cleared after each test,
 * because the store outlives the rendered tree.
 */
import React from 'react';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {globalStore} from '../../core/stores/GlobalStore';
import {GlobalLoadingModal} from './GlobalLoadingModal';

/**
 * The overlay comes last in a parent that fills the screen, so its absolute layer lies above the
 * button.
 */
function Screen({onPress}: {onPress: () => void}) {
  return (
    <View style={{flex: 1}}>
      <Pressable onPress={onPress}>
        <Text>Send</Text>
      </Pressable>
      <GlobalLoadingModal />
    </View>
  );
}

const layer = () => screen.getByTestId('global-loading');

afterEach(() => act(() => globalStore.showLoadingModal(false)));

test('hidden, it draws nothing and lets touches through to the screen', () => {
  const onPress = jest.fn();
  renderScreen(<Screen onPress={onPress} />);
  expect(screen.queryByTestId('global-loading-box')).toBeNull();
  // fireEvent calls a handler without working out what lies on top, so these two checks on the
  // layer are what show that a real touch would pass through.
  expect(layer().props.pointerEvents).toBe('none');
  expect(layer().props.onStartShouldSetResponder).toBeUndefined();
  fireEvent.press(screen.getByText('Send'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('follows globalStore.showLoading and, while shown, covers the screen and takes every touch', () => {
  renderScreen(<Screen onPress={jest.fn()} />);
  act(() => globalStore.showLoadingModal(true));
  const style = StyleSheet.flatten(layer().props.style);
  expect(style).toMatchObject({position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10000});
  expect(layer().props.pointerEvents).toBe('auto');
  // The layer becomes the responder of every touch that starts or moves on it.
  expect(layer().props.onStartShouldSetResponder()).toBe(true);
  expect(layer().props.onMoveShouldSetResponder()).toBe(true);
  expect(StyleSheet.flatten(screen.getByTestId('global-loading-box').props.style)).toMatchObject({
    width: 60,
    height: 60,
    borderRadius: 6,
  });
  expect(screen.UNSAFE_getByType(require('react-native').ActivityIndicator).props).toMatchObject({
    size: 'small',
    color: '#FFFFFF',
  });

  act(() => globalStore.showLoadingModal(false));
  expect(screen.queryByTestId('global-loading-box')).toBeNull();
  expect(layer().props.pointerEvents).toBe('none');
});

test('it takes the store from the provider by name', () => {
  // Rendered without renderScreen, so no provider supplies the store, and mobx-react's inject
  // throws an error that names it.
  expect(() => render(<GlobalLoadingModal />)).toThrow(/globalStore/);
});
