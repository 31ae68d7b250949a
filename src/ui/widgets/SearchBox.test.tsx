/*
 * Checks the right end of the search box: the order of the caller's control and the clear button,
 * and that the render function stops short of the platform field.
 */
import React from 'react';
import {Pressable, Text, TextInput as PlatformTextInput} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {t} from '../../core/i18n/I18n';
import {SearchBox} from './SearchBox';

/**
 * The value comes straight from the test and no change handler is given, so the text changes by
 * rerendering.
 */
function Box({onSearch, value}: {onSearch: () => void; value: string}) {
  const searchButton = () => (
    <Pressable accessibilityRole="button" accessibilityLabel="Search" onPress={onSearch}>
      <Text>Search</Text>
    </Pressable>
  );
  return <SearchBox value={value} rightIcon={searchButton} />;
}

/** The labels of the buttons, in the order they are drawn. */
const buttons = () => screen.queryAllByRole('button').map(button => button.props.accessibilityLabel);

describe('SearchBox right end', () => {
  it('draws the caller’s control inside the box, after the clear button that shows while focused with text', () => {
    const onSearch = jest.fn();
    const view = render(<Box onSearch={onSearch} value="ali" />);
    expect(buttons()).toEqual(['Search']);
    // The text was there before; focus is the second condition the clear button needs.
    act(() => fireEvent(screen.UNSAFE_getByType(PlatformTextInput), 'focus'));
    expect(buttons()).toEqual([t('a11y_clear'), 'Search']);
    fireEvent.press(screen.getByRole('button', {name: 'Search'}));
    expect(onSearch).toHaveBeenCalledTimes(1);
    // The field is still focused, so the missing text alone removes the clear button.
    view.rerender(<Box onSearch={onSearch} value="" />);
    expect(buttons()).toEqual(['Search']);
  });

  it('hands the render function to the box, not to the platform field', () => {
    render(<Box onSearch={() => {}} value="" />);
    // `SearchBox` passes `rightIcon` along with its other properties, so the input inside has to
    // take it out.
    expect(screen.UNSAFE_getByType(PlatformTextInput).props.rightIcon).toBeUndefined();
  });
});
