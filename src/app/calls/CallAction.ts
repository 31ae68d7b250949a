/**
 * The controller of one-to-one voice and video calls, on both phones of a call: the caller's start, ticker,
 * no-answer limit, cancel and hang-up; the callee's invitation, ring, accept, decline and hang-up; the answers
 * that come back; the end, which leaves the channel and keeps the call shown for 2,000 ms; and the call record
 * each phone writes with the caller as its sender. Everything the screens show is in `callStore`. The rules it
 * follows are in `callRules`.
 */
import {AppConstants} from '../../core/AppConstants';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {callStore} from '../../core/stores/CallStore';
import {PermissionUtil} from '../../common/permissions/PermissionUtil';
import {ChatAction} from '../../im/ChatAction';
import {ImAction} from '../../im/ImAction';
import {LocalMessages} from '../../im/notices/localMessages';
import {SendMessageUtil} from '../../im/send/SendMessageUtil';
import {appState} from '../../platform/appState';
import {push} from '../../platform/push';
import {AgoraSdk} from './AgoraSdk';
import {callSetups, OwnSetup} from './callSetups';
import {joinCall, leave, own, playRing, refusedInCall, requireEngine, stopPreview, stopRing} from './callSteps';
import {
  answerCounts,
  CALL_NOTICE_ID,
  END_LINGER_MS,
  formatHHMMSS,
  frameTypeOf,
  inviteDecision,
  offlineInviteFresh,
  phaseOf,
  readSingleCallFrame,
  recordSender,
  RESEND_WITHIN_MS,
  resendDue,
  stepOf,
  type CallEvent,
  type CallView,
  type SingleCallFrame,
} from './callRules';
import {ResendQueue} from './resendQueue';

const STATE = AppConstants.callState;
const TYPE = AppConstants.callType;

/** A call being set up before it is shown: a start (channel null until it is made) or an invitation. */
interface Pending {
  channel: string | null;
  /** The inviter, for an invitation. */
  sender?: number;
  /** The inviter withdrew it while it was being set up. */
  cancelled?: boolean;
}

/** An answer the socket could not take, sent again once it is back. */
interface Unsent {
  peer: number;
  callType: number;
  state: number;
  channel: string;
}

type CallState = (typeof STATE)[keyof typeof STATE];

/** The other party as shown: the friend's remark, else the nickname. */
function shownUser(friend: {avatar?: string | null; memo?: string | null; nickname?: string | null}) {
  return {avatar: friend.avatar ?? '', name: friend.memo || friend.nickname || ''};
}

export class CallAction {
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly setup = new OwnSetup<Pending>();
  private accepting = false;
  /** The channel of the call that is ending, until its linger is over. */
  private endingChannel: string | null = null;
  private readonly unsent = new ResendQueue<Unsent>('call frames', async frame => {
    if (resendDue(frame.state, frame.channel, Date.now())) {
      // One that fails again is queued again by the send itself.
      await this.sendControlMessage(frame.peer, frame.callType, frame.state, frame.channel);
    }
  });
  /** Invitations answered busy, by channel: the same one again (live, then from the offline queue) is ignored. */
  private readonly answeredBusy = new Set<string>();
  /** The unanswered peer of a ringing call that a meeting took over. */
  private waitingPeer: number | null = null;

  private view(): CallView {
    return {
      channel: callStore.channel,
      showCall: callStore.showCall,
      callState: callStore.callState,
      peerId: callStore.peerId,
      isHost: callStore.isHost,
      ending: this.endingChannel !== null && this.endingChannel === callStore.channel,
    };
  }

  /** Refuses while a call is shown or one of either kind is being set up. */
  checkInCall(): boolean {
    return refusedInCall();
  }

  formatHHMMSS(seconds: number): string {
    return formatHHMMSS(seconds);
  }

  /**
   * The caller's start: joins the channel named by the clock, rings, invites the peer. Rejects when the
   * engine step or the join fails (nothing is shown then, the preview stops); a second start while one is set
   * up does nothing.
   */
  async startCall(callType: number, peerId: number): Promise<void> {
    if (callSetups.any() || callStore.showCall) {
      return;
    }
    const pending: Pending = {channel: null};
    this.setup.mark(pending);
    try {
      const {disableSend} = await ImAction.isDisableSend({sessionId: peerId, isGroup: false, isSend: true});
      if (disableSend) {
        toast.show(t('op_send_error'));
        return;
      }
      const channel = String(Date.now());
      pending.channel = channel;
      callStore.setChannel(channel);
      callStore.setCallType(callType);
      await joinCall(channel);
      playRing(false);
      if (!(await this.sendControlMessage(peerId, callType, STATE.invite, channel))) {
        // The socket has toasted its own failure: the call ends before it is shown, without a record.
        stopRing();
        await leave();
        return;
      }
      callStore.setPeerId(peerId);
      callStore.setCallState(STATE.invite);
      callStore.setShowCall(true);
      callStore.setIsHost(true);
      callStore.setTimeoutCount(0);
      callStore.setTimeCount(0);
      callStore.setOpenMicrophone(true);
      callStore.setEnableSpeakerphone(false);
    } finally {
      this.setup.unmark(pending);
    }
    await this.lookUpUser(peerId);
    this.startTimer();
  }

  /** The caller withdraws while waiting. */
  async cancelCall(): Promise<void> {
    await this.step('cancelCall');
  }

  /** The callee declines the ringing invitation: the banner closes at once. */
  async refuseCall(): Promise<void> {
    await this.step('refuseCall');
  }

  /**
   * The callee answers: joins the channel (the ring goes on meanwhile), then talks. A failed join rejects,
   * stops the preview and leaves the banner ringing; a call that ended during the join is left.
   */
  async acceptCall(): Promise<void> {
    if (this.accepting || callStore.callState !== STATE.receiveInvite) {
      return;
    }
    this.accepting = true;
    const channel = callStore.channel;
    try {
      await joinCall(channel);
      if (callStore.channel !== channel || callStore.callState !== STATE.receiveInvite || this.view().ending) {
        await leave();
        return;
      }
      callStore.setCallState(STATE.accept);
      stopRing();
      callStore.setTimeoutCount(0);
      callStore.setTimeCount(0);
      this.startTimer();
    } finally {
      this.accepting = false;
    }
  }

  /** Either side hangs up after the answer; the other learns of it when this phone leaves the channel. */
  async endCall(): Promise<void> {
    await this.step('endCall');
  }

  /** Turns the video call into a voice call on both sides. */
  async switchToAudio(callType: number): Promise<void> {
    callStore.setCallType(callType);
    const engine = AgoraSdk.engine;
    if (engine) {
      try {
        await engine.enableLocalVideo(false);
        await engine.stopPreview();
      } catch (error) {
        log.warn('the local video could not be switched off', error);
      }
    }
    await this.sendControlMessage(callStore.peerId, callType, STATE.switch, callStore.channel);
  }

  async enableSpeakerphone(): Promise<void> {
    const engine = AgoraSdk.engine;
    if (!engine) {
      return;
    }
    const next = !callStore.enableSpeakerphone;
    try {
      await engine.setEnableSpeakerphone(next);
      callStore.setEnableSpeakerphone(next);
    } catch (error) {
      log.warn('the speakerphone could not be switched', error);
    }
  }

  /** A live call frame from the receive path; the handler runs on by itself. */
  onReceiveSingleCall(item: unknown): void {
    const read = readSingleCallFrame(item);
    if ('refused' in read) {
      log.warn(`call frame dropped: ${read.refused}`);
      return;
    }
    this.dispatch(read.frame).catch((error: unknown) => log.warn('a call frame failed', error));
  }

  /** The last one-to-one call frame of an offline page: only a fresh invitation rings. */
  handleOfflineMessage(item: unknown): void {
    if (callStore.showCall) {
      return;
    }
    const read = readSingleCallFrame(item);
    if ('refused' in read) {
      log.warn(`offline call frame dropped: ${read.refused}`);
      return;
    }
    const {frame} = read;
    if (frame.state !== STATE.invite || !offlineInviteFresh(frame.channel, Date.now())) {
      return;
    }
    this.onReceiveInvite(frame).catch((error: unknown) => log.warn('an offline invitation failed', error));
  }

  /** A tapped call notice or a launch with call data: the call itself arrives by its frames. */
  onReceiveVoipInvite(data: Record<string, unknown>): void {
    log.info('call notice opened', data.channel);
  }

  /** The peer joined the channel: on the caller's side, the answer. */
  onReceiveAccept(uid: number): void {
    if (uid !== callStore.peerId || uid === 0) {
      return;
    }
    const step = stepOf(callStore.isHost, phaseOf(this.view()), 'peerJoined');
    if (step?.to === 'accept') {
      callStore.setCallState(STATE.accept);
      stopRing();
    }
  }

  /** The peer left the channel: the call is over. */
  onReceiveEndCall(uid: number): void {
    if (callStore.peerId === 0 || uid !== callStore.peerId) {
      return;
    }
    this.step('peerLeft').catch((error: unknown) => log.warn('the end of a call failed', error));
  }

  private async dispatch(frame: SingleCallFrame): Promise<void> {
    if (frame.state === STATE.invite) {
      await this.onReceiveInvite(frame);
      return;
    }
    const answers: Partial<Record<number, CallEvent | 'switch'>> = {
      [STATE.cancel]: 'cancelFrame',
      [STATE.reject]: 'rejectFrame',
      [STATE.busy]: 'busyFrame',
      [STATE.switch]: 'switch',
    };
    const event = answers[frame.state];
    const pending = this.setup.current;
    if (event === 'cancelFrame' && pending?.channel === frame.channel && pending.sender === frame.sender) {
      // Withdrawn before its banner showed: it must not ring on.
      pending.cancelled = true;
      return;
    }
    if (!event || !answerCounts(this.view(), frame)) {
      return;
    }
    if (event === 'switch') {
      toast.show(t('page_call_tips_switch_audio'));
      callStore.setCallType(frame.callType);
      return;
    }
    await this.step(event);
  }

  /** Notes a channel answered busy; channels past the age a repeat could still bring are let go. */
  private keepAnsweredBusy(channel: string): void {
    const now = Date.now();
    for (const kept of this.answeredBusy) {
      if (Number(kept) + RESEND_WITHIN_MS < now) {
        this.answeredBusy.delete(kept);
      }
    }
    this.answeredBusy.add(channel);
  }

  private async onReceiveInvite(frame: SingleCallFrame): Promise<void> {
    const decision = inviteDecision(
      this.view(),
      this.setup.current,
      frame.channel,
      callSetups.any(),
      this.answeredBusy,
    );
    if (decision === 'ignore') {
      return;
    }
    if (decision === 'busy') {
      this.keepAnsweredBusy(frame.channel);
      // On the invitation's own channel, so that the caller knows which of its calls it answers.
      await this.sendControlMessage(frame.sender, frame.callType, STATE.busy, frame.channel);
      await this.addLocalMessage(frame.sender, frame.sender, frame.callType, STATE.busy, 0);
      return;
    }
    const pending: Pending = {channel: frame.channel, sender: frame.sender};
    this.setup.mark(pending);
    let caller: {name: string} | null = null;
    try {
      callStore.setCallType(frame.callType);
      await requireEngine().setDefaultAudioRoutetoSpeakerphone(frame.callType === TYPE.singleVideoCall);
      playRing(true);
      caller = await this.lookUpUser(frame.sender);
      if (pending.cancelled) {
        stopRing();
        // Its channel is kept, so that a repeat of the invitation is ignored.
        callStore.setChannel(frame.channel);
        await this.addLocalMessage(frame.sender, frame.sender, frame.callType, STATE.cancel, 0);
        return;
      }
      callStore.setChannel(frame.channel);
      callStore.setPeerId(frame.sender);
      callStore.setCallState(STATE.receiveInvite);
      callStore.setIsHost(false);
      // The last call's counts are not this one's: its records carry them.
      callStore.setTimeoutCount(0);
      callStore.setTimeCount(0);
      callStore.setShowCall(true);
      callStore.setOpenMicrophone(true);
      callStore.setEnableSpeakerphone(false);
    } finally {
      this.setup.unmark(pending);
    }
    if (appState.currentState === 'background') {
      const audio = frame.callType === TYPE.singleAudioCall;
      this.postNotice(
        `${caller?.name ?? ''}${t(audio ? 'page_call_notice_invite_audio' : 'page_call_notice_invite_video')}`,
        frame.channel,
        STATE.invite,
        frameTypeOf(frame.callType) ?? AppConstants.messageType.videoCall,
        frame.sender,
      );
    }
    const asked =
      frame.callType === TYPE.singleVideoCall
        ? PermissionUtil.requestMultiple()
        : PermissionUtil.requestAudioPermission();
    // A refusal has shown its alert; the call still rings and can be accepted.
    await asked.catch((refusal: unknown) => log.info('call permission refused', refusal));
  }

  /** One row of the side's state table: its frame, its record, its toast, then the end or the close. */
  private async step(event: CallEvent): Promise<void> {
    const view = this.view();
    const step = stepOf(view.isHost, phaseOf(view), event);
    if (!step) {
      return;
    }
    const peer = callStore.peerId;
    const channel = callStore.channel;
    const callType = callStore.callType;
    if (step.to === 'ending') {
      this.endingChannel = channel;
    } else if (step.to === 'idle') {
      // A declined banner closes before its frame and record are out, so a second tap finds nothing to decline.
      stopRing();
      callStore.setPeerId(0);
      callStore.setCallState(STATE.none);
      callStore.setShowCall(false);
    }
    if (step.frame !== undefined) {
      await this.sendControlMessage(peer, callType, step.frame, channel);
    }
    if (step.record !== undefined) {
      await this.addLocalMessage(
        peer,
        recordSender(view.isHost, own(), peer),
        callType,
        step.record,
        callStore.timeCount,
      );
    }
    if (step.toast) {
      toast.show(t(step.toast));
    }
    if (step.to === 'ending') {
      await this.callWillEnd(channel);
      if (event === 'cancelFrame' && appState.currentState === 'background') {
        this.postNotice(t('page_call_notice_end'), channel, STATE.cancel, AppConstants.messageType.audioCall, peer);
      }
    }
  }

  /** Stops the ring, leaves the channel, and after the linger clears what shows the call. */
  private async callWillEnd(channel: string): Promise<void> {
    this.endingChannel = channel;
    stopRing();
    await leave();
    setTimeout(() => {
      if (this.endingChannel !== channel) {
        return;
      }
      this.endingChannel = null;
      if (callStore.channel === channel) {
        callStore.setZoomIn(false);
        callStore.setPeerId(0);
        callStore.setCallState(STATE.none);
        callStore.setShowCall(false);
        callStore.setIsHost(false);
      }
    }, END_LINGER_MS);
  }

  /**
   * A meeting takes the shown call over on its channel: the ticker stops, so the meeting's talk timer alone
   * counts on and no no-answer limit acts on it, and the one-to-one state returns to none. Refused (false)
   * while the call is being answered or is ending.
   */
  handOverToMeeting(): boolean {
    const view = this.view();
    if (!view.showCall || view.peerId === 0 || view.ending || this.accepting || this.setup.current !== null) {
      return false;
    }
    this.stopTimer();
    if (view.callState === STATE.invite) {
      // The peer has not answered: the waiting goes on counting, for the no-answer tip, until the peer's record
      // in the meeting is no longer an invitation; the meeting's deadline, not the one-to-one limit, ends it.
      this.waitingPeer = view.peerId;
      this.ticker = setInterval(() => this.tick(), 1000);
    } else {
      callStore.setCallState(STATE.none);
      callStore.setTimeoutCount(0);
    }
    callStore.setPeerId(0);
    callStore.setIsHost(false);
    return true;
  }

  /** One tick of a ringing call handed over to a meeting. */
  private tickHandedOver(peer: number): void {
    const waiting =
      callStore.showCall &&
      callStore.callType === TYPE.meetingCall &&
      callStore.callState === STATE.invite &&
      callStore.peersMap.get(peer)?.callState === STATE.invite;
    if (waiting) {
      callStore.addTimeoutCount();
      return;
    }
    this.waitingPeer = null;
    this.stopTimer();
    if (callStore.callState === STATE.invite) {
      callStore.setCallState(STATE.none);
      callStore.setTimeoutCount(0);
    }
  }

  /**
   * Sign-out hangs the call up as its own button would (the frame to the peer, the record), while the socket
   * is still open; `dropForSignOut` then clears it.
   */
  async hangUpForSignOut(): Promise<void> {
    const view = this.view();
    const phase = phaseOf(view);
    const event: CallEvent | null =
      phase === 'invite'
        ? 'cancelCall'
        : phase === 'receiveInvite'
          ? 'refuseCall'
          : phase === 'accept'
            ? 'endCall'
            : null;
    if (view.showCall && view.peerId !== 0 && event) {
      await this.step(event);
    }
  }

  /**
   * What any sign-out does, with or without a socket: the channel is left, the preview and the ring stop and
   * nothing shows the call; answers still queued for the old login are dropped.
   */
  dropForSignOut(): Promise<void> {
    if (this.setup.current) {
      this.setup.current.cancelled = true;
    }
    this.endingChannel = null;
    this.stopTimer();
    this.waitingPeer = null;
    stopRing();
    this.unsent.clear();
    callStore.setZoomIn(false);
    callStore.setPeerId(0);
    callStore.setCallState(STATE.none);
    callStore.setShowCall(false);
    callStore.setIsHost(false);
    callStore.setTimeoutCount(0);
    callStore.setTimeCount(0);
    return leave().then(() => stopPreview());
  }

  startTimer(): void {
    this.stopTimer();
    this.waitingPeer = null;
    this.ticker = setInterval(() => this.tick(), 1000);
  }

  stopTimer(): void {
    if (this.ticker) {
      clearInterval(this.ticker);
      this.ticker = null;
    }
  }

  private tick(): void {
    if (this.waitingPeer !== null) {
      this.tickHandedOver(this.waitingPeer);
      return;
    }
    const state = callStore.callState;
    if (this.view().ending) {
      // The ended call stays on screen as it last was.
      return;
    }
    if (state === STATE.invite) {
      callStore.addTimeoutCount();
      if (callStore.timeoutCount === 40) {
        this.step('noAnswer').catch((error: unknown) => log.warn('the no-answer end failed', error));
      }
    } else if (state === STATE.accept) {
      callStore.addTimeCount();
    } else if (state === STATE.none) {
      this.stopTimer();
    }
  }

  /** Sends one frame to the peer; a lost cancel, reject or busy goes again after the reconnect. */
  private async sendControlMessage(peer: number, callType: number, state: number, channel: string): Promise<boolean> {
    const type = frameTypeOf(callType);
    if (!type || peer === 0) {
      return false;
    }
    let sent = false;
    try {
      sent = await SendMessageUtil.sendP2PCallMessage(peer, type, state as CallState, channel);
    } catch (error) {
      log.warn('a call frame could not be sent', error);
    }
    if (!sent && resendDue(state, channel, Date.now())) {
      this.unsent.add({peer, callType, state, channel});
    }
    return sent;
  }

  /** Writes the call record into the conversation with the peer, only when the peer is a friend. */
  private async addLocalMessage(
    sessionId: number,
    senderId: number,
    callType: number,
    state: number,
    timeCount: number,
  ): Promise<void> {
    try {
      const {friend} = await ChatAction.getFriend(sessionId, true);
      if (!friend) {
        return;
      }
      const limitTime = await ChatAction.getSessionLimitTime(sessionId, false);
      const now = Date.now();
      await LocalMessages.addMessage({
        isGroup: 0,
        sessionId,
        senderId,
        msgId: now,
        msgTime: now,
        isRead: 0,
        type: AppConstants.messageType.call,
        extra: JSON.stringify({callType, callState: state, timeCount}),
        limitTime,
      });
    } catch (error) {
      log.warn('the call record could not be written', error);
    }
  }

  /**
   * Shows the peer as the friend record gives it. Without one (or when the look-up fails) nobody is shown, so
   * that the last call's peer is never taken for this one.
   */
  private async lookUpUser(peer: number): Promise<{avatar: string; name: string} | null> {
    let user: {avatar: string; name: string} | null = null;
    try {
      const {friend} = await ChatAction.getFriend(peer, true);
      user = friend ? shownUser(friend) : null;
    } catch (error) {
      log.warn('the peer of a call could not be looked up', error);
    }
    callStore.setUser(user);
    return user;
  }

  private postNotice(content: string, channel: string, state: number, callType: string, sessionId: number): void {
    try {
      push.addLocalNotification({
        messageID: CALL_NOTICE_ID,
        title: '',
        content,
        extras: {type: 'voip', channel, state, callType, sessionId},
      });
    } catch (error) {
      log.warn('the call notice could not be posted', error);
    }
  }
}

export const callAction = new CallAction();
