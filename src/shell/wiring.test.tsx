/*
 * Checks the composition root against the real slot table: which slots are empty before the
 * wiring, after `wireApp`, and after the engines of a signed-in user are loaded. The slots, the
 * store registry and the `wired` flags are module state shared by the whole run, so the groups
 * depend on their order: the emptiness checks must come before anything fills a slot. `wireApp`
 * only puts a loader into the engine slot; `loadEngines` then runs that loader, which installs
 * messaging and calls. The last group reads the slots back and calls through them to see that they
 * reach the real action objects.
 */
import {AgoraSdk} from '../app/calls/AgoraSdk';
import {callAction} from '../app/calls/CallAction';
import {meetingAction} from '../app/calls/Meeting';
import {stores} from '../app/stores';
import {callActionSlot, callsSignOutSlot, meetingActionSlot, rtcSlot} from '../app/startup/callSlots';
import {enginesIfLoaded, loadEngines} from '../app/startup/engines';
import {accountCallsSlot, callControllersSlot} from '../im/neighbours';
import {groupInviteSenderSlot} from '../im/groups/groupInvite';
import {ImAction} from '../im/ImAction';
import {CallOverlayLoader} from './overlays/CallOverlayLoader';
import {callComponentSlot} from './overlays/rootSlots';
import {allSlots, SLOT_TABLE} from '../core/slots';
import {fakeRtc} from '../platform/rtc/fake';
import {PROVIDERS_TO_COME, wireApp} from './wiring';

/** What the root mounts from the wiring; a root without them shows no call. */
const REQUIRED_ROOT = [{slot: callComponentSlot, provider: CallOverlayLoader}] as const;

// The factories call `require` themselves because Jest moves `jest.mock` above the imports, where
// no imported name could be used yet.
jest.mock('../platform/appState', () => require('../platform/appState/fake'));
jest.mock('../platform/backHandler', () => require('../platform/backHandler/fake'));
jest.mock('../platform/network', () => require('../platform/network/fake'));

describe('wireApp', () => {
  it('loading every subsystem declares each slot of the table once, and installs nothing until the wiring runs', () => {
    // Both sides are sorted, so only the names count and not the order in which modules declare
    // them. A slot declared twice would appear twice on the left and fail, as would a table entry
    // that no loaded module declares.
    expect(
      allSlots()
        .map(slot => slot.name)
        .sort(),
    ).toEqual(Object.keys(SLOT_TABLE).sort());
    // Names are compared instead of a count, so a failure shows which slot was filled merely by
    // importing its module.
    expect(
      allSlots()
        .filter(slot => slot.filled)
        .map(slot => slot.name),
    ).toEqual([]);
  });

  describe('after the wiring', () => {
    // This changes module state for the rest of the run; no later test can see the slots as they
    // were before the wiring.
    beforeAll(() => wireApp());

    it('leaves the engines of a signed-in user to their load: their slots stay empty, their actions out of the registry', () => {
      // `wireApp` fills the engine slot with a `loadOnce` function but does not call it, so there
      // are no engines yet.
      expect(enginesIfLoaded()).toBeUndefined();
      const engineSlots = [
        accountCallsSlot,
        callControllersSlot,
        groupInviteSenderSlot,
        rtcSlot,
        callActionSlot,
        meetingActionSlot,
        callsSignOutSlot,
      ];
      expect(engineSlots.filter(slot => slot.filled).map(slot => slot.name)).toEqual([]);
      expect(stores.imAction).toBeUndefined();
      expect(stores.callAction).toBeUndefined();
    });
  });

  describe('after the wiring and the load of the engines', () => {
    beforeAll(async () => {
      // When the group above has run, this call returns at the `wired` flag; it is needed when
      // this group runs alone, since `loadEngines` relies on the installer that `wireApp` puts
      // into its slot.
      wireApp();
      await loadEngines();
    });

    it('installs the engines once, however many load them', async () => {
      const listener = callControllersSlot.require();
      // Two loads are started together after one has finished, which covers both concurrent and
      // repeated callers.
      await Promise.all([loadEngines(), loadEngines()]);
      expect(callControllersSlot.require()).toBe(listener);
      expect(stores.imAction).toBe(ImAction);
    });

    it('leaves empty only the slots that no part of the app provides', () => {
      const empty = allSlots()
        .filter(slot => !slot.filled)
        .map(slot => slot.name);
      // The copy is needed because `sort` works in place and `PROVIDERS_TO_COME` is a shared
      // readonly list.
      expect(empty.sort()).toEqual([...PROVIDERS_TO_COME].sort());
    });

    it('gives the root its call overlay, and the calls their controllers in the slots and the store registry', () => {
      for (const {slot, provider} of REQUIRED_ROOT) {
        expect(slot.require()).toBe(provider);
      }
      expect(callActionSlot.require()).toBe(callAction);
      expect(meetingActionSlot.require()).toBe(meetingAction);
      expect(stores.callAction).toBe(callAction);
      expect(stores.meetingAction).toBe(meetingAction);
      const calls = callControllersSlot.require();
      expect(calls.messageSound).toBe(AgoraSdk.messageSound);
      // The spies replace methods on the shared action objects, so the controllers must look the
      // method up when called; the empty implementations keep a real call from starting.
      const onSingle = jest.spyOn(callAction, 'onReceiveSingleCall').mockImplementation(() => {});
      const onMeeting = jest.spyOn(meetingAction, 'handleOfflineMessage').mockImplementation(() => {});
      // The item is only passed through to the spies, so one field is enough and the cast skips
      // the full message type.
      const item = {sender_id: 7} as never;
      calls.onReceiveSingleCall(item);
      calls.handleOfflineMeetingCall(item);
      expect(onSingle).toHaveBeenCalledWith(item);
      expect(onMeeting).toHaveBeenCalledWith(item);
      onSingle.mockRestore();
      onMeeting.mockRestore();
    });

    it('fills every wired slot with something require() hands back, and an unprovided one fails by its name', () => {
      for (const slot of allSlots()) {
        // The table decides which branch applies, so changing an entry between 'wired' and
        // 'unprovided' changes what is expected here without an edit.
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
      // The fake RTC is shared module state, so the engine made by `init` is dropped before the
      // next test.
      await fakeRtc.reset();
    });

    it('runs once: a second call changes nothing', () => {
      // `ifFilled` reads an empty slot without throwing, which `require` would not, so unprovided
      // slots can be part of the comparison.
      const before = allSlots().map(slot => slot.ifFilled());
      wireApp();
      expect(allSlots().map(slot => slot.ifFilled())).toEqual(before);
    });
  });
});
