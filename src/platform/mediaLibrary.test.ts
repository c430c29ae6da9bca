// The native gallery twin over a stand-in for expo-media-library; Platform.Version plays the release.
import { Platform } from 'react-native';

import type { MediaLibrary } from './types';

// Checks the two steps of saving a picture: asking for permission, which depends on the Android
// API level, and handing the cached file to the gallery. Among the tested levels the line runs
// between 29, which still asks, and 30, which does not.
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(),
  Asset: { create: jest.fn() },
}));

const Library = jest.requireMock<{
  requestPermissionsAsync: jest.Mock;
  Asset: { create: jest.Mock };
}>('expo-media-library');
const { mediaLibrary } = jest.requireActual<{ mediaLibrary: MediaLibrary }>('./mediaLibrary');

const realVersion = Platform.Version;
function onAndroid(api: number) {
  Object.defineProperty(Platform, 'Version', { value: api, configurable: true });
}
afterAll(() => {
  Object.defineProperty(Platform, 'Version', { value: realVersion, configurable: true });
});
beforeEach(() => {
  Library.requestPermissionsAsync.mockReset();
  // Also clears unused one-time answers, so none carries over into the next test.
  Library.Asset.create.mockReset();
});

it.each([30, 32, 33, 35])('API %i: saving needs no permission and asks none', async (api) => {
  onAndroid(api);
  expect(await mediaLibrary.requestSavePermission()).toBe(true);
  expect(Library.requestPermissionsAsync).not.toHaveBeenCalled();
});

it.each([
  [24, true],
  [28, false],
  [29, true],
])('API %i: asks for writing only (granted %p)', async (api, granted) => {
  onAndroid(api);
  Library.requestPermissionsAsync.mockResolvedValue({
    granted,
    status: granted ? 'granted' : 'denied',
  });
  expect(await mediaLibrary.requestSavePermission()).toBe(granted);
  // The first argument requests write access only, and the list narrows the request to photos.
  expect(Library.requestPermissionsAsync).toHaveBeenCalledWith(true, ['photo']);
});

it('saves the cached file into the gallery, and passes a failure on', async () => {
  // Each one-time answer serves one call: the first save resolves, the second rejects, and that
  // error must reach the caller unchanged.
  Library.Asset.create.mockResolvedValueOnce({ id: 'content://media/1' });
  await mediaLibrary.saveImage({ uri: 'file:///cache/lumobot_7.jpg', name: 'lumobot_7.jpg' });
  // Only the uri is passed on; the file's `name` is not a separate argument.
  expect(Library.Asset.create).toHaveBeenCalledWith('file:///cache/lumobot_7.jpg');
  Library.Asset.create.mockRejectedValueOnce(new Error('Not enough space'));
  await expect(
    mediaLibrary.saveImage({ uri: 'file:///cache/a.jpg', name: 'a.jpg' }),
  ).rejects.toThrow('Not enough space');
});
