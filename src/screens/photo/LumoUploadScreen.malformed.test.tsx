/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
import { act } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import { isWebAddress } from '@/platform/webAddress';

import { type Ui, malformedSuite } from '../../../test/malformed/suite';
import { fakeImage, imagePickerFake } from '../../../test/platformFakes';
import { LumoUploadScreen } from './LumoUploadScreen';

/**
 * Has to equal the button's accessible name to the character, double space included. Both the
 * steps and the list of expected controls look it up.
 */
const GENERATE = 'Generate ✨  (1 credit)';

/** Fills a slot through its tile, the source choice and the library. */
async function addPhoto(ui: Ui, slot: string) {
  // Queued before any press, so the picker has its answer ready when the source is chosen.
  imagePickerFake.willPick(fakeImage());
  await ui.press(`Tap to add, ${slot}`);
  // The alert is a mock, so its buttons exist only as recorded arguments. Every filled slot leaves
  // one "Add photo" call behind, and the last belongs to the tile just pressed.
  const choice = jest
    .mocked(showAlert)
    .mock.calls.filter(([title]) => title === 'Add photo')
    .at(-1);
  // Index 2 holds the buttons, after title and message. If the alert or the button is missing, the
  // optional chaining makes this a step that does nothing instead of one that throws.
  await act(async () => choice?.[2]?.find((b) => b.text === 'Choose from Gallery')?.onPress?.());
  await ui.advance(0);
}

malformedSuite({
  screen: 'LumoUploadScreen',
  endpoints: [
    {
      name: 'generatePhoto',
      method: 'POST',
      path: '/photo/api/apk/generate',
      answer: {
        ok: true,
        generation_id: '0123456789abcdef01234567',
        style_key: 'hairstyle_tryon',
        style_name: 'Hairstyle Try-On',
        image_url: 'https://photo.example/files/gen/0123456789abcdef01234567.jpg',
        watermarked: true,
        credits_left: 2,
        error: 'NO_CREDITS',
        message: 'You have no photo credits left. Buy a pack to keep creating.',
      },
    },
    {
      // Asked only after a generate whose answer was lost: a picture of the style made since.
      name: 'lumobotAPI.getGenerations',
      recovery: true,
      method: 'GET',
      path: '/photo/api/apk/generations',
      answer: {
        ok: true,
        generations: [
          {
            id: '0123456789abcdef01234567',
            image_url: 'https://photo.example/files/gen/0123456789abcdef01234567.jpg',
            style_key: 'hairstyle_tryon',
            style_name: 'Made',
            created_at: '2099-01-01T00:00:00.000Z',
          },
        ],
      },
    },
  ],
  play: ['generatePhoto'],
  storage: { tavodi_auth_token: 'a1b2c3d4e5f6a7b8c9d0' },
  // `multi: true` gives the screen two slots, labelled as the steps below expect. Both must be
  // filled before the generate button is enabled, so the order of the steps matters.
  render: (callback) => (
    <LumoUploadScreen
      style={{ key: 'hairstyle_tryon', name: 'Hairstyle Try-On', multi: true }}
      accent="#EC4899"
      onComplete={callback('onComplete')}
      onBack={callback('onBack')}
      onNeedCredits={callback('onNeedCredits')}
    />
  ),
  steps: [
    { name: 'added the selfie', run: (ui) => addPhoto(ui, 'Your selfie') },
    { name: 'added the hairstyle', run: (ui) => addPhoto(ui, 'Hairstyle you want') },
    { name: 'tapped generate', run: async (ui) => void (await ui.press(GENERATE)) },
    { name: 'tapped generate again', run: async (ui) => void (await ui.press(GENERATE)) },
  ],
  // The waiting view has no controls at all. Otherwise Back and Generate must be there, and
  // Generate may be disabled while a slot is empty.
  controls: (ui) =>
    ui.shows(/^Creating your /) ? [] : ['← Back', { name: GENERATE, mayBeDisabled: true }],
  // Returns a description of the first false thing the screen shows or hands on, or null when
  // there is none.
  lies: (ui) => {
    const done = ui.callbacks.onComplete?.mock.calls ?? [];
    // The waiting view stays up after a result has been handed on, so it counts as stuck only
    // while `onComplete` has no call.
    if (ui.shows(/^Creating your /) && done.length === 0) return 'waits with no request under way';
    // Whatever the malformed answer was, a result that gets through needs a web address for the
    // picture and a non-empty string as id. A numeric id fails the check too.
    for (const [result] of done) {
      const { image_url: url, generation_id: id } = result as Record<string, unknown>;
      if (typeof url !== 'string' || !isWebAddress(url) || typeof id !== 'string' || id === '') {
        return 'hands the result screen a result without a picture or an id';
      }
    }
    return null;
  },
});
