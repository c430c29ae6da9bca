import { hues } from '@/theme/fixedColors';

/** One line of the credits guide's price table. */
export type CostRow = {
  icon: string;
  bot: string;
  action: string;
  cost: string;
  /** Hex RGB; the icon's square uses it at alpha 0x22. */
  color: string;
};

// The figures are the guide's own words; the backend alone decides what it charges.
export const COST_ROWS: readonly CostRow[] = [
  {
    icon: '💬',
    bot: 'Orundebot',
    action: 'Each chat / question',
    cost: '1 credit',
    color: hues.blue500,
  },
  {
    icon: '🎂',
    bot: 'Orundebot',
    action: 'Birthday Reading (deep 6-part reading)',
    cost: '10 credits',
    color: hues.purple500,
  },
  {
    icon: '💼',
    bot: 'Marvoxbot',
    action: 'Full money audit + profile',
    cost: '1 credit',
    color: hues.orange500,
  },
  {
    icon: '🎓',
    bot: 'Sendarobot',
    action: 'A full course (5-7 modules)',
    cost: '3 credits',
    color: hues.teal500,
  },
  {
    icon: '📄',
    bot: 'Sendarobot',
    action: 'Download course as PDF',
    cost: '+10 credits',
    color: hues.teal500,
  },
];

/** The icon square's fill: the row's colour at alpha 0x22. */
export function iconBackground(color: string): string {
  return `${color}22`;
}
