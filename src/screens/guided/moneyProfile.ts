// The coach's Hidden Money Profile as the cards draw it. Every field of the answer may be missing or
// of another type: texts are kept exactly as sent, a list that is not a list reads as empty, an entry
// with nothing to show is left out, and each list is drawn up to SECTION_ITEMS_MAX entries (a real
// profile has fewer than ten), so a runaway list cannot freeze the screen.
import { isRecord, readList, readShownText, readShownTexts } from '@/api/read';
import { hues } from '@/theme/fixedColors';

/** The most entries one card draws. */
export const SECTION_ITEMS_MAX = 12;

export type HiddenAsset = Item<(typeof FIELDS.hidden_assets)[number]>;
export type BusinessIdea = Item<(typeof FIELDS.best_ideas)[number]>;
export type QuickCash = Item<(typeof FIELDS.quick_cash)[number]>;
export type MicroNiche = Item<(typeof FIELDS.micro_niches)[number]>;
export type DayTask = Item<(typeof FIELDS.seven_day_plan)[number]>;
export type WeekPlan = Item<(typeof FIELDS.thirty_day_plan)[number]>;

/** A profile as read: only what can be shown is left. */
export type MoneyProfile = {
  business_name_suggestion?: string;
  hidden_assets: HiddenAsset[];
  best_ideas: BusinessIdea[];
  quick_cash: QuickCash[];
  micro_niches: MicroNiche[];
  seven_day_plan: DayTask[];
  thirty_day_plan: WeekPlan[];
  avoid: string[];
  first_customer_message?: string;
};

type Item<K extends string> = Partial<Record<K, string>>;

const FIELDS = {
  hidden_assets: ['asset', 'why_valuable'],
  best_ideas: [
    'name',
    'difficulty',
    'what_it_is',
    'first_customers',
    'speed_to_first_sale',
    'weekly_earning_range',
  ],
  quick_cash: ['action', 'by_when', 'expected_naira'],
  micro_niches: ['niche', 'why_them'],
  seven_day_plan: ['day', 'task'],
  thirty_day_plan: ['week', 'focus', 'milestone'],
} as const;

function readItems<K extends string>(value: unknown, fields: readonly K[]): Item<K>[] {
  return readList(
    value,
    (entry) => {
      const item: Item<K> = {};
      let shown = false;
      for (const field of fields) {
        const text = readShownText(entry[field]);
        if (text === undefined) continue;
        item[field] = text;
        shown = true;
      }
      return shown ? item : undefined;
    },
    SECTION_ITEMS_MAX,
  );
}

/** The profile of a state answer; none when `profile` is not a JSON object. */
export function readMoneyProfile(value: unknown): MoneyProfile | undefined {
  if (!isRecord(value)) return undefined;
  return {
    business_name_suggestion: readShownText(value.business_name_suggestion),
    hidden_assets: readItems(value.hidden_assets, FIELDS.hidden_assets),
    best_ideas: readItems(value.best_ideas, FIELDS.best_ideas),
    quick_cash: readItems(value.quick_cash, FIELDS.quick_cash),
    micro_niches: readItems(value.micro_niches, FIELDS.micro_niches),
    seven_day_plan: readItems(value.seven_day_plan, FIELDS.seven_day_plan),
    thirty_day_plan: readItems(value.thirty_day_plan, FIELDS.thirty_day_plan),
    avoid: readShownTexts(value.avoid, SECTION_ITEMS_MAX),
    first_customer_message: readShownText(value.first_customer_message),
  };
}

export const PROFILE_TITLE_FALLBACK = 'Your Hidden Money Profile';

export function profileTitle(profile: MoneyProfile): string {
  return profile.business_name_suggestion ?? PROFILE_TITLE_FALLBACK;
}

export const DIFFICULTY_COLOURS = {
  easy: hues.green600,
  hard: hues.red600,
  other: hues.orange500,
} as const;

export type DifficultyTag = { label: string; color: string; backgroundColor: string };

/**
 * An idea's difficulty tag: green for easy, red for hard, orange otherwise. The label is the word as
 * sent; the tag draws it in capitals (a text style), so the backend's text stays its own.
 */
export function diffStyle(difficulty: string | undefined): DifficultyTag {
  const word = (difficulty ?? '').toLowerCase();
  const color =
    word === 'easy'
      ? DIFFICULTY_COLOURS.easy
      : word === 'hard'
        ? DIFFICULTY_COLOURS.hard
        : DIFFICULTY_COLOURS.other;
  return { label: difficulty ?? '', color, backgroundColor: `${color}22` };
}

/** A piece of a line: a fixed lead-in, then a backend text drawn in a run of its own, as sent. */
export type LinePart = { lead: string; value: string };

/** "🗓 " + by when + "   💵 " + naira; a part without its value is left out. */
export function quickCashParts(item: QuickCash): LinePart[] {
  const parts: LinePart[] = [];
  if (item.by_when !== undefined) parts.push({ lead: '🗓 ', value: item.by_when });
  if (item.expected_naira !== undefined)
    parts.push({ lead: parts.length > 0 ? '   💵 ' : '💵 ', value: item.expected_naira });
  return parts;
}

/** "Week " + week + " — " + focus; a part without its value is left out. */
export function weekParts(item: WeekPlan): LinePart[] {
  const parts: LinePart[] = [];
  if (item.week !== undefined) parts.push({ lead: 'Week ', value: item.week });
  if (item.focus !== undefined)
    parts.push({ lead: parts.length > 0 ? ' — ' : '', value: item.focus });
  return parts;
}
