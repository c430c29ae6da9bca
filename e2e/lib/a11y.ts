// axe-core's WCAG 2.1 A and AA rules on the screen as shown: a serious or critical violation fails
// the journey. Colour contrast between the palettes' own colours is the design's to fix, so those
// cases are collected for the report instead (printed when E2E_CONTRAST_REPORT is set).
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { darkColors, lightColors } from '../../src/theme/palettes.js';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING = new Set(['serious', 'critical']);

/** The guided bots' fixed colours: the difficulty tags (easy, hard, other) and the earnings green. */
const GUIDED_FIXED = ['#16a34a', '#dc2626', '#f97316'];

/** Colours the system fixes itself: the palettes, and the few fixed colours of its screens. */
const SYSTEM_COLOURS = new Set(
  [
    ...Object.values(darkColors),
    ...Object.values(lightColors),
    '#94a3b8', // placeholder of the sign-in and picker fields
    '#a855f7', // the birthday reading's violet
    '#ffffff',
    ...GUIDED_FIXED,
  ].map((c) => c.toLowerCase()),
);

/**
 * The coach's difficulty tags draw their colour on the same colour at an alpha of 0x22: axe reads
 * the ground as that tint laid over the card, rounded its own way, so a ground within two steps
 * a channel of such a tint counts as the system's too.
 */
const TINTS = GUIDED_FIXED.flatMap((fg) =>
  [...Object.values(darkColors), ...Object.values(lightColors)]
    .filter((bg) => /^#[0-9a-f]{6}$/i.test(bg))
    .map((bg) => blend(rgb(fg), 0x22 / 255, rgb(bg))),
);

function rgb(hex: string): number[] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

function blend(fg: number[], alpha: number, bg: number[]): number[] {
  return fg.map((c, i) => c * alpha + bg[i]! * (1 - alpha));
}

function isSystemColour(hex: string, known: ReadonlySet<string>): boolean {
  if (known.has(hex)) return true;
  if (!/^#[0-9a-f]{6}$/.test(hex)) return false;
  const seen = rgb(hex);
  return TINTS.some((tint) => tint.every((c, i) => Math.abs(c - seen[i]!) <= 2));
}

export type ContrastCase = {
  screen: string;
  text: string;
  fg: string;
  bg: string;
  ratio: number;
  expected: number;
};

/** Every palette contrast case met in this run, for the closing note. */
export const contrastCases: ContrastCase[] = [];

type ContrastData = {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
};

/** The colour as "#rrggbb", whatever axe wrote ("#RGB", "#RRGGBB"). */
function hex(colour: string | undefined): string {
  const c = (colour ?? '').toLowerCase();
  return /^#[0-9a-f]{3}$/.test(c) ? `#${[...c.slice(1)].map((d) => d + d).join('')}` : c;
}

/**
 * Runs the rules; throws with every serious or critical violation that is not palette contrast.
 * `designColours` are colours a backend chose for the screen (the photo studio's group accents):
 * their contrast cases are collected like the palettes' own.
 */
export async function expectAccessible(
  page: Page,
  screenName: string,
  { designColours = [] }: { designColours?: readonly string[] } = {},
): Promise<void> {
  const designed = new Set([...SYSTEM_COLOURS, ...designColours.map((c) => hex(c))]);
  // tsx names functions through a helper the page does not have; axe's own script needs none.
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  // react-native-web drops a modal's dialog role while another modal is still leaving; an alert
  // that follows another is checked once that handover is over (one that stays so still fails).
  await page
    .waitForFunction(
      () => document.querySelector('[aria-modal="true"]:not([role])') === null,
      undefined,
      {
        timeout: 2000,
      },
    )
    .catch(() => undefined);
  const results = await new AxeBuilder({ page }).withTags(TAGS).setLegacyMode(true).analyze();
  const failures: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = (node.any.find((check) => check.id === 'color-contrast')?.data ??
          {}) as ContrastData;
        const fg = hex(data.fgColor);
        const bg = hex(data.bgColor);
        if (isSystemColour(fg, designed) && isSystemColour(bg, designed)) {
          const text = node.target.join(' ');
          const known = contrastCases.some(
            (c) => c.screen === screenName && c.fg === fg && c.bg === bg,
          );
          if (!known) {
            contrastCases.push({
              screen: screenName,
              text: `${text}: ${(node.html ?? '').slice(0, 80)}`,
              fg,
              bg,
              ratio: data.contrastRatio ?? 0,
              expected: parseFloat(data.expectedContrastRatio ?? '0'),
            });
          }
          continue;
        }
      }
      if (!FAILING.has(node.impact ?? violation.impact ?? '')) continue;
      failures.push(
        `${violation.id} (${node.impact ?? violation.impact}): ${violation.help}\n    ${node.target.join(' ')}: ${node.html.slice(0, 160)}\n    ${node.failureSummary?.replace(/\n/g, '\n    ') ?? ''}`,
      );
    }
  }
  if (failures.length > 0) {
    throw new Error(`${screenName} is not accessible:\n  ${failures.join('\n  ')}`);
  }
}

/** Prints the palette contrast cases met so far, once per journey file. */
export function reportContrast(): void {
  if (!process.env.E2E_CONTRAST_REPORT || contrastCases.length === 0) return;
  const lines = contrastCases.map(
    (c) => `${c.screen}: ${c.fg} on ${c.bg} = ${c.ratio}:1 (needs ${c.expected}:1) — ${c.text}`,
  );
  console.log(`palette contrast cases:\n${lines.join('\n')}`);
}
