// On a phone: the system's document viewer, which offers the apps that open the file. In a browser: the
// file's bytes in a new tab, where the browser shows or saves them.

export interface ViewFileRequest {
  /** "file://" and an absolute path, or the bare path. */
  path: string;
  /** The MIME type, when the message said one; the system guesses otherwise. */
  mimeType?: string;
  /** Shown as the sheet's or the tab's title where the platform has one. */
  title?: string;
}

export interface FileViewerFacility {
  /** Rejects when nothing can open the file (no app for it, a blocked tab, no such file). */
  open(request: ViewFileRequest): Promise<void>;
}
