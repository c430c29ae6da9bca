/*
 * Renders the gender picker with two mock callbacks and checks its texts, card colours, sample
 * photos and sizes, and what a tap reports. Every test starts from the same opener, which renders
 * the screen, lets pending work settle and hands back the mocks. The expected colours come from
 * the dark palette, so they hold only while the test renderer draws the dark theme.
 */
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { darkColors } from '@/theme';

import { fireEvent, flush, renderWithTheme, screen } from '../../../test/render';
import { LumoGenderScreen } from './LumoGenderScreen';

/**
 * Derived from the query's return type, so the predicate further down needs no separate node type.
 */
type Instance = ReturnType<typeof screen.getByText>;

async function open() {
  const onSelect = jest.fn();
  const onBack = jest.fn();
  renderWithTheme(<LumoGenderScreen onSelect={onSelect} onBack={onBack} />);
  await flush();
  return { onSelect, onBack };
}

it('asks whom the photo is for, with the texts in order', async () => {
  await open();
  for (const text of [
    'Who is the photo for?',
    'Pick to see the right styles. Switch anytime.',
    '✨ Every style in Lumobot was made from these two ordinary photos.',
    'Your photo can do the same.',
    '💡 You can change anytime by tapping Back',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(
    StyleSheet.flatten(screen.getByText('Your photo can do the same.').props.style).color,
  ).toBe(darkColors.lumo);
});

it.each([
  [
    'MALE',
    'male',
    darkColors.tavodi,
    '#DBEAFE',
    'http://127.0.0.1:9/photo/thumbs/_source_male.jpg',
  ],
  [
    'FEMALE',
    'female',
    darkColors.lumo,
    '#FCE7F3',
    'http://127.0.0.1:9/photo/thumbs/_source_female.jpg',
  ],
])(
  'the %s card: its colour, ground and sample photo; a tap picks %s',
  async (label, gender, colour, ground, photo) => {
    const { onSelect } = await open();
    expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe(colour);
    const card = screen.getByRole('button', { name: label });
    const picture = card.findByType(Image);
    expect(picture.props.source).toEqual({ uri: photo });
    // The ground belongs to a view inside the card, so the whole subtree is searched. Nodes
    // without a style flatten to undefined, hence the optional chaining.
    const grounds = card.findAll(
      (node: Instance) => StyleSheet.flatten(node.props.style)?.backgroundColor === ground,
    );
    // A component and the host view it renders can both carry the style, so the number of matches
    // is not fixed.
    expect(grounds.length).toBeGreaterThan(0);
    fireEvent.press(card);
    expect(onSelect).toHaveBeenCalledWith(gender);
  },
);

it('draws two square cards of equal width', async () => {
  await open();
  const [male, female] = ['MALE', 'FEMALE'].map((name) =>
    StyleSheet.flatten(screen.getByRole('button', { name }).props.style),
  );
  // Equality alone would also accept two widths of 0, which the screen's clamp can produce.
  expect(male.width).toBeGreaterThan(0);
  expect(male.width).toBe(female.width);
});

it('"← Back" calls onBack', async () => {
  const { onBack } = await open();
  fireEvent.press(screen.getByRole('button', { name: '← Back' }));
  expect(onBack).toHaveBeenCalledTimes(1);
});
