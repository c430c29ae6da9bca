// The small-phone pass: a screen at 360×640 keeps everything inside the window sideways, keeps the
// parts of its header apart and whole, and cuts no word of a title.
import type { Page } from 'playwright-core';

export const SMALL_PHONE = { width: 360, height: 640 };

/** The parts of a header that must never overlap or be cut (see ScreenHeader and the landing). */
const HEADER_PARTS = [
  'header-back',
  'header-title',
  'header-right',
  'header-brand',
  'header-theme',
];
/** Titles whose words must fit their line: a name broken inside a word reads as two words. */
const TITLES = '[data-testid="header-title"], [data-testid^="bot-title-"]';

type Problem = string;

/** Everything wrong with the page as laid out now; runs in the browser. */
function layoutProblems({ parts, titles }: { parts: string[]; titles: string }): Problem[] {
  const problems: string[] = [];
  const width = window.innerWidth;
  const describe = (el: Element) => {
    const id = el.getAttribute('data-testid');
    const text = (el.textContent ?? '').trim().slice(0, 40);
    return `${el.tagName.toLowerCase()}${id ? `#${id}` : ''} "${text}"`;
  };
  const shown = (el: Element) => {
    const style = getComputedStyle(el);
    const rect = el.getBoundingClientRect();
    return style.visibility !== 'hidden' && style.display !== 'none' && rect.width > 0;
  };
  const scrollsSideways = (el: Element) => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      const overflowX = getComputedStyle(node).overflowX;
      if ((overflowX === 'auto' || overflowX === 'scroll') && node.scrollWidth > node.clientWidth)
        return true;
    }
    return false;
  };
  // A text cut to its lines on purpose (numberOfLines: an ellipsis) that fits the window clips the
  // texts nested in it; they do not run off the screen.
  const cutInside = (el: Element) => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      if (getComputedStyle(node).textOverflow !== 'ellipsis') continue;
      const rect = node.getBoundingClientRect();
      if (rect.left >= -1 && rect.right <= width + 1) return true;
    }
    return false;
  };

  if (document.documentElement.scrollWidth > width + 1) {
    problems.push(
      `the page is ${document.documentElement.scrollWidth} px wide in a ${width} px window`,
    );
  }
  const outside = [...document.querySelectorAll('body *')].filter((el) => {
    if (!shown(el)) return false;
    const rect = el.getBoundingClientRect();
    return (rect.right > width + 1 || rect.left < -1) && !scrollsSideways(el) && !cutInside(el);
  });
  // The outermost offenders say where it starts; their children follow them out.
  for (const el of outside
    .filter((el) => !outside.includes(el.parentElement as Element))
    .slice(0, 5)) {
    const rect = el.getBoundingClientRect();
    problems.push(`${describe(el)} reaches ${Math.round(rect.left)}..${Math.round(rect.right)} px`);
  }

  // A part's box is everything drawn inside it, so a pill spilling out of its side counts.
  const box = (el: Element) => {
    const rects = [el, ...el.querySelectorAll('*')]
      .filter(shown)
      .map((node) => node.getBoundingClientRect());
    return {
      left: Math.min(...rects.map((r) => r.left)),
      right: Math.max(...rects.map((r) => r.right)),
      top: Math.min(...rects.map((r) => r.top)),
      bottom: Math.max(...rects.map((r) => r.bottom)),
    };
  };
  const found = parts
    .flatMap((id) => [...document.querySelectorAll(`[data-testid="${id}"]`)])
    .filter(shown);
  for (let i = 0; i < found.length; i++) {
    for (let j = i + 1; j < found.length; j++) {
      const a = box(found[i]!);
      const b = box(found[j]!);
      const apart = a.right <= b.left + 0.5 || b.right <= a.left + 0.5;
      const stacked = a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5;
      if (!apart && !stacked)
        problems.push(`${describe(found[i]!)} overlaps ${describe(found[j]!)}`);
    }
  }
  // Text cut short inside a header part (an ellipsis, or clipped) is not whole.
  for (const part of found) {
    for (const el of [part, ...part.querySelectorAll('*')]) {
      if (shown(el) && el.children.length === 0 && el.scrollWidth > el.clientWidth + 1) {
        problems.push(
          `${describe(el)} is cut: ${el.scrollWidth} px of text in ${el.clientWidth} px`,
        );
      }
    }
  }

  const canvas = document.createElement('canvas').getContext('2d');
  for (const el of [...document.querySelectorAll(titles)].filter(shown)) {
    if (!canvas) break;
    const style = getComputedStyle(el);
    canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const spacing = parseFloat(style.letterSpacing) || 0;
    const room = el.getBoundingClientRect().width;
    for (const word of (el.textContent ?? '').split(/\s+/).filter(Boolean)) {
      const needed = canvas.measureText(word).width + spacing * [...word].length;
      if (needed > room + 1) {
        problems.push(
          `the word "${word}" needs ${Math.round(needed)} px, ${describe(el)} has ${Math.round(room)}`,
        );
      }
    }
  }
  return problems;
}

/**
 * Looks at the screen on a 360×640 phone, then puts the window back as it was. The layout is
 * given a bounded time to settle after the resize (views measure themselves asynchronously).
 */
export async function expectFitsSmallPhone(page: Page, screenName: string): Promise<void> {
  const before = page.viewportSize();
  await page.setViewportSize(SMALL_PHONE);
  try {
    // tsx names functions through a helper the page does not have.
    await page.evaluate('globalThis.__name ??= (fn) => fn');
    let problems: Problem[] = [];
    const until = Date.now() + 3000;
    do {
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
      problems = await page.evaluate(layoutProblems, { parts: HEADER_PARTS, titles: TITLES });
    } while (problems.length > 0 && Date.now() < until);
    if (problems.length > 0) {
      throw new Error(`${screenName} does not fit a 360×640 phone:\n  ${problems.join('\n  ')}`);
    }
  } finally {
    if (before) await page.setViewportSize(before);
  }
}
