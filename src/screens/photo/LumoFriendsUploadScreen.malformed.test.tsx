/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
import { act } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import { isWebAddress } from '@/platform/webAddress';

import { type Ui, malformedSuite } from '../../../test/malformed/suite';
import { fakeImage, imagePickerFake } from '../../../test/platformFakes';
import { LumoFriendsUploadScreen } from './LumoFriendsUploadScreen';

/**
 * Must match the button's label to the character, both spaces before the bracket included, since
 * the last step presses it by this text.
 */
const GENERATE = 'Generate ✨  (5 credits)';

/** Adds a friend to the front row through a tile, the source choice and the library. */
async function addFriend(ui: Ui) {
  // The picture is set before the tile is pressed, so it is ready when the library choice asks for
  // one.
  imagePickerFake.willPick(fakeImage());
  await ui.press('Add photo to Front Row');
  // Two steps add a friend, so the mock holds several alerts of this title. The last one carries
  // the handlers of the current choice.
  const choice = jest
    .mocked(showAlert)
    .mock.calls.filter(([title]) => title === 'Add photo to Front Row')
    .at(-1);
  // The alert is a mock, so its button is run by hand, inside act because the handler may change
  // state.
  await act(async () => choice?.[2]?.find((b) => b.text === 'Choose from Gallery')?.onPress?.());
  await ui.advance(0);
}

malformedSuite({
  screen: 'LumoFriendsUploadScreen',
  endpoints: [
    {
      name: 'generatePhoto',
      method: 'POST',
      path: '/photo/api/apk/generate',
      answer: {
        ok: true,
        generation_id: 'fedcba9876543210fedcba98',
        style_key: 'friends_squad',
        style_name: 'Squad Goals',
        image_url: 'https://photo.example/files/gen/fedcba9876543210fedcba98.jpg',
        watermarked: false,
        credits_left: 0,
        error: 'INSUFFICIENT_CREDITS',
        message: 'Squad Goals costs 5 credits and you have 3. Buy a pack to keep creating.',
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
            style_key: 'friends_squad',
            style_name: 'Made',
            created_at: '2099-01-01T00:00:00.000Z',
          },
        ],
      },
    },
  ],
  play: ['generatePhoto'],
  storage: { tavodi_auth_token: 'a1b2c3d4e5f6a7b8c9d0' },
  // Callbacks are made by name, which is how `lies` finds the calls of onComplete below.
  render: (callback) => (
    <LumoFriendsUploadScreen
      style={{ key: 'friends_squad', name: 'Squad Goals', multi: false }}
      accent="#22C55E"
      onComplete={callback('onComplete')}
      onBack={callback('onBack')}
      onNeedCredits={callback('onNeedCredits')}
    />
  ),
  steps: [
    {
      name: 'accepted the notice',
      // `void` drops whatever the press returns, so the step resolves to nothing.
      run: async (ui) => void (await ui.press('I Understand — Continue')),
    },
    { name: 'added a friend', run: addFriend },
    { name: 'added another friend', run: addFriend },
    { name: 'tapped generate', run: async (ui) => void (await ui.press(GENERATE)) },
  ],
  // Checked from the most passing state down: no controls while a picture is being made, two on
  // the notice, otherwise Back and the main button, which is disabled while there are too few
  // friends.
  controls: (ui) => {
    if (ui.shows(/^Creating your /)) return [];
    if (ui.shows('USE A MAXIMUM OF 2 FACES')) return ['I Understand — Continue', 'Go Back'];
    return ['← Back', { name: /^(Generate|Add at least)/, mayBeDisabled: true }];
  },
  // Returns a sentence naming what the screen got wrong, or null. The waiting text counts as wrong
  // only while no result has been handed on.
  lies: (ui) => {
    const done = ui.callbacks.onComplete?.mock.calls ?? [];
    if (ui.shows(/^Creating your /) && done.length === 0) return 'waits with no request under way';
    // Each result handed on is checked, not just the last: it needs a string that is a web address
    // and an id that is not empty.
    for (const [result] of done) {
      const { image_url: url, generation_id: id } = result as Record<string, unknown>;
      if (typeof url !== 'string' || !isWebAddress(url) || typeof id !== 'string' || id === '') {
        return 'hands the result screen a result without a picture or an id';
      }
    }
    return null;
  },
});
