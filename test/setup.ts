// Shared Jest setup: device layers replaced once, here.
import { prefetchCachedImage } from '@/ui/CachedImage';
import { prefetchVirtualList } from '@/ui/VirtualList';

import { memoryStore } from './memoryStore';
import {
  fileCacheFake,
  filePartFake,
  imagePickerFake,
  mediaLibraryFake,
  shareFake,
  systemUiFake,
  webViewFake,
} from './platformFakes';

jest.mock('@/platform/secureStore', () => ({
  secureStore: jest.requireActual('./memoryStore').memoryStore,
}));

jest.mock('@/platform/alert', () => ({
  showAlert: jest.fn(),
  AlertHost: ({ children }: { children: unknown }) => children,
}));

jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn() }));

jest.mock('@/platform/hardwareBack', () => jest.requireActual('./hardwareBackFake'));

// Typed fakes with a small scripting API (test/platformFakes.tsx); a layer's own test takes the real
// file with jest.requireActual.
jest.mock('@/platform/imagePicker', () => ({
  imagePicker: jest.requireActual('./platformFakes').imagePickerFake,
  prefetchImagePicker: async () => undefined,
}));
jest.mock('@/platform/filePart', () => ({
  appendFilePart: jest.requireActual('./platformFakes').filePartFake.appendFilePart,
}));
jest.mock('@/platform/fileCache', () => ({
  fileCache: jest.requireActual('./platformFakes').fileCacheFake,
}));
jest.mock('@/platform/mediaLibrary', () => ({
  mediaLibrary: jest.requireActual('./platformFakes').mediaLibraryFake,
}));
jest.mock('@/platform/share', () => ({
  share: jest.requireActual('./platformFakes').shareFake,
}));
jest.mock('@/platform/systemUi', () => ({
  systemUi: jest.requireActual('./platformFakes').systemUiFake,
}));
jest.mock('react-native-webview', () => jest.requireActual('./reactNativeWebViewMock'));
jest.mock('@/platform/webView', () => ({
  WebView: jest.requireActual('./platformFakes').webViewFake.WebView,
}));

jest.mock('@/api/config', () => ({
  config: {
    tavodiApiUrl: 'http://127.0.0.1:9/main',
    lumobotApiUrl: 'http://127.0.0.1:9/photo',
    newsUrl: 'http://127.0.0.1:9/news/',
    paystackHost: '127.0.0.1:9',
    lumoWebAddress: 'lumobot.app',
    // Reporting stays off in tests unless a test turns it on.
    reportsDsn: '',
    appEnv: 'test',
    appVersion: '1.0.0',
  },
}));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Screens draw their lists through a lazily loaded FlatList; the app prefetches it during the
// splash, and so does every test file, so a screen renders its list at once. The web-layer files run
// in a browser document, without Expo's stand-ins for native modules, and draw no pictures.
const browserDocument = typeof document !== 'undefined';
beforeAll(() =>
  Promise.all([prefetchVirtualList(), browserDocument ? undefined : prefetchCachedImage()]),
);

beforeEach(() => {
  memoryStore.reset();
  for (const fake of [
    imagePickerFake,
    filePartFake,
    fileCacheFake,
    mediaLibraryFake,
    shareFake,
    systemUiFake,
    webViewFake,
  ]) {
    fake.reset();
  }
});
