/** The document picker on phones: @react-native-documents/picker, the chosen file copied into the caches. */
import {errorCodes, isErrorWithCode, keepLocalCopy, pick, types} from '@react-native-documents/picker';
import {UNKNOWN_TYPE, documentPickCancelled} from './types';
import type {DocumentPickerFacility, PickedDocument} from './types';

export {DOCUMENT_PICK_CANCELLED, documentPickCancelled, isDocumentPickCancelled} from './types';
export type {DocumentPickerFacility, PickedDocument} from './types';

/** The system's document picker; the chosen file is copied into the caches, where the app reads it by path. */
export const documentPicker: DocumentPickerFacility = {
  async pickSingle() {
    let chosen;
    try {
      [chosen] = await pick({type: [types.allFiles], allowMultiSelection: false});
    } catch (error) {
      if (isErrorWithCode(error) && error.code === errorCodes.OPERATION_CANCELED) {
        throw documentPickCancelled();
      }
      throw error;
    }
    const name = chosen.name ?? 'file';
    const [copy] = await keepLocalCopy({files: [{uri: chosen.uri, fileName: name}], destination: 'cachesDirectory'});
    if (copy.status !== 'success') {
      throw new Error(copy.copyError);
    }
    const picked: PickedDocument = {
      uri: copy.localUri,
      name,
      type: chosen.type ?? UNKNOWN_TYPE,
      size: chosen.size ?? 0,
    };
    return picked;
  },
};
