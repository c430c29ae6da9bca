// Draws the five bot pictures and the app icon from SVG. Run: npm run thumbs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SIZE = 512;

// Each bot: its accent (the dark palette's) and a simple emblem drawn in white.
const BOTS = {
  lumo: {
    accent: '#F472B6',
    deep: '#9D174D',
    emblem: `<rect x="136" y="186" width="240" height="170" rx="28" fill="none" stroke="#fff" stroke-width="22"/>
      <rect x="206" y="150" width="100" height="44" rx="12" fill="#fff"/>
      <circle cx="256" cy="271" r="52" fill="none" stroke="#fff" stroke-width="22"/>
      <circle cx="340" cy="220" r="10" fill="#fff"/>`,
  },
  tavodi: {
    accent: '#3B82F6',
    deep: '#1E3A8A',
    emblem: `<path d="M128 170 a40 40 0 0 1 40 -40 h176 a40 40 0 0 1 40 40 v110 a40 40 0 0 1 -40 40 h-110 l-70 60 v-60 a40 40 0 0 1 -36 -40 z" fill="#fff"/>
      <circle cx="196" cy="225" r="18" fill="#1E3A8A"/><circle cx="256" cy="225" r="18" fill="#1E3A8A"/><circle cx="316" cy="225" r="18" fill="#1E3A8A"/>`,
  },
  gist: {
    accent: '#EF4444',
    deep: '#7F1D1D',
    emblem: `<rect x="130" y="140" width="252" height="232" rx="24" fill="#fff"/>
      <rect x="158" y="172" width="196" height="40" rx="8" fill="#7F1D1D"/>
      <rect x="158" y="232" width="90" height="110" rx="8" fill="#FCA5A5"/>
      <rect x="266" y="232" width="88" height="14" rx="7" fill="#7F1D1D"/><rect x="266" y="264" width="88" height="14" rx="7" fill="#7F1D1D"/>
      <rect x="266" y="296" width="88" height="14" rx="7" fill="#7F1D1D"/><rect x="266" y="328" width="60" height="14" rx="7" fill="#7F1D1D"/>`,
  },
  hustle: {
    accent: '#FB8C3C',
    deep: '#7C2D12',
    emblem: `<rect x="150" y="300" width="44" height="70" rx="8" fill="#fff"/>
      <rect x="224" y="250" width="44" height="120" rx="8" fill="#fff"/>
      <rect x="298" y="190" width="44" height="180" rx="8" fill="#fff"/>
      <path d="M140 250 L230 180 L280 210 L370 136" fill="none" stroke="#fff" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M336 130 L376 132 L372 172" fill="none" stroke="#fff" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  learn: {
    accent: '#2DD4BF',
    deep: '#134E4A',
    emblem: `<path d="M256 150 L400 212 L256 274 L112 212 Z" fill="#fff"/>
      <path d="M176 244 v62 c0 30 160 30 160 0 v-62 l-80 34 z" fill="#fff"/>
      <path d="M388 218 v84" stroke="#fff" stroke-width="12" stroke-linecap="round"/>
      <circle cx="388" cy="310" r="14" fill="#fff"/>`,
  },
};

function svg({ accent, deep, emblem }, withWord = false) {
  const word = withWord
    ? `<text x="256" y="440" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="56" fill="#fff" letter-spacing="4">TAVODI</text>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 512 512">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${accent}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>
    <rect width="512" height="512" fill="url(#g)"/>
    <circle cx="420" cy="80" r="120" fill="#fff" opacity="0.08"/>
    <circle cx="70" cy="460" r="150" fill="#000" opacity="0.10"/>
    ${emblem}${word}</svg>`;
}

const ICON = {
  accent: '#1A1F26',
  deep: '#000000',
  emblem: `<circle cx="256" cy="230" r="150" fill="rgba(200,235,255,0.18)"/>
    <circle cx="256" cy="230" r="120" fill="#000"/>
    <text x="256" y="252" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="64" fill="#fff">T</text>
    <circle cx="196" cy="330" r="12" fill="#3B82F6"/><circle cx="226" cy="350" r="12" fill="#F472B6"/>
    <circle cx="256" cy="358" r="12" fill="#EF4444"/><circle cx="286" cy="350" r="12" fill="#FB8C3C"/>
    <circle cx="316" cy="330" r="12" fill="#2DD4BF"/>`,
};

mkdirSync(join(root, 'assets/thumbs'), { recursive: true });
for (const [key, bot] of Object.entries(BOTS)) {
  await sharp(Buffer.from(svg(bot)))
    .png({ compressionLevel: 9 })
    .toFile(join(root, `assets/thumbs/${key}.png`));
}
const icon = Buffer.from(svg(ICON, true));
await sharp(icon).resize(1024, 1024).png().toFile(join(root, 'assets/icon.png'));
await sharp(icon).resize(1024, 1024).png().toFile(join(root, 'assets/android-icon-foreground.png'));
await sharp(icon).resize(48, 48).png().toFile(join(root, 'assets/favicon.png'));
console.log('pictures written to assets/');
