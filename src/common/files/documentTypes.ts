/**
 * The document kinds the file picker offers, in the order they are matched. Kind names travel to peers in the
 * `fileType` of a file message and name folders on the device, so they never change.
 */
export interface DocumentType {
  /** Android MIME type; one ending "/*" stands for its whole family. */
  android: string;
  /** iOS type identifier. */
  ios: string;
}

export const DocumentTypes = {
  allFiles: {android: '*/*', ios: 'public.item'},
  audio: {android: 'audio/*', ios: 'public.audio'},
  csv: {android: 'text/csv', ios: 'public.comma-separated-values-text'},
  doc: {android: 'application/msword', ios: 'com.microsoft.word.doc'},
  docx: {
    android: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ios: 'org.openxmlformats.wordprocessingml.document',
  },
  images: {android: 'image/*', ios: 'public.image'},
  pdf: {android: 'application/pdf', ios: 'com.adobe.pdf'},
  plainText: {android: 'text/plain', ios: 'public.plain-text'},
  ppt: {android: 'application/vnd.ms-powerpoint', ios: 'com.microsoft.powerpoint.ppt'},
  pptx: {
    android: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    ios: 'org.openxmlformats.presentationml.presentation',
  },
  video: {android: 'video/*', ios: 'public.movie'},
  xls: {android: 'application/vnd.ms-excel', ios: 'com.microsoft.excel.xls'},
  xlsx: {
    android: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ios: 'org.openxmlformats.spreadsheetml.sheet',
  },
  zip: {android: 'application/zip', ios: 'public.zip-archive'},
} as const satisfies Record<string, DocumentType>;

export type DocumentKind = keyof typeof DocumentTypes;

export const documentKinds = Object.keys(DocumentTypes) as DocumentKind[];

function matches(entry: string, type: string): boolean {
  return entry === type || (entry.endsWith('/*') && type.startsWith(entry.slice(0, -1)));
}

/** The first kind of one platform's table whose entry matches the type. */
export function kindInTable(type: string, platform: keyof DocumentType): DocumentKind | null {
  return documentKinds.find(kind => matches(DocumentTypes[kind][platform], type)) ?? null;
}
