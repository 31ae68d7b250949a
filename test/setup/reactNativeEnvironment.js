// Screen tests on the React Native preset's environment, each with its console kept until it fails (see testLogs).
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');
const {withTestLogs} = require('./testLogs');

module.exports = withTestLogs(ReactNativeEnvironment);
