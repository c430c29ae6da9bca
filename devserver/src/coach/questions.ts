// The eight audit questions, asked one at a time. Answers are kept in this order.
export type Question = { question: string; hint: string };

/**
 * An entry has no id of its own, so its position is what ties it to an answer. Inserting or moving
 * one changes which question the later indexes stand for.
 */
export const QUESTIONS: readonly Question[] = [
  {
    question: 'Wetin be your first name, and which city or area you dey stay?',
    hint: 'E.g. "Chioma, Surulere Lagos". We go use am find customers wey near you.',
  },
  {
    question: 'Which skills you get? Things people don dey praise you for, even the small ones.',
    hint: 'Cooking, braiding hair, fixing phones, makeup, sewing, teaching, writing, driving... list everything wey you sabi.',
  },
  {
    question: 'Wetin you dey do for money right now?',
    hint: 'Your job, side hustle, school — or "nothing yet". No shame, we go start from where you dey.',
  },
  {
    question: 'How many hours every week you fit give this new hustle?',
    hint: 'Be honest: "5 hours", "evenings only", "weekends", "full time"...',
  },
  {
    question: 'How much money you fit put down to start, if any?',
    hint: '₦0 is fine! E.g. "₦0", "₦10,000", "₦50,000".',
  },
  {
    question: 'Which things you already get wey fit help business?',
    hint: 'Smartphone, laptop, sewing machine, generator, freezer, shop space, car, big kitchen, a busy WhatsApp Status...',
  },
  {
    question: 'Which groups of people you fit reach easily?',
    hint: 'Church or mosque members, students, your estate WhatsApp group, office colleagues, market women, old school mates...',
  },
  {
    question: 'How much money you wan dey make, and how soon?',
    hint: 'E.g. "₦50,000 extra every month within 3 months" or "₦200,000 by December".',
  },
];

/**
 * Derived from the list so that the two can't drift apart; valid indexes run from 0 to one less.
 */
export const QUESTION_COUNT = QUESTIONS.length;

/**
 * Turns a zero-based index into a number that starts at one: 0 gives n 1, and 7 gives n 8.
 */
export function questionAnswer(index: number) {
  // The ! only quiets the type checker. An index outside the list yields undefined, and the next
  // line then throws a TypeError.
  const q = QUESTIONS[index]!;
  return { n: index + 1, question: q.question, hint: q.hint };
}
