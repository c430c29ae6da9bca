/*
 * Checks the credits guide in two parts: the cost table and its colour helper as plain data, then
 * the rendered screen. The first test pins the table's wording, prices and order literally, while
 * the row test on the screen takes its expectations from the same table and so proves only that
 * the screen draws it faithfully. Screen tests begin with one helper that renders with two mock
 * callbacks.
 */
import { StyleSheet } from 'react-native';

import { darkColors } from '@/theme';

import { fireEvent, flush, renderWithTheme, screen } from '../../../test/render';

import { COST_ROWS, iconBackground } from './costRows';
import { CreditsGuideScreen } from './CreditsGuideScreen';

/**
 * Creates new mocks on each call, so the call counts in one test cannot be affected by another.
 */
async function openGuide() {
  const onBack = jest.fn();
  const onBuyCredits = jest.fn();
  renderWithTheme(<CreditsGuideScreen onBack={onBack} onBuyCredits={onBuyCredits} />);
  await flush();
  return { onBack, onBuyCredits };
}

/**
 * A style prop may be a nested array. Flattening merges it, with later entries winning, so a
 * single property such as the colour can be compared.
 */
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe('COST_ROWS', () => {
  // A changed price or text must be changed here too; the row test below would follow COST_ROWS
  // without noticing.
  it('lists every paid action in order', () => {
    expect(COST_ROWS.map((row) => [row.icon, row.bot, row.action, row.cost, row.color])).toEqual([
      ['💬', 'Orundebot', 'Each chat / question', '1 credit', '#3B82F6'],
      ['🎂', 'Orundebot', 'Birthday Reading (deep 6-part reading)', '10 credits', '#A855F7'],
      ['💼', 'Marvoxbot', 'Full money audit + profile', '1 credit', '#F97316'],
      ['🎓', 'Sendarobot', 'A full course (5-7 modules)', '3 credits', '#14B8A6'],
      ['📄', 'Sendarobot', 'Download course as PDF', '+10 credits', '#14B8A6'],
    ]);
  });

  // The helper appends two hex digits to a six-digit colour. 0x22 is 34 of 255, so the square is
  // about 13% opaque.
  it('puts each icon on its colour at alpha 0x22', () => {
    expect(iconBackground('#A855F7')).toBe('#A855F722');
  });
});

describe('CreditsGuideScreen', () => {
  it('shows every row with its texts, cost colour and icon square, in order', async () => {
    await openGuide();
    // The actions contain characters with a meaning in patterns, such as the brackets in "(5-7
    // modules)" and the plus in "audit + profile". Each gets a backslash, so "+" becomes "\+" and
    // matches itself.
    const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    // Matches come back in tree order, so one pattern for all actions tests their order as well as
    // their presence.
    const anyAction = new RegExp(`^(${COST_ROWS.map((r) => escape(r.action)).join('|')})$`);
    const actions = screen.getAllByText(anyAction);
    expect(actions.map((node) => node.props.children)).toEqual(COST_ROWS.map((r) => r.action));
    // The anchors keep out longer texts that merely mention a bot, such as the intro and the
    // cards.
    expect(
      screen.getAllByText(/^(Orundebot|Marvoxbot|Sendarobot)$/).map((n) => n.props.children),
    ).toEqual(COST_ROWS.map((r) => r.bot));
    // Matches "1 credit" and "+10 credits", but not "free credits" or "Buy Credits", which have no
    // number.
    const costs = screen.getAllByText(/^\+?\d+ credits?$/);
    expect(costs.map((n) => [n.props.children, flat(n).color])).toEqual(
      COST_ROWS.map((r) => [r.cost, r.color]),
    );
    // The square is reached by going two steps up from the icon's text, so another wrapper around
    // the icon would break this lookup.
    COST_ROWS.forEach((row) => {
      const icon = screen.getByText(row.icon);
      expect(icon.parent?.parent).toHaveStyle({ backgroundColor: `${row.color}22` });
    });
  });

  it('shows the fixed texts, with section labels in capitals', async () => {
    await openGuide();
    expect(screen.getByRole('header', { name: 'HOW CREDITS WORK' })).toHaveStyle({
      color: darkColors.tavodi,
    });
    for (const text of [
      '🪙',
      'One Wallet, Many Bots',
      "Credits are how you use Tavodi's AI bots. Buy once, use them across Orundebot, Marvoxbot and Sendarobot.",
      'Top up any time — packs from ₦500. Bigger packs give better value. Payment is secure (card, bank or transfer).',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The labels are found in mixed case because only the style draws them in capitals; the text
    // in the tree is unchanged.
    for (const label of [
      'What each thing costs',
      'Your free credits',
      'The shared wallet',
      'Lumobot is separate',
      'Credit packs',
    ]) {
      expect(screen.getByText(label)).toHaveStyle({ textTransform: 'uppercase' });
    }
  });

  // Each card is built from plain strings around a bold word. Looking for the whole sentence shows
  // that the pieces join with the right spaces.
  it.each([
    [
      'free credits',
      'Every new user gets some free credits to try each bot — so you can start without paying. When your free credits for a bot finish, the bot uses your shared wallet.',
    ],
    [
      'shared wallet',
      "When you buy credits, they go into one shared wallet. That same balance works for Orundebot, Marvoxbot and Sendarobot. You'll see it on every bot screen — the 💰 number is the same everywhere.",
    ],
    [
      'Lumobot',
      'Lumobot (the AI photo studio) has its own separate credits and payment. Credits you buy here do not apply to Lumobot, and Lumobot credits do not apply here.',
    ],
  ])('the card with "%s" in bold reads in full', async (bold, text) => {
    await openGuide();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // A string must match the full text of an element, so this finds the bold word itself and not
    // the section label that contains it.
    expect(screen.getByText(bold)).toHaveStyle({ fontWeight: '900', color: darkColors.tavodi });
  });

  // "as const" keeps the callback names as literal types, so they can index the object that
  // openGuide returns.
  it.each([
    ['← Back', 'onBack'],
    ['Buy Credits', 'onBuyCredits'],
  ] as const)('"%s" calls %s', async (label, callback) => {
    const callbacks = await openGuide();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(callbacks[callback]).toHaveBeenCalledTimes(1);
    // Checking the other callback as well catches two buttons wired the wrong way round.
    const other = callback === 'onBack' ? 'onBuyCredits' : 'onBack';
    expect(callbacks[other]).not.toHaveBeenCalled();
  });

  it('"Buy Credits" is filled with the chat bot\'s accent', async () => {
    await openGuide();
    expect(screen.getByRole('button', { name: 'Buy Credits' })).toHaveStyle({
      backgroundColor: darkColors.tavodi,
    });
  });
});
