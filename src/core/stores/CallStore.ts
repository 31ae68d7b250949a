/**
 * The MobX store of the call in progress, one-to-one or a meeting: its channel, the peers and their
 * microphone, camera and speaking states.
 */
import {action, computed, makeObservable, observable} from 'mobx';
import {userStore} from './UserStore';

/** One participant of a multi-party call, the own user included. */
export interface MeetingPeer {
  imId: number;
  avatar?: string;
  name?: string;
  callState?: number;
  /** Invite deadline in ms since the epoch. */
  timeoutCount?: number;
  openMicrophone?: boolean;
  openCamera?: boolean;
  isHost?: boolean;
  isSpeaking?: boolean;
  isUserActive?: boolean;
}

/** The other party of a one-to-one call. */
export interface CallUser {
  avatar?: string;
  name?: string;
}

/**
 * The one call that can run at a time. The call actions write every field and set them back themselves
 * when a call ends, so the store outlives sign-outs.
 */
export class CallStore {
  channel = '';
  showCall = false;
  callType = 0;
  zoomIn = false;
  callState = 0;
  peerId = 0;
  isHost = false;
  timeoutCount = 0;
  timeCount = 0;
  user: CallUser | null = null;
  openMicrophone = true;
  enableSpeakerphone = false;
  peersMap = new Map<number, MeetingPeer>();
  hostInfo: Partial<MeetingPeer> = {};

  constructor() {
    makeObservable<CallStore>(this, {
      channel: observable,
      showCall: observable,
      callType: observable,
      zoomIn: observable,
      callState: observable,
      peerId: observable,
      isHost: observable,
      timeoutCount: observable,
      timeCount: observable,
      user: observable,
      openMicrophone: observable,
      enableSpeakerphone: observable,
      peersMap: observable,
      hostInfo: observable,
      localInfo: computed,
      otherUsers: computed,
      setChannel: action,
      setShowCall: action,
      setCallType: action,
      setZoomIn: action,
      setCallState: action,
      setPeerId: action,
      setIsHost: action,
      setTimeoutCount: action,
      addTimeoutCount: action,
      setTimeCount: action,
      addTimeCount: action,
      setUser: action,
      setOpenMicrophone: action,
      setEnableSpeakerphone: action,
      setPeer: action,
      updatePeer: action,
      removePeer: action,
      clearPeers: action,
      setHostInfo: action,
      reset: action,
    });
    this.reset();
  }

  /** The own participant of a multi-party call; absent while the own user is not in it. */
  get localInfo(): MeetingPeer | undefined {
    return this.peersMap.get(userStore.imId);
  }

  /** Every participant but the host, in the order they joined the map. */
  get otherUsers(): MeetingPeer[] {
    const hostId = this.hostInfo.imId;
    return [...this.peersMap.values()].filter(peer => peer.imId !== hostId);
  }

  setChannel(channel: string): void {
    this.channel = channel;
  }

  setShowCall(flag: boolean): void {
    this.showCall = flag;
  }

  setCallType(type: number): void {
    this.callType = type;
  }

  setZoomIn(flag: boolean): void {
    this.zoomIn = flag;
  }

  setCallState(state: number): void {
    this.callState = state;
  }

  setPeerId(imId: number): void {
    this.peerId = imId;
  }

  setIsHost(flag: boolean): void {
    this.isHost = flag;
  }

  setTimeoutCount(seconds: number): void {
    this.timeoutCount = seconds;
  }

  addTimeoutCount(): void {
    this.timeoutCount += 1;
  }

  setTimeCount(seconds: number): void {
    this.timeCount = seconds;
  }

  addTimeCount(): void {
    this.timeCount += 1;
  }

  setUser(user: CallUser | null): void {
    this.user = user;
  }

  setOpenMicrophone(flag: boolean): void {
    this.openMicrophone = flag;
  }

  setEnableSpeakerphone(flag: boolean): void {
    this.enableSpeakerphone = flag;
  }

  setPeer(peer: MeetingPeer): void {
    this.peersMap.set(peer.imId, peer);
  }

  /** Merges the changes into the participant's record; an unknown participant is left out. */
  updatePeer(imId: number, changes: Partial<MeetingPeer>): void {
    const peer = this.peersMap.get(imId);
    if (peer) {
      Object.assign(peer, changes, {imId});
    }
  }

  removePeer(imId: number): void {
    this.peersMap.delete(imId);
  }

  clearPeers(): void {
    this.peersMap.clear();
  }

  setHostInfo(peer: Partial<MeetingPeer>): void {
    this.hostInfo = peer;
  }

  /** Every field back to "no call"; runs when the store is created. */
  reset(): void {
    this.channel = '';
    this.showCall = false;
    this.callType = 0;
    this.zoomIn = false;
    this.callState = 0;
    this.peerId = 0;
    this.isHost = false;
    this.timeoutCount = 0;
    this.timeCount = 0;
    this.user = null;
    this.openMicrophone = true;
    this.enableSpeakerphone = false;
    this.peersMap = new Map();
    this.hostInfo = {};
  }
}

export const callStore = new CallStore();
