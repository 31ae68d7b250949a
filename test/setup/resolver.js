// Screen tests run the RN preset, which prefers `.native.*` files. Our platform folders keep the
// phone wrappers there; under Jest they must resolve to the implementation that runs off a phone.
const presetResolver = require('@react-native/jest-preset/jest/resolver.js');

const path = require('node:path');

const PLATFORM_DIR = /[\\/]src[\\/]platform[\\/]/;
// The SQLite library's phone build needs its native module; screen tests use its Node build, as the
// logic tests do.
const SQLITE = '@op-engineering/op-sqlite';
const NATIVE_FILE = /\.native\.[jt]sx?$/;

module.exports = (request, options) => {
  if (request === SQLITE) {
    return path.join(path.dirname(require.resolve(`${SQLITE}/package.json`)), 'node', 'dist', 'index.js');
  }
  const resolved = presetResolver(request, options);
  if (PLATFORM_DIR.test(resolved) && NATIVE_FILE.test(resolved)) {
    const extensions = (options.extensions || []).filter(ext => !ext.startsWith('.native.'));
    return presetResolver(request, {...options, extensions});
  }
  return resolved;
};
