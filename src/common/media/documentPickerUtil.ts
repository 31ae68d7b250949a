/**
 * Picking one document of any type, and the shrinking of a picture picked that way before it is sent, as
 * pictures from the album are.
 */
import {log} from '../../core/log';
import {documentPicker, isDocumentPickCancelled, type PickedDocument} from '../../platform/documentPicker';
import {imagePickerUtil} from './imagePickerUtil';

export type {PickedDocument} from '../../platform/documentPicker';
export {isDocumentPickCancelled} from '../../platform/documentPicker';

/** One file; rejects with a cancel (`isDocumentPickCancelled`) when the user closes the picker. */
function pickDocument(): Promise<PickedDocument> {
  return documentPicker.pickSingle();
}

/**
 * A picked picture compressed by the automatic rule (one of at most 102,400 bytes stays as it is); any other
 * file, and a picture the compressor fails on, come back as picked.
 */
async function compressPicture(document: PickedDocument): Promise<PickedDocument> {
  if (!document.type.startsWith('image/')) {
    return document;
  }
  const path = document.uri.replace(/^file:\/\//, '');
  const item = {path, uri: document.uri, type: document.type, mime: document.type, size: document.size};
  try {
    const compressed = await imagePickerUtil.compression(item, {compressionImageMethod: 'auto'});
    return {...document, uri: compressed.uri ?? document.uri, size: compressed.size ?? document.size};
  } catch (error) {
    log.warn('compressPicture failed, sending the file as picked', error);
    return document;
  }
}

export const documentPickerUtil = Object.freeze({
  pickDocument,
  compressPicture,
  isCancelled: isDocumentPickCancelled,
});

export default documentPickerUtil;
