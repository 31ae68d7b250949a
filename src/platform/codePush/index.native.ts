/**
 * Over-the-air updates on phones: @code-push-next/react-native-code-push, which downloads, verifies and installs
 * the packages itself; this wrapper adds the server the app may set over the build's.
 */
import codePushLibrary from '@code-push-next/react-native-code-push';
import type {
  LocalPackage as LibraryLocalPackage,
  Package as LibraryPackage,
  RemotePackage as LibraryRemotePackage,
} from '@code-push-next/react-native-code-push';
import {
  CheckFrequency,
  CodePushError,
  InstallMode,
  SyncStatus,
  UpdateState,
  type CodePushConfiguration,
  type CodePushFacility,
  type InstallModeCode,
  type LocalPackage,
  type PackageInfo,
  type RemotePackage,
  type SyncStatusCode,
  type UpdateStateCode,
} from './types';

export * from './types';

/** What the library's native side answers for its configuration (read from Info.plist / strings.xml). */
interface LibraryConfiguration {
  appVersion: string;
  deploymentKey: string;
  serverUrl: string;
}

/** The library also exports `getConfiguration`, which its typings leave out. */
type Library = typeof codePushLibrary & {getConfiguration(): Promise<LibraryConfiguration>};

// The library exports nothing when its native module is not linked.
const library = (codePushLibrary as Library | undefined) ?? null;

const HTTP_URL = /^https?:\/\/[^\s/?#]+/i;

function native(operation: string): Library {
  if (!library) {
    throw new CodePushError('not-available', `Over-the-air updates are not available in this build (${operation})`);
  }
  return library;
}

/** What the app set over the build's values for this process. */
const overrides: {serverUrl?: string; deploymentKey?: string} = {};

/**
 * The library has no call that changes the update server. Its `getConfiguration` hands out one cached record that
 * every later check and report reads, so the server set here is written into that record.
 */
async function configuration(operation: string): Promise<LibraryConfiguration> {
  const current = await native(operation).getConfiguration();
  if (overrides.serverUrl) {
    current.serverUrl = overrides.serverUrl;
  }
  return current;
}

function infoOf(update: LibraryPackage): PackageInfo {
  return {
    label: update.label,
    appVersion: update.appVersion,
    packageHash: update.packageHash,
    packageSize: update.packageSize,
    description: update.description ?? '',
    isMandatory: update.isMandatory === true,
  };
}

// The library's packages carry their own download and install; ours are plain records that point at them.
const remotes = new WeakMap<RemotePackage, LibraryRemotePackage>();
const locals = new WeakMap<LocalPackage, LibraryLocalPackage>();

const installModes: Record<InstallModeCode, () => number> = {
  [InstallMode.IMMEDIATE]: () => native('install').InstallMode.IMMEDIATE,
  [InstallMode.ON_NEXT_RESTART]: () => native('install').InstallMode.ON_NEXT_RESTART,
  [InstallMode.ON_NEXT_RESUME]: () => native('install').InstallMode.ON_NEXT_RESUME,
};

const updateStates: Record<UpdateStateCode, () => number> = {
  [UpdateState.RUNNING]: () => native('getUpdateMetadata').UpdateState.RUNNING,
  [UpdateState.PENDING]: () => native('getUpdateMetadata').UpdateState.PENDING,
  [UpdateState.LATEST]: () => native('getUpdateMetadata').UpdateState.LATEST,
};

/**
 * The library verifies a package before installing it: its signature when the build carries a code-signing key
 * ("CodePushPublicKey" in strings.xml / Info.plist), and its contents hash then. It hashes the unpacked contents,
 * not the downloaded bytes, so the SHA-256 of the raw package is not computed on a phone.
 */
export const codePushService: CodePushFacility = {
  // The build's server, deployment key and app version are the defaults; the app may set the first two.
  configure(settings) {
    if (settings.serverUrl) {
      overrides.serverUrl = settings.serverUrl;
    }
    if (settings.deploymentKey) {
      overrides.deploymentKey = settings.deploymentKey;
    }
  },

  async getConfiguration(): Promise<CodePushConfiguration> {
    const current = await configuration('getConfiguration');
    return {
      serverUrl: current.serverUrl ?? '',
      deploymentKey: overrides.deploymentKey ?? current.deploymentKey ?? '',
      appVersion: current.appVersion ?? '',
    };
  },

  async setServerUrl(url) {
    if (typeof url !== 'string' || !HTTP_URL.test(url)) {
      throw new CodePushError('bad-server-url', `not an update server address: ${String(url)}`);
    }
    overrides.serverUrl = url;
    await configuration('setServerUrl');
  },

  async checkForUpdate(deploymentKey) {
    await configuration('checkForUpdate');
    const update = await native('checkForUpdate').checkForUpdate(deploymentKey ?? overrides.deploymentKey);
    if (!update) {
      return null;
    }
    const ours: RemotePackage = {...infoOf(update), downloadUrl: update.downloadUrl};
    remotes.set(ours, update);
    return ours;
  },

  async download(update, onProgress) {
    const remote = remotes.get(update);
    if (!remote) {
      throw new CodePushError('not-verified', `package ${update?.label} was not found by this service's check`);
    }
    const local = await remote.download(
      onProgress
        ? progress => onProgress({receivedBytes: progress.receivedBytes, totalBytes: progress.totalBytes})
        : undefined,
    );
    const ours: LocalPackage = {...infoOf(local), isPending: false};
    locals.set(ours, local);
    return ours;
  },

  async install(update, mode) {
    const local = locals.get(update);
    if (!local) {
      throw new CodePushError('not-verified', `package ${update?.label} was not downloaded and verified here`);
    }
    await local.install(installModes[mode]());
  },

  async getUpdateMetadata(state = UpdateState.RUNNING) {
    const installed = await native('getUpdateMetadata').getUpdateMetadata(updateStates[state]());
    return installed ? {...infoOf(installed), isPending: installed.isPending === true} : null;
  },

  async sync(options = {}, onStatus, onProgress): Promise<SyncStatusCode> {
    const service = native('sync');
    await configuration('sync');
    const texts = options.updateDialog;
    try {
      const status = await service.sync(
        {
          deploymentKey: options.deploymentKey ?? overrides.deploymentKey,
          installMode: installModes[options.installMode ?? InstallMode.IMMEDIATE](),
          mandatoryInstallMode: installModes[options.mandatoryInstallMode ?? InstallMode.IMMEDIATE](),
          // Without texts the update is installed without asking.
          updateDialog: texts ? {...texts, appendReleaseDescription: false} : undefined,
        },
        onStatus ? reported => onStatus(reported as number as SyncStatusCode) : undefined,
        onProgress
          ? progress => onProgress({receivedBytes: progress.receivedBytes, totalBytes: progress.totalBytes})
          : undefined,
      );
      return status as number as SyncStatusCode;
    } catch (error) {
      // The library has already reported UNKNOWN_ERROR to the status handler, and then rejects.
      try {
        options.onError?.(error);
      } catch {
        // Reporting the failure must not change the outcome.
      }
      return SyncStatus.UNKNOWN_ERROR;
    }
  },

  wrapRoot(wrapOptions = {}) {
    if (!library) {
      return root => root;
    }
    const checkFrequency = wrapOptions.checkFrequency ?? CheckFrequency.ON_APP_START;
    // The library's wrapper also tells the service that the running package started well (else it rolls back).
    return root => library({checkFrequency: checkFrequency as number as typeof library.CheckFrequency.MANUAL})(root);
  },
};
