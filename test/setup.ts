// Shared Jest setup: device layers replaced once, here.
import { memoryStore } from './memoryStore';

jest.mock('@/platform/secureStore', () => ({
  secureStore: jest.requireActual('./memoryStore').memoryStore,
}));

jest.mock('@/platform/alert', () => ({
  showAlert: jest.fn(),
  AlertHost: ({ children }: { children: unknown }) => children,
}));

jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn() }));

jest.mock('@/platform/hardwareBack', () => jest.requireActual('./hardwareBackFake'));

jest.mock('@/api/config', () => ({
  config: {
    tavodiApiUrl: 'http://127.0.0.1:9/main',
    lumobotApiUrl: 'http://127.0.0.1:9/photo',
    newsUrl: 'http://127.0.0.1:9/news/',
    paystackHost: '127.0.0.1:9',
    lumoWebAddress: 'lumobot.app',
  },
}));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  memoryStore.reset();
});
