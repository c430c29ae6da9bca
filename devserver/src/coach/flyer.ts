// The promo flyer: business name, the profile's idea, the phone to call, and the user's photo in
// a seal when one was sent. A PNG for WhatsApp Status (4:5).
import { star } from '../photo/art';
import { MAX_INPUT_PIXELS } from '../kit';
import { esc, FONT, shade, sharp, svgDoc, textBlock, wrap } from '../photo/svg';
import type { MoneyProfile } from './profile';

/**
 * Only the backdrop, the white box and the call strip are derived from these numbers. The seal,
 * the text column and the font sizes are absolute pixels, so a new size here needs those set
 * again.
 */
export const FLYER = { width: 1080, height: 1350 } as const;
const ACCENT = '#F97316';

/**
 * An empty area drops the "Serving" line, and a missing photo puts initials in the seal. The photo
 * is an encoded picture, which drawFlyer decodes itself.
 */
export type FlyerInput = {
  businessName: string;
  phone: string;
  profile: MoneyProfile;
  area: string;
  photo?: Buffer;
};

/**
 * Read by flyerSvg for the ring and by drawFlyer for placing the photo, so both must use these
 * numbers to line up. The disc covers x 690 to 990 and y 180 to 480.
 */
const SEAL = { cx: 840, cy: 330, r: 150 };

/**
 * Takes the first letter of at most two words: "mama nkechi foods" gives "MN". Dropping empty
 * pieces first is what makes w[0] certain to exist; a blank name gives an empty string.
 */
function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');
}

function flyerSvg(input: FlyerInput): string {
  const W = FLYER.width;
  const H = FLYER.height;
  const ideas = input.profile.best_ideas.slice(0, 3);
  const top = ideas[0];
  // The text column stops short of the seal on the right.
  const upper = input.businessName.toUpperCase();
  // Tries the biggest type first: 84 px if a width of 10 needs at most two lines, 64 px if 13
  // needs at most three, otherwise 52 px. The roomy limit of 9 in the first two tries lets a long
  // name show that it does not fit.
  const [nameLines, nameSize] = ((): [string[], number] => {
    const big = wrap(upper, 10, 9);
    if (big.length <= 2) return [big, 84];
    const mid = wrap(upper, 13, 9);
    if (mid.length <= 3) return [mid, 64];
    return [wrap(upper, 16, 4), 52];
  })();
  const ideaLines = top ? wrap(top.name, 20, 3) : [];
  const taglineText = top?.what_it_is ?? 'Quality service you can trust, close to you.';
  // A cursor down the left column. Each block is drawn at y and then moves it on, so the blocks
  // must stay in this order. The order of parts is also the paint order: later pieces cover
  // earlier ones.
  let y = 250;
  const parts: string[] = [];
  parts.push(
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${shade(ACCENT, 0.15)}"/>` +
      `<stop offset="0.6" stop-color="${ACCENT}"/><stop offset="1" stop-color="${shade(ACCENT, -0.55)}"/></linearGradient></defs>` +
      `<rect width="${W}" height="${H}" fill="url(#g)"/>` +
      `<circle cx="${W - 80}" cy="120" r="260" fill="#ffffff" fill-opacity="0.08"/>` +
      `<circle cx="60" cy="${H - 260}" r="300" fill="#000000" fill-opacity="0.08"/>`,
  );
  parts.push(
    `<rect x="70" y="80" width="300" height="64" rx="32" fill="#111827"/>` +
      `<text x="220" y="124" font-family="${FONT}" font-size="30" font-weight="bold" fill="#FACC15" text-anchor="middle" letter-spacing="3">NOW OPEN</text>`,
  );
  parts.push(
    textBlock(nameLines, 70, y, {
      size: nameSize,
      fill: '#ffffff',
      weight: 'bold',
      lineHeight: nameSize * 1.08,
    }),
  );
  // Two name lines at 84 px move y from 250 to 441.44 (2 * 84 * 1.08 + 10).
  y += nameLines.length * nameSize * 1.08 + 10;
  if (ideaLines.length > 0) {
    parts.push(
      textBlock(ideaLines, 70, y, { size: 44, fill: '#FEF3C7', weight: 'bold', lineHeight: 52 }),
    );
    y += ideaLines.length * 52 + 16;
  }
  // Below the seal the tagline may use the full width.
  const tagline = wrap(taglineText, y > SEAL.cy + SEAL.r + 60 ? 46 : 28, 3);
  parts.push(
    textBlock(tagline, 70, y, { size: 34, fill: '#ffffff', lineHeight: 46, opacity: 0.95 }),
  );
  y += tagline.length * 46 + 50;

  // Holds the box between 760 and 816. At 816 its 272 px end at 1088, which leaves 12 px above the
  // call strip at 1100.
  const boxTop = Math.min(Math.max(y, 760), H - 250 - 284);
  parts.push(
    `<rect x="60" y="${boxTop}" width="${W - 120}" height="272" rx="36" fill="#ffffff" fill-opacity="0.96"/>`,
  );
  parts.push(
    textBlock(['WHAT WE OFFER'], 110, boxTop + 60, {
      size: 30,
      fill: shade(ACCENT, -0.3),
      weight: 'bold',
    }),
  );
  ideas.forEach((idea, i) => {
    // Rows sit 122, 182 and 242 px below the box top. Three is what the box height holds, which is
    // why ideas is cut to three.
    const rowY = boxTop + 122 + i * 60;
    parts.push(`<circle cx="126" cy="${rowY - 12}" r="18" fill="${ACCENT}"/>`);
    parts.push(
      `<path d="M 117 ${rowY - 12} l 7 7 l 12 -14" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
    parts.push(
      textBlock(wrap(idea.name, 40, 1), 164, rowY, {
        size: 34,
        fill: '#1F2937',
        weight: i === 0 ? 'bold' : 'normal',
      }),
    );
  });

  const ctaTop = H - 250;
  parts.push(`<rect x="0" y="${ctaTop}" width="${W}" height="250" fill="#111827"/>`);
  parts.push(
    textBlock(['CALL OR WHATSAPP'], W / 2, ctaTop + 70, {
      size: 32,
      fill: '#FACC15',
      weight: 'bold',
      anchor: 'middle',
    }),
  );
  parts.push(
    textBlock([input.phone], W / 2, ctaTop + 150, {
      size: 72,
      fill: '#ffffff',
      weight: 'bold',
      anchor: 'middle',
    }),
  );
  if (input.area) {
    parts.push(
      textBlock(wrap(`Serving ${input.area} and environs`, 50, 1), W / 2, ctaTop + 208, {
        size: 28,
        fill: '#D1D5DB',
        anchor: 'middle',
      }),
    );
  }

  // The seal: a star burst behind the user's photo, or their initials when no photo came.
  parts.push(star(SEAL.cx, SEAL.cy, SEAL.r + 46, 16, '#FACC15'));
  // Eight pixels wider than the picture, so a white rim shows around it.
  parts.push(`<circle cx="${SEAL.cx}" cy="${SEAL.cy}" r="${SEAL.r + 8}" fill="#ffffff"/>`);
  if (!input.photo) {
    parts.push(
      `<circle cx="${SEAL.cx}" cy="${SEAL.cy}" r="${SEAL.r}" fill="${shade(ACCENT, -0.35)}"/>`,
    );
    // The letters come from user text and go straight into the markup, so they need esc. SVG
    // places text by its baseline, hence the 40 px below the centre.
    parts.push(
      `<text x="${SEAL.cx}" y="${SEAL.cy + 40}" font-family="${FONT}" font-size="120" font-weight="bold" fill="#ffffff" text-anchor="middle">${esc(initials(input.businessName))}</text>`,
    );
  }
  return svgDoc(W, H, parts.join(''));
}

/**
 * Renders the SVG and lays the photo over it as a separate raster layer, so the seal's ring must
 * already be in the SVG. Decoding errors reject the promise and are left to the caller.
 */
export async function drawFlyer(input: FlyerInput): Promise<Buffer> {
  const layers: { input: Buffer; left: number; top: number }[] = [];
  if (input.photo) {
    const d = SEAL.r * 2;
    const mask = Buffer.from(
      svgDoc(d, d, `<circle cx="${SEAL.r}" cy="${SEAL.r}" r="${SEAL.r}" fill="#fff"/>`),
    );
    // The argument-free rotate applies the camera's EXIF orientation. JPEG has no alpha channel,
    // so one is added before dest-in, which keeps the photo only where the mask is opaque; PNG
    // then preserves the clear corners.
    const round = await sharp(input.photo, { limitInputPixels: MAX_INPUT_PIXELS })
      .rotate()
      .resize(d, d, { fit: 'cover', position: 'attention' })
      .ensureAlpha()
      .composite([{ input: mask, blend: 'dest-in' }])
      .png()
      .toBuffer();
    layers.push({ input: round, left: SEAL.cx - SEAL.r, top: SEAL.cy - SEAL.r });
  }
  return sharp(Buffer.from(flyerSvg(input)))
    .composite(layers)
    .png({ compressionLevel: 8 })
    .toBuffer();
}
