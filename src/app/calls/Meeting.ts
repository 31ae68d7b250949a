/**
 * The controller of meetings, on every phone of one: the host's start and later invitations, the turn of a
 * one-to-one call into a meeting, the invited phone's accept and decline, the hang-up, the own microphone and
 * camera. Each phone keeps the whole list of participants in `callStore`'s `peersMap` and sends it with each of
 * its own changes; deadlines are absolute, swept once a second. What the others' frames and the engine's events
 * tell is read in `meetingFrames`, the meeting's life on this phone is `meetingSession`, and the rules all of
 * them follow are in `meetingRules`.
 */
import {runInAction} from 'mobx';
import {AppConstants} from '../../core/AppConstants';
import {log} from '../../core/log';
import {callStore, type MeetingPeer} from '../../core/stores/CallStore';
import {userStore} from '../../core/stores/UserStore';
import {AgoraSdk} from './AgoraSdk';
import {callAction} from './CallAction';
import {callSetups} from './callSetups';
import {
  joinCall,
  MEETING_START,
  leave,
  own,
  playRing,
  refusedInCall,
  requireEngine,
  stopPreview,
  stopRing,
} from './callSteps';
import {formatHHMMSS} from './callRules';
import {MeetingFrames} from './meetingFrames';
import {INVITE_WINDOW_MS, invitationRecords, LEAVE_DELAY_MS, type PickedPerson} from './meetingRules';
import {MeetingSession, type Pending} from './meetingSession';

const STATE = AppConstants.callState;
const TYPE = AppConstants.callType;

function ownRecord(extra: Partial<MeetingPeer>): MeetingPeer {
  return {imId: own(), avatar: userStore.avatar, name: userStore.userName, ...extra};
}

export class Meeting {
  private readonly session = new MeetingSession();
  private readonly frames = new MeetingFrames(this.session);
  private accepting = false;

  /** Refuses while a call is shown or one of either kind is being set up. */
  checkInCall(): boolean {
    return refusedInCall();
  }

  formatHHMMSS(seconds: number): string {
    return formatHHMMSS(seconds);
  }

  hideCall(): void {
    callStore.setShowCall(false);
  }

  setCallType(callType: number): void {
    callStore.setCallType(callType);
  }

  /**
   * The host's start with the picked people: joins the channel named by the clock, rings, invites them all.
   * Rejects when an engine step or the join fails (nothing is shown, rung or sent then; the preview stops);
   * ends before it is shown when not one invitation could be sent. A second start while one is set up, or one
   * with nobody to invite, does nothing.
   */
  async startCall(people: readonly PickedPerson[]): Promise<void> {
    if (callSetups.any() || callStore.showCall || invitationRecords(people, own(), 0).length === 0) {
      return;
    }
    const {session} = this;
    const pending: Pending = {channel: null};
    session.setup.mark(pending);
    try {
      const channel = String(Date.now());
      pending.channel = channel;
      callStore.setChannel(channel);
      callStore.setCallType(TYPE.meetingCall);
      try {
        await joinCall(channel, MEETING_START);
      } catch (error) {
        if (callStore.channel === channel) {
          callStore.setChannel('');
        }
        throw error;
      }
      playRing(false);
      const generation = session.begin(
        [
          ...invitationRecords(people, own(), Date.now()),
          ownRecord({callState: STATE.accept, openMicrophone: true, isHost: true}),
        ],
        channel,
      );
      runInAction(() => {
        callStore.setShowCall(true);
        callStore.setEnableSpeakerphone(true);
        callStore.setTimeCount(0);
      });
      if ((await session.sends.sendControlMessage(STATE.invite)) === 0) {
        await session.inviteFailed(generation);
        return;
      }
      session.startTimeoutTimer();
    } finally {
      session.setup.unmark(pending);
    }
  }

  /** Invites more people into the running meeting; those already in it learn of them from the list. */
  async inviteMembers(people: readonly PickedPerson[]): Promise<void> {
    if (!this.session.inMeeting()) {
      return;
    }
    const records = invitationRecords(people, own(), Date.now());
    runInAction(() => records.forEach(record => callStore.setPeer(record)));
    this.session.startTimeoutTimer();
    await this.session.sends.sendControlMessage(STATE.invite);
  }

  /**
   * Turns the running one-to-one call into a meeting on its channel with this user as host: the other party
   * and the picked people are invited, the talk time goes on from the call's count.
   */
  async singleInviteMembers(people: readonly PickedPerson[]): Promise<void> {
    const type = callStore.callType;
    if (!callStore.showCall || (type !== TYPE.singleAudioCall && type !== TYPE.singleVideoCall)) {
      return;
    }
    const peerId = callStore.peerId;
    const user = callStore.user;
    const wasState = callStore.callState;
    const channel = callStore.channel;
    if (!callAction.handOverToMeeting()) {
      return;
    }
    const now = Date.now();
    // A peer who has not answered yet is invited like the others, so the meeting's deadline ends the wait.
    const peer: MeetingPeer =
      wasState === STATE.invite
        ? {imId: peerId, avatar: user?.avatar ?? '', name: user?.name ?? '', callState: STATE.invite}
        : {imId: peerId, avatar: user?.avatar ?? '', name: user?.name ?? '', callState: STATE.accept};
    if (wasState === STATE.invite) {
      peer.timeoutCount = now + INVITE_WINDOW_MS;
    }
    callStore.setCallType(TYPE.meetingCall);
    const {session} = this;
    session.begin(
      [
        ownRecord({callState: STATE.accept, openMicrophone: true, openCamera: false, isHost: true}),
        peer,
        ...invitationRecords(people, own(), now).filter(record => record.imId !== peerId),
      ],
      channel,
    );
    session.startTimeoutTimer();
    session.startTimeCountTimer();
    await session.sends.sendControlMessage(STATE.invite);
    try {
      const engine = requireEngine();
      if (wasState === STATE.receiveInvite) {
        // The callee had not answered: the meeting's host is in its channel from now on.
        stopRing();
        await AgoraSdk.setupCall();
        await AgoraSdk.joinChannel(channel, own());
      }
      await engine.enableVideo();
      await engine.startPreview();
      await engine.enableAudioVolumeIndication(1000, 3, false);
      await engine.muteLocalVideoStream(true);
      await engine.muteLocalAudioStream(false);
    } catch (error) {
      log.warn('the engine could not be set up for the meeting', error);
    }
  }

  /**
   * The invited phone answers: joins the channel (the ring goes on meanwhile), then tells the others. A failed
   * join rejects, stops the preview and leaves the banner ringing; a meeting that ended during the join is
   * left.
   */
  async acceptCall(): Promise<void> {
    if (this.accepting || callStore.localInfo?.callState !== STATE.receiveInvite) {
      return;
    }
    this.accepting = true;
    const {session} = this;
    const channel = callStore.channel;
    const generation = session.timers.generation;
    try {
      // A step after the join may fail: the banner rings on then, so the channel must not hear this phone.
      await joinCall(channel, MEETING_START);
      if (session.timers.generation !== generation || callStore.localInfo?.callState !== STATE.receiveInvite) {
        await leave();
        return;
      }
      callStore.updatePeer(own(), {callState: STATE.accept});
      session.sends.sendControlMessage(STATE.accept).catch(() => {});
      stopRing();
      callStore.setTimeCount(0);
      session.startTimeCountTimer();
    } finally {
      this.accepting = false;
    }
  }

  /** The invited phone declines: the others learn it from the own record; the banner closes at once. */
  async refuseCall(): Promise<void> {
    if (callStore.localInfo?.callState !== STATE.receiveInvite) {
      return;
    }
    callStore.updatePeer(own(), {callState: STATE.reject});
    const sent = this.session.sends.sendControlMessage(STATE.reject);
    stopRing();
    this.session.finish();
    await sent;
  }

  /** Hangs up: the others hear `end` at once, the channel is left a second later. */
  async endCall(): Promise<void> {
    // A second tap while the channel is being left sends nothing more.
    if (!this.session.inMeeting() || callStore.localInfo?.callState === STATE.end) {
      return;
    }
    callStore.updatePeer(own(), {callState: STATE.end});
    stopRing();
    const sent = this.session.sends.sendControlMessage(STATE.end);
    this.session.timers.later(LEAVE_DELAY_MS, () => this.session.finish());
    await sent;
  }

  /**
   * Sign-out hangs up as the buttons would, while the socket is still open: a ringing invitation is declined,
   * a joined meeting hears `end`. `dropForSignOut` then clears the meeting, without the usual delay.
   */
  async hangUpForSignOut(): Promise<void> {
    const state = callStore.localInfo?.callState;
    if (this.session.inMeeting() && state !== STATE.end) {
      const answer = state === STATE.receiveInvite ? STATE.reject : STATE.end;
      callStore.updatePeer(own(), {callState: answer});
      await this.session.sends.sendControlMessage(answer);
    }
  }

  /**
   * What any sign-out does, with or without a socket: the channel is left, the preview and the ring stop and
   * nothing shows the meeting; answers still queued for the old login are dropped.
   */
  dropForSignOut(): Promise<void> {
    stopRing();
    this.session.sends.clear();
    return this.session.finish().then(() => stopPreview());
  }

  /** Switches the own microphone; the others learn it from the engine. */
  async openMicrophone(): Promise<void> {
    const on = callStore.localInfo?.openMicrophone === true;
    try {
      await requireEngine().muteLocalAudioStream(on);
      callStore.updatePeer(own(), {openMicrophone: !on});
    } catch (error) {
      log.warn('the microphone could not be switched', error);
    }
  }

  /** Switches the own camera; the others learn it from the engine. */
  async openCamera(): Promise<void> {
    const on = callStore.localInfo?.openCamera === true;
    try {
      await requireEngine().muteLocalVideoStream(on);
      callStore.updatePeer(own(), {openCamera: !on});
    } catch (error) {
      log.warn('the camera could not be switched', error);
    }
  }

  /** A tap on a tile enlarges it; a second tap returns it to the grid. */
  showBigScreen(participant: Pick<MeetingPeer, 'imId'>): void {
    const peer = callStore.peersMap.get(participant.imId);
    if (peer) {
      callStore.updatePeer(participant.imId, {isUserActive: !(peer.isUserActive ?? false)});
    }
  }

  /** A live meeting frame from the receive path; the handler runs on by itself. */
  onReceiveMeetingCall(item: unknown): void {
    this.frames.onReceiveMeetingCall(item);
  }

  /** The last meeting frame of an offline page: it brings back an invitation still open for this user. */
  handleOfflineMessage(item: unknown): void {
    this.frames.handleOfflineMessage(item);
  }

  /** A tapped meeting notice: the invitation itself arrives by its frames. */
  onReceiveVoipInvite(data: Record<string, unknown>): void {
    log.info('meeting notice opened', data.channel);
  }

  /** Someone is in the call: from an `accept` frame, or the engine reporting a join. */
  onReceiveAccept(imId: number): void {
    this.frames.onReceiveAccept(imId);
  }

  /** Someone left: from an `end` frame, or the engine reporting the leave; both lead to one removal. */
  onReceiveEndCall(imId: number): void {
    this.frames.onReceiveEndCall(imId);
  }

  onReceiveMuteVideo(imId: number, muted: boolean): void {
    this.frames.onReceiveMuteVideo(imId, muted);
  }

  onReceiveMuteAudio(imId: number, muted: boolean): void {
    this.frames.onReceiveMuteAudio(imId, muted);
  }

  /** Marks exactly the members of the last volume report as speaking. */
  onReceiveIsSpeaking(speakers: readonly {uid: number}[]): void {
    this.frames.onReceiveIsSpeaking(speakers);
  }
}

export const meetingAction = new Meeting();
