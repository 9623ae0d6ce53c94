import { fakeService } from './fakeService';
import { resetFakeWebViews } from './fakeWebView';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-webview', () => require('./fakeWebView'));
// The HTTP boundary: screens talk to a fake service (see fakeService.ts).
jest.mock('../src/service/http', () => require('./fakeService').fakeHttp);

// React Native warns about its own deprecated InteractionManager, which the stack uses.
const warn = console.warn;
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('InteractionManager has been deprecated')) {
    return;
  }
  warn(...args);
});

beforeEach(() => {
  fakeService.reset();
  resetFakeWebViews();
});
