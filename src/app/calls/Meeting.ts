/**
 * The controller of meetings, on every phone of one: the host's start and later invitations, the turn of a
 * one-to-one call into a meeting, the invited phone's ring, accept and decline, the hang-up, and what the
 * frames and the engine's events tell of the others. Each phone keeps the whole list of participants in
 * `callStore`'s `peersMap` and sends it with each of its own changes; deadlines are absolute, swept once a
 * second. The rules it follows are in `meetingRules`.
 */
import {reaction, runInAction, type IReactionDisposer} from 'mobx';
import {AppConstants} from '../../core/AppConstants';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {callStore, type MeetingPeer} from '../../core/stores/CallStore';
import {chatStore} from '../../core/stores/ChatStore';
import {userStore} from '../../core/stores/UserStore';
import {PermissionUtil} from '../../common/permissions/PermissionUtil';
import type {MeetingInfo} from '../../im/frames/contents';
import {SendMessageUtil} from '../../im/send/SendMessageUtil';
import {appState} from '../../platform/appState';
import {push} from '../../platform/push';
import {vibration} from '../../platform/vibration';
import {AgoraSdk} from './AgoraSdk';
import {callAction} from './CallAction';
import {callSetups} from './callSetups';
import {CALL_NOTICE_ID, formatHHMMSS, RING_PATTERN} from './callRules';
import {
  acceptedNewcomer,
  expiredInvites,
  INVITE_WINDOW_MS,
  invitationRecords,
  LEAVE_DELAY_MS,
  listOf,
  MEETING_TICK_MS,
  meetingAnswerCounts,
  meetingInviteDecision,
  meetingIsOver,
  newcomers,
  offlineReplay,
  peersOf,
  readMeetingFrame,
  refusalResendDue,
  REMOVAL_DELAY_MS,
  talkCounts,
  type MeetingFrame,
  type MeetingList,
  type MeetingView,
  type PickedPerson,
} from './meetingRules';

const STATE = AppConstants.callState;
const TYPE = AppConstants.callType;

type CallState = (typeof STATE)[keyof typeof STATE];

/** A meeting being set up before it is shown: a start (channel null until it is made) or an invitation. */
interface Pending {
  channel: string | null;
}

/** A decline or busy answer the socket could not take, sent again once it is back. */
interface Unsent {
  receiver: number;
  state: number;
  channel: string;
  list: MeetingInfo | null;
  /** The invitation's deadline for this user: after it the answer says nothing the sweep has not. */
  deadline: number | undefined;
}

const own = () => userStore.imId;

function ownRecord(extra: Partial<MeetingPeer>): MeetingPeer {
  return {imId: own(), avatar: userStore.avatar, name: userStore.userName, ...extra};
}

function requireEngine() {
  const engine = AgoraSdk.engine;
  if (!engine) {
    throw new Error('The RTC engine was not created');
  }
  return engine;
}

export class Meeting {
  private deadlineTimer: ReturnType<typeof setInterval> | null = null;
  private talkTimer: ReturnType<typeof setInterval> | null = null;
  private pending: Pending | null = null;
  private accepting = false;
  /** Counts the meetings on this phone: what was scheduled for one does nothing in the next. */
  private generation = 0;
  private unsent: Unsent[] = [];
  private reconnectWatch: IReactionDisposer | null = null;

  private view(): MeetingView {
    return {
      channel: callStore.channel,
      showCall: callStore.showCall,
      callType: callStore.callType,
      peerId: callStore.peerId,
      peers: callStore.peersMap,
      ownId: own(),
    };
  }

  /** Refuses while a call is shown or one of either kind is being set up. */
  checkInCall(): boolean {
    if (callStore.showCall || callSetups.any()) {
      toast.show(t('page_call_tips_incall'));
      return true;
    }
    return false;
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
    const pending: Pending = {channel: null};
    this.mark(pending);
    try {
      const channel = String(Date.now());
      pending.channel = channel;
      callStore.setChannel(channel);
      callStore.setCallType(TYPE.meetingCall);
      try {
        await AgoraSdk.setupCall();
        await AgoraSdk.joinChannel(channel, own());
        const engine = requireEngine();
        await engine.setEnableSpeakerphone(true);
        await engine.muteLocalVideoStream(true);
      } catch (error) {
        await this.stopPreview();
        await this.leave();
        if (callStore.channel === channel) {
          callStore.setChannel('');
        }
        throw error;
      }
      this.playCallNotification(false);
      const generation = this.begin(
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
      if ((await this.sendControlMessage(STATE.invite)) === 0) {
        await this.inviteFailed(generation);
        return;
      }
      this.startTimeoutTimer();
    } finally {
      this.unmark(pending);
    }
  }

  /** Invites more people into the running meeting; those already in it learn of them from the list. */
  async inviteMembers(people: readonly PickedPerson[]): Promise<void> {
    if (!this.inMeeting()) {
      return;
    }
    const records = invitationRecords(people, own(), Date.now());
    runInAction(() => records.forEach(record => callStore.setPeer(record)));
    this.startTimeoutTimer();
    await this.sendControlMessage(STATE.invite);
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
    this.begin(
      [
        ownRecord({callState: STATE.accept, openMicrophone: true, openCamera: false, isHost: true}),
        peer,
        ...invitationRecords(people, own(), now).filter(record => record.imId !== peerId),
      ],
      channel,
    );
    this.startTimeoutTimer();
    this.startTimeCountTimer();
    await this.sendControlMessage(STATE.invite);
    try {
      const engine = requireEngine();
      if (wasState === STATE.receiveInvite) {
        // The callee had not answered: the meeting's host is in its channel from now on.
        this.endCallNotification();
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
    const channel = callStore.channel;
    const generation = this.generation;
    try {
      try {
        await AgoraSdk.setupCall();
        await AgoraSdk.joinChannel(channel, own());
        const engine = requireEngine();
        await engine.setEnableSpeakerphone(true);
        await engine.muteLocalVideoStream(true);
      } catch (error) {
        // A step after the join may have failed: the banner rings on, so the channel must not hear this phone.
        await this.stopPreview();
        await this.leave();
        throw error;
      }
      if (this.generation !== generation || callStore.localInfo?.callState !== STATE.receiveInvite) {
        await this.leave();
        return;
      }
      callStore.updatePeer(own(), {callState: STATE.accept});
      this.sendControlMessage(STATE.accept).catch(() => {});
      this.endCallNotification();
      callStore.setTimeCount(0);
      this.startTimeCountTimer();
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
    const sent = this.sendControlMessage(STATE.reject);
    this.endCallNotification();
    this.finish();
    await sent;
  }

  /** Hangs up: the others hear `end` at once, the channel is left a second later. */
  async endCall(): Promise<void> {
    // A second tap while the channel is being left sends nothing more.
    if (!this.inMeeting() || callStore.localInfo?.callState === STATE.end) {
      return;
    }
    const generation = this.generation;
    callStore.updatePeer(own(), {callState: STATE.end});
    this.endCallNotification();
    const sent = this.sendControlMessage(STATE.end);
    setTimeout(() => {
      if (this.generation === generation) {
        this.finish();
      }
    }, LEAVE_DELAY_MS);
    await sent;
  }

  /**
   * Sign-out hangs up as the buttons would, while the socket is still open: a ringing invitation is declined,
   * a joined meeting hears `end`. `dropForSignOut` then clears the meeting, without the usual delay.
   */
  async hangUpForSignOut(): Promise<void> {
    const state = callStore.localInfo?.callState;
    if (this.inMeeting() && state !== STATE.end) {
      const answer = state === STATE.receiveInvite ? STATE.reject : STATE.end;
      callStore.updatePeer(own(), {callState: answer});
      await this.sendControlMessage(answer);
    }
  }

  /**
   * What any sign-out does, with or without a socket: the channel is left, the preview and the ring stop and
   * nothing shows the meeting; answers still queued for the old login are dropped.
   */
  dropForSignOut(): Promise<void> {
    this.endCallNotification();
    this.unsent = [];
    this.reconnectWatch?.();
    this.reconnectWatch = null;
    return this.finish().then(() => this.stopPreview());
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
    const read = readMeetingFrame(item);
    if ('refused' in read) {
      log.warn(`meeting frame dropped: ${read.refused}`);
      return;
    }
    this.dispatch(read.frame).catch((error: unknown) => log.warn('a meeting frame failed', error));
  }

  /** The last meeting frame of an offline page: it brings back an invitation still open for this user. */
  handleOfflineMessage(item: unknown): void {
    if (callStore.showCall) {
      return;
    }
    const read = readMeetingFrame(item);
    if ('refused' in read) {
      log.warn(`offline meeting frame dropped: ${read.refused}`);
      return;
    }
    const {frame} = read;
    if (frame.list === null) {
      return;
    }
    const replay = offlineReplay(frame.list, own(), Date.now());
    if (replay.host) {
      callStore.setHostInfo(replay.host);
    }
    if (!replay.replay || !replay.host) {
      return;
    }
    this.onReceiveInvite({...frame, sender: replay.host.imId, state: STATE.invite, list: replay.list}).catch(
      (error: unknown) => log.warn('an offline meeting invitation failed', error),
    );
  }

  /** A tapped meeting notice: the invitation itself arrives by its frames. */
  onReceiveVoipInvite(data: Record<string, unknown>): void {
    log.info('meeting notice opened', data.channel);
  }

  /** Someone is in the call: from an `accept` frame, or the engine reporting a join. */
  onReceiveAccept(imId: number): void {
    const peer = callStore.peersMap.get(imId);
    if (!this.inMeeting() || !peer || imId === own()) {
      return;
    }
    if (peer.callState !== STATE.accept) {
      callStore.updatePeer(imId, {callState: STATE.accept});
    }
    if (callStore.localInfo?.callState === STATE.accept) {
      // The host's ring waits for the first answer; an invited phone rings on until its own choice.
      this.endCallNotification();
      this.startTimeCountTimer();
    }
  }

  /** Someone left: from an `end` frame, or the engine reporting the leave; both lead to one removal. */
  onReceiveEndCall(imId: number): void {
    const peer = callStore.peersMap.get(imId);
    if (!this.inMeeting() || !peer || imId === own() || peer.callState === STATE.end) {
      return;
    }
    this.leaving(imId, STATE.end);
  }

  onReceiveMuteVideo(imId: number, muted: boolean): void {
    if (this.inMeeting() && callStore.peersMap.has(imId)) {
      callStore.updatePeer(imId, {openCamera: !muted});
    }
  }

  onReceiveMuteAudio(imId: number, muted: boolean): void {
    if (this.inMeeting() && callStore.peersMap.has(imId)) {
      callStore.updatePeer(imId, {openMicrophone: !muted});
    }
  }

  /** Marks exactly the members of the last volume report as speaking. */
  onReceiveIsSpeaking(speakers: readonly {uid: number}[]): void {
    const speaking = new Set(speakers.map(speaker => speaker.uid));
    runInAction(() => {
      for (const peer of callStore.peersMap.values()) {
        const now = speaking.has(peer.imId);
        if (peer.isSpeaking !== now) {
          callStore.updatePeer(peer.imId, {isSpeaking: now});
        }
      }
    });
  }

  private inMeeting(): boolean {
    return callStore.showCall && callStore.callType === TYPE.meetingCall && callStore.channel !== '';
  }

  private async dispatch(frame: MeetingFrame): Promise<void> {
    if (frame.state === STATE.invite) {
      await this.onReceiveInvite(frame);
      return;
    }
    const newcomer = acceptedNewcomer(this.view(), frame);
    if (newcomer) {
      callStore.setPeer(newcomer);
    }
    if (!meetingAnswerCounts(this.view(), frame)) {
      return;
    }
    switch (frame.state) {
      case STATE.accept:
        this.onReceiveAccept(frame.sender);
        break;
      case STATE.reject:
      case STATE.busy:
        this.leaving(frame.sender, frame.state);
        break;
      case STATE.end:
        this.onReceiveEndCall(frame.sender);
        break;
      case STATE.noResponse:
        this.onNoResponse(frame.list);
        break;
    }
  }

  private async onReceiveInvite(frame: MeetingFrame): Promise<void> {
    const decision = meetingInviteDecision(this.view(), this.pending, frame, Date.now(), callSetups.any());
    const list = frame.list;
    switch (decision) {
      case 'busy':
        await this.sendBusy(frame.sender, frame.channel, frame.list?.[String(own())]?.timeoutCount);
        return;
      case 'merge':
        if (list) {
          const added = newcomers(callStore.peersMap, list);
          runInAction(() => added.forEach(peer => callStore.setPeer(peer)));
          this.startTimeoutTimer();
        }
        return;
      case 'convert':
        if (list) {
          await this.joinFromSingle(list);
        }
        return;
      case 'ring':
        if (list) {
          await this.ring(frame, list);
        }
        return;
      default:
        return;
    }
  }

  /** Case A on a one-to-one call: the other party made it a meeting on the channel both are in. */
  private async joinFromSingle(list: MeetingList): Promise<void> {
    const wasState = callStore.callState;
    if (!callAction.handOverToMeeting()) {
      return;
    }
    callStore.setCallType(TYPE.meetingCall);
    const peers = peersOf(list);
    const mine = peers.get(own());
    if (mine) {
      mine.openMicrophone = true;
      mine.openCamera = false;
      if (wasState === STATE.receiveInvite) {
        // Not answered yet: the banner asks again, under the meeting's deadline.
        mine.callState = STATE.receiveInvite;
        mine.timeoutCount = mine.timeoutCount ?? Date.now() + INVITE_WINDOW_MS;
      }
    }
    this.begin([...peers.values()], callStore.channel);
    this.removeLeavers();
    this.startTimeoutTimer();
    if (wasState !== STATE.receiveInvite) {
      this.startTimeCountTimer();
    }
    try {
      const engine = requireEngine();
      await AgoraSdk.setupCall();
      await engine.setEnableSpeakerphone(true);
      // The store says what the engine does: the screens show the speaker by it.
      callStore.setEnableSpeakerphone(true);
      await engine.muteLocalVideoStream(true);
      await engine.muteLocalAudioStream(false);
    } catch (error) {
      log.warn('the engine could not be set up for the meeting', error);
    }
  }

  /** Case C: an invitation on a new channel while no call is shown rings with the banner. */
  private async ring(frame: MeetingFrame, list: MeetingList): Promise<void> {
    const pending: Pending = {channel: frame.channel};
    this.mark(pending);
    try {
      callStore.setCallType(TYPE.meetingCall);
      await requireEngine().setDefaultAudioRoutetoSpeakerphone(true);
      if (callStore.showCall) {
        // A call was shown meanwhile: this invitation meets a busy phone after all.
        await this.sendBusy(frame.sender, frame.channel, list[String(own())]?.timeoutCount);
        return;
      }
      this.playCallNotification(true);
      const peers = peersOf(list);
      const mine = peers.get(own());
      if (mine) {
        Object.assign(mine, {openMicrophone: true, openCamera: false, callState: STATE.receiveInvite});
      }
      this.begin([...peers.values()], frame.channel);
      this.removeLeavers();
      const host = peers.get(frame.sender);
      runInAction(() => {
        if (host) {
          callStore.setHostInfo({...host});
        }
        callStore.setShowCall(true);
        callStore.setEnableSpeakerphone(true);
      });
      this.startTimeoutTimer();
    } finally {
      this.unmark(pending);
    }
    if (appState.currentState === 'background') {
      // Named by the inviter's record in this list: without one, by nobody rather than an earlier host.
      this.postNotice(frame.channel, frame.sender, list, list[String(frame.sender)]?.name ?? '');
    }
    // A refusal has shown its alert; the invitation still rings and can be accepted.
    await PermissionUtil.requestMultiple().catch((refusal: unknown) => log.info('call permission refused', refusal));
  }

  /** An adopted list's leavers go as if this phone had heard them leave: 2,000 ms later. */
  private removeLeavers(): void {
    for (const peer of callStore.peersMap.values()) {
      if (peer.callState === STATE.reject || peer.callState === STATE.busy || peer.callState === STATE.end) {
        this.removeLater(peer.imId);
      }
    }
  }

  /** Someone declined, was busy or left: shown so for 2,000 ms, then removed, if this meeting still runs. */
  private leaving(imId: number, state: number): void {
    callStore.updatePeer(imId, {callState: state});
    this.removeLater(imId);
  }

  private removeLater(imId: number): void {
    const generation = this.generation;
    const channel = callStore.channel;
    setTimeout(() => {
      if (this.generation !== generation || callStore.channel !== channel) {
        return;
      }
      callStore.removePeer(imId);
      this.checkCallWillEnd();
    }, REMOVAL_DELAY_MS);
  }

  /** A participant's list marks invitations that ran out: those records go. */
  private onNoResponse(list: MeetingList | null): void {
    if (list === null) {
      return;
    }
    const gone = Object.values(list).filter(peer => peer.callState === STATE.noResponse);
    if (gone.length === 0) {
      return;
    }
    runInAction(() => gone.forEach(peer => callStore.removePeer(peer.imId)));
    this.checkCallWillEnd();
  }

  /** Ends the meeting here when its list can no longer hold a conversation; no frame is sent. */
  private checkCallWillEnd(): void {
    if (!meetingIsOver(callStore.peersMap, own())) {
      return;
    }
    this.endCallNotification();
    this.finish();
    try {
      push.removeLocalNotification(CALL_NOTICE_ID);
    } catch (error) {
      log.warn('the call notice could not be removed', error);
    }
  }

  /** A new list for a new meeting here (or a turned call); what was scheduled for the last one lapses. */
  private begin(peers: readonly MeetingPeer[], channel: string): number {
    this.generation += 1;
    runInAction(() => {
      callStore.clearPeers();
      peers.forEach(peer => callStore.setPeer(peer));
      callStore.setChannel(channel);
    });
    return this.generation;
  }

  /** The meeting is over on this phone: the channel is left, the timers stop and nothing shows it. */
  private finish(): Promise<void> {
    this.generation += 1;
    this.stopTimer();
    const left = this.leave();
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

  /** Not one invitation went out: the start ends before anyone hears of it. */
  private async inviteFailed(generation: number): Promise<void> {
    if (this.generation !== generation) {
      return;
    }
    // A socket that could not take the frames has toasted it itself; a refusal of every peer has not.
    if (chatStore.imSocketState === AppConstants.imSocketState.connected) {
      toast.show(t('op_send_error'));
    }
    this.endCallNotification();
    await this.finish();
  }

  private mark(pending: Pending): void {
    this.pending = pending;
    callSetups.add(pending);
  }

  private unmark(pending: Pending): void {
    callSetups.delete(pending);
    if (this.pending === pending) {
      this.pending = null;
    }
  }

  /** Every 1,000 ms the invitations past their deadline go, all in one pass, then the end check. */
  private startTimeoutTimer(): void {
    if (this.deadlineTimer) {
      return;
    }
    this.deadlineTimer = setInterval(() => {
      const expired = expiredInvites(callStore.peersMap.values(), Date.now());
      if (expired.length > 0) {
        runInAction(() => expired.forEach(imId => callStore.removePeer(imId)));
        this.checkCallWillEnd();
      }
    }, MEETING_TICK_MS);
  }

  /** Every 1,000 ms the talk time grows, once two are in the call. */
  private startTimeCountTimer(): void {
    if (this.talkTimer) {
      return;
    }
    this.talkTimer = setInterval(() => {
      if (talkCounts(callStore.peersMap.values(), callStore.timeCount)) {
        callStore.addTimeCount();
      }
    }, MEETING_TICK_MS);
  }

  private stopTimer(): void {
    if (this.deadlineTimer) {
      clearInterval(this.deadlineTimer);
      this.deadlineTimer = null;
    }
    if (this.talkTimer) {
      clearInterval(this.talkTimer);
      this.talkTimer = null;
    }
  }

  /**
   * Sends the state with the whole list to every other participant, one after another; resolves how many
   * frames went out. The list and the receivers are taken at once, so later changes do not reach this round.
   * Once the socket is down the round stops: it has toasted the failure once, and the rest would only repeat it.
   */
  private async sendControlMessage(state: number): Promise<number> {
    const channel = callStore.channel;
    const peers = [...callStore.peersMap.values()];
    // The records travel as they are held; the frame's type reads them as open records.
    const list = listOf(peers) as unknown as MeetingInfo;
    const receivers = peers.map(peer => peer.imId).filter(imId => imId !== own());
    const deadline = callStore.localInfo?.timeoutCount;
    let sent = 0;
    for (const [index, imId] of receivers.entries()) {
      try {
        if (await SendMessageUtil.sendMeetingCallMessage(imId, state as CallState, channel, list)) {
          sent += 1;
          continue;
        }
      } catch (error) {
        log.warn('a meeting frame could not be sent', error);
      }
      if (chatStore.imSocketState !== AppConstants.imSocketState.connected) {
        // A lost decline goes again with the socket, to the rest of the round too.
        receivers.slice(index).forEach(receiver => this.queue({receiver, state, channel, list, deadline}));
        break;
      }
    }
    return sent;
  }

  /** Busy to the inviter alone, on the invitation's channel, without a list; a lost one goes again. */
  private async sendBusy(inviter: number, channel: string, deadline?: number): Promise<void> {
    let sent = false;
    try {
      sent = await SendMessageUtil.sendMeetingCallMessage(inviter, STATE.busy, channel, null);
    } catch (error) {
      log.warn('a busy answer could not be sent', error);
    }
    if (!sent && chatStore.imSocketState !== AppConstants.imSocketState.connected) {
      this.queue({receiver: inviter, state: STATE.busy, channel, list: null, deadline});
    }
  }

  private queue(frame: Unsent): void {
    if (!refusalResendDue(frame.state, frame.deadline, Date.now())) {
      return;
    }
    this.unsent.push(frame);
    this.reconnectWatch ??= reaction(
      () => chatStore.imSocketState,
      socket => {
        if (socket === AppConstants.imSocketState.connected) {
          this.resendUnsent().catch((error: unknown) => log.warn('resending meeting answers failed', error));
        }
      },
    );
  }

  private async resendUnsent(): Promise<void> {
    for (const frame of this.unsent.splice(0)) {
      if (!refusalResendDue(frame.state, frame.deadline, Date.now())) {
        continue;
      }
      let sent = false;
      try {
        sent = await SendMessageUtil.sendMeetingCallMessage(
          frame.receiver,
          frame.state as CallState,
          frame.channel,
          frame.list,
        );
      } catch (error) {
        log.warn('a meeting answer could not be sent again', error);
      }
      if (!sent && chatStore.imSocketState !== AppConstants.imSocketState.connected) {
        this.unsent.push(frame);
      }
    }
    if (this.unsent.length === 0 && this.reconnectWatch) {
      this.reconnectWatch();
      this.reconnectWatch = null;
    }
  }

  private postNotice(channel: string, sender: number, list: MeetingList, inviter: string): void {
    try {
      push.addLocalNotification({
        messageID: CALL_NOTICE_ID,
        title: '',
        content: `${inviter}${t('page_call_notice_invite_metting')}`,
        extras: {
          type: 'voip',
          channel,
          state: STATE.invite,
          callType: AppConstants.messageType.meetingCall,
          sessionId: sender,
          meetingInfo: list,
        },
      });
    } catch (error) {
      log.warn('the meeting notice could not be posted', error);
    }
  }

  private playCallNotification(vibrate: boolean): void {
    AgoraSdk.callSound.play();
    if (vibrate) {
      vibration.vibrate(RING_PATTERN, true);
    }
  }

  private endCallNotification(): void {
    AgoraSdk.callSound.stop();
    vibration.cancel();
  }

  private async leave(): Promise<void> {
    try {
      await AgoraSdk.leaveChannel();
    } catch (error) {
      log.warn('leaving the RTC channel failed', error);
    }
  }

  private async stopPreview(): Promise<void> {
    await AgoraSdk.engine?.stopPreview().catch((error: unknown) => log.warn('stopping the preview failed', error));
  }
}

export const meetingAction = new Meeting();
