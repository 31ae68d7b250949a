import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

// Without this mock SafeAreaProvider renders nothing under Jest.
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
