/*
 * Feeds whole readings to the formatter and compares the full nested result: a list of paragraphs,
 * each a list of pieces with a bold flag. The table covers both stages, dropping blank lines and
 * cutting a line into runs, and it also pins the odd outcomes of stray or doubled asterisks. Two
 * small builders keep the expected pieces short.
 */
import { readingParagraphs, type ReadingPiece } from './formattedReading';

const plain = (text: string): ReadingPiece => ({ text, bold: false });
const bold = (text: string): ReadingPiece => ({ text, bold: true });

describe('readingParagraphs', () => {
  // Splitting on a capturing pattern keeps the matches among the leftovers, empty leftovers
  // included. A line that opens with a run, such as "*ok* then * alone", therefore starts with an
  // empty plain piece. "**destiny**" is cut into "*", "*destiny*" and "*"; each lone asterisk both
  // starts and ends with "*", so it becomes an empty bold piece.
  it.each<{ name: string; text: string; paragraphs: ReadingPiece[][] }>([
    { name: 'empty text', text: '', paragraphs: [] },
    { name: 'plain line', text: 'Your number is 7', paragraphs: [[plain('Your number is 7')]] },
    {
      name: 'one bold run',
      text: 'Your *Life Path* is 7',
      paragraphs: [[plain('Your '), bold('Life Path'), plain(' is 7')]],
    },
    {
      name: 'several runs',
      text: '*Love:* warm, *Wealth:* rising',
      paragraphs: [[plain(''), bold('Love:'), plain(' warm, '), bold('Wealth:'), plain(' rising')]],
    },
    {
      name: 'bold at start and end',
      text: '*Start* middle *end*',
      paragraphs: [[plain(''), bold('Start'), plain(' middle '), bold('end'), plain('')]],
    },
    {
      name: 'a closing asterisk never opens a run',
      text: '*a*b*c*',
      paragraphs: [[plain(''), bold('a'), plain('b'), bold('c'), plain('')]],
    },
    {
      name: 'a lone asterisk between blanks stays visible',
      text: 'five * three',
      paragraphs: [[plain('five * three')]],
    },
    {
      name: 'an unmatched asterisk after a run stays visible',
      text: '*ok* then * alone',
      paragraphs: [[plain(''), bold('ok'), plain(' then * alone')]],
    },
    {
      name: 'a word in double asterisks loses all four asterisks',
      text: '**destiny**',
      paragraphs: [[bold(''), bold('destiny'), bold('')]],
    },
    {
      name: 'double-asterisk words side by side',
      text: '**Love** **Money**',
      // The blank between them, with its asterisks, is a run of its own.
      paragraphs: [
        [bold(''), bold('Love'), plain(''), bold(' '), plain(''), bold('Money'), bold('')],
      ],
    },
    {
      name: 'inside a sentence the outer asterisks stay with the plain text beside them',
      text: 'Your **destiny** is bright',
      paragraphs: [[plain('Your *'), bold('destiny'), plain('* is bright')]],
    },
    {
      name: 'a line of one asterisk shows it as empty bold',
      text: '*',
      paragraphs: [[bold('')]],
    },
    {
      name: 'markdown-looking lines stay as they are',
      text: '# Title\n- item\n1. first',
      paragraphs: [[plain('# Title')], [plain('- item')], [plain('1. first')]],
    },
    {
      name: 'blank and white-space lines make no paragraph',
      text: 'First\n\n   \n\t\nSecond\n',
      paragraphs: [[plain('First')], [plain('Second')]],
    },
    {
      name: 'runs stop at the end of a line',
      text: '*open\nclose*',
      paragraphs: [[plain('*open')], [plain('close*')]],
    },
  ])('$name', ({ text, paragraphs }) => {
    // The comparison is deep and ordered, so dropping an empty piece or merging two neighbours
    // fails the row even if the visible text would look the same.
    expect(readingParagraphs(text)).toEqual(paragraphs);
  });
});
