// The web alert host is built from React Native views, so it is tested here under the native preset.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';

import { AlertHost, showAlert } from './alert.web';

it('renders title, message and every button, and runs the pressed one', () => {
  const del = jest.fn();
  const keep = jest.fn();
  render(<AlertHost>{null}</AlertHost>);
  act(() =>
    showAlert('Delete photo?', 'This cannot be undone.', [
      { text: 'Cancel', style: 'cancel', onPress: keep },
      { text: 'Later' },
      { text: 'Delete', style: 'destructive', onPress: del },
    ]),
  );
  expect(screen.getByText('Delete photo?')).toBeTruthy();
  expect(screen.getByText('This cannot be undone.')).toBeTruthy();
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Cancel',
    'Later',
    'Delete',
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  expect(del).toHaveBeenCalledTimes(1);
  expect(keep).not.toHaveBeenCalled();
  expect(screen.queryByText('Delete photo?')).toBeNull();
});

it('shows alerts one after another, with an OK button when none is given', () => {
  render(<AlertHost>{null}</AlertHost>);
  act(() => {
    showAlert('First');
    showAlert('Second');
  });
  expect(screen.queryByText('Second')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.getByText('Second')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByRole('button')).toBeNull();
});
