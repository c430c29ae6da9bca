/*
 * Renders the landing screen under the theme helper and checks it from the outside: button order
 * and labels, the callbacks, the colours before and after a theme switch, and how pictures and
 * titles behave. Each test flushes pending work before it queries.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { BOTS, darkColors, lightColors } from '@/theme';

import { flush, renderWithTheme } from '../../test/render';
import { LandingScreen } from './LandingScreen';

it('lists the five bots in order, then the community row, and reports taps', async () => {
  const onSelect = jest.fn();
  const onCommunity = jest.fn();
  renderWithTheme(<LandingScreen onSelect={onSelect} onCommunity={onCommunity} />);
  await flush();
  // The query follows tree order, so the header's theme button comes before the cards.
  const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  // Each card is named by what it shows, title first, so a voice command can say what it sees.
  expect(labels).toEqual([
    'Switch to light theme',
    ...BOTS.map((bot) => `${bot.title}, ${bot.description}`),
    'COMMUNITY CHAT, Talk to other users. Share what you think, ask questions, tell us what you need.',
  ]);
  expect(BOTS.map((bot) => bot.title)).toEqual([
    'LUMOBOT',
    'ORUNDEBOT',
    'ZEBRINBOT',
    'MARVOXBOT',
    'SENDAROBOT',
  ]);
  fireEvent.press(screen.getByRole('button', { name: /^MARVOXBOT,/ }));
  fireEvent.press(screen.getByRole('button', { name: /^COMMUNITY CHAT,/ }));
  // The callback gets the bot's key, which need not resemble its title: MARVOXBOT is "hustle".
  expect(onSelect).toHaveBeenCalledWith('hustle');
  expect(onCommunity).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Pick your assistant')).toBeTruthy();
});

it('switches from the sun in dark to the moon in light, with every colour', async () => {
  renderWithTheme(<LandingScreen onSelect={jest.fn()} onCommunity={jest.fn()} />);
  await flush();
  // A function, so that the title is looked up again after the switch and not read from an old
  // render.
  const titleColor = () => StyleSheet.flatten(screen.getByText('LUMOBOT').props.style).color;
  expect(screen.getByText('☀️')).toBeTruthy();
  expect(titleColor()).toBe(darkColors.lumo);
  fireEvent.press(screen.getByRole('button', { name: 'Switch to light theme' }));
  expect(screen.getByText('🌙')).toBeTruthy();
  expect(titleColor()).toBe(lightColors.lumo);
  expect(StyleSheet.flatten(screen.getByText('TAVODI').props.style).color).toBe(lightColors.text);
});

it('hides the pictures beside the titles and keeps each title on one line', async () => {
  renderWithTheme(<LandingScreen onSelect={jest.fn()} onCommunity={jest.fn()} />);
  await flush();
  // Searched by component type, because the pictures are hidden from accessibility and carry an
  // empty label.
  const pictures = screen.UNSAFE_getAllByType(Image);
  // One for each bot; the community row draws an emoji as text instead.
  expect(pictures).toHaveLength(5);
  for (const picture of pictures) {
    expect(picture.props).toMatchObject({ accessible: false, accessibilityLabel: '' });
  }
  // Large text shrinks a title on its line instead of breaking the name inside a word.
  for (const bot of BOTS) {
    expect(screen.getByText(bot.title).props).toMatchObject({
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
    });
  }
});
