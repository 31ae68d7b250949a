import pkg from '../../package.json';
import type {StandInState} from '../standIn';
import type {Route} from './types';
import type {
  VersionEntry as VersionFileEntry,
  VersionFile as VersionFileContent,
} from '../../src/core/stores/SettingsStore';
import type {RouteArea} from '../stateArea';

/** The version file, and the one the development build reads (it lies in the same bucket folder). */
export const VERSION_FILE_PATH = '/qarn-oss/_version/appversion.json';
export const VERSION_FILE_TEST_PATH = '/qarn-oss/_version/appversion-test.json';

const VERSION_FILE = /^\/[^/]+\/_version\/appversion(-test)?\.json$/;

// The file's shape is the app's own reading of it.
export type {
  VersionEntry as VersionFileEntry,
  VersionFile as VersionFileContent,
} from '../../src/core/stores/SettingsStore';

/**
 * Until a test publishes one: the phones and the web build at the demo app's own version, so nothing is
 * offered. The web entry's share address is the page that asked (`pageAddress`), which invitations send.
 */
export function defaultVersionFile(pageAddress?: string): VersionFileContent {
  const entry: VersionFileEntry = {
    version: pkg.version,
    promptVersion: pkg.version,
    newForceUpdate: false,
  };
  return {android: {...entry}, ios: {...entry}, web: {...entry, ...(pageAddress ? {shareUrl: pageAddress} : {})}};
}

/** The page a browser's request came from, as "http://host:port/"; nothing for other callers. */
function pageOf(origin: string | undefined): string | undefined {
  return origin && /^https?:\/\/[\w.-]+(:\d+)?$/.test(origin) ? `${origin}/` : undefined;
}

/**
 * Publishes the version file, as a record or as raw text (which need not be JSON). It lives among the
 * stand-in's objects, so `control.reset()` puts the default back.
 */
export function setVersionFile(
  state: StandInState,
  content: VersionFileContent | string,
  path: string = VERSION_FILE_PATH,
): void {
  const body = typeof content === 'string' ? content : JSON.stringify(content);
  state.objects.set(path, {body, contentType: 'application/json'});
}

export const versionRoutes: Route[] = [
  {
    service: 'objectStore',
    method: ['GET', 'HEAD'],
    path: VERSION_FILE,
    handle({state, request, response}) {
      const published = state.objects.get(request.route);
      const body = published?.body ?? JSON.stringify(defaultVersionFile(pageOf(request.headers.origin)));
      // The app adds "?time=" to defeat caches; the store says the same.
      response.writeHead(200, {'Content-Type': 'application/json', 'Cache-Control': 'no-store'});
      response.end(request.method === 'HEAD' ? undefined : body);
    },
  },
];

export const versionArea: RouteArea = {routes: versionRoutes};
