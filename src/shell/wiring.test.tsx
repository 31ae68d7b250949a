import {allSlots} from '../core/slots';
import {rootServices} from './rootServices';
import {PROVIDERS_TO_COME, wireApp} from './wiring';

jest.mock('../platform/appState', () => require('../platform/appState/fake'));
jest.mock('../platform/backHandler', () => require('../platform/backHandler/fake'));
jest.mock('../platform/network', () => require('../platform/network/fake'));

/** Every root entry as "root.<name>", the components among them. */
function rootEntries(): Array<[string, unknown]> {
  const {components, ...services} = rootServices;
  return [
    ...Object.entries(services).map(([name, value]): [string, unknown] => [`root.${name}`, value]),
    ...Object.entries(components).map(([name, value]): [string, unknown] => [`root.${name}`, value]),
  ];
}

const REQUIRED_ROOT = [
  'root.initApp',
  'root.cleanApp',
  'root.foreground',
  'root.background',
  'root.startTimers',
  'root.stopTimers',
  'root.checkCodePush',
  'root.checkNewVersion',
  'root.startTxRefresher',
  'root.hasRouteName',
  'root.goHome',
  'root.stopForegroundService',
  'root.setBadge',
  'root.push',
  'root.deepLink',
  'root.imSocket',
  'root.navigation',
  'root.wrapRoot',
  'root.Navigator',
  'root.DebugMarker',
  'root.ToastComponent',
  'root.GlobalLoadingModal',
  'root.AlertPro',
  'root.CodePushModal',
  'root.GlobalAlert',
];

describe('wireApp', () => {
  it('loading every subsystem installs nothing: each slot and root entry is empty until the wiring runs', () => {
    expect(allSlots().length).toBeGreaterThan(0);
    expect(
      allSlots()
        .filter(slot => slot.filled)
        .map(slot => slot.name),
    ).toEqual([]);
    expect(rootEntries().filter(([, value]) => value !== undefined)).toEqual([]);
  });

  describe('after the wiring', () => {
    beforeAll(() => wireApp());

    it('leaves empty only the slots of providers still to come', () => {
      const empty = allSlots()
        .filter(slot => !slot.filled)
        .map(slot => slot.name);
      expect(empty.sort()).toEqual(PROVIDERS_TO_COME.filter(name => !name.startsWith('root.')).sort());
    });

    it('gives the root every service and overlay except those still to come', () => {
      const given = rootEntries()
        .filter(([, value]) => value !== undefined)
        .map(([name]) => name);
      expect(given.sort()).toEqual([...REQUIRED_ROOT].sort());
      for (const name of PROVIDERS_TO_COME.filter(entry => entry.startsWith('root.'))) {
        expect(given).not.toContain(name);
      }
    });

    it('names each provider still to come once, each for a slot or root entry that exists', () => {
      expect(new Set(PROVIDERS_TO_COME).size).toBe(PROVIDERS_TO_COME.length);
      const slots = new Set(allSlots().map(slot => slot.name));
      const rootNames = ['root.imSocket', 'root.CallComponent'];
      for (const name of PROVIDERS_TO_COME) {
        expect(slots.has(name) || rootNames.includes(name)).toBe(true);
      }
    });

    it('runs once: a second call changes nothing', () => {
      const before = allSlots().map(slot => slot.current);
      wireApp();
      expect(allSlots().map(slot => slot.current)).toEqual(before);
    });
  });
});
