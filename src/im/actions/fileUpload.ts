/**
 * Chat media go to the file service as multipart uploads; beside it the engine keeps temporary
 * object-storage credentials (memory and the secure store) and sets the storage client up with them.
 * The credential record is never logged.
 */
import {log} from '../../core/log';
import {PromiseUtil} from '../../core/PromiseUtil';
import {Session} from '../../core/session/Session';
import {chatStore, type UploadAuth} from '../../core/stores/ChatStore';
import {userStore} from '../../core/stores/UserStore';
import {objectStorage, type StorageClientOptions} from '../../platform/objectStorage';
import {accountCallsSlot} from '../neighbours';
import {ImService, type FileAuthAnswer} from '../services/ImService';

export type {UploadAuth} from '../../core/stores/ChatStore';

/** How long fetched credentials are reused. */
export const UPLOAD_AUTH_LIFETIME_MS = 3_000_000;

export const STORAGE_CLIENT_OPTIONS: StorageClientOptions = {
  maxRetryCount: 2,
  timeoutIntervalForRequest: 30,
  timeoutIntervalForResource: 86_400,
};

/** Refusals that mean the file service's own storage credentials had run out: worth one more try. */
export const RETRIED_UPLOAD_MESSAGES: ReadonlySet<string> = new Set([
  'The MinIO OSS Access Key Id you provided does not exist in our records.',
  'The security token you provided has expired.',
]);

/** Time the storage client is given after its set-up. */
const SETTLE_MS = 100;

export interface UploadResult {
  fileUrl: string;
  originFileName: string;
  /** The name sent to the file service. */
  fileName: string;
  path: string;
}

export interface PickedImage {
  uri: string;
  size?: number;
  height?: number;
  width?: number;
}

export interface BroadcastImageItem {
  send_way: 1;
  receiver_ids: (number | string)[];
  msg: {content: string; type: 'image'; extra: string; isBroadCast: true};
}

function messageOf(error: unknown): string | undefined {
  if (error && typeof error === 'object' && 'message' in error) {
    const {message} = error as {message?: unknown};
    return typeof message === 'string' ? message : undefined;
  }
  return undefined;
}

/** The file's own name, and the name it is sent under: "M_", the time and its extension (".txt" without one). */
export function uploadNames(path: string, now = Date.now()): {originFileName: string; fileName: string} {
  const originFileName = path.slice(path.lastIndexOf('/') + 1);
  const dot = originFileName.lastIndexOf('.');
  return {originFileName, fileName: `M_${now}${dot >= 0 ? originFileName.slice(dot) : '.txt'}`};
}

function recordOf(answer: FileAuthAnswer): UploadAuth {
  return {
    bucket: answer.bucket,
    region: answer.region,
    endpoint: answer.endpoint,
    accessKeyId: answer.Auth?.access_key_id,
    accessKeySecret: answer.Auth?.access_key_secret,
    stsToken: answer.Auth?.security_token,
    expiration: Date.now() + UPLOAD_AUTH_LIFETIME_MS,
  };
}

const usable = (record: Partial<UploadAuth> | null | undefined): record is UploadAuth =>
  !!record &&
  typeof record.expiration === 'number' &&
  record.expiration > Date.now() &&
  [record.accessKeyId, record.accessKeySecret, record.stsToken, record.endpoint].every(
    value => typeof value === 'string' && value !== '',
  );

async function storedRecord(): Promise<UploadAuth | null> {
  try {
    return (await Session.getUploadAuth()) as UploadAuth | null;
  } catch {
    // An unreadable entry is as good as none: fresh credentials are fetched.
    log.warn('[FileUpload] stored upload credentials could not be read');
    return null;
  }
}

export const FileUpload = {
  /** Uploads the file under a fresh name; retried once when the service's storage credentials had expired. */
  async uploadFile(path: string, isRetry = false): Promise<UploadResult> {
    const {originFileName, fileName} = uploadNames(path);
    try {
      const answer = await accountCallsSlot.require().uploadFile(path, fileName);
      const fileUrl = answer?.data?.url;
      if (typeof fileUrl !== 'string' || fileUrl === '') {
        throw new Error('the file service answered without an address');
      }
      return {fileUrl, originFileName, fileName, path};
    } catch (error) {
      const message = messageOf(error);
      log.warn('[FileUpload] upload failed', fileName, message);
      if (!isRetry && message !== undefined && RETRIED_UPLOAD_MESSAGES.has(message)) {
        return FileUpload.uploadFile(path, true);
      }
      throw error;
    }
  },

  /** Uploads a picked image and makes it one broadcast item. */
  async imageData(receiverIds: (number | string)[], image: PickedImage): Promise<BroadcastImageItem> {
    const {fileUrl} = await FileUpload.uploadFile(image.uri);
    const extra = {
      fileSize: image.size,
      height: image.height,
      width: image.width,
      fromName: userStore.userName,
      type: 'image',
    };
    return {
      send_way: 1,
      receiver_ids: receiverIds,
      msg: {content: fileUrl, type: 'image', extra: JSON.stringify(extra), isBroadCast: true},
    };
  },

  /**
   * The credentials: those in memory or stored while they last (stored ones set the client up first),
   * otherwise, or when forced, fetched, stored and set up. A failed fetch leaves the earlier record.
   */
  async getFileAuths(force = false): Promise<UploadAuth> {
    if (!force) {
      const inMemory = chatStore.uploadAuth;
      const record = inMemory ?? (await storedRecord());
      if (usable(record)) {
        if (!inMemory) {
          await FileUpload.initAliyunOSS(record, true);
        }
        return record;
      }
    }
    const record = recordOf(await ImService.getFileAuths());
    await Session.setUploadAuth(record);
    await FileUpload.initAliyunOSS(record, true);
    return record;
  },

  /** Credentials of the second credential endpoint, stored; the client is left as it is. */
  async getMinioFileAuths(): Promise<UploadAuth> {
    const record = recordOf(await ImService.getMinioFileAuths());
    await Session.setUploadAuth(record);
    return record;
  },

  /** Sets the storage client up with the record (only with `doInit`); rejects on an incomplete record. */
  async initAliyunOSS(auth: UploadAuth, doInit: boolean): Promise<void> {
    if (!doInit) {
      return;
    }
    await objectStorage.initWithSecurityToken(
      {
        securityToken: auth.stsToken ?? '',
        accessKeyId: auth.accessKeyId ?? '',
        accessKeySecret: auth.accessKeySecret ?? '',
        endpoint: auth.endpoint ?? '',
        ...(auth.bucket ? {bucket: auth.bucket} : {}),
        ...(auth.region ? {region: auth.region} : {}),
      },
      STORAGE_CLIENT_OPTIONS,
    );
    chatStore.uploadAuth = auth;
    await PromiseUtil.sleep(SETTLE_MS);
  },
};

export default FileUpload;
