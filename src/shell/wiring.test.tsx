import {AgoraSdk} from '../app/calls/AgoraSdk';
import {rtcSlot} from '../app/startup/callSlots';
import {allSlots, SLOT_TABLE} from '../core/slots';
import {fakeRtc} from '../platform/rtc/fake';
import {PROVIDERS_TO_COME, wireApp} from './wiring';

jest.mock('../platform/appState', () => require('../platform/appState/fake'));
jest.mock('../platform/backHandler', () => require('../platform/backHandler/fake'));
jest.mock('../platform/network', () => require('../platform/network/fake'));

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
  });

  describe('after the wiring', () => {
    beforeAll(() => wireApp());

    it('leaves empty only the slots that no part of the app provides', () => {
      const empty = allSlots()
        .filter(slot => !slot.filled)
        .map(slot => slot.name);
      expect(empty.sort()).toEqual([...PROVIDERS_TO_COME].sort());
      expect(PROVIDERS_TO_COME.length).toBeGreaterThan(0);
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

    it("gives start-up the RTC wrapper: its start creates the run's engine and listens to it", async () => {
      expect(rtcSlot.require()).toBe(AgoraSdk);
      await rtcSlot.require().init();
      expect(AgoraSdk.engine).toBe(fakeRtc.engine);
      expect(fakeRtc.callNames()).toEqual(['enableAudio', 'enableVideo']);
      expect(fakeRtc.engine?.listenerCount('UserJoined')).toBe(1);
      await fakeRtc.reset();
    });

    it('runs once: a second call changes nothing', () => {
      const before = allSlots().map(slot => slot.ifFilled());
      wireApp();
      expect(allSlots().map(slot => slot.ifFilled())).toEqual(before);
    });
  });
});
