/**
 * Alice's and Bob's app instances, each with its own module graph and RTC wrapper, meeting in one channel of
 * the process's bus with tokens the stand-in issued: a channel's token goes to an invitee only after the
 * invitation, and each side's engine events reach its own controller seam.
 */
import {DEMO_USERS, standInHostFor, type StandIn} from '../../../devserver';
import type {ImInstance} from '../../../test/helpers/imInstance';
import {withImInstances} from '../../../test/helpers/imInstancesTest';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {waitUntil} from '../../../test/helpers/waitFor';
import {AppConstants} from '../../core/AppConstants';
import {channelMembers, resetChannelBus} from '../../platform/rtc/fake';
import {RtcErrorCode} from '../../platform/rtc';

jest.setTimeout(30_000);

const HOST = standInHostFor(__filename);
const [alice, bob] = DEMO_USERS;
const ALICE = alice.profile.im_id;
const BOB = bob.profile.im_id;

let standIn: StandIn;
withLocalStandIn(HOST, started => (standIn = started));

let a: ImInstance;
let b: ImInstance;
withImInstances(HOST, {alice, bob}, started => ([a, b] = started));

type Heard = [string, ...unknown[]];
const heard = new Map<ImInstance, Heard[]>();

/** Each instance's one-to-one seam records what its engine's events told it. */
function listenAsController(instance: ImInstance): void {
  const list: Heard[] = [];
  heard.set(instance, list);
  const note =
    (name: string) =>
    (...args: unknown[]) =>
      list.push([name, ...args]);
  instance.callActionSlot.fill({
    onReceiveVoipInvite: note('onReceiveVoipInvite'),
    onReceiveAccept: note('onReceiveAccept'),
    onReceiveEndCall: note('onReceiveEndCall'),
  });
}

beforeAll(async () => {
  resetChannelBus();
  for (const instance of [a, b]) {
    instance.fakeRtc.tokenCheck = (token, channel, uid) => {
      const issued = standIn.control.rtc.issued(token);
      return issued?.channel === channel && issued.uid === uid ? null : RtcErrorCode.InvalidToken;
    };
    listenAsController(instance);
    await instance.AgoraSdk.init();
  }
});

afterAll(() => [a, b].forEach(instance => instance.callActionSlot.fill(undefined)));

it('the caller joins first, the callee gets a token once invited, and each hears the other join and leave', async () => {
  const channel = String(Date.now());
  for (const [instance, peer] of [
    [a, BOB],
    [b, ALICE],
  ] as const) {
    instance.callStore.setCallType(AppConstants.callType.singleAudioCall);
    instance.callStore.setChannel(channel);
    instance.callStore.setPeerId(peer);
  }
  await a.AgoraSdk.joinChannel(channel, ALICE);
  // Not invited yet: the stand-in keeps the channel's token from bob.
  await expect(b.AgoraSdk.joinChannel(channel, BOB)).rejects.toBeDefined();
  expect(b.fakeRtc.callNames()).not.toContain('joinChannel');

  expect(await a.SendMessageUtil.sendP2PCallMessage(BOB, 'audioCall', AppConstants.callState.invite, channel)).toBe(
    true,
  );
  await waitUntil('bob to be let into the channel', async () => {
    try {
      await b.AgoraSdk.joinChannel(channel, BOB);
      return true;
    } catch {
      return false;
    }
  });
  expect(channelMembers(channel)).toEqual([ALICE, BOB]);
  await waitUntil('alice to hear bob join', () => heard.get(a)!.length > 0);
  await waitUntil('both join reports', () => a.AgoraSdk.joinChannelSuccess && b.AgoraSdk.joinChannelSuccess);
  expect(heard.get(a)).toEqual([['onReceiveAccept', BOB]]);
  expect(heard.get(b)).toEqual([['onReceiveAccept', ALICE]]);

  await b.AgoraSdk.leaveChannel();
  await waitUntil('alice to hear bob leave', () => heard.get(a)!.length === 2);
  expect(heard.get(a)?.[1]).toEqual(['onReceiveEndCall', BOB]);
  await a.AgoraSdk.leaveChannel();
  expect(channelMembers(channel)).toEqual([]);
  expect(heard.get(b)).toEqual([['onReceiveAccept', ALICE]]);
});
