import {useEffect, useState} from 'react';
import {Platform} from 'react-native';
import {fileSystem, stripFileScheme} from '../../platform/fileSystem';

const inBrowser = Platform.OS === 'web';

/**
 * The address a picture view can load. Phones read "file://" paths themselves; a browser cannot reach the
 * app's file layer, so there a local picture is shown through an object URL, released with the view.
 * Undefined while it is being read, or when it cannot be.
 */
export function useShownPicture(uri: string | undefined): string | undefined {
  const local = inBrowser && typeof uri === 'string' && uri.startsWith('file://');
  const [objectUrl, setObjectUrl] = useState<{uri: string; url: string} | null>(null);
  useEffect(() => {
    if (!local || !uri) {
      return undefined;
    }
    let url: string | null = null;
    let live = true;
    fileSystem.readBytes(stripFileScheme(uri)).then(
      bytes => {
        if (live) {
          url = URL.createObjectURL(new Blob([bytes as BlobPart]));
          setObjectUrl({uri, url});
        }
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (url) {
        URL.revokeObjectURL(url);
      }
    };
  }, [local, uri]);
  if (!local) {
    return uri;
  }
  return objectUrl?.uri === uri ? objectUrl.url : undefined;
}
