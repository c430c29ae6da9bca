/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
import { malformedSuite } from '../../../test/malformed/suite';
import { LumoStylesScreen } from './LumoStylesScreen';

/**
 * A complete style, the single entry of the group below, whose style_count of 1 agrees with it.
 */
const STYLE = {
  key: 'knotless_braids',
  name: 'Knotless Braids',
  thumb_grid: 'https://photo.example/thumbs/style/knotless_braids-grid.jpg',
  thumb_full: 'https://photo.example/thumbs/style/knotless_braids-full.jpg',
  multi_image: false,
};

// Both answers are well formed and stand in the order in which the screen makes the calls.
malformedSuite({
  screen: 'LumoStylesScreen',
  endpoints: [
    {
      name: 'lumobotAPI.ensureUser',
      method: 'POST',
      path: '/photo/api/apk/ensure-user',
      answer: { ok: true, created: true, free_credits: 3, user_credits: 0 },
    },
    {
      name: 'lumobotAPI.getCategories',
      method: 'GET',
      path: '/photo/api/apk/categories',
      answer: {
        ok: true,
        doorways: [
          {
            key: 'hair_studio',
            title: 'Hair Studio',
            emoji: '💇',
            accent: '#EC4899',
            description: 'Try new hairstyles on your own face before you sit in the salon chair.',
            cover_thumb: 'https://photo.example/thumbs/cover/hair_studio-female.jpg',
            style_count: 1,
            styles: [STYLE],
          },
        ],
        user_credits: 2,
        free_credits: 1,
      },
    },
  ],
  // Each callback is registered under its prop's name, and the check in lies looks it up by that
  // same name.
  render: (callback) => (
    <LumoStylesScreen
      gender="female"
      onOpenGallery={callback('onOpenGallery')}
      onBuyCredits={callback('onBuyCredits')}
      onSelectDoorway={callback('onSelectDoorway')}
      onBack={callback('onBack')}
    />
  ),
  steps: [
    { name: 'opened a group', run: async (ui) => void (await ui.press(/^💇 /)) },
    { name: 'tapped the credit badge', run: async (ui) => void (await ui.press(/^💎 /)) },
  ],
  // While loading, the screen offers no buttons at all, so none are expected. Afterwards the badge
  // must show digits, as in "💎 3  +, ", whatever the total is.
  controls: (ui) =>
    ui.shows('Loading styles...') ? [] : ['← Back', '🖼️ Gallery', /^💎 \d+  \+, /],
  // Returns null when all is well, otherwise a text saying what went wrong.
  lies: (ui) => {
    // A group handed on must be one the detail screen can open: a record with its styles.
    const opened = ui.callbacks.onSelectDoorway?.mock.calls ?? [];
    // With no group opened the list of calls is empty and every gives true, so a screen that drew
    // no rows passes.
    return opened.every(([doorway]) => Array.isArray((doorway as { styles?: unknown }).styles))
      ? null
      : 'opens a group that has no list of styles';
  },
});
