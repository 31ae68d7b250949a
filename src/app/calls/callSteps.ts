/**
 * The engine and ring steps that the one-to-one call and the meeting take alike: into a call's channel and,
 * when a step fails, back out of it; the ring and its stop; the refusal while a call is on.
 */
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {callStore} from '../../core/stores/CallStore';
import {userStore} from '../../core/stores/UserStore';
import {vibration} from '../../platform/vibration';
import type {RtcEngine} from '../../platform/rtc';
import {AgoraSdk} from './AgoraSdk';
import {callSetups} from './callSetups';
import {RING_PATTERN} from './callRules';

/** This user's id, as the channels and the frames know it. */
export const own = (): number => userStore.imId;

/** Refuses (with a toast) while a call is shown or one of either kind is being set up. */
export function refusedInCall(): boolean {
  if (callStore.showCall || callSetups.any()) {
    toast.show(t('page_call_tips_incall'));
    return true;
  }
  return false;
}

export function requireEngine(): RtcEngine {
  const engine = AgoraSdk.engine;
  if (!engine) {
    throw new Error('The RTC engine was not created');
  }
  return engine;
}

/**
 * Sets the engine up for the call of `callStore`'s type, joins the channel, then takes the `after` steps on the
 * engine. When any of them fails the preview stops and the channel is left (a step after the join may be the
 * one that failed, and a phone still ringing must not be heard), and the error goes on to the caller.
 */
export async function joinCall(
  channel: string,
  after: readonly ((engine: RtcEngine) => Promise<void>)[] = [],
): Promise<void> {
  try {
    await AgoraSdk.setupCall();
    await AgoraSdk.joinChannel(channel, own());
    if (after.length > 0) {
      const engine = requireEngine();
      for (const step of after) {
        await step(engine);
      }
    }
  } catch (error) {
    await stopPreview();
    await leave();
    throw error;
  }
}

/** A meeting's steps after its join: the speaker on and the own video muted, as its screen starts. */
export const MEETING_START: readonly ((engine: RtcEngine) => Promise<void>)[] = [
  engine => engine.setEnableSpeakerphone(true),
  engine => engine.muteLocalVideoStream(true),
];

/** Leaves the channel; a failure is logged, since the call is over for this phone either way. */
export async function leave(): Promise<void> {
  try {
    await AgoraSdk.leaveChannel();
  } catch (error) {
    log.warn('leaving the RTC channel failed', error);
  }
}

export async function stopPreview(): Promise<void> {
  await AgoraSdk.engine?.stopPreview().catch((error: unknown) => log.warn('stopping the preview failed', error));
}

/** The ring of a call; an invited phone vibrates with it. */
export function playRing(vibrate: boolean): void {
  AgoraSdk.callSound.play();
  if (vibrate) {
    vibration.vibrate(RING_PATTERN, true);
  }
}

export function stopRing(): void {
  AgoraSdk.callSound.stop();
  vibration.cancel();
}
