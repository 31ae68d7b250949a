/** Hands a saved file to the system's viewer, which offers the apps that can open it. */
import {fileViewer} from '../../platform/fileViewer';

export const FileViewUtil = {
  /** Rejects when nothing can open the file. */
  open(path: string, mimeType?: string, title?: string): Promise<void> {
    return fileViewer.open({path, mimeType: mimeType || undefined, title});
  },
};
