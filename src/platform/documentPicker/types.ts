// On a phone: @react-native-documents/picker (index.native.ts). In a browser: the file dialog.

/** One picked document, copied where the app reads it by path. */
export interface PickedDocument {
  /** "file://" and the absolute path of the app's copy. */
  uri: string;
  /** The file's name as the user saw it. */
  name: string;
  /** MIME type; "application/octet-stream" when the platform names none. */
  type: string;
  /** Bytes. */
  size: number;
}

export interface DocumentPickerFacility {
  /** One file of any type; rejects with `documentPickCancelled()` when the user closes the picker. */
  pickSingle(): Promise<PickedDocument>;
}

export const DOCUMENT_PICK_CANCELLED = 'DOCUMENT_PICK_CANCELLED';

/** The refusal of a picker the user closed without choosing. */
export function documentPickCancelled(): Error & {code: string} {
  return Object.assign(new Error('document picking cancelled'), {code: DOCUMENT_PICK_CANCELLED});
}

export function isDocumentPickCancelled(error: unknown): boolean {
  return (error as {code?: unknown} | null)?.code === DOCUMENT_PICK_CANCELLED;
}

export const UNKNOWN_TYPE = 'application/octet-stream';
