/**
 * What the others' meeting frames and the engine's events tell this phone: an invitation that rings, merges
 * or turns the one-to-one call into a meeting, the answers, departures and lapsed invitations of the list, and
 * who is muted or speaking.
 */
import {runInAction} from 'mobx';
import {AppConstants} from '../../core/AppConstants';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {callStore} from '../../core/stores/CallStore';
import {PermissionUtil} from '../../common/permissions/PermissionUtil';
import {appState} from '../../platform/appState';
import {push} from '../../platform/push';
import {AgoraSdk} from './AgoraSdk';
import {callAction} from './CallAction';
import {callSetups} from './callSetups';
import {own, playRing, requireEngine, stopRing} from './callSteps';
import {CALL_NOTICE_ID} from './callRules';
import {
  acceptedNewcomer,
  INVITE_WINDOW_MS,
  meetingAnswerCounts,
  meetingInviteDecision,
  newcomers,
  offlineReplay,
  peersOf,
  readMeetingFrame,
  type MeetingFrame,
  type MeetingList,
} from './meetingRules';
import type {MeetingSession, Pending} from './meetingSession';

const STATE = AppConstants.callState;
const TYPE = AppConstants.callType;

export class MeetingFrames {
  constructor(private readonly session: MeetingSession) {}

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

  /** Someone is in the call: from an `accept` frame, or the engine reporting a join. */
  onReceiveAccept(imId: number): void {
    const peer = callStore.peersMap.get(imId);
    if (!this.session.inMeeting() || !peer || imId === own()) {
      return;
    }
    if (peer.callState !== STATE.accept) {
      callStore.updatePeer(imId, {callState: STATE.accept});
    }
    if (callStore.localInfo?.callState === STATE.accept) {
      // The host's ring waits for the first answer; an invited phone rings on until its own choice.
      stopRing();
      this.session.startTimeCountTimer();
    }
  }

  /** Someone left: from an `end` frame, or the engine reporting the leave; both lead to one removal. */
  onReceiveEndCall(imId: number): void {
    const peer = callStore.peersMap.get(imId);
    if (!this.session.inMeeting() || !peer || imId === own() || peer.callState === STATE.end) {
      return;
    }
    this.session.leaving(imId, STATE.end);
  }

  onReceiveMuteVideo(imId: number, muted: boolean): void {
    if (this.session.inMeeting() && callStore.peersMap.has(imId)) {
      callStore.updatePeer(imId, {openCamera: !muted});
    }
  }

  onReceiveMuteAudio(imId: number, muted: boolean): void {
    if (this.session.inMeeting() && callStore.peersMap.has(imId)) {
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

  private async dispatch(frame: MeetingFrame): Promise<void> {
    if (frame.state === STATE.invite) {
      await this.onReceiveInvite(frame);
      return;
    }
    const newcomer = acceptedNewcomer(this.session.view(), frame);
    if (newcomer) {
      callStore.setPeer(newcomer);
    }
    if (!meetingAnswerCounts(this.session.view(), frame)) {
      return;
    }
    switch (frame.state) {
      case STATE.accept:
        this.onReceiveAccept(frame.sender);
        break;
      case STATE.reject:
      case STATE.busy:
        this.session.leaving(frame.sender, frame.state);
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
    const {session} = this;
    const decision = meetingInviteDecision(session.view(), session.setup.current, frame, Date.now(), callSetups.any());
    const list = frame.list;
    switch (decision) {
      case 'busy':
        await session.sends.sendBusy(frame.sender, frame.channel, frame.list?.[String(own())]?.timeoutCount);
        return;
      case 'merge':
        if (list) {
          const added = newcomers(callStore.peersMap, list);
          runInAction(() => added.forEach(peer => callStore.setPeer(peer)));
          session.startTimeoutTimer();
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
    this.session.begin([...peers.values()], callStore.channel);
    this.session.removeLeavers();
    this.session.startTimeoutTimer();
    if (wasState !== STATE.receiveInvite) {
      this.session.startTimeCountTimer();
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
    const {session} = this;
    const pending: Pending = {channel: frame.channel};
    session.setup.mark(pending);
    try {
      callStore.setCallType(TYPE.meetingCall);
      await requireEngine().setDefaultAudioRoutetoSpeakerphone(true);
      if (callStore.showCall) {
        // A call was shown meanwhile: this invitation meets a busy phone after all.
        await session.sends.sendBusy(frame.sender, frame.channel, list[String(own())]?.timeoutCount);
        return;
      }
      playRing(true);
      const peers = peersOf(list);
      const mine = peers.get(own());
      if (mine) {
        Object.assign(mine, {openMicrophone: true, openCamera: false, callState: STATE.receiveInvite});
      }
      session.begin([...peers.values()], frame.channel);
      session.removeLeavers();
      const host = peers.get(frame.sender);
      runInAction(() => {
        if (host) {
          callStore.setHostInfo({...host});
        }
        callStore.setShowCall(true);
        callStore.setEnableSpeakerphone(true);
      });
      session.startTimeoutTimer();
    } finally {
      session.setup.unmark(pending);
    }
    if (appState.currentState === 'background') {
      // Named by the inviter's record in this list: without one, by nobody rather than an earlier host.
      this.postNotice(frame.channel, frame.sender, list, list[String(frame.sender)]?.name ?? '');
    }
    // A refusal has shown its alert; the invitation still rings and can be accepted.
    await PermissionUtil.requestMultiple().catch((refusal: unknown) => log.info('call permission refused', refusal));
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
    this.session.checkCallWillEnd();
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
}
