/*
 * Drives the quoted-text viewer as the conversation does, by emitting its event, and then looks at
 * the rendered tree. The cases cover opening, replacing the text, both ways of closing, font
 * changes while open and the removal of the listener. The emitter and the settings store are
 * shared between cases, so the font is put back after each one and listeners are counted against a
 * starting number.
 */
import React from 'react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {Modal, StyleSheet} from 'react-native';
import {AppConstants} from '../../../core/AppConstants';
import {emitter} from '../../../core/events/emitter';
import {EnglishTranslations as en} from '../../../core/i18n/I18n';
import {settingsStore} from '../../../core/stores/SettingsStore';
import {renderScreen} from '../../../../test/helpers/renderScreen';
import {ShowMessageTextModal} from './ShowMessageTextModal';

/**
 * The listener sets React state, so the emit runs inside `act` to have the dialog drawn before the
 * next check.
 */
const show = (content: string) => act(() => emitter.emit(AppConstants.event.showQuoteMessageText, {content}));
const backdrop = () => screen.getByRole('button', {name: en.a11y_close_text});

afterEach(() => settingsStore.setFont(AppConstants.font.small));

describe('the quoted-text viewer', () => {
  it('opens on its event in the chat font, takes the newest text, and closes on a touch beside the text', () => {
    settingsStore.setFont(AppConstants.font.large);
    renderScreen(<ShowMessageTextModal />);
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();

    show('first quote');
    const text = screen.getByText('first quote');
    expect(StyleSheet.flatten(text.props.style).fontSize).toBe(AppConstants.font.large.sizes.modelText);
    expect(text.props.selectable).toBe(true);

    // The viewer is still open here; a second event replaces the text in place instead of stacking
    // another dialog.
    show('second quote');
    expect(screen.queryByText('first quote')).toBeNull();
    expect(screen.getByText('second quote')).toBeTruthy();

    fireEvent.press(backdrop());
    // Closing takes two steps, first `visible` and then `hide` in an effect. The tree holds no
    // dialog only after both have run.
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    expect(screen.queryByText('second quote')).toBeNull();
  });

  it('opens empty for an empty quote, and the back key closes it', () => {
    renderScreen(<ShowMessageTextModal />);
    // Opening depends on the event and not on the text, so an empty quote still shows a dialog
    // that has to be closed.
    show('');
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it('follows the chat font while open, in either palette and language', () => {
    renderScreen(<ShowMessageTextModal />, {theme: 'daytime', locale: 'zh'});
    show('引用');
    // No new event is sent: the larger size arrives because the view observes the store.
    act(() => settingsStore.setFont(AppConstants.font.extra_large));
    expect(StyleSheet.flatten(screen.getByText('引用').props.style).fontSize).toBe(35);
  });

  it('listens while mounted and no longer', () => {
    const before = emitter.listenerCount(AppConstants.event.showQuoteMessageText);
    const view = renderScreen(<ShowMessageTextModal />);
    expect(emitter.listenerCount(AppConstants.event.showQuoteMessageText)).toBe(before + 1);
    view.unmount();
    expect(emitter.listenerCount(AppConstants.event.showQuoteMessageText)).toBe(before);
  });
});
