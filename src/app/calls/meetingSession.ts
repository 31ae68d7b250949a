/**
 * A meeting's life on this phone, which the own actions and the frames of the others both move: its list begun
 * and finished, the departures shown and then removed, and the end once the list can no longer hold a
 * conversation.
 */
import {runInAction} from 'mobx';
import {AppConstants} from '../../core/AppConstants';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {callStore, type MeetingPeer} from '../../core/stores/CallStore';
import {chatStore} from '../../core/stores/ChatStore';
import {push} from '../../platform/push';
import {OwnSetup} from './callSetups';
import {leave, own, stopRing} from './callSteps';
import {CALL_NOTICE_ID} from './callRules';
import {meetingIsOver, REMOVAL_DELAY_MS, type MeetingView} from './meetingRules';
import {MeetingSends} from './meetingSends';
import {MeetingTimers} from './meetingTimers';

const STATE = AppConstants.callState;
const TYPE = AppConstants.callType;

/** A meeting being set up before it is shown: a start (channel null until it is made) or an invitation. */
export interface Pending {
  channel: string | null;
}

export class MeetingSession {
  readonly setup = new OwnSetup<Pending>();
  readonly timers = new MeetingTimers();
  readonly sends = new MeetingSends();

  view(): MeetingView {
    return {
      channel: callStore.channel,
      showCall: callStore.showCall,
      callType: callStore.callType,
      peerId: callStore.peerId,
      peers: callStore.peersMap,
      ownId: own(),
    };
  }

  inMeeting(): boolean {
    return callStore.showCall && callStore.callType === TYPE.meetingCall && callStore.channel !== '';
  }

  /** A new list for a new meeting here (or a turned call); what was scheduled for the last one lapses. */
  begin(peers: readonly MeetingPeer[], channel: string): number {
    const generation = this.timers.next();
    runInAction(() => {
      callStore.clearPeers();
      peers.forEach(peer => callStore.setPeer(peer));
      callStore.setChannel(channel);
    });
    return generation;
  }

  /** The meeting is over on this phone: the channel is left, the timers stop and nothing shows it. */
  finish(): Promise<void> {
    this.timers.next();
    this.timers.stopTimer();
    const left = leave();
    runInAction(() => {
      callStore.setZoomIn(false);
      callStore.setShowCall(false);
      callStore.setTimeCount(0);
      callStore.clearPeers();
      callStore.setChannel('');
      callStore.setEnableSpeakerphone(false);
    });
    return left;
  }

  startTimeoutTimer(): void {
    this.timers.startTimeoutTimer(() => this.checkCallWillEnd());
  }

  startTimeCountTimer(): void {
    this.timers.startTimeCountTimer();
  }

  /** An adopted list's leavers go as if this phone had heard them leave: 2,000 ms later. */
  removeLeavers(): void {
    for (const peer of callStore.peersMap.values()) {
      if (peer.callState === STATE.reject || peer.callState === STATE.busy || peer.callState === STATE.end) {
        this.removeLater(peer.imId);
      }
    }
  }

  /** Someone declined, was busy or left: shown so for 2,000 ms, then removed, if this meeting still runs. */
  leaving(imId: number, state: number): void {
    callStore.updatePeer(imId, {callState: state});
    this.removeLater(imId);
  }

  /** Ends the meeting here when its list can no longer hold a conversation; no frame is sent. */
  checkCallWillEnd(): void {
    if (!meetingIsOver(callStore.peersMap, own())) {
      return;
    }
    stopRing();
    this.finish();
    try {
      push.removeLocalNotification(CALL_NOTICE_ID);
    } catch (error) {
      log.warn('the call notice could not be removed', error);
    }
  }

  /** Not one invitation went out: the start ends before anyone hears of it. */
  async inviteFailed(generation: number): Promise<void> {
    if (this.timers.generation !== generation) {
      return;
    }
    // A socket that could not take the frames has toasted it itself; a refusal of every peer has not.
    if (chatStore.imSocketState === AppConstants.imSocketState.connected) {
      toast.show(t('op_send_error'));
    }
    stopRing();
    await this.finish();
  }

  private removeLater(imId: number): void {
    const channel = callStore.channel;
    this.timers.later(REMOVAL_DELAY_MS, () => {
      if (callStore.channel !== channel) {
        return;
      }
      callStore.removePeer(imId);
      this.checkCallWillEnd();
    });
  }
}
