/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';

import { malformedSuite } from '../../../test/malformed/suite';
import { LumoGalleryScreen } from './LumoGalleryScreen';

/**
 * The id appears both in the first listed entry and in the delete path below, so the two must stay
 * the same for the delete step to reach its endpoint.
 */
const ID = '0123456789abcdef01234567';
const OTHER = 'fedcba9876543210fedcba98';
const image = (id: string) => `https://photo.example/photo/files/gen/${id}.jpg`;
const DOWNLOAD = '⬇  Download';

malformedSuite({
  screen: 'LumoGalleryScreen',
  endpoints: [
    {
      name: 'lumobotAPI.getGenerations',
      method: 'GET',
      path: '/photo/api/apk/generations',
      answer: {
        ok: true,
        generations: [
          { id: ID, image_url: image(ID) },
          { id: OTHER, image_url: image(OTHER) },
        ],
      },
    },
    {
      name: 'lumobotAPI.deleteGeneration',
      method: 'DELETE',
      // The delete names its image in the path: only the real list's first image is deleted.
      path: `/photo/api/apk/generations/${ID}`,
      answer: { ok: true, id: ID },
    },
  ],
  render: (callback) => <LumoGalleryScreen onBack={callback('onBack')} />,
  steps: [
    {
      name: 'enlarged the first image',
      // Opening the enlarged view comes first because the Download and Delete buttons pressed by
      // the later steps exist only while an image is enlarged.
      run: async (ui) => {
        // A list whose ids were changed has no cell of the real first image: nothing to delete.
        const cell = screen.queryByTestId(`gallery-cell-${ID}`);
        if (!cell) return;
        fireEvent.press(cell);
        await ui.advance(0);
      },
    },
    { name: 'downloaded it', run: async (ui) => void (await ui.press(DOWNLOAD)) },
    {
      name: 'deleted it',
      run: async (ui) => {
        if (!(await ui.press('🗑  Delete'))) return;
        // The alert is a mock, so no one answers it. The step takes the newest call, finds the
        // button list in its third argument and runs the confirm handler by hand.
        const calls = jest.mocked(showAlert).mock.calls;
        const confirm = calls[calls.length - 1]?.[2]?.find((b) => b.text === 'Delete');
        await act(async () => confirm?.onPress?.());
        await ui.advance(0);
      },
    },
  ],
  // "Close" belongs to the enlarged view's bar, so it is expected only while Download is on show.
  controls: (ui) => ['← Back', ...(ui.shows(DOWNLOAD) ? ['Close'] : [])],
  // Null means the texts agree. With one cell the line must read "1 image created", with none "0
  // images created".
  lies: (ui) => {
    // The count says what the grid shows.
    const cells = screen.queryAllByRole('button', { name: /^Enlarge image / }).length;
    return ui.shows(`${cells} ${cells === 1 ? 'image' : 'images'} created`)
      ? null
      : `the count does not match the ${cells} images shown`;
  },
});
