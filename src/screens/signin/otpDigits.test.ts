/*
 * Checks how text entered in one code box changes the four boxes and where the focus goes next. A
 * null focus means it stays where it is.
 */
import { spreadDigits } from './otpDigits';

/**
 * Shared by several rows, which works only because spreadDigits copies the boxes instead of
 * writing to them.
 */
const EMPTY = ['', '', '', ''];

describe('spreadDigits', () => {
  // Six digits into box 1 fill boxes 1 to 3 and lose the last three; the focus is min(1 + 6, 3) =
  // 3.
  it.each([
    ['a digit in box 0 moves on', EMPTY, 0, '5', ['5', '', '', ''], 1],
    ['a digit in box 2 moves on', ['1', '2', '', ''], 2, '3', ['1', '2', '3', ''], 3],
    [
      'a digit in the last box keeps the focus',
      ['1', '2', '3', ''],
      3,
      '4',
      ['1', '2', '3', '4'],
      null,
    ],
    ['clearing a box stays put', ['1', '2', '', ''], 1, '', ['1', '', '', ''], null],
    ['a letter clears the box', ['1', '2', '', ''], 1, 'a', ['1', '', '', ''], null],
    ['a sign clears the box', ['7', '', '', ''], 0, '-', ['', '', '', ''], null],
    ['four digits into box 0 fill all', EMPTY, 0, '1234', ['1', '2', '3', '4'], 3],
    ['six digits into box 1 keep three', ['9', '', '', ''], 1, '123456', ['9', '1', '2', '3'], 3],
    ['two digits into box 0 fill two', EMPTY, 0, '12', ['1', '2', '', ''], 2],
    ['a pasted code with blanks', EMPTY, 0, '12 34', ['1', '2', '3', '4'], 3],
    ['a code with letters keeps its digits', EMPTY, 0, 'a1b2', ['1', '2', '', ''], 2],
  ])('%s', (_case, current, index, text, digits, focus) => {
    expect(spreadDigits(current, index, text)).toEqual({ digits, focus });
  });

  it('leaves the given boxes untouched', () => {
    const current = ['1', '', '', ''];
    spreadDigits(current, 1, '2');
    expect(current).toEqual(['1', '', '', '']);
  });
});
