/**
 * The MobX store of the messaging state the screens and the messaging engine share: the socket's state, the
 * open conversation, the upload credentials and the times of going to and from the background.
 */
import {action, computed, makeObservable, observable} from 'mobx';
import {AppConstants, type ImSocketState} from '../AppConstants';
import {userStore} from './UserStore';
import type {UploadAuth as StoredUploadAuth} from '../session/Session';

/** A stay in the background longer than this (ms) counts as long. */
export const BACKGROUND_DURATION_THRESHOLD_MS = 20000;
/** Messages the conversation screen asks for when it fetches a conversation's history from the server. */
export const FETCH_HISTORY_LIMIT = 200;

/** Object-store upload credentials as the chat store holds them: always with their `expiration` (ms). */
export type UploadAuth = StoredUploadAuth & {expiration: number};

/** The conversation that is open: its session and, for groups, the member map and the group record. */
export interface CurrentSessionInfo<Session = unknown, Member = unknown, Group = unknown> {
  session: Session;
  memberMap?: Record<string, Member>;
  groupInfo?: Group;
}

/** The own user in the shape the message list expects. */
export interface ChatUser {
  _id: number;
  name: string;
  avatar: string;
  userType: number | undefined;
  user_type: number | undefined;
}

/** Messaging state shared by the screens and the messaging engine. Nothing here is reset at sign-out. */
export class ChatStore {
  readonly BACKGROUND_DURATION_THRESHOLD_MS = BACKGROUND_DURATION_THRESHOLD_MS;
  readonly FETCH_HISTORY_LIMIT = FETCH_HISTORY_LIMIT;

  imSocketState: ImSocketState = AppConstants.imSocketState.init;
  isRunningInBackground = false;
  jumpToBackgroundTime = Number.MAX_SAFE_INTEGER;
  backToForegroundTime = 0;
  isInGroup = false;
  loadingGroupOfflineMsgApi = false;

  /** Credentials the object-store client was set up with last; plain, nobody observes them. */
  uploadAuth: UploadAuth | null = null;
  /** The open conversation; plain, so drawing the message list does not re-render observers. */
  currentSessionInfo: CurrentSessionInfo | null = null;

  constructor() {
    makeObservable<ChatStore>(this, {
      imSocketState: observable,
      isRunningInBackground: observable,
      jumpToBackgroundTime: observable,
      backToForegroundTime: observable,
      isInGroup: observable,
      loadingGroupOfflineMsgApi: observable,
      user: computed,
      isRunningInBackgroundLongEnough: computed,
      changeImSocketState: action,
      setIsRunningInBackground: action,
      setJumpToBackgroundTime: action,
      setBackToForegroundTime: action,
      setIsInGroup: action,
      setLoadingGroupOfflineMsgApi: action,
      reset: action,
    });
    this.reset();
  }

  // A plain getter: its source is a plain field, and a cached computed would go stale.
  get currentSession(): unknown {
    return this.currentSessionInfo?.session;
  }

  get user(): ChatUser {
    return {
      _id: userStore.imId,
      name: userStore.userName,
      avatar: userStore.avatar,
      userType: userStore.userType,
      user_type: userStore.userType,
    };
  }

  /** Whether the last stay in the background was long; false before the first one and while away again. */
  get isRunningInBackgroundLongEnough(): boolean {
    return this.backToForegroundTime - this.jumpToBackgroundTime > BACKGROUND_DURATION_THRESHOLD_MS;
  }

  /**
   * Whether a chat frame arriving at `now` (ms) comes too late to be taken: the app is in the background and
   * has been for longer than the threshold. The offline sync fetches such messages later.
   */
  isChatFrameTooLate(now: number): boolean {
    return this.isRunningInBackground && now - this.jumpToBackgroundTime > BACKGROUND_DURATION_THRESHOLD_MS;
  }

  changeImSocketState(state: ImSocketState): void {
    this.imSocketState = state;
  }

  setIsRunningInBackground(flag: boolean): void {
    this.isRunningInBackground = flag;
  }

  setJumpToBackgroundTime(ms: number): void {
    this.jumpToBackgroundTime = ms;
  }

  setBackToForegroundTime(ms: number): void {
    this.backToForegroundTime = ms;
  }

  setIsInGroup(flag: boolean): void {
    this.isInGroup = flag;
  }

  setLoadingGroupOfflineMsgApi(flag: boolean): void {
    this.loadingGroupOfflineMsgApi = flag;
  }

  /** Drops the cached upload credentials, so the next upload fetches its own. */
  clearUploadAuth(): void {
    this.uploadAuth = null;
  }

  /** Background fields and the open conversation back; the socket state and the credential cache stay. */
  reset(): void {
    this.isRunningInBackground = false;
    this.jumpToBackgroundTime = Number.MAX_SAFE_INTEGER;
    this.backToForegroundTime = 0;
    this.isInGroup = false;
    this.loadingGroupOfflineMsgApi = false;
    this.currentSessionInfo = null;
  }
}

export const chatStore = new ChatStore();
