// Drawing helpers shared by the photo studio, the flyer and the course pictures: SVG built as text
// and rasterised with sharp. Every outside text goes through `esc` before it lands in the markup.
import { createHash } from 'node:crypto';

import sharp from 'sharp';

/**
 * The SVG names the font without embedding it, so it has to be installed wherever sharp
 * rasterises.
 */
export const FONT = 'DejaVu Sans';

/**
 * Makes text fit for both element content and quoted attributes. It must run once per text: a
 * second pass would turn the & of each entity into &amp; again.
 */
export function esc(text: string): string {
  // Control characters are removed, not escaped, because XML 1.0 does not allow them in a
  // document; tab, line feed and carriage return stay. The & must be replaced before the others,
  // or it would spoil the entities they add.
  return text
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A stable 32-bit number from a text, for choices that must not change between runs. */
export function seedOf(text: string): number {
  // Takes the first four bytes of the SHA-256 digest as an unsigned number, from 0 to 4294967295.
  return createHash('sha256').update(text).digest().readUInt32BE(0);
}

/** Lightens (amount > 0) or darkens (amount < 0) a #rrggbb colour; amount in -1..1. */
export function shade(hex: string, amount: number): string {
  // Anything but six hex digits, such as #fff or a colour name, comes back unchanged and so
  // without shading. The leading # may be missing.
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1]!, 16);
  const channel = (v: number) => {
    // Lightening moves a channel part of the way to 255, darkening scales it toward 0: 100 becomes
    // 139 at 0.25 and 75 at -0.25.
    const out = amount >= 0 ? v + (255 - v) * amount : v * (1 + amount);
    // The clamp keeps an amount outside -1..1 from spilling into the neighbouring channel when the
    // three are joined.
    return Math.max(0, Math.min(255, Math.round(out)));
  };
  const r = channel((n >> 16) & 255);
  const g = channel((n >> 8) & 255);
  const b = channel(n & 255);
  // Leading zeros are lost in toString: pure green would come out as ff00 without the padding to
  // 00ff00.
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
}

/** Breaks a text into lines of at most `maxChars`, cutting over-long words; at most `maxLines`. */
export function wrap(text: string, maxChars: number, maxLines = 99): string[] {
  // Line breaks in the text count as ordinary spaces. Empty or blank text gives no words and so an
  // empty list.
  const words = text.replace(/\s+/g, ' ').trim().split(' ').filter(Boolean);
  const lines: string[] = [];
  let line = '';
  for (let word of words) {
    // Cuts a word that can't fit on a line, closing the current line first. With maxChars 3,
    // "abcdefgh" gives "abc" and "def", and "gh" goes on as a normal word. maxChars must be at
    // least 1, or the word would never get shorter.
    while (word.length > maxChars) {
      if (line) {
        lines.push(line);
        line = '';
      }
      lines.push(word.slice(0, maxChars));
      word = word.slice(maxChars);
    }
    if (!line) line = word;
    else if (line.length + 1 + word.length <= maxChars) line += ` ${word}`;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line) lines.push(line);
  // Dropped lines are marked with an ellipsis that takes one character's place: at maxChars 10 a
  // last line "hello worl" becomes "hello wor…". A shorter last line just gets it added. maxLines
  // must be at least 1, as the last kept line is read.
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    const last = kept[maxLines - 1]!;
    kept[maxLines - 1] = `${last.slice(0, Math.max(0, maxChars - 1)).trimEnd()}…`;
    return kept;
  }
  return lines;
}

/**
 * lineHeight is a distance in the same units as size, not a factor.
 */
type TextOpts = {
  size: number;
  fill: string;
  weight?: 'normal' | 'bold';
  anchor?: 'start' | 'middle' | 'end';
  lineHeight?: number;
  italic?: boolean;
  opacity?: number;
};

/** Lines of text starting with the first baseline at y. */
export function textBlock(lines: string[], x: number, y: number, o: TextOpts): string {
  // Size 20 gives a step of 25, so lines starting at y 100 have baselines at 100, 125 and 150.
  const lh = o.lineHeight ?? o.size * 1.25;
  // Only the line itself goes through esc; fill and the other options land in attributes as they
  // are, so they must be plain values. No lines give an empty string.
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${Math.round(y + i * lh)}" font-family="${FONT}" font-size="${o.size}" ` +
        `font-weight="${o.weight ?? 'normal'}" ${o.italic ? 'font-style="italic" ' : ''}` +
        `fill="${o.fill}" text-anchor="${o.anchor ?? 'start'}"${o.opacity !== undefined ? ` fill-opacity="${o.opacity}"` : ''}>` +
        `${esc(line)}</text>`,
    )
    .join('');
}

/**
 * The viewBox equals the size, so one drawing unit is one pixel. The body is inserted as markup,
 * so any text in it must be escaped beforehand.
 */
export function svgDoc(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** A diagonal gradient background from the accent to a deep shade of it, with soft circles. */
export function backdrop(width: number, height: number, accent: string, seed: number): string {
  // The id links the rectangle to its gradient. It comes from the seed, so backdrops with
  // different seeds can usually share a document without taking each other's colours.
  const id = `bg${seed % 100000}`;
  const circles = Array.from({ length: 5 }, (_, i) => {
    // Each circle reads 16 bits of the seed, starting 3 bits further than the one before, so one
    // number places all five and the same seed repeats the picture.
    const s = (seed >>> (i * 3)) & 0xffff;
    const cx = (s % 97) / 97;
    const cy = ((s >> 5) % 89) / 89;
    // The radius runs from 0.12 to 0.31 of the longer side. For seed 1000 the first circle on a
    // 500 by 500 picture lies at 155, 174 with radius 65.
    const r = 0.12 + ((s >> 9) % 20) / 100;
    return `<circle cx="${Math.round(cx * width)}" cy="${Math.round(cy * height)}" r="${Math.round(r * Math.max(width, height))}" fill="#ffffff" fill-opacity="${0.05 + (i % 3) * 0.03}"/>`;
  }).join('');
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${shade(accent, 0.25)}"/><stop offset="0.55" stop-color="${accent}"/>` +
    `<stop offset="1" stop-color="${shade(accent, -0.65)}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#${id})"/>${circles}`
  );
}

/**
 * Kept as full six-digit colours because figure derives the neck, ears and nose from them with
 * shade, which leaves other forms unchanged.
 */
export const SKIN_TONES = ['#8D5524', '#A0663A', '#C68642', '#6B3E1F', '#B5764B'] as const;

/**
 * hairShapes has a case for each of these and no default, so a new name needs its own case there.
 */
export type Hair =
  | 'afro'
  | 'braids'
  | 'bob'
  | 'fade'
  | 'waves'
  | 'locs'
  | 'bun'
  | 'gele'
  | 'cap'
  | 'crown'
  | 'veil'
  | 'fila'
  | 'long';

/**
 * The drawing reaches 2.1 r to each side at the shoulders and 3.2 r below the head's centre: with
 * r 50 and cy 100 the body ends at y 260. The height above the head depends on the hair.
 */
export type FigureOpts = {
  cx: number;
  /** Centre of the head. */
  cy: number;
  /** Head radius; the whole figure scales with it. */
  r: number;
  skin: string;
  hair: Hair;
  hairColor?: string;
  outfit: string;
  accent?: string;
  /**
   * Only an explicit false gives the straight mouth; leaving it out means a smile.
   */
  smile?: boolean;
};

/** A stylised person from the chest up: clearly a drawing, never a likeness. */
export function figure(o: FigureOpts): string {
  // Answers a group, not a whole document, so several figures can be placed in one svgDoc body.
  const { cx, cy, r, skin } = o;
  const hairColor = o.hairColor ?? '#1b1410';
  const accent = o.accent ?? '#facc15';
  const shoulders =
    `<path d="M ${cx - r * 2.1} ${cy + r * 3.2} Q ${cx - r * 2} ${cy + r * 1.55} ${cx - r * 0.55} ${cy + r * 1.35} ` +
    `L ${cx + r * 0.55} ${cy + r * 1.35} Q ${cx + r * 2} ${cy + r * 1.55} ${cx + r * 2.1} ${cy + r * 3.2} Z" fill="${o.outfit}"/>` +
    `<path d="M ${cx - r * 0.5} ${cy + r * 1.36} L ${cx} ${cy + r * 1.9} L ${cx + r * 0.5} ${cy + r * 1.36} Z" fill="${shade(o.outfit, -0.25)}"/>`;
  // Runs from 0.7 r to 1.45 r below the centre, so it starts under the head and overlaps the
  // shoulders, which begin at 1.35 r. That leaves no gap at either end.
  const neck = `<rect x="${cx - r * 0.32}" y="${cy + r * 0.7}" width="${r * 0.64}" height="${r * 0.75}" rx="${r * 0.2}" fill="${shade(skin, -0.12)}"/>`;
  const head = `<ellipse cx="${cx}" cy="${cy}" rx="${r * 0.86}" ry="${r}" fill="${skin}"/>`;
  const ears =
    `<ellipse cx="${cx - r * 0.86}" cy="${cy + r * 0.05}" rx="${r * 0.14}" ry="${r * 0.22}" fill="${shade(skin, -0.08)}"/>` +
    `<ellipse cx="${cx + r * 0.86}" cy="${cy + r * 0.05}" rx="${r * 0.14}" ry="${r * 0.22}" fill="${shade(skin, -0.08)}"/>`;
  const eyes =
    `<ellipse cx="${cx - r * 0.32}" cy="${cy - r * 0.02}" rx="${r * 0.09}" ry="${r * 0.11}" fill="#1a1a1a"/>` +
    `<ellipse cx="${cx + r * 0.32}" cy="${cy - r * 0.02}" rx="${r * 0.09}" ry="${r * 0.11}" fill="#1a1a1a"/>` +
    `<circle cx="${cx - r * 0.29}" cy="${cy - r * 0.06}" r="${r * 0.03}" fill="#fff"/>` +
    `<circle cx="${cx + r * 0.35}" cy="${cy - r * 0.06}" r="${r * 0.03}" fill="#fff"/>`;
  const brows =
    `<path d="M ${cx - r * 0.46} ${cy - r * 0.24} Q ${cx - r * 0.32} ${cy - r * 0.32} ${cx - r * 0.18} ${cy - r * 0.24}" stroke="${hairColor}" stroke-width="${r * 0.06}" fill="none" stroke-linecap="round"/>` +
    `<path d="M ${cx + r * 0.18} ${cy - r * 0.24} Q ${cx + r * 0.32} ${cy - r * 0.32} ${cx + r * 0.46} ${cy - r * 0.24}" stroke="${hairColor}" stroke-width="${r * 0.06}" fill="none" stroke-linecap="round"/>`;
  const nose = `<path d="M ${cx} ${cy + r * 0.05} Q ${cx - r * 0.1} ${cy + r * 0.3} ${cx} ${cy + r * 0.32}" stroke="${shade(skin, -0.3)}" stroke-width="${r * 0.04}" fill="none" stroke-linecap="round"/>`;
  const mouth =
    o.smile === false
      ? `<path d="M ${cx - r * 0.22} ${cy + r * 0.52} L ${cx + r * 0.22} ${cy + r * 0.52}" stroke="#5a1f1f" stroke-width="${r * 0.06}" stroke-linecap="round"/>`
      : `<path d="M ${cx - r * 0.28} ${cy + r * 0.45} Q ${cx} ${cy + r * 0.7} ${cx + r * 0.28} ${cy + r * 0.45}" stroke="#5a1f1f" stroke-width="${r * 0.07}" fill="none" stroke-linecap="round"/>`;
  const cheeks =
    `<circle cx="${cx - r * 0.52}" cy="${cy + r * 0.3}" r="${r * 0.12}" fill="#ff7a7a" fill-opacity="0.18"/>` +
    `<circle cx="${cx + r * 0.52}" cy="${cy + r * 0.3}" r="${r * 0.12}" fill="#ff7a7a" fill-opacity="0.18"/>`;
  // Hair comes in two layers because part of it lies behind the body and part covers the forehead.
  const [behind, front] = hairShapes(o.hair, cx, cy, r, hairColor, accent);
  // SVG paints in document order, so this sequence is the depth: the head hides the inner half of
  // the ears, the features lie on the head, and the front hair covers them all.
  return `<g>${behind}${shoulders}${neck}${ears}${head}${eyes}${brows}${nose}${mouth}${cheeks}${front}</g>`;
}

/**
 * Answers the layer behind the body and the layer over the face; either may be empty. Positions
 * are multiples of r around the head's centre. gele, cap and fila are coloured from accent alone
 * and ignore the hair colour.
 */
function hairShapes(
  hair: Hair,
  cx: number,
  cy: number,
  r: number,
  color: string,
  accent: string,
): [string, string] {
  switch (hair) {
    case 'afro':
      return [`<circle cx="${cx}" cy="${cy - r * 0.35}" r="${r * 1.45}" fill="${color}"/>`, ''];
    case 'braids': {
      // Nine strands stand evenly from 1.05 r left to 1.05 r right, 21 units apart when r is 80.
      // The first four lean left; the middle one and the rest lean right.
      const strands = Array.from({ length: 9 }, (_, i) => {
        const x = cx - r * 1.05 + (i * r * 2.1) / 8;
        return `<path d="M ${x} ${cy - r * 0.6} L ${x + (i < 4 ? -r * 0.1 : r * 0.1)} ${cy + r * 2.4}" stroke="${color}" stroke-width="${r * 0.2}" stroke-linecap="round"/>`;
      }).join('');
      return [
        strands,
        `<path d="M ${cx - r * 0.92} ${cy - r * 0.1} Q ${cx - r} ${cy - r * 1.2} ${cx} ${cy - r * 1.15} Q ${cx + r} ${cy - r * 1.2} ${cx + r * 0.92} ${cy - r * 0.1} Q ${cx} ${cy - r * 0.75} ${cx - r * 0.92} ${cy - r * 0.1} Z" fill="${color}"/>` +
          `<circle cx="${cx + r * 0.6}" cy="${cy + r * 2.3}" r="${r * 0.1}" fill="${accent}"/><circle cx="${cx - r * 0.6}" cy="${cy + r * 2.3}" r="${r * 0.1}" fill="${accent}"/>`,
      ];
    }
    case 'bob':
      return [
        `<path d="M ${cx - r * 1.05} ${cy + r * 0.75} Q ${cx - r * 1.25} ${cy - r * 1.4} ${cx} ${cy - r * 1.25} Q ${cx + r * 1.25} ${cy - r * 1.4} ${cx + r * 1.05} ${cy + r * 0.75} Z" fill="${color}"/>`,
        `<path d="M ${cx - r * 0.9} ${cy - r * 0.15} Q ${cx - r * 0.2} ${cy - r * 0.55} ${cx + r * 0.9} ${cy - r * 0.35} Q ${cx + r * 0.8} ${cy - r * 1.15} ${cx} ${cy - r * 1.12} Q ${cx - r * 0.9} ${cy - r * 1.1} ${cx - r * 0.9} ${cy - r * 0.15} Z" fill="${color}"/>`,
      ];
    case 'fade':
      return [
        '',
        `<path d="M ${cx - r * 0.84} ${cy - r * 0.25} Q ${cx - r * 0.85} ${cy - r * 1.12} ${cx} ${cy - r * 1.1} Q ${cx + r * 0.85} ${cy - r * 1.12} ${cx + r * 0.84} ${cy - r * 0.25} Q ${cx} ${cy - r * 0.7} ${cx - r * 0.84} ${cy - r * 0.25} Z" fill="${color}"/>`,
      ];
    case 'waves': {
      // Three lines at 0.95, 0.77 and 0.59 r above the centre. Each t mirrors the curve before it,
      // so four pieces of 0.3 r alternate up and down across 1.2 r. They are lighter than the hair
      // so that they show on it.
      const lines = Array.from({ length: 3 }, (_, i) => {
        const y = cy - r * (0.95 - i * 0.18);
        return `<path d="M ${cx - r * 0.6} ${y} q ${r * 0.15} ${-r * 0.08} ${r * 0.3} 0 t ${r * 0.3} 0 t ${r * 0.3} 0 t ${r * 0.3} 0" stroke="${shade(color, 0.35)}" stroke-width="${r * 0.035}" fill="none"/>`;
      }).join('');
      return [
        '',
        `<path d="M ${cx - r * 0.84} ${cy - r * 0.3} Q ${cx - r * 0.85} ${cy - r * 1.1} ${cx} ${cy - r * 1.08} Q ${cx + r * 0.85} ${cy - r * 1.1} ${cx + r * 0.84} ${cy - r * 0.3} Q ${cx} ${cy - r * 0.6} ${cx - r * 0.84} ${cy - r * 0.3} Z" fill="${color}"/>${lines}`,
      ];
    }
    case 'locs': {
      // Ten locs whose lengths repeat as 2.2, 2.45 and 2.7 r, which makes the lower edge uneven.
      // The front ellipse covers the tops of the inner ones.
      const locs = Array.from({ length: 10 }, (_, i) => {
        const x = cx - r * 1.1 + (i * r * 2.2) / 9;
        return `<rect x="${x - r * 0.11}" y="${cy - r * 0.9}" width="${r * 0.22}" height="${r * (2.2 + (i % 3) * 0.25)}" rx="${r * 0.11}" fill="${color}"/>`;
      }).join('');
      return [
        locs,
        `<ellipse cx="${cx}" cy="${cy - r * 0.78}" rx="${r * 0.95}" ry="${r * 0.45}" fill="${color}"/>`,
      ];
    }
    // The knot sits behind and spans 0.85 to 1.85 r above the centre, so the head and front hair
    // hide its lower edge.
    case 'bun':
      return [
        `<circle cx="${cx}" cy="${cy - r * 1.35}" r="${r * 0.5}" fill="${color}"/>`,
        `<path d="M ${cx - r * 0.86} ${cy - r * 0.1} Q ${cx - r * 0.95} ${cy - r * 1.15} ${cx} ${cy - r * 1.12} Q ${cx + r * 0.95} ${cy - r * 1.15} ${cx + r * 0.86} ${cy - r * 0.1} Q ${cx} ${cy - r * 0.72} ${cx - r * 0.86} ${cy - r * 0.1} Z" fill="${color}"/>`,
      ];
    case 'long':
      return [
        `<path d="M ${cx - r * 1.05} ${cy + r * 2.2} Q ${cx - r * 1.3} ${cy - r * 1.5} ${cx} ${cy - r * 1.2} Q ${cx + r * 1.3} ${cy - r * 1.5} ${cx + r * 1.05} ${cy + r * 2.2} Z" fill="${color}"/>`,
        `<path d="M ${cx - r * 0.88} ${cy - r * 0.05} Q ${cx - r * 0.8} ${cy - r * 1.15} ${cx + r * 0.2} ${cy - r * 1.12} Q ${cx + r * 0.95} ${cy - r * 1} ${cx + r * 0.88} ${cy - r * 0.05} Q ${cx + r * 0.3} ${cy - r * 0.8} ${cx - r * 0.88} ${cy - r * 0.05} Z" fill="${color}"/>`,
      ];
    // Two layers of cloth: a wider, darker one behind the head and the main one in front, with two
    // lighter fold lines.
    case 'gele': {
      const g = accent;
      return [
        `<path d="M ${cx - r * 1.6} ${cy - r * 0.5} Q ${cx - r * 1.2} ${cy - r * 2.3} ${cx} ${cy - r * 2} Q ${cx + r * 1.4} ${cy - r * 2.5} ${cx + r * 1.7} ${cy - r * 0.7} Z" fill="${shade(g, -0.2)}"/>`,
        `<path d="M ${cx - r * 1.15} ${cy - r * 0.35} Q ${cx - r * 1.1} ${cy - r * 1.7} ${cx} ${cy - r * 1.55} Q ${cx + r * 1.1} ${cy - r * 1.8} ${cx + r * 1.2} ${cy - r * 0.45} Q ${cx} ${cy - r * 0.85} ${cx - r * 1.15} ${cy - r * 0.35} Z" fill="${g}"/>` +
          `<path d="M ${cx - r * 0.9} ${cy - r * 0.9} Q ${cx} ${cy - r * 1.3} ${cx + r * 0.95} ${cy - r} " stroke="${shade(g, 0.4)}" stroke-width="${r * 0.08}" fill="none"/>` +
          `<path d="M ${cx - r * 0.7} ${cy - r * 1.25} Q ${cx + r * 0.1} ${cy - r * 1.6} ${cx + r * 0.85} ${cy - r * 1.35}" stroke="${shade(g, 0.4)}" stroke-width="${r * 0.06}" fill="none"/>`,
      ];
    }
    // The brim reaches 1.6 r to the right only, so the cap looks turned to that side.
    case 'cap':
      return [
        '',
        `<path d="M ${cx - r * 0.92} ${cy - r * 0.3} Q ${cx - r * 0.9} ${cy - r * 1.3} ${cx} ${cy - r * 1.25} Q ${cx + r * 0.9} ${cy - r * 1.3} ${cx + r * 0.92} ${cy - r * 0.3} Z" fill="${accent}"/>` +
          `<path d="M ${cx - r * 0.3} ${cy - r * 0.32} L ${cx + r * 1.6} ${cy - r * 0.25} Q ${cx + r * 1.5} ${cy - r * 0.5} ${cx + r * 0.9} ${cy - r * 0.55} Z" fill="${shade(accent, -0.3)}"/>` +
          `<circle cx="${cx}" cy="${cy - r * 1.24}" r="${r * 0.09}" fill="${shade(accent, -0.3)}"/>`,
      ];
    case 'fila':
      return [
        '',
        `<path d="M ${cx - r * 0.95} ${cy - r * 0.35} L ${cx - r * 0.8} ${cy - r * 1.35} Q ${cx + r * 0.3} ${cy - r * 1.7} ${cx + r * 1.25} ${cy - r * 1.05} L ${cx + r * 0.95} ${cy - r * 0.35} Z" fill="${accent}"/>` +
          `<path d="M ${cx - r * 0.85} ${cy - r * 0.9} L ${cx + r * 1.05} ${cy - r * 0.75}" stroke="${shade(accent, 0.45)}" stroke-width="${r * 0.07}"/>`,
      ];
    // The gold is constant here; the caller's accent colours only the jewel in the middle.
    case 'crown': {
      const c = '#facc15';
      return [
        `<circle cx="${cx}" cy="${cy - r * 0.35}" r="${r * 1.25}" fill="${color}"/>`,
        `<path d="M ${cx - r * 0.75} ${cy - r * 1.05} L ${cx - r * 0.8} ${cy - r * 1.75} L ${cx - r * 0.4} ${cy - r * 1.35} L ${cx} ${cy - r * 1.95} L ${cx + r * 0.4} ${cy - r * 1.35} L ${cx + r * 0.8} ${cy - r * 1.75} L ${cx + r * 0.75} ${cy - r * 1.05} Z" fill="${c}" stroke="${shade(c, -0.3)}" stroke-width="${r * 0.04}"/>` +
          `<circle cx="${cx}" cy="${cy - r * 1.3}" r="${r * 0.1}" fill="${accent}"/>`,
      ];
    }
    // The veil is part of the back layer, so body and face are painted over it and stay clear. Its
    // white and the two flowers are constant colours; accent is not used.
    case 'veil':
      return [
        `<path d="M ${cx - r * 1.5} ${cy + r * 3} Q ${cx - r * 1.6} ${cy - r * 1.6} ${cx} ${cy - r * 1.4} Q ${cx + r * 1.6} ${cy - r * 1.6} ${cx + r * 1.5} ${cy + r * 3} Z" fill="#ffffff" fill-opacity="0.7"/>`,
        `<path d="M ${cx - r * 0.88} ${cy - r * 0.15} Q ${cx - r * 0.9} ${cy - r * 1.15} ${cx} ${cy - r * 1.12} Q ${cx + r * 0.9} ${cy - r * 1.15} ${cx + r * 0.88} ${cy - r * 0.15} Q ${cx} ${cy - r * 0.75} ${cx - r * 0.88} ${cy - r * 0.15} Z" fill="${color}"/>` +
          `<circle cx="${cx - r * 0.6}" cy="${cy - r * 1}" r="${r * 0.12}" fill="#f9a8d4"/><circle cx="${cx - r * 0.35}" cy="${cy - r * 1.12}" r="${r * 0.1}" fill="#fde68a"/>`,
      ];
  }
}

/**
 * Unpainted areas stay transparent. The compression level affects file size and time, not the
 * pixels.
 */
export async function renderPng(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).png({ compressionLevel: 8 }).toBuffer();
}

/**
 * JPEG has no transparency, so whatever the SVG leaves unpainted is laid on black. SVG that can't
 * be parsed rejects the promise, which is how a bad drawing reaches the caller.
 */
export async function renderJpeg(svg: string, quality = 86): Promise<Buffer> {
  return sharp(Buffer.from(svg))
    .flatten({ background: '#000000' })
    .jpeg({ quality, mozjpeg: true })
    .toBuffer();
}

export { sharp };
