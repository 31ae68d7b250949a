/*
 * Covers three layers of the system alert: the app's `Alert` with its defaults, the recording
 * alert used off a phone, and the fake that tests can press. The first two groups read what was
 * shown through `recordedAlerts`, a list shared by the tests and therefore cleared before each
 * one. The fake keeps its own lists per instance.
 */
import {getLocale, setLocale} from '../../core/i18n/I18n';
import {systemAlert} from '../../platform/alert';
import {clearRecordedAlerts, recordedAlerts} from '../../platform/alert/testing';
import {createFakeAlert} from '../../platform/alert/fake';
import {Alert} from './Alert';

describe('Alert.alert', () => {
  // The locale is global, so the value found at the start is put back once the group has finished.
  const locale = getLocale();
  beforeEach(() => clearRecordedAlerts());
  afterAll(() => setLocale(locale));

  it('with a title only shows one translated "OK" button with no action and cannot be dismissed outside', () => {
    setLocale('en');
    Alert.alert('Saved');
    // Switching the language between two calls shows that the button text is translated on each
    // call and not fixed when the module loads.
    setLocale('zh');
    Alert.alert('已保存');
    const [english, chinese] = recordedAlerts();
    expect(english).toEqual({
      title: 'Saved',
      message: undefined,
      buttons: [{text: 'OK'}],
      options: {cancelable: false},
      extra: [],
    });
    expect(english.buttons[0].onPress).toBeUndefined();
    expect(chinese.buttons).toEqual([{text: '确定'}]);
  });

  it("passes the caller's buttons, options and further arguments on unchanged", () => {
    const onPress = jest.fn();
    const onDismiss = jest.fn();
    const buttons = [
      {text: 'No', style: 'cancel' as const},
      {text: 'Yes', onPress},
    ];
    // The last two arguments go beyond the four named ones; `Alert.alert` collects them as rest
    // arguments and spreads them on in the same order.
    Alert.alert('Delete?', 'It cannot be undone', buttons, {cancelable: true, onDismiss}, 'plain-text', 7);
    const [record] = recordedAlerts();
    expect(record.message).toBe('It cannot be undone');
    expect(record.buttons).toEqual(buttons);
    expect(record.options).toEqual({cancelable: true, onDismiss});
    expect(record.extra).toEqual(['plain-text', 7]);
    // Running the recorded button proves that the caller's own function was kept.
    record.buttons[1].onPress?.();
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('the system alert off a phone', () => {
  beforeEach(() => clearRecordedAlerts());

  it('gives an alert without buttons one "OK" button and keeps only the latest hundred alerts', () => {
    // This calls the platform alert directly. `Alert` itself replaces only a null or undefined
    // list, so an empty list reaches this layer, which adds the button.
    systemAlert.alert('empty', undefined, []);
    expect(recordedAlerts()[0].buttons).toEqual([{text: 'OK'}]);
    for (let i = 0; i < 120; i++) {
      systemAlert.alert(`alert ${i}`);
    }
    const kept = recordedAlerts();
    // There were 121 alerts with the first one; keeping the newest 100 drops 'empty' and alerts 0
    // to 19, so the list runs from 20 to 119, oldest first.
    expect(kept).toHaveLength(100);
    expect(kept[0].title).toBe('alert 20');
    expect(kept[99].title).toBe('alert 119');
  });
});

describe('the fake system alert', () => {
  it('runs the pressed button and closes the alert; a tap outside closes only a cancelable alert', () => {
    const fake = createFakeAlert();
    const yes = jest.fn();
    const onDismiss = jest.fn();
    fake.alert('Sure?', undefined, [{text: 'Yes', onPress: yes}], {cancelable: false});
    // `tapOutside` answers whether it closed the alert; here the alert stays open, so the presses
    // below still have a target.
    expect(fake.tapOutside()).toBe(false);
    // An unknown label throws and leaves the alert open, so a mistyped button cannot pass
    // unnoticed.
    expect(() => fake.press('No')).toThrow('no button "No"');
    fake.press('Yes');
    expect(yes).toHaveBeenCalledTimes(1);
    expect(fake.open).toHaveLength(0);
    fake.alert('Info', 'text', undefined, {cancelable: true, onDismiss});
    expect(fake.tapOutside()).toBe(true);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // `shown` keeps closed alerts in order, while `open` holds just those still on screen.
    expect(fake.shown.map(r => r.title)).toEqual(['Sure?', 'Info']);
    expect(() => fake.press('OK')).toThrow('no alert is open');
  });
});
