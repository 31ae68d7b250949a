// Three kinds of test: plain-Node logic, stand-in server tests (also Node), and screens on the RN preset.
const ESM = [
  '@noble',
  '@scure',
  '@op-engineering',
  'fast-png',
  'iobuffer',
  '@react-navigation/routers',
  // the Bitcoin libraries' byte helpers are ESM-only in the browser build that the screen tests resolve
  'uint8array-tools',
];
const RN = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native-async-storage',
  'react-native-.*',
  '@react-navigation',
];
// Judged at the innermost node_modules, so a listed package nested below another one is transformed too.
const ignore = list => [`node_modules/(?!(${list.join('|')})/)(?!.*node_modules/)`];
const nodeTransform = {'^.+\\.(js|mjs|ts|tsx)$': 'babel-jest'};

module.exports = {
  cacheDirectory: '<rootDir>/.jest-cache',
  // A worker's heap grows with every file it runs (0.5 to 0.9 GB by the end); tearing that down outlasts the
  // half second Jest grants a worker to exit, so a worker past this size is replaced between files.
  workerIdleMemoryLimit: '400MB',
  // A passing run prints the summary; failed files show their tests' console (test/setup/testLogs.js).
  reporters: ['<rootDir>/test/setup/quietReporter.js', 'summary'],
  globalSetup: '<rootDir>/test/setup/globalSetup.js',
  // A guard against a test that hangs, not a measure of speed: tests wait for what they check, and a screen test
  // on a loaded machine can take several times what it takes alone.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: '<rootDir>/test/setup/nodeEnvironment.js',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/devserver/**/*.test.ts', '<rootDir>/test/**/*.test.ts'],
      transform: nodeTransform,
      transformIgnorePatterns: ignore(ESM),
      moduleNameMapper: {'\\.(png|gif|jpe?g|wav|aac|mp3)$': '<rootDir>/test/setup/assetStub.js'},
      setupFilesAfterEnv: ['<rootDir>/test/setup/logic.ts'],
    },
    {
      displayName: 'ui',
      preset: '@react-native/jest-preset',
      testEnvironment: '<rootDir>/test/setup/reactNativeEnvironment.js',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transform: {
        '^.+\\.(js|ts|tsx)$': 'babel-jest',
        '^.+\\.(bmp|gif|jpg|jpeg|mp4|png|psd|svg|webp|wav|aac|mp3)$':
          require.resolve('@react-native/jest-preset/jest/assetFileTransformer.js'),
      },
      transformIgnorePatterns: ignore([...RN, ...ESM]),
      resolver: '<rootDir>/test/setup/resolver.js',
      setupFiles: ['react-native-gesture-handler/jestSetup'],
      setupFilesAfterEnv: ['<rootDir>/test/setup/ui.ts'],
    },
  ],
};
