/*
 * Keeps the display data of the bots in one fixed array and looks up a single row by its key.
 * Lists walk the array in its written order, while code that knows a key goes through the lookup.
 * The key is the stable handle and can differ from the title on show: 'tavodi' reads ORUNDEBOT.
 */
import type { ImageSourcePropType } from 'react-native';

/** The five bots; the key also names the bot's accent colour in the palettes. */
export type BotKey = 'tavodi' | 'lumo' | 'gist' | 'hustle' | 'learn';

/**
 * Nothing in the types makes the array hold a row for every key, so a new key needs its row added
 * by hand.
 */
export type BotInfo = {
  key: BotKey;
  title: string;
  description: string;
  thumb: ImageSourcePropType;
};

/** The landing's cards in their order; the sign-in header reads the same rows. */
export const BOTS: readonly BotInfo[] = [
  {
    key: 'lumo',
    title: 'LUMOBOT',
    description:
      'AI photo studio. Agbada, weddings, parties, headshots — any Naija style, from one selfie.',
    thumb: require('../../assets/thumbs/lumo.png'),
  },
  {
    key: 'tavodi',
    title: 'ORUNDEBOT',
    description: 'Your everyday Naija AI — news, prices, traffic, jobs, dollar rate. Ask anything.',
    thumb: require('../../assets/thumbs/tavodi.png'),
  },
  {
    key: 'gist',
    title: 'ZEBRINBOT',
    description:
      'Free Naija gist & news — celebrity amebo, headlines, market prices, daily brief. 100% free.',
    thumb: require('../../assets/thumbs/gist.png'),
  },
  {
    key: 'hustle',
    title: 'MARVOXBOT',
    description: 'Broke? Turn your skills into cash. Free money plan + promo graphic in minutes.',
    thumb: require('../../assets/thumbs/hustle.png'),
  },
  {
    key: 'learn',
    title: 'SENDAROBOT',
    description:
      'Master any skill fast. AI tutor builds your roadmap, lessons & illustrated guides.',
    thumb: require('../../assets/thumbs/learn.png'),
  },
];

/**
 * Scans in array order and returns the shared row itself, not a copy. A key without a row throws
 * here.
 */
export function botInfo(key: BotKey): BotInfo {
  const found = BOTS.find((bot) => bot.key === key);
  if (!found) throw new Error(`Unknown bot ${key}`);
  return found;
}
