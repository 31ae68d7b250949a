/** The document picker for tests: each pick answers the next file, cancel or failure a test delivered. */
import {fileSystem} from '../fileSystem';
import {documentPickCancelled} from './types';
import type {DocumentPickerFacility, PickedDocument} from './types';

export {DOCUMENT_PICK_CANCELLED, documentPickCancelled, isDocumentPickCancelled} from './types';
export type {DocumentPickerFacility, PickedDocument} from './types';

/** A file the next pick answers: written to the app's file store first, as a real pick copies it. */
export interface FakeDocument {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export type DocumentAnswer = FakeDocument | 'cancel' | Error;

export interface FakeDocumentPicker extends DocumentPickerFacility {
  /** Answers of the next picks, in order; a pick with none left is cancelled. */
  answers: DocumentAnswer[];
  deliver(...answers: DocumentAnswer[]): void;
  /** How many picks were asked for. */
  picks: number;
  reset(): void;
}

export function createFakeDocumentPicker(): FakeDocumentPicker {
  let copies = 0;
  const fake: FakeDocumentPicker = {
    answers: [],
    picks: 0,
    deliver(...answers) {
      fake.answers.push(...answers);
    },
    reset() {
      fake.answers.length = 0;
      fake.picks = 0;
    },
    async pickSingle(): Promise<PickedDocument> {
      fake.picks += 1;
      const answer = fake.answers.shift() ?? 'cancel';
      if (answer === 'cancel') {
        throw documentPickCancelled();
      }
      if (answer instanceof Error) {
        throw answer;
      }
      const folder = `${fileSystem.folders.caches}/documents`;
      await fileSystem.mkdir(folder);
      const path = `${folder}/picked_${++copies}_${answer.name.replace(/[^A-Za-z0-9._-]/g, '_')}`;
      await fileSystem.writeBytes(path, answer.bytes);
      return {uri: `file://${path}`, name: answer.name, type: answer.type, size: answer.bytes.length};
    },
  };
  return fake;
}

export const documentPicker: FakeDocumentPicker = createFakeDocumentPicker();
