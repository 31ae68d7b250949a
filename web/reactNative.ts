// react-native-web, plus what libraries reach for that only exists on phones.
export * from 'react-native-web';

export const TurboModuleRegistry = {
  get: (): null => null,
  getEnforcing(name: string): never {
    throw new Error(`the native module ${name} is not available in the browser`);
  },
};
