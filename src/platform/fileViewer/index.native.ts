/** Opening a file in another app on phones: @react-native-documents/viewer, which lends it only for reading. */
import {viewDocument} from '@react-native-documents/viewer';
import type {FileViewerFacility, ViewFileRequest} from './types';

export type {FileViewerFacility, ViewFileRequest} from './types';

export const fileViewer: FileViewerFacility = {
  async open({path, mimeType, title}: ViewFileRequest) {
    const uri = path.startsWith('file://') ? path : `file://${path}`;
    // The other app only reads the file.
    await viewDocument({uri, mimeType, headerTitle: title, grantPermissions: 'read'});
  },
};
