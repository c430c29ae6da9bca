import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkColors, lightColors } from '@/theme';

import { flush, renderWithTheme } from '../../test/render';
import { LandingScreen } from './LandingScreen';

it('lists the five bots in order, then the community row, and reports taps', async () => {
  const onSelect = jest.fn();
  const onCommunity = jest.fn();
  renderWithTheme(<LandingScreen onSelect={onSelect} onCommunity={onCommunity} />);
  await flush();
  const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  expect(labels).toEqual([
    'Switch to light theme',
    'LUMOBOT',
    'ORUNDEBOT',
    'ZEBRINBOT',
    'MARVOXBOT',
    'SENDAROBOT',
    'COMMUNITY CHAT',
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'MARVOXBOT' }));
  fireEvent.press(screen.getByRole('button', { name: 'COMMUNITY CHAT' }));
  expect(onSelect).toHaveBeenCalledWith('hustle');
  expect(onCommunity).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Pick your assistant')).toBeTruthy();
});

it('switches from the sun in dark to the moon in light, with every colour', async () => {
  renderWithTheme(<LandingScreen onSelect={jest.fn()} onCommunity={jest.fn()} />);
  await flush();
  const titleColor = () => StyleSheet.flatten(screen.getByText('LUMOBOT').props.style).color;
  expect(screen.getByText('☀️')).toBeTruthy();
  expect(titleColor()).toBe(darkColors.lumo);
  fireEvent.press(screen.getByRole('button', { name: 'Switch to light theme' }));
  expect(screen.getByText('🌙')).toBeTruthy();
  expect(titleColor()).toBe(lightColors.lumo);
  expect(StyleSheet.flatten(screen.getByText('TAVODI').props.style).color).toBe(lightColors.text);
});
