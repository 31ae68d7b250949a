/**
 * A hook that gives a picture view an address it can load: a local file's path on phones, the file layer's
 * view address in the browser.
 */
import {useEffect, useState} from 'react';
import {Platform} from 'react-native';
import {stripFileScheme} from '../../platform/fileSystem';
import {FileDownload} from '../files/FileDownload';

const inBrowser = Platform.OS === 'web';

/**
 * The address a picture view can load. Phones read "file://" paths themselves; a browser cannot reach the
 * app's file layer, so there a local picture is shown through the address the file layer gives its views.
 * Undefined while that is asked for, or when the file is not there.
 */
export function useShownPicture(uri: string | undefined): string | undefined {
  const local = inBrowser && typeof uri === 'string' && uri.startsWith('file://');
  const [viewed, setViewed] = useState<{uri: string; url: string} | null>(null);
  useEffect(() => {
    if (!local || !uri) {
      return undefined;
    }
    let live = true;
    FileDownload.viewUrl(stripFileScheme(uri)).then(
      url => live && setViewed({uri, url}),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [local, uri]);
  if (!local) {
    return uri;
  }
  return viewed?.uri === uri ? viewed.url : undefined;
}
