// Catalogue and result values a stage's guard needs, for the navigator's tests.
import type { GenerationResult } from '@/api/types';
import type { DoorwayRow } from '@/screens/photo/catalogue';
import type { StyleCard } from '@/screens/photo/styleGrid';

export const doorway: DoorwayRow = {
  id: '0:d',
  key: 'd',
  title: 'D',
  emoji: '',
  accent: undefined,
  description: '',
  cover: undefined,
  styleCount: 0,
  styles: [],
};

/** A style of that key: a `friends_` key is a group style. */
export function styleCard(key: string): StyleCard {
  return { id: `0:${key}`, key, name: 'S', grid: undefined, full: undefined, multi: false };
}

/** A finished generation of that id. */
export function generationResult(id: string): GenerationResult {
  return {
    generation_id: id,
    style_key: 's',
    style_name: 'S',
    image_url: `https://photo.test/files/gen/${id}.jpg`,
    watermarked: false,
  };
}
