import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The debug log is for developers at a device; keep test output to what failed.
jest.spyOn(console, 'log').mockImplementation(() => {});
