/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
import { malformedSuite, type Ui } from '../../../test/malformed/suite';
import { CommunityScreen } from './CommunityScreen';

/**
 * These labels also tell which half of the screen is up: the first field belongs to the gate, the
 * second to the room.
 */
const NICKNAME = 'Your nickname';
const MESSAGE = 'Type a message...';

/**
 * Quote and picture are filled in as well, so the card has every part to draw.
 */
const POST = {
  id: 12,
  nickname: 'LagosBoss',
  created_at: '2025-06-01T11:55:00.000Z',
  body: 'Abeg, when una go add Hausa to the chat bot?',
  image_url: 'http://127.0.0.1:9/main/community/images/0123456789abcdef0123456789abcdef.jpg',
  reply_to_id: 11,
  reply_to_nick: 'Ada',
  reply_to_body: 'Tell us what you need!',
};

async function pickNickname(ui: Ui): Promise<void> {
  // With a spoiled answer the gate may not be there, and then the step has nothing to do.
  if (!ui.input(NICKNAME)) return;
  await ui.type(NICKNAME, 'LagosBoss');
  await ui.press('Join the community');
}

async function sendMessage(ui: Ui): Promise<void> {
  if (!ui.input(MESSAGE)) return;
  // Replying first makes the post carry a reply target. Only the start of the label is matched,
  // because the nickname after it comes from the answer.
  await ui.press(/^Reply to /);
  await ui.type(MESSAGE, 'I dey feel am o');
  await ui.press('Send');
}

malformedSuite({
  screen: 'CommunityScreen',
  endpoints: [
    {
      name: 'community.me',
      method: 'GET',
      path: '/main/api/community/me',
      // No nickname yet: the gate shows, so every endpoint is reached.
      answer: { ok: true, nickname: null, can_attach_images: true },
    },
    {
      name: 'community.setNickname',
      method: 'POST',
      path: '/main/api/community/nickname',
      answer: { ok: true, nickname: 'LagosBoss' },
    },
    {
      name: 'community.feed',
      method: 'GET',
      path: '/main/api/community/feed',
      answer: { ok: true, posts: [POST], cursor: 12 },
      // What users wrote is the room itself, shown whole.
      content: ['body'],
    },
    {
      name: 'community.post',
      method: 'POST',
      path: '/main/api/community/post',
      answer: { ok: true, post: { ...POST, id: 13, body: 'I dey feel am o' } },
    },
  ],
  render: (callback) => <CommunityScreen onBack={callback('onBack')} />,
  // The load after a post asks with the cursor, as the poll does.
  steps: [
    { name: 'picked a nickname', run: pickNickname },
    { name: 'answered a post', run: sendMessage },
  ],
  // Built from what is on screen now, as the gate and the room have different buttons. Both may be
  // disabled while their field lacks usable text.
  controls: (ui) => [
    '← Back',
    ...(ui.input(NICKNAME) ? [{ name: 'Join the community', mayBeDisabled: true } as const] : []),
    ...(ui.input(MESSAGE) ? [{ name: 'Send', mayBeDisabled: true } as const] : []),
  ],
  // Returns what is wrong with the screen as a text, or null when it holds up.
  lies: (ui) => {
    if (!ui.input(NICKNAME) && !ui.input(MESSAGE)) return 'neither the gate nor the room';
    const message = ui.input(MESSAGE);
    if (message && !message.editable) return 'the message field takes no typing';
    return null;
  },
});
