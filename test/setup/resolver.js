// Screen tests run the RN preset, which prefers `.native.*` files. Our platform folders keep the
// phone wrappers there; under Jest they must resolve to the implementation that runs off a phone.
const presetResolver = require('@react-native/jest-preset/jest/resolver.js');

const PLATFORM_DIR = /[\\/]src[\\/]platform[\\/]/;
const NATIVE_FILE = /\.native\.[jt]sx?$/;

module.exports = (request, options) => {
  const resolved = presetResolver(request, options);
  if (PLATFORM_DIR.test(resolved) && NATIVE_FILE.test(resolved)) {
    const extensions = (options.extensions || []).filter(ext => !ext.startsWith('.native.'));
    return presetResolver(request, {...options, extensions});
  }
  return resolved;
};
