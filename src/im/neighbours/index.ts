/**
 * What the messaging engine calls of the subsystems above it, as slots: the account calls, which the
 * engine's install step fills from its context, and the call controllers, which no part of the app fills.
 */
import {slot} from '../../core/slots';
import type {ServerMessageItem} from '../frames';

/** The envelope of the file service: `data.url` is the stored file's address. */
export interface UploadedFileAnswer {
  code?: number;
  message?: string;
  data: {url: string; [field: string]: unknown};
  [field: string]: unknown;
}

/** The user's resources on the server; the offline sync compares `contacts.list` only. */
export interface UserResources {
  contacts?: {list?: unknown; [field: string]: unknown};
  [field: string]: unknown;
}

/** The account calls the engine makes. */
export interface AccountCalls {
  /** Multipart POST "/files2" with the one field "file"; completes with the whole envelope. */
  uploadFile(uri: string, fileName: string): Promise<UploadedFileAnswer>;
  /** GET "/users/{imId}/res": the user's resources. */
  getUserInfoRes(imId: number | string): Promise<UserResources>;
  /** GET "/config/{platform}?channel=qmzt" on the main API; only waited for. */
  getConfigByQMZT(): Promise<unknown>;
  /** Refreshes whether the wallet is shown; false while another check runs. */
  isPaymentAvailable(): Promise<boolean>;
}

export const accountCallsSlot = slot('im.account');

/** The call controllers: signalling that arrives live or in offline pages, and the new-message sound. */
export interface CallControllers {
  onReceiveSingleCall(item: ServerMessageItem): void;
  onReceiveMeetingCall(item: ServerMessageItem): void;
  /** The last one-to-one call item of an offline page. */
  handleOfflineSingleCall(item: ServerMessageItem): void;
  /** The last meeting item of an offline page. */
  handleOfflineMeetingCall(item: ServerMessageItem): void;
  messageSound: {readonly isPlaying: boolean; play(): void};
}

declare module '../../core/slots' {
  interface SlotTypes {
    'im.account': AccountCalls;
    'im.calls': CallControllers;
  }
}

/** Without the call controllers, call signalling is dropped. */
export const callControllersSlot = slot('im.calls');
