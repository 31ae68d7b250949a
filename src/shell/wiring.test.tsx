import {allSlots, SLOT_TABLE} from '../core/slots';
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
  it('loading every subsystem declares each slot of the table once, and installs nothing until the wiring runs', () => {
    expect(
      allSlots()
        .map(slot => slot.name)
        .sort(),
    ).toEqual(Object.keys(SLOT_TABLE).sort());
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

    it('fills every wired slot with something require() hands back, and an unprovided one fails by its name', () => {
      for (const slot of allSlots()) {
        if (SLOT_TABLE[slot.name] === 'wired') {
          expect(slot.require()).toBeDefined();
        } else {
          expect(() => slot.require()).toThrow(`${slot.name} is not installed`);
        }
      }
    });

    it('runs once: a second call changes nothing', () => {
      const before = allSlots().map(slot => slot.ifFilled());
      wireApp();
      expect(allSlots().map(slot => slot.ifFilled())).toEqual(before);
    });
  });
});
