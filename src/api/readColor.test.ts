import { readColor } from './readColor';

// One reader for every screen of the flow, so a group's accent shows on all of them or on none.
it.each<[unknown, string | undefined]>([
  ['#F472B6', '#F472B6'],
  ['#fff', '#fff'],
  ['rgb(236, 72, 153)', 'rgb(236, 72, 153)'],
  ['rgba(0,0,0,0.5)', 'rgba(0,0,0,0.5)'],
  ['hsl(330, 80%, 60%)', 'hsl(330, 80%, 60%)'],
  ['teal', 'teal'],
  // Handed to the UI as sent: a notation the platform does not read as sent is no colour.
  [' #abc ', undefined],
  ['   ', undefined],
  ['', undefined],
  ['#GGGGGG', undefined],
  [`#${'f'.repeat(100)}`, undefined],
  ['javascript:alert(1)', undefined],
  ['url(https://x.test/a.png)', undefined],
  [undefined, undefined],
  [0xff0000, undefined],
])('readColor(%p) is %p', (value, expected) => {
  expect(readColor(value)).toBe(expected);
});
