/** The document picker in the browser (a file dialog, the file copied into the app's file store) and in Node (none). */
import {fileSystem} from '../fileSystem';
import {UNKNOWN_TYPE, documentPickCancelled} from './types';
import type {DocumentPickerFacility, PickedDocument} from './types';

export {DOCUMENT_PICK_CANCELLED, documentPickCancelled, isDocumentPickCancelled} from './types';
export type {DocumentPickerFacility, PickedDocument} from './types';

let picked = 0;

/** Keeps the chosen file in the app's file store, so the rest of the app reads it by path as on a phone. */
async function keep(file: File): Promise<PickedDocument> {
  const folder = `${fileSystem.folders.caches}/documents`;
  await fileSystem.mkdir(folder);
  const safe = file.name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '') || 'file';
  const path = `${folder}/${Date.now()}_${picked++}_${safe}`;
  await fileSystem.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
  return {uri: `file://${path}`, name: file.name || safe, type: file.type || UNKNOWN_TYPE, size: file.size};
}

/** The browser's file dialog for one file of any type. Node has nothing to pick from: tests use the fake. */
export const documentPicker: DocumentPickerFacility = {
  pickSingle() {
    if (typeof document === 'undefined') {
      return Promise.reject(new Error('no document picker here'));
    }
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        reject(documentPickCancelled());
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          reject(documentPickCancelled());
          return;
        }
        keep(file).then(resolve, reject);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};
