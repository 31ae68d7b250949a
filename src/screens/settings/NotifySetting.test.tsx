/*
 * Runs the same three scenarios against two screens that draw one setting, each compared with both
 * the store and the persisted value. Every test starts from an empty fake storage and a signed-in
 * user 10001, and the helpers hide whether a screen draws a real switch or a pressable picture.
 * Storage has to be installed before a screen is rendered, because the switch reads and writes
 * through it.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {Storage} from '../../core/storage/Storage';
import {settingsStore} from '../../core/stores/SettingsStore';
import {userStore} from '../../core/stores/UserStore';
import {createFakeKeyValue, type FakeKeyValue} from '../../platform/keyValue/fake';
import {NotifySetting} from './NotifySetting';
import {Remind} from './Remind';

let kv: FakeKeyValue;
let app: ScreenView;

// The settings store outlives a test, so its map is emptied along with the storage; a leftover
// entry for 10001 would break the expected initial off.
beforeEach(() => {
  kv = createFakeKeyValue();
  installStorage(createStorage(kv));
  settingsStore.setReceiveNotifyObj({});
  userStore.setLoginInfo({im_id: 10001} as never);
});

afterEach(() => userStore.reset());

// Both forms of the one switch: the row's switch and the picture drawn as a switch.
const FORMS = [
  ['NotifySetting', NotifySetting, en.page_settings_remind_label, zh.page_settings_remind_label],
  ['Remind', Remind, en.page_settings_remind_new, zh.page_settings_remind_new],
] as const;

// The label defaults to the English text, so only the Chinese test passes a name.
describe.each(FORMS)('%s', (_name, Screen, label, zhLabel) => {
  const theSwitch = (name = label) => screen.getByRole('switch', {name});
  const shown = (name = label) => {
    const node = theSwitch(name);
    // `??` and not `||`: a real switch that is off has the value false, which must be returned and
    // not skipped.
    return node.props.value ?? node.props.accessibilityState?.checked;
  };
  const toggle = (name = label) =>
    act(async () => {
      const node = theSwitch(name);
      // A boolean value marks a real switch, which expects the opposite value in its change event;
      // the picture has none and is simply pressed.
      if (typeof node.props.value === 'boolean') {
        fireEvent(node, 'valueChange', !node.props.value);
      } else {
        fireEvent.press(node);
      }
    });
  // Reads what was persisted, for user 10001 alone.
  const stored = async () => (await Storage.getReceiveNotify())?.[10001];

  test('off goes on at once; on asks first, and Cancel keeps it on', async () => {
    app = renderScreen(Screen);
    expect(shown()).toBe(false);
    await toggle();
    await waitUntil('the switch on', () => userStore.receiveNotify);
    expect([shown(), await stored()]).toEqual([true, true]);
    expect(screen.queryByText(en.page_settings_remind_close_title)).toBeNull();

    await toggle();
    expect(screen.getByText(en.page_settings_remind_close_title)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.op_cancel_title})));
    expect([shown(), await stored()]).toEqual([true, true]);
  });

  test('Confirm switches off for this user alone, in Chinese', async () => {
    // Storage and store are seeded alike, and the second user is there to show that the write
    // keeps other entries.
    await Storage.setReceiveNotify({10001: true, 10002: true});
    settingsStore.setReceiveNotifyObj({10001: true, 10002: true});
    app = renderScreen(Screen, {locale: 'zh', theme: 'daytime'});
    expect(shown(zhLabel)).toBe(true);
    await toggle(zhLabel);
    await act(async () => fireEvent.press(screen.getByRole('button', {name: zh.page_settings_remind_close_sure})));
    await waitUntil('the switch off', () => !userStore.receiveNotify);
    expect(shown(zhLabel)).toBe(false);
    expect(await Storage.getReceiveNotify()).toEqual({10001: false, 10002: true});
  });

  test('a switch that cannot be stored: the failure told, the switch as stored', async () => {
    app = renderScreen(Screen);
    // Armed after rendering, so that the write made by the toggle is what fails.
    kv.failWhen('setItem', key => key.includes('receiveNotify'), new Error('disk full'));
    await toggle();
    await waitUntil('the failure', () => app.toasts.length > 0);
    expect(app.toasts).toEqual(['disk full']);
    expect([shown(), userStore.receiveNotify]).toEqual([false, false]);
  });
});
