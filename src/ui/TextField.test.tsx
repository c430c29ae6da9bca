// Each draw is followed by a flush: the theme reads its stored mode just after the first draw.
import { darkColors as colors, radius } from '@/theme';

import { fireEvent, flush, renderWithTheme, screen } from '../../test/render';
import { TextField } from './TextField';

const LABEL = 'Type your birthday date';

describe('TextField', () => {
  // The last column counts the drawn label texts. The name comes from the input's
  // `accessibilityLabel`, which is set in both rows, so hiding the text must not lose it.
  it.each([
    ['shown', true, 1],
    ['left to the screen', false, 0],
  ])('with its label %s, is still named by it', async (_name, showLabel, drawn) => {
    renderWithTheme(<TextField label={LABEL} showLabel={showLabel} value="" />);
    await flush();
    expect(screen.getByLabelText(LABEL)).toBeTruthy();
    // `queryAllByText` gives an empty list when nothing matches, where a `getBy` query would throw
    // and fail the 0 row.
    expect(screen.queryAllByText(LABEL)).toHaveLength(drawn);
  });

  // With no mode stored the theme is dark.
  it('wears the theme card look, with a screen measure laid over it', async () => {
    // `flex` is new to the field's style, while `paddingVertical` replaces the shared 12, so both
    // adding and overriding are covered.
    renderWithTheme(<TextField label={LABEL} value="" style={{ flex: 1, paddingVertical: 20 }} />);
    await flush();
    const field = screen.getByLabelText(LABEL);
    expect(field).toHaveStyle({
      borderWidth: 1,
      borderRadius: radius.field,
      backgroundColor: colors.card,
      borderColor: colors.border,
      color: colors.text,
      flex: 1,
      paddingVertical: 20,
    });
    // No placeholder colour was passed, so this is the theme's fallback.
    expect(field.props.placeholderTextColor).toBe(colors.textMuted);
  });

  it('passes a field setting through, and its own placeholder colour wins', async () => {
    const typed = jest.fn();
    const submitted = jest.fn();
    renderWithTheme(
      <TextField
        label={LABEL}
        value=""
        maxLength={40}
        returnKeyType="go"
        submitBehavior="blurAndSubmit"
        autoCorrect={false}
        placeholderTextColor="#123456"
        onChangeText={typed}
        onSubmitEditing={submitted}
      />,
    );
    await flush();
    const field = screen.getByLabelText(LABEL);
    // The first four reach the input through the rest props; the placeholder colour is taken out
    // separately and replaces the theme's muted one.
    expect(field.props).toMatchObject({
      maxLength: 40,
      returnKeyType: 'go',
      submitBehavior: 'blurAndSubmit',
      autoCorrect: false,
      placeholderTextColor: '#123456',
    });
    // `value` stays empty, as the parent owns it; only the callback receives the text.
    fireEvent.changeText(field, '11 November 1979');
    fireEvent(field, 'submitEditing');
    expect(typed).toHaveBeenCalledWith('11 November 1979');
    expect(submitted).toHaveBeenCalledTimes(1);
  });
});
