/**
 * The platform's image prefetch answered by address in tests: the addresses given load, every other one
 * fails. `asked` lists the addresses fetched, in order; `restore` puts the platform's own call back.
 */
import {Image as PlatformImage} from 'react-native';

export interface FakeImagePrefetch {
  asked: string[];
  /** Makes one more address load. */
  allow(uri: string): void;
  restore(): void;
}

export function fakeImagePrefetch(loadable: Iterable<string> = []): FakeImagePrefetch {
  const allowed = new Set(loadable);
  const asked: string[] = [];
  const spy = jest.spyOn(PlatformImage, 'prefetch').mockImplementation((uri: string) => {
    asked.push(uri);
    return allowed.has(uri) ? Promise.resolve(true) : Promise.reject(new Error(`cannot load ${uri}`));
  });
  return {asked, allow: uri => allowed.add(uri), restore: () => spy.mockRestore()};
}
