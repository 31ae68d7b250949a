import {NativeModules} from 'react-native';
import {CodePushError, type CodePushFacility} from './types';

export * from './types';

/**
 * No maintained React Native library serves over-the-air updates of the code, and the phone build links no
 * native update module yet. The service is looked up as the native module "CodePushModule"; while it is
 * absent every call fails with a clear error and the root is left unwrapped, so the app runs its installed code.
 */
function nativeModule(operation: string): never {
  const module = NativeModules.CodePushModule as unknown;
  throw new CodePushError(
    'not-available',
    module
      ? `Over-the-air updates: the native module has no ${operation} yet`
      : `Over-the-air updates are not available in this build (${operation})`,
  );
}

export const codePushService: CodePushFacility = {
  configure: () => {},
  getConfiguration: async () => nativeModule('getConfiguration'),
  setServerUrl: async () => nativeModule('setServerUrl'),
  checkForUpdate: async () => nativeModule('checkForUpdate'),
  download: async () => nativeModule('download'),
  install: async () => nativeModule('install'),
  getUpdateMetadata: async () => nativeModule('getUpdateMetadata'),
  sync: async () => nativeModule('sync'),
  wrapRoot: () => root => root,
};
