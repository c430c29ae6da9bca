/*
 * Checks the country sheet through what it renders, with the hardware-back module mocked so that a
 * test can call the registered handler itself. The list is drawn a frame after the sheet, so tests
 * that need rows advance the fake clock after rendering. The cases cover the two-step opening, the
 * back listener's life, the search and a second opening.
 */
import { FlatList, Modal } from 'react-native';

import { onHardwareBack } from '@/platform/hardwareBack';

import { advance, fireEvent, flush, renderWithTheme, screen } from '../../../test/render';
import { COUNTRIES } from './countries';
import { CountryPicker } from './CountryPicker';

// Each registration returns its own new mock as the remover, so a test can tell whether that very
// listener was taken off.
jest.mock('@/platform/hardwareBack', () => ({
  onHardwareBack: jest.fn(() => jest.fn()),
}));

const onHardwareBackMock = jest.mocked(onHardwareBack);

function pressHardwareBack(): boolean {
  const calls = onHardwareBackMock.mock.calls;
  // The latest registration is the one in force, as an effect that runs again registers a new
  // handler.
  const handler = calls[calls.length - 1]?.[0];
  if (!handler) throw new Error('no back listener');
  return handler();
}

// Fake timers hold back the list's own deferred cell rendering, which would land after a test.
beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls and results but keeps the implementation, so results[0] below is the
  // test's own first registration.
  onHardwareBackMock.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('CountryPicker', () => {
  it('is a sliding full-screen sheet with a lazily built list keyed by iso2', async () => {
    renderWithTheme(<CountryPicker visible onSelect={jest.fn()} onClose={jest.fn()} />);
    await flush();
    // The sheet's first draw holds its header and search field; the list comes a frame later.
    expect(screen.getByText('Select your country')).toBeTruthy();
    expect(screen.getByLabelText('Search country or code…')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(FlatList)).toHaveLength(0);
    await advance(50);
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ visible: true, animationType: 'slide' });
    expect(modal.props.transparent).toBeFalsy();
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props).toMatchObject({
      initialNumToRender: 20,
      keyboardShouldPersistTaps: 'handled',
    });
    expect(list.props.data).toHaveLength(COUNTRIES.length);
    // The key is the iso2 code because dial codes are shared: '1' would not tell Canada from
    // another country with the same code.
    expect(list.props.keyExtractor(COUNTRIES[0], 0)).toBe('AF');
    expect(screen.getByRole('button', { name: '🇦🇫 Afghanistan +93' })).toBeTruthy();
    // The data holds the full list, but only the first batch of 20 rows is drawn, so a name at the
    // end of the alphabet is not on screen yet.
    expect(screen.queryByText('Zimbabwe')).toBeNull();
  });

  it('closes on the hardware back button only while shown', async () => {
    const onClose = jest.fn();
    const { rerender } = renderWithTheme(
      <CountryPicker visible={false} onSelect={jest.fn()} onClose={onClose} />,
    );
    await flush();
    expect(onHardwareBackMock).not.toHaveBeenCalled();

    rerender(<CountryPicker visible onSelect={jest.fn()} onClose={onClose} />);
    // The handler's true tells the platform that the press was dealt with, so it does not go on to
    // leave the screen below.
    expect(pressHardwareBack()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);

    const remove = onHardwareBackMock.mock.results[0].value as jest.Mock;
    rerender(<CountryPicker visible={false} onSelect={jest.fn()} onClose={onClose} />);
    // Hiding must remove the listener even though the picker stays mounted; otherwise it would go
    // on swallowing back presses.
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('filters as the search changes and hands the chosen row on', async () => {
    const onSelect = jest.fn();
    renderWithTheme(<CountryPicker visible onSelect={onSelect} onClose={jest.fn()} />);
    await flush();
    await advance(50);
    fireEvent.changeText(screen.getByLabelText('Search country or code…'), '+1');
    const rows = screen.UNSAFE_getByType(FlatList).props.data as typeof COUNTRIES;
    // A dial code matches on any part, not just its start. An empty list would pass this check
    // too; the press on Canada below shows that rows are there.
    expect(rows.every((c) => c.dial.includes('1'))).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '🇨🇦 Canada +1' }));
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ iso2: 'CA', dial: '1' }));
  });

  it('draws the list a frame after each open', async () => {
    const props = { onSelect: jest.fn(), onClose: jest.fn() };
    const { rerender } = renderWithTheme(<CountryPicker visible {...props} />);
    await advance(50);
    // Hiding resets the flag that shows the list. Without that reset, the second opening would
    // draw the list in its first frame.
    rerender(<CountryPicker visible={false} {...props} />);
    await advance(50);
    rerender(<CountryPicker visible {...props} />);
    expect(screen.getByLabelText('Search country or code…')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(FlatList)).toHaveLength(0);
    await advance(50);
    expect(screen.UNSAFE_queryAllByType(FlatList)).toHaveLength(1);
  });
});
