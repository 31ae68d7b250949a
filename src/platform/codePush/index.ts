/** Over-the-air updates in the browser and Node: our own client of the update server; fetched code never runs. */
import {createElement, useEffect, type ComponentType} from 'react';
import {systemAlert} from '../alert';
import {http} from '../http';
import {
  CheckFrequency,
  CodePushError,
  InstallMode,
  SyncStatus,
  UpdateState,
  type CheckFrequencyCode,
  type CodePushConfiguration,
  type CodePushFacility,
  type DownloadProgressListener,
  type LocalPackage,
  type PackageInfo,
  type RemotePackage,
  type SyncOptions,
  type SyncStatusCode,
  type SyncStatusListener,
} from './types';

export * from './types';

/**
 * Browser and Node: the update service in our own small form. It asks the update server over HTTP, downloads a
 * package and accepts it only when the bytes hash to the listed SHA-256. Installing records the package as
 * running (or pending until the next start); downloaded code is never run here.
 */

/** What the service keeps between runs. */
export interface PackageRecord {
  /**
   * Both fields can be set at once: an install for later fills `pending` and leaves `running` as
   * it was.
   */
  running: LocalPackage | null;
  pending: LocalPackage | null;
}

/**
 * The service calls `read` once, at its start, and from then on works from its own record in
 * memory. `write` is handed the whole record, never a part, so a store has nothing to merge.
 */
export interface PackageRecordStore {
  read(): Promise<PackageRecord | null>;
  write(record: PackageRecord): Promise<void>;
}

/**
 * Copies on the way in and out, because the service changes its record in place; without the
 * copies such a change would show up in the store before `write` was called.
 */
export function memoryPackageStore(initial: PackageRecord | null = null): PackageRecordStore {
  let kept = initial ? structuredClone(initial) : null;
  return {
    read: async () => (kept ? structuredClone(kept) : null),
    write: async record => {
      kept = structuredClone(record);
    },
  };
}

export interface UpdateDialogRequest {
  title: string;
  message: string;
  mandatory: boolean;
  installLabel: string;
  /** Absent for a mandatory update: it can only go on. */
  ignoreLabel?: string;
}

/** Shows the update dialog; true when the user lets the update install. */
export type UpdateDialogPresenter = (request: UpdateDialogRequest) => Promise<boolean>;

export interface CodePushServiceOptions {
  configuration?: Partial<CodePushConfiguration>;
  store?: PackageRecordStore;
  dialog?: UpdateDialogPresenter;
  /** Limit for the update check, in ms. */
  checkTimeoutMs?: number;
  /** Limit for a whole package download, in ms. */
  downloadTimeoutMs?: number;
  /** Told when an immediate install would restart the app into the package. */
  onRestart?: (running: LocalPackage) => void;
}

/**
 * 64 hex digits are the 32 bytes of a SHA-256, two digits a byte. Either case passes; `packageOf`
 * lowers it afterwards.
 */
const SHA256_HEX = /^[0-9a-f]{64}$/i;
/**
 * Needs at least one character of host after the two slashes, so a bare scheme fails. Only the
 * start is anchored: a path or query may follow.
 */
const HTTP_URL = /^https?:\/\/[^\s/?#]+/i;

// Statuses are judged here, after the whole answer, so that a failure names the step and the status.
const anyStatus = () => true;
const isSuccess = (status: number) => status >= 200 && status <= 299;

/** The system alert asks; a mandatory update offers only its continue button. */
export const alertUpdateDialog: UpdateDialogPresenter = request =>
  new Promise(resolve => {
    const install = {text: request.installLabel, onPress: () => resolve(true)};
    const buttons = request.mandatory
      ? [install]
      : [{text: request.ignoreLabel, style: 'cancel' as const, onPress: () => resolve(false)}, install];
    // The promise settles only through a button, so an alert closed without a press would leave
    // the waiting sync open and its `syncing` flag set.
    systemAlert.alert(request.title, request.message, buttons, {cancelable: false});
  });

/**
 * Leaves exactly one slash at the joint: "base/" and "/updateCheck" give "base/updateCheck". An
 * empty path gives the base with one closing slash, which `packageOf` relies on.
 */
function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * `typeof` answers 'object' for null and for arrays too, hence the two extra tests.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The padding keeps two digits for small bytes: 10 becomes "0a", not "a". Without it the text
 * could be shorter than 64 digits and never equal a listed hash.
 */
function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), byte => byte.toString(16).padStart(2, '0')).join('');
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) {
    // Without a hash function nothing can be verified, so nothing is accepted.
    throw new CodePushError('no-hash-function', 'SHA-256 is not available: the package cannot be verified');
  }
  return hex(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
}

/**
 * Turns the server's answer into a package, field by field. Label, hash and address are required
 * and fail with 'bad-answer'; the label is tested first because the later messages name it. The
 * rest falls back: a missing or negative size to 0, texts to empty, and only a literal true makes
 * an update mandatory.
 */
function packageOf(info: Record<string, unknown>, serverUrl: string): RemotePackage {
  const {label, packageHash, downloadUrl, packageSize, appVersion, description, isMandatory} = info;
  if (typeof label !== 'string' || !label) {
    throw new CodePushError('bad-answer', 'the update server named no label');
  }
  if (typeof packageHash !== 'string' || !SHA256_HEX.test(packageHash)) {
    throw new CodePushError('bad-answer', `the update server listed no SHA-256 for ${label}`);
  }
  if (typeof downloadUrl !== 'string' || !downloadUrl) {
    throw new CodePushError('bad-answer', `the update server gave no download address for ${label}`);
  }
  let resolved: string;
  try {
    // The closing slash keeps the last path segment of the server address: against "/api/" the
    // address "pkg/3" resolves to "/api/pkg/3", against "/api" it would become "/pkg/3". An
    // absolute address replaces the base altogether.
    resolved = new URL(downloadUrl, joinUrl(serverUrl, '')).toString();
  } catch {
    throw new CodePushError('bad-answer', `the download address of ${label} is not an address`);
  }
  // Tested after resolving, since `URL` also accepts other schemes, such as `file:` or `data:`.
  if (!HTTP_URL.test(resolved)) {
    throw new CodePushError('bad-answer', `the download address of ${label} is not an HTTP address`);
  }
  return {
    label,
    packageHash: packageHash.toLowerCase(),
    downloadUrl: resolved,
    packageSize: typeof packageSize === 'number' && packageSize >= 0 ? packageSize : 0,
    appVersion: typeof appVersion === 'string' ? appVersion : '',
    description: typeof description === 'string' ? description : '',
    isMandatory: isMandatory === true,
  };
}

/**
 * Picks the fields by name, so that `downloadUrl` and anything else on the object stays out of the
 * local package and the store.
 */
function infoOf(update: PackageInfo): PackageInfo {
  const {label, appVersion, packageHash, packageSize, description, isMandatory} = update;
  return {label, appVersion, packageHash, packageSize, description, isMandatory};
}

/**
 * Configuration, record, verified packages and the sync flag live in this closure, so two services
 * share none of them unless they are given the same store. The methods reach each other through
 * `service`, not `this`, and can be passed around detached.
 */
export function createCodePushService(options: CodePushServiceOptions = {}): CodePushFacility {
  const configuration: CodePushConfiguration = {
    serverUrl: '',
    deploymentKey: '',
    appVersion: '',
    ...options.configuration,
  };
  const store = options.store ?? memoryPackageStore();
  const dialog = options.dialog ?? alertUpdateDialog;
  const checkTimeoutMs = options.checkTimeoutMs ?? 30_000;
  const downloadTimeoutMs = options.downloadTimeoutMs ?? 300_000;
  // Only packages this service downloaded and verified may be installed.
  const verified = new WeakSet<LocalPackage>();
  let syncing = false;

  // A start of the service is a restart of the app: a package installed for the next start now runs.
  const ready: Promise<PackageRecord> = store.read().then(async kept => {
    const record: PackageRecord = {running: kept?.running ?? null, pending: kept?.pending ?? null};
    if (record.pending) {
      record.running = {...record.pending, isPending: false};
      record.pending = null;
      await store.write(record);
    }
    return record;
  });

  const service: CodePushFacility = {
    configure(settings) {
      // Changes the object in place: settings left out keep their values, and the next check uses
      // the new ones.
      Object.assign(configuration, settings);
    },

    getConfiguration: async () => ({...configuration}),

    async setServerUrl(url) {
      if (typeof url !== 'string' || !HTTP_URL.test(url)) {
        throw new CodePushError('bad-server-url', `not an update server address: ${String(url)}`);
      }
      configuration.serverUrl = url;
    },

    async checkForUpdate(deploymentKey) {
      const record = await ready;
      const {serverUrl, appVersion} = configuration;
      if (!serverUrl) {
        throw new CodePushError('no-server', 'no update server is configured');
      }
      // Label and hash tell the server what runs now; both are empty until a package has been
      // installed. A key passed by the caller counts for this check only.
      const query = new URLSearchParams({
        deploymentKey: deploymentKey ?? configuration.deploymentKey,
        appVersion,
        label: record.running?.label ?? '',
        packageHash: record.running?.packageHash ?? '',
      });
      // Asked for as text so that the parsing happens below, where a broken answer becomes a
      // 'bad-answer' error.
      const response = await http.get<string>(`${joinUrl(serverUrl, 'updateCheck')}?${query}`, {
        responseType: 'text',
        fresh: true,
        timeout: checkTimeoutMs,
        acceptStatus: anyStatus,
      });
      if (!isSuccess(response.status)) {
        throw new CodePushError('http', `update check answered HTTP ${response.status}`);
      }
      let body: unknown;
      try {
        body = JSON.parse(response.data);
      } catch {
        throw new CodePushError('bad-answer', 'update check answered no JSON');
      }
      const info = isRecord(body) ? body.updateInfo : undefined;
      // A missing flag is an error, not "no update": otherwise a malformed answer would pass for
      // being up to date.
      if (!isRecord(info) || typeof info.isAvailable !== 'boolean') {
        throw new CodePushError('bad-answer', 'update check answered without updateInfo');
      }
      if (!info.isAvailable) {
        return null;
      }
      const update = packageOf(info, serverUrl);
      // Compares hashes, not labels, and counts the pending package too: with v2 running and v3
      // waiting for the next start, an offer of v3 gives null instead of a second download.
      const installed = [record.running, record.pending].some(local => local?.packageHash === update.packageHash);
      return installed ? null : update;
    },

    async download(update, onProgress) {
      const response = await http.get<Uint8Array>(update.downloadUrl, {
        responseType: 'binary',
        fresh: true,
        timeout: downloadTimeoutMs,
        acceptStatus: anyStatus,
        onDownloadProgress: onProgress
          ? step => {
              // Takes the transfer's total, else the listed size, else 0, and never reports less
              // than has arrived: listed 1000 and received 1200 gives 1200 of 1200.
              const total = step.total || update.packageSize || 0;
              onProgress({receivedBytes: step.loaded, totalBytes: Math.max(total, step.loaded)});
            }
          : undefined,
      });
      if (!isSuccess(response.status)) {
        throw new CodePushError('http', `download of ${update.label} answered HTTP ${response.status}`);
      }
      const bytes = response.data;
      const hash = await sha256Hex(bytes);
      // `sha256Hex` gives lower case, while a caller may pass an update that did not come through
      // `packageOf`.
      if (hash !== update.packageHash.toLowerCase()) {
        throw new CodePushError('hash-mismatch', `package ${update.label} does not match its listed hash`);
      }
      const local: LocalPackage = {...infoOf(update), isPending: false};
      // Remembers this very object, not its contents: `install` refuses a copy, even one with
      // equal fields.
      verified.add(local);
      return local;
    },

    async install(update, mode) {
      if (!verified.has(update)) {
        throw new CodePushError('not-verified', `package ${update?.label} was not downloaded and verified here`);
      }
      const record = await ready;
      const installedAt = Date.now();
      if (mode === InstallMode.IMMEDIATE) {
        record.running = {...update, isPending: false, installedAt};
        // Without this the next start would move an older pending package over the one just
        // installed.
        record.pending = null;
      } else {
        // Replaces an earlier pending package; the running one stays until the next start.
        record.pending = {...update, isPending: true, installedAt};
      }
      // Written before `onRestart`, which may end the app; if the write fails, the restart is not
      // announced.
      await store.write(record);
      if (mode === InstallMode.IMMEDIATE && record.running) {
        options.onRestart?.({...record.running});
      }
    },

    async getUpdateMetadata(state = UpdateState.RUNNING) {
      const record = await ready;
      const chosen =
        state === UpdateState.PENDING
          ? record.pending
          : state === UpdateState.LATEST
            ? (record.pending ?? record.running)
            : record.running;
      // A copy, so the caller cannot alter the record; not being the verified object, it cannot be
      // passed to `install` either.
      return chosen ? {...chosen} : null;
    },

    // Failures end in UNKNOWN_ERROR and go to `onError` instead of rejecting. Without a dialog, a
    // successful update reports checking, downloading, installing, installed.
    async sync(syncOptions: SyncOptions = {}, onStatus?: SyncStatusListener, onProgress?: DownloadProgressListener) {
      const report = (status: SyncStatusCode): SyncStatusCode => {
        try {
          onStatus?.(status);
        } catch {
          // A failing status handler must not break the sync.
        }
        return status;
      };
      // No await lies between this test and setting the flag, so two calls cannot both get
      // through. The refused call returns before the `try` and so leaves the flag to its owner.
      if (syncing) {
        return report(SyncStatus.SYNC_IN_PROGRESS);
      }
      syncing = true;
      try {
        report(SyncStatus.CHECKING_FOR_UPDATE);
        const update = await service.checkForUpdate(syncOptions.deploymentKey);
        if (!update) {
          return report(SyncStatus.UP_TO_DATE);
        }
        const texts = syncOptions.updateDialog;
        if (texts) {
          report(SyncStatus.AWAITING_USER_ACTION);
          const accepted = await dialog(
            update.isMandatory
              ? {
                  title: texts.title,
                  message: texts.mandatoryUpdateMessage,
                  mandatory: true,
                  installLabel: texts.mandatoryContinueButtonLabel,
                }
              : {
                  title: texts.title,
                  message: texts.optionalUpdateMessage,
                  mandatory: false,
                  installLabel: texts.optionalInstallButtonLabel,
                  ignoreLabel: texts.optionalIgnoreButtonLabel,
                },
          );
          // The refusal is not recorded: a later sync offers the same update again.
          if (!accepted) {
            return report(SyncStatus.UPDATE_IGNORED);
          }
        }
        report(SyncStatus.DOWNLOADING_PACKAGE);
        const local = await service.download(update, progress => {
          try {
            onProgress?.(progress);
          } catch {
            // As above: the handler's failure is not the download's.
          }
        });
        report(SyncStatus.INSTALLING_UPDATE);
        const mode = update.isMandatory
          ? (syncOptions.mandatoryInstallMode ?? InstallMode.IMMEDIATE)
          : (syncOptions.installMode ?? InstallMode.IMMEDIATE);
        await service.install(local, mode);
        return report(SyncStatus.UPDATE_INSTALLED);
      } catch (error) {
        try {
          syncOptions.onError?.(error);
        } catch {
          // Reporting the failure must not change the outcome.
        }
        return report(SyncStatus.UNKNOWN_ERROR);
      } finally {
        // Runs on every way out, early returns included, or one failed sync would block all later
        // ones. The final status is reported before this, so a listener that calls `sync` straight
        // from it gets SYNC_IN_PROGRESS.
        syncing = false;
      }
    },

    wrapRoot(wrapOptions: {checkFrequency?: CheckFrequencyCode} = {}) {
      const frequency = wrapOptions.checkFrequency ?? CheckFrequency.ON_APP_START;
      return <P extends object>(Root: ComponentType<P>): ComponentType<P> => {
        function CodePushRoot(props: P) {
          // The empty list makes this run once per mount, not per render. The root is drawn at
          // once and does not wait for the sync, which passes no dialog texts and so installs
          // without asking.
          useEffect(() => {
            if (frequency !== CheckFrequency.MANUAL) {
              service.sync({checkFrequency: frequency}).catch(() => {});
            }
          }, []);
          return createElement(Root, props);
        }
        CodePushRoot.displayName = `CodePush(${Root.displayName ?? Root.name ?? 'Root'})`;
        return CodePushRoot;
      };
    },
  };
  return service;
}

/**
 * The shared service starts with no server address and keeps its record in memory only. Until an
 * address is set, a check fails with 'no-server' and a sync ends in UNKNOWN_ERROR.
 */
export const codePushService: CodePushFacility = createCodePushService();
