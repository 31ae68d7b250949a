import './databaseFolder';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';
import {configure} from '@testing-library/react-native';

// The find queries wait for what they look for; a loaded machine can take far longer than a second to draw it.
configure({asyncUtilTimeout: 10_000});

// Without this mock SafeAreaProvider renders nothing under Jest.
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// @react-navigation/stack touches React Native's deprecated InteractionManager when it loads; the
// warning says nothing about our code and buries real output.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) {
    return;
  }
  warn(...args);
};
