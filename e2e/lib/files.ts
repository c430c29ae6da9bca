// Pictures and other files for the browser's file chooser, drawn on first use into a folder of this
// process's own and removed when it exits.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

let folder: string | null = null;

function dir(): string {
  if (folder === null) {
    const made = mkdtempSync(join(tmpdir(), 'tavodi-e2e-files-'));
    folder = made;
    process.on('exit', () => rmSync(made, { recursive: true, force: true }));
  }
  return folder;
}

const made = new Map<string, string>();

async function once(name: string, draw: () => Promise<Buffer> | Buffer): Promise<string> {
  const known = made.get(name);
  if (known) return known;
  const path = join(dir(), name);
  writeFileSync(path, await draw());
  made.set(name, path);
  return path;
}

type Colour = { r: number; g: number; b: number };

function solid(width: number, height: number, background: Colour) {
  return sharp({ create: { width, height, channels: 3, background } });
}

/** A small real JPEG of one colour; a different `name` gives a different file. */
export function jpegFixture(
  name = 'face.jpg',
  { width = 320, height = 400, colour = { r: 200, g: 150, b: 120 } } = {},
): Promise<string> {
  return once(name, () => solid(width, height, colour).jpeg({ quality: 80 }).toBuffer());
}

/** A real PNG picture. */
export function pngFixture(name = 'face.png'): Promise<string> {
  return once(name, () => solid(320, 400, { r: 90, g: 160, b: 210 }).png().toBuffer());
}

/** A text file dressed up as a picture. */
export function notAPictureFixture(name = 'notes.jpg'): Promise<string> {
  return once(name, () => Buffer.from('These are my shopping notes, not a photo.\n'));
}

/** An empty file with a picture's name. */
export function emptyFixture(name = 'empty.jpg'): Promise<string> {
  return once(name, () => Buffer.alloc(0));
}

/** A real JPEG of about `megabytes` MB (within a tenth): noise does not compress. */
export function largeJpegFixture(
  megabytes: number,
  name = `large-${megabytes}mb.jpg`,
): Promise<string> {
  return once(name, async () => {
    const target = megabytes * 1024 * 1024;
    const draw = (side: number) => {
      const noise = Buffer.alloc(side * side * 3);
      let seed = 7;
      for (let i = 0; i < noise.length; i += 1) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        noise[i] = seed >>> 24;
      }
      return sharp(noise, { raw: { width: side, height: side, channels: 3 } })
        .jpeg({ quality: 100, chromaSubsampling: '4:4:4' })
        .toBuffer();
    };
    // One trial picture tells how many bytes a pixel of noise takes.
    const trial = 512;
    const perPixel = (await draw(trial)).length / (trial * trial);
    return draw(Math.ceil(Math.sqrt(target / perPixel)));
  });
}

/** Taps the control that opens the file chooser and hands it `files`. */
export async function chooseFiles(
  page: Page,
  open: () => Promise<void>,
  files: string | string[],
): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), open()]);
  await chooser.setFiles(files);
}
