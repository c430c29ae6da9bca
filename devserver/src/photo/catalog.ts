// The photo studio's style catalogue: style groups ("doorways") and their styles, per gender.
import type { Hair } from './svg';

/**
 * What a visitor can choose. Functions that take `Gender | undefined` read undefined as no choice
 * made, while 'any' exists only on styles.
 */
export type Gender = 'male' | 'female';

/** How a style treats the uploaded photos when it makes the picture. */
export type Look = {
  /** Colour laid over the photos. */
  tint: string;
  /** Shape the photos are cut into. */
  frame: 'circle' | 'rounded' | 'arch';
  /** Black and white photos. */
  mono?: boolean;
  /** Stronger colours. */
  vivid?: boolean;
  /** Decoration drawn around the frame. */
  ornament: 'sparkles' | 'hearts' | 'confetti' | 'lines' | 'stars' | 'leaves';
};

/**
 * Decides price, photo count and drawing. COST and IMAGE_COUNT are Records over this type, so a
 * new kind won't compile until both have an entry for it.
 */
export type StyleKind = 'single' | 'multi' | 'group';

/**
 * One entry of the catalogue. The same object feeds the drawn sample and the answer built by
 * styleAnswer, so an edit to it shows in both.
 */
export type StyleDef = {
  /**
   * Must be unique across all doorways, not just within its own; loading the module throws
   * otherwise. It also names the picture files and seeds the sample drawing, and the prefix
   * "couple_" makes the drawing show two people.
   */
  key: string;
  name: string;
  /**
   * 'any' shows the style to both genders; otherwise stylesFor hides it from the other one.
   */
  gender: Gender | 'any';
  kind: StyleKind;
  /** One line about the style, on its pictures and in the answer. */
  tagline: string;
  /**
   * Hair of the drawn sample person. In a group picture only the first of the five wears it, and
   * in a couple only the second.
   */
  hair: Hair;
  /**
   * A hex colour, from which the drawings also derive the second outfit shade for groups and
   * couples.
   */
  outfit: string;
  look: Look;
};

/**
 * A group of styles with its own cover. catalogAnswer leaves it out when none of its styles suit
 * the gender.
 */
export type DoorwayDef = {
  /**
   * Keep it unique: it is the lookup key for findDoorway and part of the cover's address. The
   * cover drawing also checks for 'couples' to add a heart.
   */
  key: string;
  /**
   * The cover prints this in capitals with a wrap limit of 14 characters.
   */
  title: string;
  emoji: string;
  /**
   * Colours the backdrop of the cover and of every style sample in the group, while the frame's
   * inside takes the style's own tint.
   */
  accent: string;
  description: string;
  /**
   * The order matters: it is the order in the answer, and the cover shows the first three single
   * styles that the gender can see.
   */
  styles: StyleDef[];
};

/** Credits one picture of a style costs. */
export const COST: Record<StyleKind, number> = { single: 1, multi: 1, group: 5 };

/** Photos a style takes: [at least, at most]. */
export const IMAGE_COUNT: Record<StyleKind, readonly [number, number]> = {
  single: [1, 1],
  multi: [2, 2],
  group: [2, 5],
};

export const MAX_PER_ROW = 3;

/**
 * Shorthand for the commonest kind, with kind already filled in. The key, name, tagline and outfit
 * are all plain strings, so the compiler won't notice if two of them are swapped.
 */
const single = (
  key: string,
  name: string,
  gender: StyleDef['gender'],
  tagline: string,
  hair: Hair,
  outfit: string,
  look: Look,
): StyleDef => ({ key, name, gender, kind: 'single', tagline, hair, outfit, look });

/**
 * The one source for the indexes, the answers and the pictures. Groups are answered in this order.
 * The readonly type guards only the outer list; the objects inside are shared with the indexes, so
 * treat them as fixed too.
 */
export const DOORWAYS: readonly DoorwayDef[] = [
  {
    key: 'hair_studio',
    title: 'Hair Studio',
    emoji: '💇',
    accent: '#EC4899',
    description: 'Try new hairstyles on your own face before you sit in the salon chair.',
    styles: [
      single(
        'knotless_braids',
        'Knotless Braids',
        'female',
        'Long, neat knotless braids',
        'braids',
        '#9D174D',
        {
          tint: '#EC4899',
          frame: 'rounded',
          ornament: 'sparkles',
        },
      ),
      single('silk_press_bob', 'Silk Press Bob', 'female', 'A sleek, shiny bob', 'bob', '#1E293B', {
        tint: '#F472B6',
        frame: 'rounded',
        ornament: 'lines',
      }),
      single(
        'natural_afro',
        'Natural Afro Puff',
        'female',
        'Big, proud natural hair',
        'afro',
        '#B45309',
        {
          tint: '#F59E0B',
          frame: 'circle',
          ornament: 'sparkles',
        },
      ),
      single(
        'clean_fade',
        'Clean Low Fade',
        'male',
        'Sharp low fade with a clean line-up',
        'fade',
        '#0F172A',
        {
          tint: '#38BDF8',
          frame: 'rounded',
          ornament: 'lines',
        },
      ),
      single('360_waves', '360 Waves', 'male', 'Deep, spinning 360 waves', 'waves', '#1E3A8A', {
        tint: '#6366F1',
        frame: 'circle',
        ornament: 'lines',
      }),
      single(
        'freeform_locs',
        'Freeform Locs',
        'male',
        'Free-flowing, proud locs',
        'locs',
        '#14532D',
        {
          tint: '#22C55E',
          frame: 'rounded',
          ornament: 'leaves',
        },
      ),
      {
        key: 'hairstyle_tryon',
        name: 'Hairstyle Try-On',
        gender: 'any',
        kind: 'multi',
        tagline: 'Any hairstyle from a picture, on your face',
        hair: 'afro',
        outfit: '#7C3AED',
        look: { tint: '#EC4899', frame: 'rounded', ornament: 'sparkles' },
      },
    ],
  },
  {
    key: 'owambe_glam',
    title: 'Owambe Glam',
    emoji: '🎉',
    accent: '#F59E0B',
    description: 'Aso-ebi ready portraits for weddings, birthdays and every big party.',
    styles: [
      single(
        'gele_queen',
        'Gele Queen',
        'female',
        'A towering gele and full glam',
        'gele',
        '#B91C1C',
        {
          tint: '#F59E0B',
          frame: 'arch',
          vivid: true,
          ornament: 'confetti',
        },
      ),
      single(
        'aso_ebi_belle',
        'Aso-Ebi Belle',
        'female',
        'Matching lace and gold for the party',
        'bun',
        '#A16207',
        {
          tint: '#EAB308',
          frame: 'arch',
          ornament: 'sparkles',
        },
      ),
      single(
        'agbada_king',
        'Agbada King',
        'male',
        'Flowing agbada with a fila to match',
        'fila',
        '#1D4ED8',
        {
          tint: '#F59E0B',
          frame: 'arch',
          vivid: true,
          ornament: 'confetti',
        },
      ),
      single(
        'senator_sharp',
        'Senator Sharp',
        'male',
        'Crisp senator wear, ready for the owambe',
        'fade',
        '#065F46',
        {
          tint: '#10B981',
          frame: 'rounded',
          ornament: 'lines',
        },
      ),
      {
        key: 'headwear_tryon',
        name: 'Headwear Try-On',
        gender: 'any',
        kind: 'multi',
        tagline: 'Your cap or gele from a picture, on you',
        hair: 'gele',
        outfit: '#B45309',
        look: { tint: '#F59E0B', frame: 'arch', ornament: 'confetti' },
      },
    ],
  },
  {
    key: 'pro_headshots',
    title: 'Pro Headshots',
    emoji: '💼',
    accent: '#0EA5E9',
    description: 'Clean, confident headshots for LinkedIn, CVs and your business page.',
    styles: [
      single(
        'linkedin_headshot',
        'LinkedIn Headshot',
        'any',
        'Soft studio light, friendly and sharp',
        'fade',
        '#1E293B',
        {
          tint: '#0EA5E9',
          frame: 'rounded',
          ornament: 'lines',
        },
      ),
      single(
        'ceo_portrait',
        'CEO Portrait',
        'any',
        'Boardroom confidence in one picture',
        'bob',
        '#0F172A',
        {
          tint: '#1E40AF',
          frame: 'rounded',
          ornament: 'stars',
        },
      ),
      single(
        'studio_mono',
        'Studio Black & White',
        'any',
        'Timeless black and white portrait',
        'waves',
        '#111827',
        {
          tint: '#64748B',
          frame: 'circle',
          mono: true,
          ornament: 'lines',
        },
      ),
    ],
  },
  {
    key: 'couples',
    title: 'Couples & Love',
    emoji: '💞',
    accent: '#E11D48',
    description: 'Two photos, one love story: art for the two of you.',
    styles: [
      {
        key: 'couple_art',
        name: 'Couple Art',
        gender: 'any',
        kind: 'multi',
        tagline: 'The two of you, painted together',
        hair: 'afro',
        outfit: '#BE123C',
        look: { tint: '#E11D48', frame: 'arch', ornament: 'hearts' },
      },
      {
        key: 'couple_wedding',
        name: 'Wedding Day',
        gender: 'any',
        kind: 'multi',
        tagline: 'A white wedding portrait of you two',
        hair: 'veil',
        outfit: '#F8FAFC',
        look: { tint: '#FDA4AF', frame: 'arch', ornament: 'sparkles' },
      },
      {
        key: 'couple_valentine',
        name: 'Valentine Glow',
        gender: 'any',
        kind: 'multi',
        tagline: 'Red, warm and full of love',
        hair: 'long',
        outfit: '#9F1239',
        look: { tint: '#F43F5E', frame: 'circle', vivid: true, ornament: 'hearts' },
      },
    ],
  },
  {
    key: 'friends_group',
    title: 'Friends Group',
    emoji: '👯',
    accent: '#8B5CF6',
    description: 'Two to five friends in one picture, front row and back row.',
    styles: [
      {
        key: 'friends_squad',
        name: 'Squad Goals',
        gender: 'any',
        kind: 'group',
        tagline: 'The whole squad, looking fresh',
        hair: 'afro',
        outfit: '#6D28D9',
        look: { tint: '#8B5CF6', frame: 'circle', ornament: 'stars' },
      },
      {
        key: 'friends_graduation',
        name: 'Graduation Crew',
        gender: 'any',
        kind: 'group',
        tagline: 'Caps, gowns and big smiles',
        hair: 'cap',
        outfit: '#1E1B4B',
        look: { tint: '#6366F1', frame: 'circle', ornament: 'confetti' },
      },
      {
        key: 'friends_owambe',
        name: 'Owambe Squad',
        gender: 'any',
        kind: 'group',
        tagline: 'Matching aso-ebi for the whole crew',
        hair: 'gele',
        outfit: '#B45309',
        look: { tint: '#F59E0B', frame: 'circle', vivid: true, ornament: 'confetti' },
      },
    ],
  },
  {
    key: 'fantasy_art',
    title: 'Fantasy & Art',
    emoji: '🪄',
    accent: '#10B981',
    description: 'Step into a painting, a comic book or the future.',
    styles: [
      single('anime_hero', 'Anime Hero', 'any', 'Bright, bold anime style', 'afro', '#7C2D12', {
        tint: '#F97316',
        frame: 'rounded',
        vivid: true,
        ornament: 'stars',
      }),
      single(
        'oil_painting',
        'Oil Painting',
        'any',
        'A classic portrait in warm oils',
        'long',
        '#78350F',
        {
          tint: '#D97706',
          frame: 'arch',
          ornament: 'leaves',
        },
      ),
      single(
        'afrofuturism',
        'Afrofuturism',
        'any',
        'Royal, golden and from the future',
        'crown',
        '#0F766E',
        {
          tint: '#14B8A6',
          frame: 'circle',
          vivid: true,
          ornament: 'stars',
        },
      ),
      single(
        'royal_queen',
        'Royal Queen',
        'female',
        'Crowned in gold and beads',
        'crown',
        '#7E22CE',
        {
          tint: '#A855F7',
          frame: 'arch',
          ornament: 'sparkles',
        },
      ),
      single(
        'warrior_king',
        'Warrior King',
        'male',
        'A proud warrior in battle dress',
        'locs',
        '#7F1D1D',
        {
          tint: '#DC2626',
          frame: 'arch',
          vivid: true,
          ornament: 'lines',
        },
      ),
    ],
  },
];

/**
 * Filled once when the module loads and only read afterwards. Each value keeps the doorway beside
 * the style, because drawing a sample needs the doorway's accent too.
 */
const STYLE_INDEX = new Map<string, { style: StyleDef; doorway: DoorwayDef }>();
const DOORWAY_INDEX = new Map<string, DoorwayDef>();
for (const doorway of DOORWAYS) {
  DOORWAY_INDEX.set(doorway.key, doorway);
  for (const style of doorway.styles) {
    // Map.set would quietly replace the earlier style, leaving two catalogue entries with the same
    // picture address and one of them impossible to look up. Throwing here stops the module from
    // loading instead.
    if (STYLE_INDEX.has(style.key)) throw new Error(`Style key "${style.key}" is used twice`);
    STYLE_INDEX.set(style.key, { style, doorway });
  }
}

/**
 * Matches the exact key, capitals included, and gives undefined for an unknown one, so callers
 * must handle that before reading style or doorway.
 */
export function findStyle(key: string): { style: StyleDef; doorway: DoorwayDef } | undefined {
  return STYLE_INDEX.get(key);
}

/**
 * Also gives undefined for an unknown key. It returns the whole doorway with the styles of both
 * genders; pass it through stylesFor to narrow them.
 */
export function findDoorway(key: string): DoorwayDef | undefined {
  return DOORWAY_INDEX.get(key);
}

/** The styles a gender sees; `undefined` (no gender given) sees every style. */
export function stylesFor(doorway: DoorwayDef, gender: Gender | undefined): StyleDef[] {
  // Returns a new array in catalogue order and may be empty. For hair_studio, 'female' gives three
  // female styles plus the try-on, so 4, and undefined gives all 7.
  return doorway.styles.filter((s) => !gender || s.gender === 'any' || s.gender === gender);
}

/** Pictures are re-rendered when this changes, so a new look never meets an old cached file. */
export const ART_VERSION = 'v1';

/**
 * Keeps the answers free of address building: they call these and never see the base. Only the
 * cover takes a gender, because a style's picture is the same for everyone.
 */
export type PictureUrls = {
  cover(doorway: DoorwayDef, gender: Gender | undefined): string;
  grid(style: StyleDef): string;
  full(style: StyleDef): string;
};

/**
 * Ties the three address builders to one base. Pass the base without a closing slash, since each
 * path starts with its own.
 */
export function pictureUrls(base: string): PictureUrls {
  return {
    // With 'female' the hair_studio cover ends in hair_studio-female.jpg?v1, and without a gender
    // in hair_studio-all.jpg?v1. coverSvg puts the same 'all' in its seed. The version in the
    // query makes a new address when ART_VERSION changes.
    cover: (d, g) => `${base}/thumbs/cover/${d.key}-${g ?? 'all'}.jpg?${ART_VERSION}`,
    // The grid and full addresses differ only in the suffix after the key, so whatever serves them
    // has to split that suffix off to find the style.
    grid: (s) => `${base}/thumbs/style/${s.key}-grid.jpg?${ART_VERSION}`,
    full: (s) => `${base}/thumbs/style/${s.key}-full.jpg?${ART_VERSION}`,
  };
}

/**
 * Flattens a style into the shape sent out. The kind itself is not sent: it becomes two flags,
 * both false for a single style, along with the photo limits and the price.
 */
export function styleAnswer(style: StyleDef, urls: PictureUrls) {
  // Both ends are inclusive. A group style answers with 2 and 5 photos at 5 credits, a multi style
  // with exactly 2 photos at 1 credit.
  const [min, max] = IMAGE_COUNT[style.kind];
  return {
    key: style.key,
    name: style.name,
    description: style.tagline,
    thumb_grid: urls.grid(style),
    thumb_full: urls.full(style),
    multi_image: style.kind === 'multi',
    group_photo: style.kind === 'group',
    min_images: min,
    max_images: max,
    credits: COST[style.kind],
    gender: style.gender,
  };
}

/**
 * Builds the whole catalogue as one gender sees it, making new objects on each call so that
 * DOORWAYS stays untouched.
 */
export function catalogAnswer(gender: Gender | undefined, urls: PictureUrls) {
  // Filtering comes first so that the empty check, style_count and the styles list all work from
  // the same array. For 'male', owambe_glam counts 3: two male styles and the headwear try-on.
  return DOORWAYS.map((doorway) => ({ doorway, styles: stylesFor(doorway, gender) }))
    .filter(({ styles }) => styles.length > 0)
    .map(({ doorway, styles }) => ({
      key: doorway.key,
      title: doorway.title,
      emoji: doorway.emoji,
      accent: doorway.accent,
      description: doorway.description,
      cover_thumb: urls.cover(doorway, gender),
      style_count: styles.length,
      styles: styles.map((s) => styleAnswer(s, urls)),
    }));
}
