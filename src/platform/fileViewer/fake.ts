/** The file viewer for tests: it keeps every file handed over, and fails while a test sets a failure. */
import type {FileViewerFacility, ViewFileRequest} from './types';

export type {FileViewerFacility, ViewFileRequest} from './types';

export interface FakeFileViewer extends FileViewerFacility {
  /** Every request handed over, oldest first. */
  opened: ViewFileRequest[];
  /** Opens fail with this while it is set, and record nothing. */
  failure: Error | null;
  reset(): void;
}

export function createFakeFileViewer(): FakeFileViewer {
  const fake: FakeFileViewer = {
    opened: [],
    failure: null,
    reset() {
      fake.opened.length = 0;
      fake.failure = null;
    },
    async open(request) {
      if (fake.failure) {
        throw fake.failure;
      }
      fake.opened.push({...request});
    },
  };
  return fake;
}

export const fileViewer: FakeFileViewer = createFakeFileViewer();
