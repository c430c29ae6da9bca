// Making a generated picture: the uploaded photos cut into the style's frames on its illustrated
// ground, titled, and watermarked when a free credit paid for it.
import { MAX_INPUT_PIXELS } from '../kit';

import { frameShape, heart, ornaments } from './art';
import type { DoorwayDef, Look, StyleDef } from './catalog';
import { backdrop, esc, FONT, seedOf, shade, sharp, svgDoc, textBlock, wrap } from './svg';

export const OUTPUT = { width: 1080, height: 1270 } as const;

export type Arrangement = {
  /** Indexes into the photos, front row first, as the user placed them. */
  front: number[];
  back: number[];
  chairs: boolean;
};

/**
 * Where one photo lands on the canvas: photo is an index into the uploaded photos, x and y the top
 * left corner in pixels. Width and height must be whole numbers, as sharp's resize demands.
 */
type Slot = {
  photo: number;
  x: number;
  y: number;
  w: number;
  h: number;
  frame: Look['frame'];
  /** Back-row portraits go under the front row's bodies and chairs. */
  layer: 'back' | 'front';
};

/**
 * Slots plus three pieces of SVG by depth: under is part of the ground, between lies above the
 * back row, over lies above all the portraits. Within a layer, later slots cover earlier ones.
 */
type Layout = { slots: Slot[]; under: string; between: string; over: string };

const W = OUTPUT.width;
const H = OUTPUT.height;

function bodyUnder(cx: number, top: number, d: number, color: string): string {
  // Shoulders under a round portrait, so a row of faces reads as a row of people.
  const w = d * 1.25;
  // For a portrait 300 wide the body is 375 wide and ends 15 pixels below the circle, so the
  // shoulders show on both sides while the portrait covers the middle.
  return (
    `<path d="M ${cx - w / 2} ${top + d * 1.05} Q ${cx - w / 2} ${top + d * 0.55} ${cx} ${top + d * 0.6} ` +
    `Q ${cx + w / 2} ${top + d * 0.55} ${cx + w / 2} ${top + d * 1.05} Z" fill="${color}"/>`
  );
}

function chairBehind(cx: number, top: number, d: number): string {
  const w = d * 1.15;
  const wood = '#7c4a1e';
  return (
    `<rect x="${cx - w / 2}" y="${top + d * 0.25}" width="${w}" height="${d * 0.95}" rx="${d * 0.12}" fill="${wood}"/>` +
    `<rect x="${cx - w / 2 + d * 0.08}" y="${top + d * 0.33}" width="${w - d * 0.16}" height="${d * 0.8}" rx="${d * 0.08}" fill="${shade(wood, 0.25)}"/>` +
    `<rect x="${cx - w / 2 - d * 0.05}" y="${top + d * 1.12}" width="${w + d * 0.1}" height="${d * 0.12}" rx="${d * 0.05}" fill="${shade(wood, -0.2)}"/>`
  );
}

function layoutFor(style: StyleDef, count: number, rows: Arrangement): Layout {
  const frame = style.look.frame;
  if (style.kind === 'group') {
    const under: string[] = [];
    const between: string[] = [];
    const slots: Slot[] = [];
    const seated = rows.chairs && rows.back.length > 0;
    const place = (
      row: number[],
      d: number,
      centreY: number,
      layer: 'back' | 'front',
      offset: number,
    ) => {
      // Centres the row. Three faces of 260 have gaps of 46.8 and a span of 873.6, so the first
      // starts at x 103 and the next at 410.
      const gap = d * 0.18;
      const span = row.length * d + (row.length - 1) * gap;
      row.forEach((photo, i) => {
        const x = Math.round((W - span) / 2 + offset + i * (d + gap));
        const y = Math.round(centreY - d / 2);
        const paint = layer === 'back' ? under : between;
        // The chair goes in before the body, since later SVG shapes paint over earlier ones.
        if (layer === 'front' && seated) paint.push(chairBehind(x + d / 2, y, d));
        paint.push(
          bodyUnder(x + d / 2, y, d, layer === 'back' ? shade(style.outfit, 0.2) : style.outfit),
        );
        slots.push({ photo, x, y, w: Math.round(d), h: Math.round(d), frame: 'circle', layer });
      });
    };
    // Portraits shrink as the front row fills: one or two stay at the cap of 300, three get 260
    // and five get 140.
    const front = Math.min(300, Math.floor(900 / Math.max(1, rows.front.length) - 40));
    const back = Math.round(front * 0.82);
    // With rows of equal length the back one moves half a portrait to the right, so its faces show
    // between the front ones and not straight behind them.
    if (rows.back.length > 0)
      place(rows.back, back, 430, 'back', rows.back.length === rows.front.length ? back * 0.5 : 0);
    place(rows.front, front, rows.back.length > 0 ? (seated ? 760 : 720) : 560, 'front', 0);
    return { slots, under: under.join(''), between: between.join(''), over: '' };
  }
  // Two equal frames side by side: 80 to 520 and 560 to 1000, with the hearts centred on the
  // 40-pixel gap. Photos 0 and 1 must both be given.
  if (style.kind === 'multi' && style.key.startsWith('couple_')) {
    const w = 440;
    const h = 660;
    return {
      slots: [
        { photo: 0, x: 80, y: 190, w, h, frame, layer: 'front' },
        { photo: 1, x: W - 80 - w, y: 190, w, h, frame, layer: 'front' },
      ],
      under: '',
      between: '',
      over: heart(W / 2, 150, 46, '#fb7185') + heart(W / 2, 520, 34, '#ffffff', 0.9),
    };
  }
  // A width of 840 leaves 120 on each side. A circle frame gets a square slot, and the other
  // shapes get the taller 880.
  const main: Slot = {
    photo: 0,
    x: 120,
    y: 110,
    w: 840,
    h: frame === 'circle' ? 840 : 880,
    frame,
    layer: 'front',
  };
  if (count < 2) return { slots: [main], under: '', between: '', over: '' };
  // A try-on: the selfie carries the look; the reference it came from is pinned beside it.
  const label =
    style.key === 'hairstyle_tryon'
      ? 'HAIRSTYLE'
      : style.key === 'headwear_tryon'
        ? 'CAP / GELE'
        : 'STYLE';
  const card = { x: 700, y: 690, w: 300, h: 300 };
  return {
    slots: [
      main,
      {
        photo: 1,
        x: card.x + 18,
        y: card.y + 18,
        w: card.w - 36,
        h: card.h - 36,
        frame: 'rounded',
        layer: 'front',
      },
    ],
    under: '',
    between: `<rect x="${card.x}" y="${card.y}" width="${card.w}" height="${card.h + 56}" rx="22" fill="#ffffff"/>`,
    over: `<text x="${card.x + card.w / 2}" y="${card.y + card.h + 36}" font-family="${FONT}" font-size="28" font-weight="bold" fill="#334155" text-anchor="middle">${label}</text>`,
  };
}

async function preparePhoto(data: Buffer, slot: Slot, look: Look): Promise<Buffer> {
  // The bare rotate() applies the EXIF orientation, so phone photos stand upright before the crop.
  // Cover fills the slot and cuts the excess, keeping the part sharp finds most eye-catching. An
  // image over the pixel limit makes this throw, and with it the whole picture.
  let img = sharp(data, { limitInputPixels: MAX_INPUT_PIXELS })
    .rotate()
    .resize(slot.w, slot.h, { fit: 'cover', position: 'attention' });
  if (look.mono) img = img.grayscale();
  else img = img.modulate({ saturation: look.vivid ? 1.35 : 1.1, brightness: 1.03 });
  // Rendered to bytes before the overlays, because sharp runs its operations in a fixed order and
  // not as chained. Dropping alpha first leaves the frame mask as the only source of transparency.
  const rgb = await img.removeAlpha().png().toBuffer();
  const tint = svgDoc(
    slot.w,
    slot.h,
    `<rect width="${slot.w}" height="${slot.h}" fill="${look.mono ? '#ffffff' : look.tint}" fill-opacity="${look.mono ? 0.04 : 0.16}"/>`,
  );
  const mask = svgDoc(
    slot.w,
    slot.h,
    frameShape(slot.frame, 0, 0, slot.w, slot.h, 'fill="#ffffff"'),
  );
  // dest-in keeps the photo only where the mask is opaque; the rest turns transparent, which is
  // why the result is PNG and has an alpha channel.
  return sharp(rgb)
    .ensureAlpha()
    .composite([
      { input: Buffer.from(tint), blend: 'over' },
      { input: Buffer.from(mask), blend: 'dest-in' },
    ])
    .png()
    .toBuffer();
}

function frameStrokes(slots: Slot[]): string {
  return slots
    .map((s) =>
      frameShape(
        s.frame,
        s.x,
        s.y,
        s.w,
        s.h,
        `fill="none" stroke="#ffffff" stroke-opacity="0.9" stroke-width="${s.w > 400 ? 10 : 6}"`,
      ),
    )
    .join('');
}

function titleSvg(style: StyleDef, doorway: DoorwayDef): string {
  const lines = wrap(style.name, 22, 1);
  return (
    `<rect x="0" y="${H - 210}" width="${W}" height="210" fill="#000" fill-opacity="0.5"/>` +
    textBlock(lines, W / 2, H - 125, {
      size: 64,
      fill: '#ffffff',
      weight: 'bold',
      anchor: 'middle',
    }) +
    textBlock([`${doorway.title} · made with Lumobot`], W / 2, H - 60, {
      size: 30,
      fill: shade(doorway.accent, 0.6),
      anchor: 'middle',
    })
  );
}

/** The free-credit mark: the studio's web address across the whole picture and in a bottom strip. */
export function watermarkSvg(text: string): string {
  // Upper-cased before escaping, since the other way round would also change the letters of any
  // entity esc writes.
  const mark = esc(text.toUpperCase());
  const rows: string[] = [];
  for (let y = 140; y < H + 400; y += 230) {
    for (let x = -300; x < W + 300; x += 520) {
      // The shift alternates by half a column: a row at y 140 moves by about 158 and the next, at
      // 370, by about 418, which is 260 more.
      rows.push(
        `<text x="${x + ((y / 230) % 2) * 260}" y="${y}" font-family="${FONT}" font-size="54" font-weight="bold" fill="#ffffff" fill-opacity="0.28" stroke="#000000" stroke-opacity="0.18" stroke-width="2" transform="rotate(-28 ${x} ${y})">${mark}</text>`,
      );
    }
  }
  return svgDoc(
    W,
    H,
    rows.join('') +
      `<rect x="0" y="${H - 46}" width="${W}" height="46" fill="#000000" fill-opacity="0.7"/>` +
      `<text x="${W / 2}" y="${H - 14}" font-family="${FONT}" font-size="26" font-weight="bold" fill="#ffffff" text-anchor="middle">Free preview · ${mark} · Buy credits for clean HD</text>`,
  );
}

export type ComposeInput = {
  style: StyleDef;
  doorway: DoorwayDef;
  photos: Buffer[];
  rows: Arrangement;
  /** The web address to mark the picture with; none for a paid picture. */
  watermark?: string;
};

export async function composePicture(input: ComposeInput): Promise<Buffer> {
  const { style, doorway, photos, rows } = input;
  const layout = layoutFor(style, photos.length, rows);
  const seed = seedOf(`${style.key}:${photos.length}`);
  const ground = svgDoc(
    W,
    H,
    backdrop(W, H, doorway.accent, seed) +
      ornaments(style.look.ornament, W, H, style.look.tint, seed) +
      layout.under,
  );
  // Photos are prepared side by side; Promise.all keeps the slot order and rejects if one fails.
  const prepared = await Promise.all(
    layout.slots.map(async (slot) => ({
      slot,
      png: await preparePhoto(photos[slot.photo]!, slot, style.look),
    })),
  );
  // The order of pushes is the stacking order, bottom first: back portraits, bodies and chairs,
  // front portraits, then strokes and title.
  const layers: { input: Buffer; left: number; top: number }[] = [];
  for (const { slot, png } of prepared.filter((p) => p.slot.layer === 'back'))
    layers.push({ input: png, left: slot.x, top: slot.y });
  if (layout.between)
    layers.push({ input: Buffer.from(svgDoc(W, H, layout.between)), left: 0, top: 0 });
  for (const { slot, png } of prepared.filter((p) => p.slot.layer === 'front'))
    layers.push({ input: png, left: slot.x, top: slot.y });
  layers.push({
    input: Buffer.from(
      svgDoc(W, H, frameStrokes(layout.slots) + layout.over + titleSvg(style, doorway)),
    ),
    left: 0,
    top: 0,
  });
  // Goes on last so nothing covers it.
  if (input.watermark)
    layers.push({ input: Buffer.from(watermarkSvg(input.watermark)), left: 0, top: 0 });
  // JPEG holds no transparency, so whatever is left of it is flattened onto black.
  return sharp(Buffer.from(ground))
    .composite(layers)
    .flatten({ background: '#000000' })
    .jpeg({ quality: 88, mozjpeg: true })
    .toBuffer();
}
