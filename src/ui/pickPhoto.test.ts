/*
 * Runs pickPhoto against a scripted image picker, then reads what the fake recorded, which alert
 * came last and what reached the callback. Each case scripts the fake before the call, because
 * permission, picker and outcome all pass within the one awaited promise.
 */
import { lastAlert } from '../../test/alerts';
import { fakeImage, imagePickerFake } from '../../test/platformFakes';
import { type PhotoPick, pickPhoto } from './pickPhoto';

const mounted = () => true;

describe('pickPhoto', () => {
  // The last column is the whole options object the picker must get. allowsEditing is true in both
  // rows because crop defaults to true, and base64 stands only in the second, since pickPhoto
  // leaves the key out unless it is asked for.
  it.each<[string, PhotoPick, object]>([
    ['a photo upload', { quality: 0.9, tag: 'LUMO' }, { quality: 0.9, allowsEditing: true }],
    [
      'a picture sent inline',
      { quality: 0.7, base64: true, tag: 'FLYER' },
      { quality: 0.7, allowsEditing: true, base64: true },
    ],
  ])('%s: asks the source, opens the crop step and hands on the image', async (_n, pick, asked) => {
    const image = fakeImage({ base64: 'QUJD' });
    imagePickerFake.willPick(image);
    const picked: unknown[] = [];
    await pickPhoto('library', pick, mounted, (got) => picked.push(got));
    expect(imagePickerFake.permissionRequests).toEqual(['library']);
    expect(imagePickerFake.picks).toEqual([{ source: 'library', options: asked }]);
    expect(picked).toEqual([image]);
  });

  it('a refused camera ends in "Permission needed" without opening it', async () => {
    imagePickerFake.denyCamera();
    await pickPhoto('camera', { quality: 0.7, tag: 'FLYER' }, mounted, () => undefined);
    // No recorded pick shows that the refusal returned before the picker was called.
    expect(imagePickerFake.picks).toEqual([]);
    expect(lastAlert()).toMatchObject({ title: 'Permission needed' });
  });

  it('caps a long failure text and logs it whole under its tag', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Five characters 200 times make 1000, well over the 300 the alert may show.
    imagePickerFake.willFail('word '.repeat(200));
    await pickPhoto('library', { quality: 0.7, tag: 'FLYER' }, mounted, () => undefined);
    const { title, message } = lastAlert();
    expect(title).toBe('Could not get photo');
    expect(message?.length).toBeLessThanOrEqual(300);
    expect(message?.endsWith('…')).toBe(true);
    expect(log.mock.calls[0]?.[0]).toMatch(/^\[FLYER\]/);
    log.mockRestore();
  });

  it('sets and shows nothing once the screen has closed', async () => {
    let open = true;
    imagePickerFake.willAnswer(
      new Promise((resolve) => {
        open = false;
        resolve({ cancelled: false, images: [fakeImage()] });
      }),
    );
    const picked: unknown[] = [];
    await pickPhoto(
      'library',
      { quality: 0.9, tag: 'LUMO' },
      () => open,
      (got) => picked.push(got),
    );
    expect(picked).toEqual([]);
  });
});
