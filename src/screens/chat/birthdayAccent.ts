import { hues } from '@/theme/fixedColors';

/** The birthday reading's own violet: title, cost note, buttons, waiting line and bold words. */
export const BIRTHDAY_ACCENT = hues.purple500;
