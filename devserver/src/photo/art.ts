// The catalogue's pictures (covers, style samples) and the two sample portraits, drawn as SVG.
import type { DoorwayDef, Gender, Look, StyleDef } from './catalog';
import { stylesFor } from './catalog';
import {
  backdrop,
  figure,
  FONT,
  type Hair,
  seedOf,
  shade,
  SKIN_TONES,
  svgDoc,
  textBlock,
  wrap,
} from './svg';

/**
 * Scatters 14 marks over the canvas with no random source: each position, size and opacity is
 * worked out from the seed and the loop index, so the same arguments give the same SVG. The color
 * argument only reaches hearts and leaves; the other kinds use fixed colours.
 */
export function ornaments(
  kind: Look['ornament'],
  w: number,
  h: number,
  color: string,
  seed: number,
): string {
  const out: string[] = [];
  for (let i = 0; i < 14; i += 1) {
    // `>>> 0` wraps the mix to an unsigned 32-bit number, so the remainders and shifts below never
    // go negative. The later lines take x, y, size and opacity from different parts of it.
    const s = (seed * (i + 7) + i * 2654435761) >>> 0;
    const x = Math.round(((s % 1000) / 1000) * w);
    // The 0.8 keeps the anchor points out of the bottom fifth of the canvas, where the titles go.
    const y = Math.round((((s >>> 10) % 1000) / 1000) * h * 0.8);
    // Sizes run from 1.2% to 3% of the longer side: on a 1000 wide square that is 12 to 30.
    const size = Math.round(Math.max(w, h) * (0.012 + ((s >>> 20) % 10) / 500));
    const opacity = (0.35 + ((s >>> 4) % 5) / 10).toFixed(2);
    switch (kind) {
      case 'sparkles':
      case 'stars':
        out.push(
          star(
            x,
            y,
            size * (kind === 'stars' ? 1.3 : 1),
            kind === 'stars' ? 5 : 4,
            '#ffffff',
            opacity,
          ),
        );
        break;
      case 'hearts':
        out.push(heart(x, y, size * 1.4, shade(color, 0.5), opacity));
        break;
      case 'confetti':
        out.push(
          `<rect x="${x}" y="${y}" width="${size}" height="${size * 2.2}" rx="${size * 0.3}" fill="${['#facc15', '#f472b6', '#34d399', '#60a5fa', '#ffffff'][i % 5]}" fill-opacity="${opacity}" transform="rotate(${(s >>> 3) % 180} ${x} ${y})"/>`,
        );
        break;
      case 'lines':
        out.push(
          `<line x1="${x}" y1="${y}" x2="${x + size * 6}" y2="${y - size * 6}" stroke="#ffffff" stroke-opacity="${(Number(opacity) * 0.5).toFixed(2)}" stroke-width="${Math.max(2, size / 3)}" stroke-linecap="round"/>`,
        );
        break;
      case 'leaves':
        out.push(
          `<ellipse cx="${x}" cy="${y}" rx="${size * 1.6}" ry="${size * 0.7}" fill="${shade(color, 0.45)}" fill-opacity="${opacity}" transform="rotate(${(s >>> 3) % 180} ${x} ${y})"/>`,
        );
        break;
    }
  }
  return out.join('');
}

/**
 * Walks twice as many corners as there are points, switching between the full radius and 40% of
 * it. With points = 5 that makes 10 corners, 36 degrees apart.
 */
export function star(
  cx: number,
  cy: number,
  r: number,
  points: number,
  fill: string,
  opacity: string | number = 1,
): string {
  const pts: string[] = [];
  for (let i = 0; i < points * 2; i += 1) {
    const radius = i % 2 === 0 ? r : r * 0.4;
    // SVG's y axis grows downwards, so taking off a quarter turn puts the first tip straight up.
    const angle = (Math.PI * i) / points - Math.PI / 2;
    pts.push(
      `${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`,
    );
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" fill-opacity="${opacity}"/>`;
}

export function heart(
  cx: number,
  cy: number,
  s: number,
  fill: string,
  opacity: string | number = 1,
): string {
  // Two mirrored curves: from the bottom tip at cy + 0.9s up the left side to the notch at cy -
  // 0.45s, then down the right side to the same tip. Change a number in one half and its twin must
  // follow, or the heart turns lopsided.
  return (
    `<path d="M ${cx} ${cy + s * 0.9} C ${cx - s * 1.6} ${cy - s * 0.2} ${cx - s * 0.7} ${cy - s * 1.3} ${cx} ${cy - s * 0.45} ` +
    `C ${cx + s * 0.7} ${cy - s * 1.3} ${cx + s * 1.6} ${cy - s * 0.2} ${cx} ${cy + s * 0.9} Z" fill="${fill}" fill-opacity="${opacity}"/>`
  );
}

/** The outline of a frame shape, as an SVG element with the given paint attributes. */
export function frameShape(
  frame: Look['frame'],
  x: number,
  y: number,
  w: number,
  h: number,
  paint: string,
): string {
  switch (frame) {
    // The circle takes its diameter from the shorter side and sits in the middle of the box, so a
    // box that isn't square is not filled.
    case 'circle': {
      const r = Math.min(w, h) / 2;
      return `<circle cx="${x + w / 2}" cy="${y + h / 2}" r="${r}" ${paint}/>`;
    }
    case 'arch': {
      // The half circle on top spans the full width, so the straight sides begin w / 2 below y.
      // The box has to be at least that tall, or the sides would run upwards.
      const r = w / 2;
      return `<path d="M ${x} ${y + h} L ${x} ${y + r} A ${r} ${r} 0 0 1 ${x + w} ${y + r} L ${x + w} ${y + h} Z" ${paint}/>`;
    }
    default:
      return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${Math.round(Math.min(w, h) * 0.08)}" ${paint}/>`;
  }
}

/**
 * Builds the caption from the bottom edge up, so a longer title raises the band instead of running
 * off the picture. The gradient has the fixed id "band", so a document should hold one title band.
 */
function titleBand(w: number, h: number, title: string, subtitle: string, accent: string): string {
  const size = Math.round(w * 0.075);
  // The character limits come from an estimated letter width. For w = 800 the size is 60, which
  // gives 21 characters for the title and 44 for the subtitle.
  const lines = wrap(title, Math.max(10, Math.floor(w / (size * 0.62))), 2);
  const sub = wrap(subtitle, Math.max(14, Math.floor(w / (size * 0.3))), 1);
  // The height follows the number of title lines: at size 60, one line gives 60 * 2.8 = 168 and
  // two give 240. The rectangle below starts one more size higher to leave room for the fade.
  const bandH = Math.round(size * (lines.length * 1.2 + 1.6));
  const top = h - bandH;
  return (
    `<defs><linearGradient id="band" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/>` +
    `<stop offset="0.45" stop-color="#000" stop-opacity="0.55"/><stop offset="1" stop-color="#000" stop-opacity="0.75"/></linearGradient></defs>` +
    `<rect x="0" y="${top - size}" width="${w}" height="${bandH + size}" fill="url(#band)"/>` +
    textBlock(lines, Math.round(w * 0.06), top + size * 0.9, {
      size,
      fill: '#ffffff',
      weight: 'bold',
      lineHeight: size * 1.15,
    }) +
    textBlock(sub, Math.round(w * 0.06), top + size * (lines.length * 1.15 + 0.75), {
      size: Math.round(size * 0.5),
      fill: shade(accent, 0.6),
    })
  );
}

/**
 * All measures scale with w. The text is centred at 3.3 sizes from the left edge of a pill 6.6
 * sizes wide, so those two factors must change together.
 */
function brandMark(w: number): string {
  const size = Math.round(w * 0.032);
  return (
    `<rect x="${Math.round(w * 0.05)}" y="${Math.round(w * 0.05)}" width="${Math.round(size * 6.6)}" height="${Math.round(size * 1.8)}" rx="${Math.round(size * 0.9)}" fill="#000" fill-opacity="0.35"/>` +
    `<text x="${Math.round(w * 0.05 + size * 3.3)}" y="${Math.round(w * 0.05 + size * 1.25)}" font-family="${FONT}" font-size="${size}" font-weight="bold" fill="#fff" text-anchor="middle" letter-spacing="1">LUMOBOT</text>`
  );
}

type Person = { hair: Hair; outfit: string; skin: string; hairColor?: string };

/**
 * Picks the figures to draw: five for a group, two for a couple, otherwise one. styleSampleSvg
 * lays them out by kind and count, so the order and number here matter to it.
 */
function peopleFor(style: StyleDef, seed: number): Person[] {
  // Steps three tones per person and wraps round at the end of the list, so neighbours usually
  // differ in skin tone.
  const skin = (i: number) => SKIN_TONES[(seed + i * 3) % SKIN_TONES.length]!;
  if (style.kind === 'group') {
    const hairs: Hair[] = [style.hair, 'fade', 'braids', 'waves', 'bun'];
    return hairs.map((hair, i) => ({
      hair,
      outfit: i % 2 ? shade(style.outfit, 0.25) : style.outfit,
      skin: skin(i),
    }));
  }
  // Couples share the kind 'multi' with the try-on styles, so only the key prefix tells them
  // apart. The style's own hair and outfit go to the second person; for couple_wedding that is the
  // veil and the pale outfit, while the first gets a fade and a dark one.
  if (style.key.startsWith('couple_')) {
    return [
      {
        hair: style.key === 'couple_wedding' ? 'fade' : 'waves',
        outfit: style.key === 'couple_wedding' ? '#111827' : shade(style.outfit, -0.2),
        skin: skin(0),
      },
      { hair: style.hair, outfit: style.outfit, skin: skin(1) },
    ];
  }
  return [
    {
      hair: style.hair,
      outfit: style.outfit,
      skin: skin(0),
      hairColor: style.look.mono ? '#222222' : undefined,
    },
  ];
}

/** A style's sample picture: its look drawn on an illustrated person, with its name. */
export function styleSampleSvg(style: StyleDef, doorway: DoorwayDef, w: number, h: number): string {
  // Seeding from the key gives each style the same backdrop, ornaments and skin tones on every
  // render. Renaming a key therefore changes its picture.
  const seed = seedOf(style.key);
  const tint = style.look.tint;
  const people = peopleFor(style, seed);
  const frameW = Math.round(w * 0.78);
  // The height is capped both by the canvas and by the frame width. For 800 by 1000, frameW is 624
  // and frameH is min(660, 686.4) = 660, so the frame spans y 100 to 760.
  const frameH = Math.round(Math.min(h * 0.66, frameW * 1.1));
  const fx = Math.round((w - frameW) / 2);
  const fy = Math.round(h * 0.1);
  const clipId = `clip${seed % 10000}`;
  const inner: string[] = [
    `<rect x="0" y="0" width="${w}" height="${h}" fill="${shade(tint, -0.45)}"/>`,
  ];
  inner.push(
    `<circle cx="${w / 2}" cy="${fy + frameH * 0.45}" r="${frameW * 0.45}" fill="${shade(tint, 0.15)}" fill-opacity="0.45"/>`,
  );
  // The back row is drawn first so that the front row overlaps it. Its two people stand 1.7r
  // either side of the middle, between the front ones at -3.6r, 0 and 3.6r.
  if (style.kind === 'group') {
    const back = people.slice(3);
    const front = people.slice(0, 3);
    const r = frameW * 0.085;
    back.forEach((p, i) => {
      inner.push(
        figure({
          ...p,
          cx: w / 2 + (i - (back.length - 1) / 2) * r * 3.4,
          cy: fy + frameH * 0.32,
          r,
          accent: tint,
        }),
      );
    });
    front.forEach((p, i) => {
      inner.push(
        figure({
          ...p,
          cx: w / 2 + (i - 1) * r * 3.6,
          cy: fy + frameH * 0.55,
          r: r * 1.1,
          accent: tint,
        }),
      );
    });
  } else if (people.length === 2) {
    const r = frameW * 0.13;
    people.forEach((p, i) => {
      inner.push(
        figure({
          ...p,
          cx: w / 2 + (i === 0 ? -1 : 1) * r * 1.45,
          cy: fy + frameH * 0.45,
          r,
          accent: tint,
        }),
      );
    });
    inner.push(heart(w / 2, fy + frameH * 0.17, r * 0.35, '#fb7185'));
  } else {
    const p = people[0]!;
    const r = frameW * 0.2;
    inner.push(figure({ ...p, cx: w / 2, cy: fy + frameH * 0.42, r, accent: tint }));
  }
  // The filter hangs on the clipped group only, so a mono style greys the people and their ground
  // while ornaments, outline and title keep their colours.
  const monoFilter = style.look.mono
    ? `<filter id="mono${seed % 1000}"><feColorMatrix type="saturate" values="0"/></filter>`
    : '';
  const filterAttr = style.look.mono ? ` filter="url(#mono${seed % 1000})"` : '';
  let extra = '';
  if (style.kind === 'multi' && !style.key.startsWith('couple_')) {
    // The try-on styles show the reference picture they copy from, pinned to the corner.
    const cardW = Math.round(frameW * 0.32);
    // The card hangs over the frame's corner by a quarter of its width. With frameW 624 it is 200
    // wide and starts at x 562, ending at 762, 50 past the frame's right edge.
    const cx = fx + frameW - cardW * 0.75;
    const cy = fy + frameH - cardW * 0.9;
    extra =
      `<g transform="rotate(6 ${cx + cardW / 2} ${cy + cardW / 2})"><rect x="${cx}" y="${cy}" width="${cardW}" height="${cardW * 1.15}" rx="${cardW * 0.08}" fill="#fff"/>` +
      `<rect x="${cx + cardW * 0.07}" y="${cy + cardW * 0.07}" width="${cardW * 0.86}" height="${cardW * 0.8}" rx="${cardW * 0.05}" fill="${shade(tint, 0.55)}"/>` +
      figure({
        cx: cx + cardW / 2,
        cy: cy + cardW * 0.42,
        r: cardW * 0.16,
        skin: '#d6a77a',
        hair: style.key === 'headwear_tryon' ? 'cap' : 'braids',
        outfit: shade(tint, -0.2),
        accent: tint,
      }) +
      `<text x="${cx + cardW / 2}" y="${cy + cardW * 1.06}" font-family="${FONT}" font-size="${Math.round(cardW * 0.12)}" font-weight="bold" fill="#334155" text-anchor="middle">STYLE</text></g>`;
  }
  // Later pieces cover earlier ones. The outline repeats the clip shape with the same box, so it
  // hides the cut edge, and the card comes after the clipped group because it would otherwise be
  // cut off.
  return svgDoc(
    w,
    h,
    backdrop(w, h, doorway.accent, seed) +
      ornaments(style.look.ornament, w, h, tint, seed) +
      `<defs><clipPath id="${clipId}">${frameShape(style.look.frame, fx, fy, frameW, frameH, '')}</clipPath>${monoFilter}</defs>` +
      `<g clip-path="url(#${clipId})"${filterAttr}>${inner.join('')}</g>` +
      frameShape(
        style.look.frame,
        fx,
        fy,
        frameW,
        frameH,
        `fill="none" stroke="#ffffff" stroke-opacity="0.85" stroke-width="${Math.max(3, Math.round(w * 0.012))}"`,
      ) +
      extra +
      brandMark(w) +
      titleBand(w, h, style.name, style.tagline, doorway.accent),
  );
}

/** A group's square cover: up to three of its styles' people side by side, with the group title. */
export function coverSvg(doorway: DoorwayDef, gender: Gender | undefined, size: number): string {
  // The gender is part of the seed, so each gender's cover gets its own backdrop and sparkles.
  const seed = seedOf(`${doorway.key}:${gender ?? 'all'}`);
  const styles = stylesFor(doorway, gender)
    .filter((s) => s.kind === 'single')
    .slice(0, 3);
  // A group without single styles, such as couples, falls back to its first style. The doorway
  // needs at least one style for this gender, since the loop reads from picks.
  const picks = styles.length > 0 ? styles : stylesFor(doorway, gender).slice(0, 1);
  const people: string[] = [];
  const group = doorway.styles.every((s) => s.kind === 'group');
  // Only a doorway made up wholly of group styles gets four figures. They share the one pick, and
  // their hair comes from a fixed list that must hold as many entries as this count.
  const count = group ? 4 : Math.max(1, Math.min(3, picks.length));
  const r = size * (count === 1 ? 0.16 : count > 3 ? 0.09 : 0.11);
  for (let i = 0; i < count; i += 1) {
    const style = picks[i % picks.length]!;
    const hair: Hair = group ? (['afro', 'fade', 'braids', 'cap'] as const)[i]! : style.hair;
    // Centres the row whatever the count. For size 1000 and three people, r is 110 and the centres
    // fall at 214, 500 and 786.
    const cx = size / 2 + (i - (count - 1) / 2) * r * 2.6;
    const cy = size * (0.42 + (count > 1 && i % 2 === 1 ? -0.03 : 0));
    people.push(
      figure({
        cx,
        cy,
        r,
        skin: SKIN_TONES[(seed + i) % SKIN_TONES.length]!,
        hair,
        outfit: style.outfit,
        accent: style.look.tint,
      }),
    );
  }
  if (doorway.key === 'couples') people.push(heart(size / 2, size * 0.16, size * 0.05, '#fb7185'));
  const titleSize = Math.round(size * 0.1);
  // The dark strip goes over the figures so that the title stays readable. COUPLES & LOVE is
  // exactly 14 characters, the wrap limit, so a longer title needs that number looked at again.
  return svgDoc(
    size,
    size,
    backdrop(size, size, doorway.accent, seed) +
      ornaments('sparkles', size, size, doorway.accent, seed) +
      people.join('') +
      `<rect x="0" y="${Math.round(size * 0.74)}" width="${size}" height="${Math.round(size * 0.26)}" fill="#000" fill-opacity="0.45"/>` +
      textBlock(wrap(doorway.title.toUpperCase(), 14, 1), size / 2, size * 0.9, {
        size: titleSize,
        fill: '#ffffff',
        weight: 'bold',
        anchor: 'middle',
      }),
  );
}

/** The two sample portraits the gender screen shows: plainly drawings, on a light ground. */
export function sourceFaceSvg(gender: Gender, size: number): string {
  // Colours are fixed per gender and no seed is used, so gender and size alone decide the picture.
  const ground = gender === 'male' ? '#DBEAFE' : '#FCE7F3';
  const accent = gender === 'male' ? '#3B82F6' : '#EC4899';
  const person = figure({
    cx: size / 2,
    cy: size * 0.42,
    r: size * 0.2,
    skin: gender === 'male' ? '#8D5524' : '#A0663A',
    hair: gender === 'male' ? 'fade' : 'bob',
    outfit: gender === 'male' ? '#1E3A8A' : '#9D174D',
    accent,
  });
  return svgDoc(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${ground}"/>` +
      `<circle cx="${size / 2}" cy="${size * 0.45}" r="${size * 0.36}" fill="${accent}" fill-opacity="0.14"/>` +
      person +
      `<rect x="${size * 0.3}" y="${size * 0.9}" width="${size * 0.4}" height="${size * 0.07}" rx="${size * 0.035}" fill="#ffffff" fill-opacity="0.8"/>` +
      `<text x="${size / 2}" y="${size * 0.947}" font-family="${FONT}" font-size="${Math.round(size * 0.035)}" font-weight="bold" fill="${accent}" text-anchor="middle">SAMPLE PHOTO</text>`,
  );
}
