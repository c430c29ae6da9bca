// The picture of each course module: its number, its title and a drawing for its kind of lesson.
import { star } from '../photo/art';
import { backdrop, renderPng, seedOf, shade, svgDoc, textBlock, wrap } from '../photo/svg';
import type { Stage } from './content';

export const MODULE_PICTURE = { width: 1024, height: 576 } as const;
const ACCENTS = [
  '#14B8A6',
  '#0EA5E9',
  '#8B5CF6',
  '#F59E0B',
  '#EC4899',
  '#22C55E',
  '#F97316',
] as const;

/**
 * Returns SVG elements, not a whole document. Measures are fractions of s around the point cx, cy,
 * so a drawing scales as one; parts later in the string cover earlier ones.
 */
function icon(stage: Stage, cx: number, cy: number, s: number): string {
  const white = '#ffffff';
  switch (stage) {
    case 'basics': // a light bulb
      return (
        `<circle cx="${cx}" cy="${cy - s * 0.2}" r="${s * 0.55}" fill="#FDE68A"/>` +
        `<rect x="${cx - s * 0.25}" y="${cy + s * 0.3}" width="${s * 0.5}" height="${s * 0.35}" rx="${s * 0.06}" fill="#E5E7EB"/>` +
        `<path d="M ${cx - s * 0.15} ${cy - s * 0.2} l ${s * 0.15} ${s * 0.3} l ${s * 0.15} ${-s * 0.3}" stroke="#B45309" stroke-width="${s * 0.06}" fill="none"/>` +
        [0, 1, 2, 3, 4]
          .map((i) => {
            // In SVG y grows downwards, so angles from 1.1π to 1.9π fan out above the bulb, 36
            // degrees apart; the middle one, 1.5π, points straight up.
            const a = Math.PI * (1.1 + i * 0.2);
            return `<line x1="${cx + Math.cos(a) * s * 0.75}" y1="${cy - s * 0.2 + Math.sin(a) * s * 0.75}" x2="${cx + Math.cos(a) * s * 0.95}" y2="${cy - s * 0.2 + Math.sin(a) * s * 0.95}" stroke="${white}" stroke-width="${s * 0.07}" stroke-linecap="round"/>`;
          })
          .join('')
      );
    case 'tools': // a toolbox
      return (
        `<rect x="${cx - s * 0.8}" y="${cy - s * 0.2}" width="${s * 1.6}" height="${s * 0.9}" rx="${s * 0.1}" fill="#DC2626"/>` +
        `<rect x="${cx - s * 0.3}" y="${cy - s * 0.5}" width="${s * 0.6}" height="${s * 0.35}" rx="${s * 0.08}" fill="none" stroke="#374151" stroke-width="${s * 0.1}"/>` +
        `<rect x="${cx - s * 0.8}" y="${cy + s * 0.1}" width="${s * 1.6}" height="${s * 0.1}" fill="#7F1D1D"/>` +
        `<rect x="${cx - s * 0.12}" y="${cy + s * 0.02}" width="${s * 0.24}" height="${s * 0.22}" rx="${s * 0.04}" fill="#FDE68A"/>`
      );
    case 'first_steps': // stairs with a flag
      // Steps share a base at cy + 0.6s and rise by 0.35s each. The last is 1.4s high, so its top
      // is at cy - 0.8s, where the flagpole starts, in the middle of that step's width.
      return (
        [0, 1, 2, 3]
          .map(
            (i) =>
              `<rect x="${cx - s + i * s * 0.5}" y="${cy + s * 0.6 - (i + 1) * s * 0.35}" width="${s * 0.5}" height="${(i + 1) * s * 0.35}" fill="${shade('#FFFFFF', -0.05 * i)}"/>`,
          )
          .join('') +
        `<line x1="${cx + s * 0.75}" y1="${cy - s * 0.8}" x2="${cx + s * 0.75}" y2="${cy - s * 1.3}" stroke="#374151" stroke-width="${s * 0.06}"/>` +
        `<path d="M ${cx + s * 0.75} ${cy - s * 1.3} l ${s * 0.45} ${s * 0.14} l ${-s * 0.45} ${s * 0.14} Z" fill="#F59E0B"/>`
      );
    case 'mistakes': // a warning sign
      return (
        `<path d="M ${cx} ${cy - s * 0.85} L ${cx + s * 0.95} ${cy + s * 0.7} L ${cx - s * 0.95} ${cy + s * 0.7} Z" fill="#FACC15" stroke="#ffffff" stroke-width="${s * 0.08}" stroke-linejoin="round"/>` +
        `<rect x="${cx - s * 0.07}" y="${cy - s * 0.35}" width="${s * 0.14}" height="${s * 0.6}" rx="${s * 0.07}" fill="#1F2937"/>` +
        `<circle cx="${cx}" cy="${cy + s * 0.45}" r="${s * 0.08}" fill="#1F2937"/>`
      );
    case 'practice': // a target
      // Drawn largest first, since each smaller disc must lie over the one before; the colours
      // alternate from red outside to white in the centre.
      return (
        [0.9, 0.65, 0.4, 0.16]
          .map(
            (r, i) =>
              `<circle cx="${cx}" cy="${cy}" r="${s * r}" fill="${i % 2 ? '#ffffff' : '#EF4444'}"/>`,
          )
          .join('') +
        `<line x1="${cx}" y1="${cy}" x2="${cx + s * 0.9}" y2="${cy - s * 0.9}" stroke="#1F2937" stroke-width="${s * 0.07}" stroke-linecap="round"/>`
      );
    case 'money': // a stack of coins with a naira sign
      // Coins go from the bottom up so that each overlaps the one below. The fourth is centred at
      // cy - 0.11s, and the sign's baseline a little beneath that puts it on the top coin.
      return (
        [0, 1, 2, 3]
          .map(
            (i) =>
              `<ellipse cx="${cx}" cy="${cy + s * 0.55 - i * s * 0.22}" rx="${s * 0.7}" ry="${s * 0.22}" fill="${i % 2 ? '#FBBF24' : '#F59E0B'}" stroke="#B45309" stroke-width="${s * 0.03}"/>`,
          )
          .join('') +
        `<text x="${cx}" y="${cy + s * 0.02}" font-family="DejaVu Sans" font-size="${s * 0.35}" font-weight="bold" fill="#78350F" text-anchor="middle">₦</text>`
      );
    case 'growth': // a rising chart with a star
      return (
        `<polyline points="${cx - s},${cy + s * 0.6} ${cx - s * 0.4},${cy + s * 0.1} ${cx},${cy + s * 0.3} ${cx + s * 0.8},${cy - s * 0.6}" fill="none" stroke="#ffffff" stroke-width="${s * 0.12}" stroke-linecap="round" stroke-linejoin="round"/>` +
        star(cx + s * 0.8, cy - s * 0.75, s * 0.3, 5, '#FDE68A')
      );
  }
}

export function modulePictureSvg(
  courseTitle: string,
  moduleNumber: number,
  title: string,
  stage: Stage,
): string {
  const { width: W, height: H } = MODULE_PICTURE;
  // Module numbers start at 1. The seven accents repeat: module 7 gets index 6 and module 8 index
  // 0 again. A module number of 0 would give index -1, which has no colour.
  const accent = ACCENTS[(moduleNumber - 1) % ACCENTS.length]!;
  // Built from the course title and number but not the module title, so rewording a module keeps
  // its seed.
  const seed = seedOf(`${courseTitle}#${moduleNumber}`);
  // With baselines 56 apart from 200, three lines end at 312, well above the course title at 520.
  const lines = wrap(title, 24, 3);
  // Layers go back to front. The icon's s is 576 × 0.26, about 150, over a circle of radius about
  // 207; the label's x of 151 is the middle of its rounded box, 56 + 190 / 2.
  return svgDoc(
    W,
    H,
    backdrop(W, H, accent, seed) +
      `<circle cx="${W * 0.76}" cy="${H * 0.5}" r="${H * 0.36}" fill="#ffffff" fill-opacity="0.15"/>` +
      icon(stage, W * 0.76, H * 0.52, H * 0.26) +
      `<rect x="56" y="60" width="190" height="54" rx="27" fill="#000000" fill-opacity="0.3"/>` +
      textBlock([`MODULE ${moduleNumber}`], 151, 97, {
        size: 26,
        fill: '#ffffff',
        weight: 'bold',
        anchor: 'middle',
      }) +
      textBlock(lines, 56, 200, { size: 46, fill: '#ffffff', weight: 'bold', lineHeight: 56 }) +
      textBlock(wrap(courseTitle, 40, 1), 56, H - 56, { size: 24, fill: '#ffffff', opacity: 0.85 }),
  );
}

/**
 * Only this step makes a PNG; modulePictureSvg gives the same drawing as text when no rendering is
 * wanted.
 */
export function drawModulePicture(
  courseTitle: string,
  moduleNumber: number,
  title: string,
  stage: Stage,
): Promise<Buffer> {
  return renderPng(modulePictureSvg(courseTitle, moduleNumber, title, stage));
}
