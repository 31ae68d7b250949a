/**
 * The over-the-air update service for tests that need what the stand-in server cannot give: scripted check
 * answers, sync statuses and failures, and every call kept.
 */
import {createElement, type ComponentType} from 'react';
import {
  SyncStatus,
  UpdateState,
  isFinalSyncStatus,
  type CodePushConfiguration,
  type CodePushFacility,
  type DownloadProgress,
  type LocalPackage,
  type RemotePackage,
  type SyncOptions,
  type SyncStatusCode,
} from './types';

export * from './types';

export type FakeCodePushCall =
  | ['configure', Partial<CodePushConfiguration>]
  | ['setServerUrl', string]
  | ['checkForUpdate', string | undefined]
  | ['download', string]
  | ['install', string, number]
  | ['getUpdateMetadata', number]
  | ['sync', SyncOptions];

/** Scripted answers for tests that need failures the real service cannot be made to give. */
export interface FakeCodePush extends CodePushFacility {
  calls: FakeCodePushCall[];
  configuration: CodePushConfiguration;
  /** Answers of `checkForUpdate`, one per call, the last one kept; an Error makes the call fail. */
  checkAnswers: Array<RemotePackage | null | Error>;
  /** The running package, or an Error for a failing read. */
  running: LocalPackage | null | Error;
  pending: LocalPackage | null;
  /** Makes `setServerUrl` fail. */
  setServerUrlFailure: Error | null;
  /** What a sync reports, in order; the last status is its result. An Error makes it reject. */
  syncScript: SyncStatusCode[] | Error;
  /** Progress reported while the script is at DOWNLOADING_PACKAGE. */
  syncProgress: DownloadProgress[];
  /** Holds every sync before its final status until `releaseSync` runs. */
  holdSync: boolean;
  releaseSync(): void;
}

export function createFakeCodePush(): FakeCodePush {
  let release: (() => void) | null = null;
  let syncing = false;
  const fake: FakeCodePush = {
    calls: [],
    configuration: {serverUrl: 'http://127.0.0.1:16666/codepush/main/', deploymentKey: 'fake-key', appVersion: '1.0.0'},
    checkAnswers: [null],
    running: null,
    pending: null,
    setServerUrlFailure: null,
    syncScript: [SyncStatus.CHECKING_FOR_UPDATE, SyncStatus.UP_TO_DATE],
    syncProgress: [],
    holdSync: false,
    releaseSync() {
      const go = release;
      release = null;
      go?.();
    },
    configure(settings) {
      fake.calls.push(['configure', settings]);
      Object.assign(fake.configuration, settings);
    },
    getConfiguration: async () => ({...fake.configuration}),
    async setServerUrl(url) {
      fake.calls.push(['setServerUrl', url]);
      if (fake.setServerUrlFailure) {
        throw fake.setServerUrlFailure;
      }
      fake.configuration.serverUrl = url;
    },
    async checkForUpdate(deploymentKey) {
      fake.calls.push(['checkForUpdate', deploymentKey]);
      const answer = fake.checkAnswers.length > 1 ? fake.checkAnswers.shift() : fake.checkAnswers[0];
      if (answer instanceof Error) {
        throw answer;
      }
      return answer ? {...answer} : null;
    },
    async download(update) {
      fake.calls.push(['download', update.label]);
      const {downloadUrl: _url, ...info} = update;
      return {...info, isPending: false};
    },
    async install(update, mode) {
      fake.calls.push(['install', update.label, mode]);
    },
    async getUpdateMetadata(state = UpdateState.RUNNING) {
      fake.calls.push(['getUpdateMetadata', state]);
      if (fake.running instanceof Error) {
        throw fake.running;
      }
      const chosen = state === UpdateState.PENDING ? fake.pending : fake.running;
      return chosen ? {...chosen} : null;
    },
    async sync(options = {}, onStatus, onProgress) {
      fake.calls.push(['sync', options]);
      if (fake.syncScript instanceof Error) {
        throw fake.syncScript;
      }
      if (syncing) {
        onStatus?.(SyncStatus.SYNC_IN_PROGRESS);
        return SyncStatus.SYNC_IN_PROGRESS;
      }
      syncing = true;
      try {
        const script = fake.syncScript.length ? fake.syncScript : [SyncStatus.UNKNOWN_ERROR];
        for (const status of script) {
          if (isFinalSyncStatus(status) && fake.holdSync) {
            await new Promise<void>(resolve => (release = resolve));
          }
          onStatus?.(status);
          if (status === SyncStatus.DOWNLOADING_PACKAGE) {
            fake.syncProgress.forEach(progress => onProgress?.(progress));
          }
        }
        return script[script.length - 1];
      } finally {
        syncing = false;
      }
    },
    wrapRoot:
      () =>
      <P extends object>(Root: ComponentType<P>): ComponentType<P> =>
      (props: P) =>
        createElement(Root, props),
  };
  return fake;
}

export const codePushService: FakeCodePush = createFakeCodePush();
