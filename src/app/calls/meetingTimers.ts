/**
 * A meeting's clocks on this phone: the once-a-second sweep of invitations past their deadline, the talk time,
 * and the delays that lapse when the meeting they were set in is over.
 */
import {runInAction} from 'mobx';
import {callStore} from '../../core/stores/CallStore';
import {expiredInvites, MEETING_TICK_MS, talkCounts} from './meetingRules';

export class MeetingTimers {
  private deadlineTimer: ReturnType<typeof setInterval> | null = null;
  private talkTimer: ReturnType<typeof setInterval> | null = null;
  /** Counts the meetings on this phone: what was scheduled for one does nothing in the next. */
  generation = 0;

  /** A meeting begins or ends here: what was scheduled before lapses. */
  next(): number {
    this.generation += 1;
    return this.generation;
  }

  /** Runs `then` after `ms`, unless the meeting it was set in has ended or another begun meanwhile. */
  later(ms: number, then: () => void): void {
    const generation = this.generation;
    setTimeout(() => {
      if (this.generation === generation) {
        then();
      }
    }, ms);
  }

  /** Every 1,000 ms the invitations past their deadline go, all in one pass, then `swept` runs. */
  startTimeoutTimer(swept: () => void): void {
    if (this.deadlineTimer) {
      return;
    }
    this.deadlineTimer = setInterval(() => {
      const expired = expiredInvites(callStore.peersMap.values(), Date.now());
      if (expired.length > 0) {
        runInAction(() => expired.forEach(imId => callStore.removePeer(imId)));
        swept();
      }
    }, MEETING_TICK_MS);
  }

  /** Every 1,000 ms the talk time grows, once two are in the call. */
  startTimeCountTimer(): void {
    if (this.talkTimer) {
      return;
    }
    this.talkTimer = setInterval(() => {
      if (talkCounts(callStore.peersMap.values(), callStore.timeCount)) {
        callStore.addTimeCount();
      }
    }, MEETING_TICK_MS);
  }

  stopTimer(): void {
    if (this.deadlineTimer) {
      clearInterval(this.deadlineTimer);
      this.deadlineTimer = null;
    }
    if (this.talkTimer) {
      clearInterval(this.talkTimer);
      this.talkTimer = null;
    }
  }
}
