import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { cleanupAsync, configure } from '@testing-library/react-native/pure';
import { Platform } from 'react-native';
import reactNativePackage from 'react-native/package.json';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The testing library's own clean-up waits a turn of the event loop before it unmounts, and a
// list's batched redraw timer that comes due in that turn updates a screen no test is watching
// (React's "not wrapped in act(...)" warning). This runs before it, as each test ends, and
// leaves it nothing to do. From the entry that does not register that clean-up a second time.
afterEach(() => cleanupAsync());

// The debug log is for developers at a device; keep test output to what failed.
jest.spyOn(console, 'log').mockImplementation(() => {});

// React Native's Jest mocks report version 1000.0.0, so React Navigation takes it for an old
// release and reaches for the deprecated InteractionManager, warning in every navigator test.
// Report the version that is installed, as a device would.
const [major, minor, patch] = reactNativePackage.version.split('.').map(Number);
const platformConstants = Platform.constants;
Object.defineProperty(Platform, 'constants', {
  configurable: true,
  get: () => ({
    ...platformConstants,
    reactNativeVersion: { major, minor, patch, prerelease: null },
  }),
});

// An icon loads its font on first mount and redraws once it is in, an update no test waits
// for. The font ships inside the app, so tests take it as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// A screen's first load goes to the local service, whose first answer in a test file can take
// seconds on a loaded machine; Testing Library's default second to find the result is a timing
// test. Waits end as soon as what they wait for is there, so a longer limit costs nothing.
configure({ asyncUtilTimeout: 10_000 });
