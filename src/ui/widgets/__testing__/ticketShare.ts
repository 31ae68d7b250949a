/** Steps of sharing a detail ticket in a screen test, over the view-capture fake. */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {waitUntil} from '../../../../test/helpers/waitFor';
import {EnglishTranslations as en} from '../../../core/i18n/I18n';
import type {FakeViewCapture} from '../../../platform/viewCapture/fake';

/** The notches of the ticket (test ids `<prefix>-notch`) counted at each capture, in order. */
export function notchesAtEachCapture(fakeCapture: FakeViewCapture, prefix: string): number[] {
  const counts: number[] = [];
  const capture = fakeCapture.capture;
  jest.spyOn(fakeCapture, 'capture').mockImplementation((target, options) => {
    counts.push(screen.queryAllByTestId(`${prefix}-notch`).length);
    return capture(target, options);
  });
  return counts;
}

/** Presses the header's share button and waits for the share sheet. */
export async function openShareSheet(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('button', {name: en.a11y_share})));
  await waitUntil('the share sheet', () => screen.queryByRole('button', {name: en.page_mine_label_share}) !== null);
}
