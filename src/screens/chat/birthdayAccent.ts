/** The birthday reading's own violet: title, cost note, buttons, waiting line and bold words. */
export const BIRTHDAY_ACCENT = '#A855F7';
