// On a phone: @code-push-next/react-native-code-push (index.native.ts).
import type {ComponentType} from 'react';

/** What a sync reports, in the order a sync can pass through them; the first four end it. */
export const SyncStatus = {
  UP_TO_DATE: 0,
  UPDATE_INSTALLED: 1,
  UPDATE_IGNORED: 2,
  UNKNOWN_ERROR: 3,
  SYNC_IN_PROGRESS: 4,
  CHECKING_FOR_UPDATE: 5,
  AWAITING_USER_ACTION: 6,
  DOWNLOADING_PACKAGE: 7,
  INSTALLING_UPDATE: 8,
} as const;
export type SyncStatusCode = (typeof SyncStatus)[keyof typeof SyncStatus];

/** When an installed package takes over: at once (the app restarts into it), or at the next restart or resume. */
export const InstallMode = {IMMEDIATE: 0, ON_NEXT_RESTART: 1, ON_NEXT_RESUME: 2} as const;
export type InstallModeCode = (typeof InstallMode)[keyof typeof InstallMode];

/** When the root wrapper syncs by itself; MANUAL leaves every check to the app. */
export const CheckFrequency = {ON_APP_START: 0, ON_APP_RESUME: 1, MANUAL: 2} as const;
export type CheckFrequencyCode = (typeof CheckFrequency)[keyof typeof CheckFrequency];

/** Which installed package `getUpdateMetadata` describes. */
export const UpdateState = {RUNNING: 0, PENDING: 1, LATEST: 2} as const;
export type UpdateStateCode = (typeof UpdateState)[keyof typeof UpdateState];

export interface PackageInfo {
  /** The server's name of the release, e.g. "v3". */
  label: string;
  /** The store version the package is built for. */
  appVersion: string;
  /** SHA-256 of the package's bytes, lower-case hex. */
  packageHash: string;
  packageSize: number;
  description: string;
  isMandatory: boolean;
}

/** An update the server offers. */
export interface RemotePackage extends PackageInfo {
  downloadUrl: string;
}

/** A package on the device: downloaded and verified, pending or running. */
export interface LocalPackage extends PackageInfo {
  isPending: boolean;
  /** When it was installed, ms since the epoch; absent before installation. */
  installedAt?: number;
}

export interface DownloadProgress {
  receivedBytes: number;
  totalBytes: number;
}

/** The texts of the update dialog a sync shows before downloading. */
export interface UpdateDialogTexts {
  title: string;
  optionalUpdateMessage: string;
  optionalInstallButtonLabel: string;
  optionalIgnoreButtonLabel: string;
  mandatoryUpdateMessage: string;
  mandatoryContinueButtonLabel: string;
}

export interface SyncOptions {
  checkFrequency?: CheckFrequencyCode;
  /** For optional updates; IMMEDIATE by default. */
  installMode?: InstallModeCode;
  /** For mandatory updates; IMMEDIATE by default. */
  mandatoryInstallMode?: InstallModeCode;
  /** Without texts the update is installed without asking. */
  updateDialog?: UpdateDialogTexts | null;
  deploymentKey?: string;
  /** Told the failure behind an UNKNOWN_ERROR status. */
  onError?: (error: unknown) => void;
}

export type SyncStatusListener = (status: SyncStatusCode) => void;
export type DownloadProgressListener = (progress: DownloadProgress) => void;

/** The service's settings; on a phone the build sets them, here the app does. */
export interface CodePushConfiguration {
  /** The update server in use. */
  serverUrl: string;
  deploymentKey: string;
  /** The store version of the running app. */
  appVersion: string;
}

export type RootWrapper = <P extends object>(root: ComponentType<P>) => ComponentType<P>;

/** The over-the-air update service of the app's code, as the app uses it. */
export interface CodePushFacility {
  configure(settings: Partial<CodePushConfiguration>): void;
  getConfiguration(): Promise<CodePushConfiguration>;
  /** Points the service at another update server; fails for an address it cannot use. */
  setServerUrl(url: string): Promise<void>;
  /** The update the server offers for this app, or nothing. */
  checkForUpdate(deploymentKey?: string): Promise<RemotePackage | null>;
  /** Fetches the package and accepts it only when its bytes hash to the listed hash. */
  download(update: RemotePackage, onProgress?: DownloadProgressListener): Promise<LocalPackage>;
  /** Installs a package this service downloaded and verified. */
  install(update: LocalPackage, mode: InstallModeCode): Promise<void>;
  getUpdateMetadata(state?: UpdateStateCode): Promise<LocalPackage | null>;
  /** Check, dialog, download, verify and install in one go; resolves with the final status. */
  sync(
    options?: SyncOptions,
    onStatus?: SyncStatusListener,
    onProgress?: DownloadProgressListener,
  ): Promise<SyncStatusCode>;
  /** The root wrapper that syncs by itself unless the frequency is MANUAL. */
  wrapRoot(options?: {checkFrequency?: CheckFrequencyCode}): RootWrapper;
}

export type CodePushErrorCode =
  | 'not-available'
  | 'no-server'
  | 'bad-server-url'
  | 'bad-answer'
  | 'http'
  | 'hash-mismatch'
  | 'no-hash-function'
  | 'not-verified';

export class CodePushError extends Error {
  constructor(
    readonly code: CodePushErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CodePushError';
  }
}

/** The statuses after which a sync has ended. */
export function isFinalSyncStatus(status: number): boolean {
  return (
    status === SyncStatus.UP_TO_DATE ||
    status === SyncStatus.UPDATE_INSTALLED ||
    status === SyncStatus.UPDATE_IGNORED ||
    status === SyncStatus.UNKNOWN_ERROR ||
    status === SyncStatus.SYNC_IN_PROGRESS
  );
}
