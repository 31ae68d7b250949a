/**
 * Account calls the messaging engine needs: the file service, the user's resources and the channel
 * configuration. Answers are checked against their shape and handed on whole; failures reach the caller
 * as the REST client rejects them.
 */
import {platformFlags} from '../../core/globals';
import {
  anything,
  callRejecting,
  decodedAnswer,
  envelope,
  nullable,
  optional,
  record,
  text,
} from '../../core/net/answerShape';
import {Restful, type RequestOptions} from '../../core/net/Restful';
import type {UploadedFileAnswer, UserResources} from '../../im/neighbours';
import {fileSystem} from '../../platform/fileSystem';

const BASE: RequestOptions = {useBaseUrl: true};
/** The type the file part declares, as the file service expects it. */
const FILE_PART_TYPE = 'multipart/form-data';

const uploaded = envelope(record({url: text}));
const resources = record({contacts: nullable(record({list: optional(anything)}))});

/** A phone's form takes the file by address; elsewhere the bytes go in the form. */
async function filePart(uri: string, name: string): Promise<Blob> {
  if (platformFlags.IS_ANDROID || platformFlags.IS_IOS) {
    // React Native's FormData reads the file itself from this record.
    return {uri, type: FILE_PART_TYPE, name} as unknown as Blob;
  }
  const bytes = await fileSystem.readBytes(uri);
  return new Blob([new Uint8Array(bytes)], {type: FILE_PART_TYPE});
}

function userId(imId: number | string): string {
  const digits = String(imId);
  if (!/^\d+$/.test(digits) || Number(digits) <= 0) {
    throw new Error(`not a user id: "${digits}"`);
  }
  return digits;
}

export const UserService = {
  /** Multipart POST "/files2" with the one field "file"; the envelope's `data.url` is the stored file. */
  async uploadFile(uri: string, fileName: string): Promise<UploadedFileAnswer> {
    const form = new FormData();
    form.append('file', await filePart(uri, fileName), fileName);
    const answer = await decodedAnswer('uploadFile', uploaded, Restful.upload<unknown>('/files2', form, BASE));
    return answer as UploadedFileAnswer;
  },

  /** The user's resources (`contacts.list` among them). */
  getUserInfoRes(imId: number | string): Promise<UserResources> {
    return callRejecting(() =>
      decodedAnswer('getUserInfoRes', resources, Restful.get<unknown>(`/users/${userId(imId)}/res`, null, BASE)),
    ) as Promise<UserResources>;
  },

  /** The channel configuration of this platform, on the main API. */
  getConfigByQMZT(): Promise<unknown> {
    const platform = platformFlags.IS_IOS ? 'iphone' : 'android';
    return Restful.get<unknown>(`/config/${platform}?channel=qmzt`);
  },
};

export default UserService;
