/**
 * The system alert for tests: it keeps every alert shown and lets a test press a button or tap outside, in
 * place of the facility (`jest.mock` of `platform/alert`).
 */
import type {AlertButton, AlertFacility, AlertRecord} from './types';

export type {AlertButton, AlertButtonStyle, AlertFacility, AlertOptions, AlertRecord} from './types';

export interface FakeAlert extends AlertFacility {
  /** Every alert shown and not yet answered, oldest first. */
  open: AlertRecord[];
  /** Every alert ever shown, oldest first. */
  shown: AlertRecord[];
  /** Presses the button with this text on the newest open alert; throws when there is none. */
  press(text: string): void;
  /** Taps outside the newest open alert: it closes only when it is cancelable. Returns whether it closed. */
  tapOutside(): boolean;
}

export function createFakeAlert(): FakeAlert {
  const take = (record: AlertRecord) => {
    const index = fake.open.lastIndexOf(record);
    if (index >= 0) {
      fake.open.splice(index, 1);
    }
  };
  const newest = (): AlertRecord => {
    const record = fake.open[fake.open.length - 1];
    if (!record) {
      throw new Error('no alert is open');
    }
    return record;
  };
  const fake: FakeAlert = {
    open: [],
    shown: [],
    alert(title, message, buttons, options, ...extra) {
      const list: AlertButton[] = buttons && buttons.length > 0 ? [...buttons] : [{text: 'OK'}];
      const record: AlertRecord = {title, message, buttons: list, options: {...options}, extra};
      fake.shown.push(record);
      fake.open.push(record);
    },
    press(text) {
      const record = newest();
      const button = record.buttons.find(b => b.text === text);
      if (!button) {
        throw new Error(`the alert "${record.title}" has no button "${text}"`);
      }
      take(record);
      button.onPress?.();
    },
    tapOutside() {
      const record = newest();
      if (!record.options.cancelable) {
        return false;
      }
      take(record);
      record.options.onDismiss?.();
      return true;
    },
  };
  return fake;
}

export const systemAlert: FakeAlert = createFakeAlert();
