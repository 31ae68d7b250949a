// On a phone: the system's document viewer, which offers the apps that open the file. In a browser: the
// file's bytes handed to the browser under the file's name (a new tab when it has none).

export interface ViewFileRequest {
  /** "file://" and an absolute path, or the bare path. */
  path: string;
  /** The MIME type, when the message said one; the system guesses otherwise. */
  mimeType?: string;
  /** The file's name: the sheet's title on a phone, the name the browser saves it under. */
  title?: string;
}

export interface FileViewerFacility {
  /** Rejects when nothing can open the file (no app for it, a blocked tab, no such file). */
  open(request: ViewFileRequest): Promise<void>;
}
