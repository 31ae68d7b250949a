/*
 * Drives the rendered search row on a fake clock to pin when a search reaches its owner. Typing
 * reports the text without searching, a submit or a press starts the pause, and clearing the field
 * starts it too. Unmounting during the pause cancels the call.
 */
import React from 'react';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {t} from '../../core/i18n/I18n';
import {SEARCH_DEBOUNCE_MS} from '../../common/utils/trailingDebounce';
import {ContactSearchRow} from './ContactSearchRow';

const field = () => screen.getByPlaceholderText(t('op_search_title'));
const searchButton = () => screen.getByRole('button', {name: t('op_search_title')});

// The pause runs on a timer, so the clock must be faked before a row is rendered for
// advanceTimersByTime to move it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the contact search row', () => {
  it('runs the search only when asked, once, after the pause; emptying the field asks for everyone', () => {
    const onSearch = jest.fn();
    const typed: string[] = [];
    render(<ContactSearchRow onSearch={onSearch} onChangeText={text => typed.push(text)} />);

    fireEvent.changeText(field(), 'Be');
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2));
    expect(onSearch).not.toHaveBeenCalled();
    expect(typed).toEqual(['Be']);

    // The key and the button in one burst: one search, with the text in the field.
    fireEvent(field(), 'submitEditing');
    fireEvent.press(searchButton());
    // One millisecond short of the pause nothing may fire; the next millisecond completes it.
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
    expect(onSearch).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onSearch.mock.calls).toEqual([['Be']]);

    fireEvent.changeText(field(), '');
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(onSearch.mock.calls).toEqual([['Be'], ['']]);
    expect(typed).toEqual(['Be', '']);
  });

  it('drops a waiting search when the row goes away', () => {
    const onSearch = jest.fn();
    const view = render(<ContactSearchRow onSearch={onSearch} />);
    fireEvent.changeText(field(), 'Ann');
    fireEvent.press(searchButton());
    // The search is still pending here, and componentWillUnmount cancels it.
    view.unmount();
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(onSearch).not.toHaveBeenCalled();
  });
});
