// A practical course on any topic, module by module. The same topic always gives the same course.
import { seedOf } from '../photo/svg';

/**
 * One built module. It is stored as JSON text in course_modules and parsed back unchecked for the
 * state answer and the PDF, so a field renamed here would be missing from rows stored earlier.
 */
export type CourseModule = {
  module_number: number;
  title: string;
  intro: string;
  sections: { heading: string; body: string }[];
  key_points: string[];
  practice_task: string;
};

/**
 * A stage selects the case in buildModule and is also handed to the picture drawer. A new one
 * needs its own case there and a place in PLANS before a course can reach it.
 */
export type Stage =
  'basics' | 'tools' | 'first_steps' | 'mistakes' | 'practice' | 'money' | 'growth';

/**
 * totalModules equals stages.length, because each key of PLANS is the length of its list. Module n
 * belongs to stages[n - 1].
 */
export type CoursePlan = { title: string; topic: string; totalModules: number; stages: Stage[] };

/**
 * Keyed by course length; 5, 6 and 7 are the lengths planCourse can work out. The first four
 * stages are the same in every plan, and first_steps must stay third because the text of the
 * mistakes stage sends the reader back to "Module 3".
 */
const PLANS: Record<number, Stage[]> = {
  5: ['basics', 'tools', 'first_steps', 'mistakes', 'money'],
  6: ['basics', 'tools', 'first_steps', 'mistakes', 'practice', 'money'],
  7: ['basics', 'tools', 'first_steps', 'mistakes', 'practice', 'money', 'growth'],
};

/** The topic as it reads inside a sentence: "Sell on WhatsApp" → "sell on WhatsApp". */
export function inSentence(topic: string): string {
  // Outer spaces go first so that closing punctuation stands at the very end, where the last
  // pattern looks for it. "Fix  phones?!" becomes "Fix phones" here and "fix phones" after the
  // next step.
  const t = topic
    .trim()
    .replace(/\s+/g, ' ')
    .replace(/[.?!]+$/, '');
  // Only a capital followed by a small letter is lowered, so "Sell cakes" reads "sell cakes" while
  // "UI design" keeps its capitals. An empty string fails the test and comes back as it is.
  return /^[A-Z][a-z]/.test(t) ? t.charAt(0).toLowerCase() + t.slice(1) : t;
}

/**
 * Builds the heading form of a topic. Only the first letter of a word is raised and the rest is
 * kept, so "WhatsApp" survives: "sell cakes ON WhatsApp" gives "Sell Cakes on WhatsApp".
 */
function titleCase(topic: string): string {
  const small = new Set([
    'a',
    'an',
    'and',
    'the',
    'of',
    'on',
    'in',
    'to',
    'for',
    'with',
    'or',
    'at',
    'by',
  ]);
  // The index check keeps a small word capitalised when it opens the title: "the art of baking"
  // becomes "The Art of Baking".
  return topic
    .trim()
    .replace(/\s+/g, ' ')
    .split(' ')
    .map((w, i) =>
      i > 0 && small.has(w.toLowerCase())
        ? w.toLowerCase()
        : w.charAt(0).toUpperCase() + w.slice(1),
    )
    .join(' ');
}

/**
 * Depends on the topic alone. The course routes call it once to create the row and again for every
 * module they build, from the stored topic, so no plan is saved. Changing the formula or PLANS
 * therefore changes the stages of courses already under way, while their rows keep the old
 * total_modules.
 */
export function planCourse(topic: string): CoursePlan {
  const clean = topic.trim().replace(/\s+/g, ' ');
  // The seed is taken from the lower-case topic with single spaces, so "Bake Bread" and "bake
  // bread" get the same number of modules.
  const seed = seedOf(clean.toLowerCase());
  // The remainder is 0, 1 or 2, which gives 5, 6 or 7 modules: a seed of 10 leaves 1, so 6. This
  // counts on seedOf returning a whole number that is not negative; anything else would find no
  // entry in PLANS.
  const totalModules = 5 + (seed % 3);
  // The topic part of the title is cut to 90 characters before the 14-character ending is added,
  // so a title has at most 104 and the ending is never lost.
  return {
    topic: clean,
    title: `${titleCase(clean).slice(0, 90)}: Step by Step`,
    totalModules,
    stages: PLANS[totalModules]!,
  };
}

/**
 * Chooses an entry by remainder, so the same seed and salt give the same entry. For a list of
 * eight, salt 1 moves the index by 7 and salt 2 by 6: with seed 10 the city is entry 1 (Ibadan)
 * and the name entry 0 (Amaka). The list must not be empty, since a remainder by zero is NaN and
 * finds nothing.
 */
const pick = <T>(list: readonly T[], seed: number, salt: number): T =>
  list[(seed + salt * 7919) % list.length]!;

/**
 * Order and length both matter to pick. Changing either gives other cities to modules built
 * afterwards; modules already stored keep their text.
 */
const CITIES = [
  'Lagos',
  'Ibadan',
  'Abuja',
  'Port Harcourt',
  'Enugu',
  'Kano',
  'Benin City',
  'Abeokuta',
] as const;
/**
 * As long as CITIES, so with the salts used below a given city comes with the same name each time.
 */
const NAMES = ['Amaka', 'Tunde', 'Ngozi', 'Emeka', 'Aisha', 'Segun', 'Funmi', 'Ibrahim'] as const;

/**
 * Turns one stage of the plan into finished text. It uses no clock, random source or stored state,
 * so building a module again after a restart gives the same words.
 */
export function buildModule(plan: CoursePlan, moduleNumber: number): CourseModule {
  // Module numbers start at 1 and the list at 0. Number 0, or one beyond the last stage, gives
  // undefined and is refused by the next line.
  const stage = plan.stages[moduleNumber - 1];
  // In the background build this error is caught and puts the course into its error state.
  if (!stage) throw new Error(`module ${moduleNumber} is past the end of the course`);
  // Used wherever the topic continues a sentence, as in "learn to sell cakes". Where the text
  // quotes the topic, plan.topic is used instead, so the learner sees it with their own capitals.
  const t = inSentence(plan.topic);
  // The module number is part of the seed, so the example person and city are chosen afresh for
  // each module instead of once for the course.
  const seed = seedOf(`${plan.topic.toLowerCase()}#${moduleNumber}`);
  const city = pick(CITIES, seed, 1);
  const name = pick(NAMES, seed, 2);
  // Lets each case below give its text by position: title, intro, heading and body pairs, key
  // points, task. It adds the module number and turns the pairs into objects, so no case repeats
  // either.
  const m = (
    title: string,
    intro: string,
    sections: [string, string][],
    key_points: string[],
    practice_task: string,
  ): CourseModule => ({
    module_number: moduleNumber,
    title,
    intro,
    sections: sections.map(([heading, body]) => ({ heading, body })),
    key_points,
    practice_task,
  });

  // The choice goes by stage, not by number, because a stage can move: money is module 5 in the
  // shortest plan and module 6 in the other two. There is no default case, so under strict type
  // checks a stage without a case is reported as a missing return.
  switch (stage) {
    case 'basics':
      return m(
        `What it really takes to ${t}`,
        `Before you spend one naira, understand the road. This module shows you what "${plan.topic}" involves from start to finish, so you know what you are entering.`,
        [
          [
            'The big picture',
            `To ${t} well, you need three things: the know-how, a small setup, and people who benefit from it. Most beginners rush the setup and forget the people. We will do it in the right order.`,
          ],
          [
            'Words you will hear',
            `Every field has its own language. As you learn to ${t}, write down new words in a notebook and their meaning in your own words. Understanding the words makes every video, book or mentor easier to follow.`,
          ],
          [
            'A real example',
            `${name} in ${city} started learning to ${t} with only a phone and evenings after work. In the first month ${name} did not aim for perfect — only for done, one small step every day. That habit is what this course will build in you.`,
          ],
        ],
        [
          'Understand the whole journey before you buy anything',
          'Start small: one hour a day beats one full day a month',
          'Keep a notebook of new words and lessons',
          'Learn from people already doing it near you',
        ],
        `Write down three reasons you want to ${t}, and one thing you already have that will help you. Keep this page — you will look at it again at the end of the course.`,
      );
    case 'tools':
      return m(
        'Tools, materials and what they cost',
        'You do not need everything on day one. Here is how to start with what you have and buy the rest only when it pays for itself.',
        [
          [
            'Must-haves',
            `List the few things you cannot ${t} without. For most people that is a phone for learning and records, a notebook, and the basic materials of the work itself. Price them at two or three places before you buy.`,
          ],
          [
            'Nice-to-haves',
            'Fancy tools can wait. Borrow, rent or share them at first. Buy only when you are using something every week and it is slowing you down not to have it.',
          ],
          [
            'Your starting budget',
            `Write a simple budget: what you need, where to buy it, and the price. In ${city}, many beginners start with ₦5,000 to ₦30,000. Keep 20% aside for surprises — prices change fast.`,
          ],
        ],
        [
          'Start with what you already have',
          'Compare prices at two or three sellers',
          'Keep 20% of your budget for surprises',
          'Buy big tools only when they pay for themselves',
        ],
        `Make a two-column list: "I have" and "I need". Find the price of every item in the "I need" column and add them up. That is your starting budget.`,
      );
    // The mistakes stage points back to these steps by module number, so this stage and its place
    // in PLANS belong together.
    case 'first_steps':
      return m(
        'Your first attempt, step by step',
        'Now we do it. Follow these steps in order the first time; you can find your own way later.',
        [
          [
            'Prepare',
            `Set out everything you need before you begin to ${t}. Clear the space, check your materials, and give yourself enough time so you are not rushing.`,
          ],
          [
            'Do it slowly',
            'Go step by step and take a picture or a note at each stage. Slow and correct is better than fast and wrong — speed will come with practice.',
          ],
          [
            'Check your result',
            `When you finish, compare your result with a good example. What is the same? What is different? ${name} kept a photo diary of every attempt and could see the improvement week by week.`,
          ],
        ],
        [
          'Prepare everything before you start',
          'Go slowly the first time',
          'Take pictures or notes at each stage',
          'Compare your result with a good example',
        ],
        `Do your first full attempt this week. Take a picture or write notes at each step, then write two things that went well and one thing to improve.`,
      );
    // "Module 3" is fixed text, not worked out from the plan. It holds because first_steps is
    // third in all three plans.
    case 'mistakes':
      return m(
        'Common mistakes and how to avoid them',
        'Everyone makes mistakes at the start. Knowing the common ones saves you time, money and frustration.',
        [
          [
            'Doing too much at once',
            `Beginners try to ${t} at a big scale before they are ready. Master the small version first. Small mistakes are cheap; big ones are not.`,
          ],
          [
            'Skipping the basics',
            'When results are poor, the cause is usually a basic step that was rushed. Go back to the steps in Module 3 and check each one.',
          ],
          [
            'Not asking for help',
            `Someone near you already knows how to ${t}. Ask questions, watch them work, and offer to help in exchange. Many people in ${city} learned their trade exactly this way.`,
          ],
        ],
        [
          'Master the small version before you grow',
          'Poor results usually come from a rushed basic step',
          'Ask people who are already doing it',
          'Write down every mistake and what you learned',
        ],
        'Look at your first attempt and list every mistake you made. Next to each, write what you will do differently. Then try again and compare.',
      );
    // Appears only in plans of six or seven modules, so the text of other stages should not count
    // on the learner having read it.
    case 'practice':
      return m(
        'Getting better with a practice routine',
        'Skill comes from practice done regularly, not from reading alone. This module gives you a simple routine you can keep.',
        [
          [
            'A weekly routine',
            `Pick three short sessions a week — for example Monday, Wednesday and Saturday — to practise how to ${t}. Put them in your phone calendar like appointments.`,
          ],
          [
            'Practise one thing at a time',
            'In each session, focus on one small part you find hard. Repeat it until it feels easy, then move to the next part.',
          ],
          [
            'Get feedback',
            `Show your work to someone who knows the field and ask for one thing to improve. ${name} joined a WhatsApp group of learners and shared progress every Sunday.`,
          ],
        ],
        [
          'Three short sessions a week beat one long one',
          'Focus each session on one hard part',
          'Ask for feedback regularly',
          'Track your progress with pictures or notes',
        ],
        'Set three practice sessions for the coming week in your phone calendar. After each one, write one sentence about what improved.',
      );
    // The last module in plans of five and six, but followed by growth in the plan of seven, so
    // its wording must not say that the course ends here.
    case 'money':
      return m(
        `Making money as you ${t}`,
        'Once you can do it well, people will pay for it. Here is how to find your first customers and set a fair price.',
        [
          [
            'Who will pay',
            `Think of people who need what you can now do: neighbours, colleagues, church or mosque members, and small businesses near you. Start with people who already know and trust you.`,
          ],
          [
            'Setting your price',
            'Add up your materials, your transport and your time. Then check what others charge. Start slightly below the market to win your first customers, and raise prices as your reviews grow.',
          ],
          [
            'Showing your work',
            `Post pictures of your results on your WhatsApp Status and ask happy customers for a short review. In ${city} and across Naija, word of mouth is still the strongest advert.`,
          ],
        ],
        [
          'Start selling to people who already trust you',
          'Price = materials + transport + your time',
          'Show your results on WhatsApp Status',
          'Ask every happy customer for a review',
        ],
        'Write a short message offering your service or product with a launch price, and send it to ten people in your contacts. Note how many reply.',
      );
    // Reached only in the plan of seven, where it is the last module.
    case 'growth':
      return m(
        'Growing to the next level',
        'You have the basics and your first results. This module shows you how to keep growing steadily.',
        [
          [
            'Keep records',
            'Write down what comes in and what goes out every week. Records show you what is working and protect you from spending your profit by mistake.',
          ],
          [
            'Learn the advanced skills',
            `Now that you can ${t}, look for the next level: a short course, a mentor, or a more experienced person you can learn from. Growth comes from going a little beyond your comfort.`,
          ],
          [
            'Plan your next three months',
            'Set one clear goal for each month — a skill to learn, a number of customers, or an amount to save. Review your goals at the end of every month.',
          ],
        ],
        [
          'Keep weekly records of money in and out',
          'Find a mentor or an advanced course',
          'Set one clear goal for each month',
          'Review your progress every month',
        ],
        'Write your goals for the next three months, one per month. Share them with a friend who will ask you about them.',
      );
  }
}
