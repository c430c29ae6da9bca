// Both picker twins over a stand-in for expo-image-picker; Platform.Version plays the Android release.
import { Platform } from 'react-native';

import type { ImagePicker } from './types';

// The mock has bare functions without answers. Both twins get these same functions, so one set of
// expectations can serve either.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const Picker = jest.requireMock<Record<string, jest.Mock>>('expo-image-picker');
const native = jest.requireActual<{ imagePicker: ImagePicker }>('./imagePicker').imagePicker;
const web = jest.requireActual<{ imagePicker: ImagePicker }>('./imagePicker.web').imagePicker;

const granted = (value: boolean) => ({ granted: value, status: value ? 'granted' : 'denied' });
const realVersion = Platform.Version;
/**
 * Tests set the release by redefining the property. `configurable` must stay true, or the next
 * case and the restore in afterAll could not define it again.
 */
function onAndroid(api: number) {
  Object.defineProperty(Platform, 'Version', { value: api, configurable: true });
}

// mockReset drops earlier answers as well as recorded calls. The default is then a cancel, a
// complete answer for tests that look only at the options passed to the picker.
beforeEach(() => {
  for (const fn of Object.values(Picker)) fn.mockReset();
  Picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
  Picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
});
afterAll(() => {
  Object.defineProperty(Platform, 'Version', { value: realVersion, configurable: true });
});

describe('permissions on Android', () => {
  // The columns are API level, camera answer, storage answer, whether storage is asked, and the
  // result. At 28 both must be granted, and storage is not asked once the camera is denied. From
  // 29 on the camera decides alone: in the fourth row storage would say no, yet the result is
  // true.
  it.each([
    [28, true, true, true, true],
    [28, true, false, true, false],
    [28, false, true, false, false],
    [29, true, false, false, true],
    [34, true, false, false, true],
    [34, false, true, false, false],
  ])(
    'API %i, camera %p, storage %p: asks storage %p, granted %p',
    async (api, camera, storage, asksStorage, expected) => {
      onAndroid(api);
      Picker.requestCameraPermissionsAsync.mockResolvedValue(granted(camera));
      Picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted(storage));
      expect(await native.requestCameraPermission()).toBe(expected);
      // Comparing the whole call list checks the count and the argument together: `[[true]]` is
      // exactly one request, with the write-only flag set, and `[]` is none.
      expect(Picker.requestMediaLibraryPermissionsAsync.mock.calls).toEqual(
        asksStorage ? [[true]] : [],
      );
    },
  );

  // The levels lie on both sides of the 28/29 boundary that matters for the camera, to show that
  // it plays no part for the library.
  it.each([24, 29, 33, 35])(
    'API %i: the photo picker needs no permission and asks none',
    async (api) => {
      onAndroid(api);
      expect(await native.requestLibraryPermission()).toBe(true);
      expect(Picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    },
  );
});

it('web: both permissions count as granted without asking', async () => {
  expect(await web.requestCameraPermission()).toBe(true);
  expect(await web.requestLibraryPermission()).toBe(true);
  expect(Picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
});

// Everything in this block runs once for each twin, so a change to what one returns or passes on
// must be made in the other as well.
describe.each([
  ['native', native],
  ['web', web],
])('%s picks', (_twin, picker) => {
  it('opens the camera or the library with the crop step, the quality and the base64 choice', async () => {
    await picker.pickImage('camera', { quality: 0.9, allowsEditing: true });
    await picker.pickImage('library', { quality: 0.7, base64: true });
    // The full object is compared, so an option added to or dropped from the launch call fails
    // here. The library call below leaves out the crop step, which must arrive as an explicit
    // false.
    expect(Picker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.9,
      allowsEditing: true,
      base64: false,
      allowsMultipleSelection: false,
      exif: false,
    });
    expect(Picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 0.7, allowsEditing: false, base64: true }),
    );
  });

  // expo-image-picker does not combine cropping with multiple selection, so when both are
  // requested the crop step gives way. For the camera the request for several pictures is dropped
  // instead.
  it('several pictures only from the library, and then without the crop step', async () => {
    await picker.pickImage('library', { quality: 1, allowsMultiple: true, allowsEditing: true });
    await picker.pickImage('camera', { quality: 1, allowsMultiple: true });
    expect(Picker.launchImageLibraryAsync.mock.calls[0][0]).toMatchObject({
      allowsMultipleSelection: true,
      allowsEditing: false,
    });
    expect(Picker.launchCameraAsync.mock.calls[0][0]).toMatchObject({
      allowsMultipleSelection: false,
    });
  });

  // Callers have a single case to handle when nothing usable was picked. In the third row the
  // picker reports success, but its only asset has no reference and is left out, so no picture
  // remains.
  it.each([
    ['a cancel', { canceled: true, assets: null }],
    ['no pictures', { canceled: false, assets: [] }],
    [
      'pictures without a reference',
      { canceled: false, assets: [{ uri: '', width: 1, height: 1 }] },
    ],
  ])('%s is "cancelled"', async (_case, answer) => {
    Picker.launchImageLibraryAsync.mockResolvedValue(answer);
    expect(await picker.pickImage('library', { quality: 1 })).toEqual({ cancelled: true });
  });

  // The first asset has every field plus `exif`, which must not come through. In the second,
  // `fileName` and `base64` are null and must be left out: toEqual ignores undefined fields but
  // not null ones.
  it('yields each picture with its known fields, and base64 only when asked', async () => {
    const assets = [
      {
        uri: 'file:///cache/ImagePicker/a.jpeg',
        width: 900,
        height: 1200,
        fileName: 'a.jpeg',
        mimeType: 'image/jpeg',
        fileSize: 123456,
        base64: 'AAAA',
        exif: { x: 1 },
      },
      { uri: 'content://media/b', width: 10, height: 20, fileName: null, base64: null },
    ];
    Picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets });
    expect(await picker.pickImage('library', { quality: 1, base64: true })).toEqual({
      cancelled: false,
      images: [
        {
          uri: 'file:///cache/ImagePicker/a.jpeg',
          width: 900,
          height: 1200,
          fileName: 'a.jpeg',
          mimeType: 'image/jpeg',
          fileSize: 123456,
          base64: 'AAAA',
        },
        { uri: 'content://media/b', width: 10, height: 20 },
      ],
    });
    // The same assets are picked again without asking for base64. The first still carries 'AAAA',
    // so the twin itself has to leave it out.
    const plain = await picker.pickImage('library', { quality: 1 });
    // A cancelled result would make this expression `false`, which is not undefined, so the check
    // cannot pass by accident.
    expect(plain.cancelled === false && plain.images[0].base64).toBeUndefined();
  });

  // A picker that fails is not folded into "cancelled": the promise rejects, and the caller has to
  // catch it.
  it('passes a failure of the picker on', async () => {
    Picker.launchCameraAsync.mockRejectedValue(new Error('No camera app'));
    await expect(picker.pickImage('camera', { quality: 1 })).rejects.toThrow('No camera app');
  });
});
