/*
 * Checks the group screen's rules as pure functions: how many tiles a row shows, when a photo may
 * be added, when generating is allowed, and how the photos are ordered and numbered for sending.
 * Photo lists are written as short plans such as "ffb", which keeps the order of adding visible in
 * the tables.
 */
import {
  backTiles,
  canGenerate,
  frontTiles,
  groupButtonLabel,
  groupUpload,
  limitReached,
} from './groupPhotos';
import type { FriendPhoto, Row } from './types';

/**
 * Shared by all tests and never reset, so ids and uris depend on what ran before. Expectations
 * must refer to entries of the built list, not to fixed numbers.
 */
let counter = 0;
/** Photos from a row plan: "ffb" is front, front, back, in the order added. */
function photos(plan: string): FriendPhoto[] {
  return [...plan].map((c) => {
    counter += 1;
    return { id: counter, uri: `file:///p${counter}.jpg`, row: c === 'f' ? 'front' : 'back' };
  });
}

describe('tiles per row', () => {
  it.each([
    [0, 2],
    [1, 2],
    [2, 3],
    [3, 3],
  ])('%d front photos: %d front tiles', (front, tiles) => {
    expect(frontTiles(front)).toBe(tiles);
  });

  // The total decides whether the back row appears, its own count how many tiles it gets: 2 front
  // and 0 back give 1 tile, 1 and 1 give 2, and 2 and 3 stay at 3 because of the row limit.
  it.each([
    [0, 0, 0],
    [1, 0, 0],
    [0, 1, 0],
    [2, 0, 1],
    [1, 1, 2],
    [2, 1, 2],
    [2, 2, 3],
    [2, 3, 3],
    [0, 2, 3],
  ])('%d front and %d back photos: %d back tiles', (front, back, tiles) => {
    expect(backTiles(front, back)).toBe(tiles);
  });
});

describe('canGenerate and the button', () => {
  // The label depends on the total alone, so with 6 photos or while generating it still shows the
  // cost although the button can't be used.
  it.each<[number, boolean, boolean, string]>([
    [0, false, false, 'Add at least 2 friends'],
    [1, false, false, 'Add at least 2 friends'],
    [2, false, true, 'Generate ✨  (5 credits)'],
    [5, false, true, 'Generate ✨  (5 credits)'],
    [6, false, false, 'Generate ✨  (5 credits)'],
    [3, true, false, 'Generate ✨  (5 credits)'],
  ])('%d photos, generating %p: %p, "%s"', (total, generating, can, label) => {
    expect(canGenerate(total, generating)).toBe(can);
    expect(groupButtonLabel(total)).toBe(label);
  });
});

describe('limitReached, before any permission is asked', () => {
  // The total is checked before the rows: "fffbb" adding to the front has a full front row too,
  // but reports the maximum, since the advice to use the back row would be of no help at 5 photos.
  it.each<[string, Row, string | null]>([
    ['', 'front', null],
    ['fff', 'front', 'Front row full'],
    ['fff', 'back', null],
    ['ffbbb', 'back', 'Maximum reached'],
    ['fffbb', 'front', 'Maximum reached'],
    ['fffbb', 'back', 'Maximum reached'],
    ['ffbb', 'back', null],
    ['fbbb', 'back', 'Back row full'],
    ['fbbb', 'front', null],
  ])('"%s" adding to the %s row: %p', (plan, row, title) => {
    const alert = limitReached(photos(plan), row);
    expect(alert?.title ?? null).toBe(title);
  });

  it.each([
    ['Maximum reached', 'You can upload up to 5 friends.', 'ffbbb', 'front'],
    ['Front row full', 'Add more friends to the Back Row instead.', 'fff', 'front'],
    ['Back row full', 'Up to 3 friends per row.', 'fbbb', 'back'],
  ] as const)('"%s" says "%s"', (title, message, plan, row) => {
    expect(limitReached(photos(plan), row)).toEqual({ title, message });
  });
});

describe('groupUpload', () => {
  // For "fbf" the sending order is first, third, second. The numbers follow that order, not the
  // order of adding, so the back photo added second is number 3.
  it('sends the front row first, each row in the order added, numbered from 1', () => {
    const list = photos('fbf');
    const upload = groupUpload(list, true);
    expect(upload.uris).toEqual([list[0].uri, list[2].uri, list[1].uri]);
    expect(upload.fields).toEqual([
      ['row1', '[1,2]'],
      ['row2', '[3]'],
      ['chairFront', 'true'],
    ]);
  });

  // Chairs count only with a back row present: "ff" sends 'false' even when they are switched on.
  it.each<[string, boolean, string, string, string]>([
    ['ff', true, '[1,2]', '[]', 'false'],
    ['ff', false, '[1,2]', '[]', 'false'],
    ['fffbb', false, '[1,2,3]', '[4,5]', 'false'],
    ['fffbb', true, '[1,2,3]', '[4,5]', 'true'],
    ['bbfbf', true, '[1,2]', '[3,4,5]', 'true'],
  ])('"%s" with chairs %p: row1 %s, row2 %s, chairFront %s', (plan, chairs, row1, row2, sits) => {
    expect(groupUpload(photos(plan), chairs).fields).toEqual([
      ['row1', row1],
      ['row2', row2],
      ['chairFront', sits],
    ]);
  });
});
