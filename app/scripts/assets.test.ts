/*
 * Checks the files the app ships and the demo catalogue the server offers. The asset paths come
 * from the design table, the sound list and the literals found in the code, merged when the file
 * loads, so a picture used in code but absent from the table still gets a test and fails there.
 * File types, pixel sizes and durations are read from the bytes by the small parsers here, which
 * the catalogue tests use for their pictures too.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { assetTable, soundPaths } from '../art/asset-table.ts';

const appDir = resolve(import.meta.dirname, '..');
const publicDir = join(appDir, 'public');
const demoDir = resolve(appDir, '../server/demo');

/** Every "assets/…" file literal in the app's code (test fixtures and comments excluded). */
function literalsInCode(): string[] {
  const found = new Set<string>();
  // The whole path must stand in one literal: a path put together with `${…}` does not match and
  // goes unchecked.
  const literal = /['"`](assets\/(?:images|icons|audio)\/[\w.-]+\.(?:png|webp|mp3))['"`]/g;
  // `walk` may call `scan`, defined below it, because it first runs once both are set.
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) scan(path);
    }
  };
  const scan = (path: string) => {
    // Comments may show example paths; only code counts.
    const code = readFileSync(path, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/^\s*\/\/.*$/gm, '');
    for (const m of code.matchAll(literal)) if (m[1]) found.add(m[1]);
  };
  walk(join(appDir, 'src'));
  scan(join(appDir, 'index.html'));
  return [...found];
}

type Kind = 'png' | 'webp' | 'mp3';

/** Reads the pixel size from the file header: PNG IHDR or the WebP VP8 / VP8L / VP8X chunk. */
export function pictureSize(bytes: Buffer): { width: number; height: number } | undefined {
  // In a PNG the name follows one leading byte, and IHDR holds width and height as big-endian
  // numbers at 16 and 20.
  if (bytes.subarray(1, 4).toString('latin1') === 'PNG') {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  const chunk = bytes.subarray(12, 16).toString('latin1');
  // Each 16-bit field holds the size in its low 14 bits; the top two are a scale and are masked
  // off.
  if (chunk === 'VP8 ')
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    // Width and height are packed as 14 bits each, both stored less one: a width of 180 is stored
    // as 179. The mask after the shift also drops any sign bits.
    const bits = bytes.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  // The canvas size is two 24-bit numbers, again stored less one.
  if (chunk === 'VP8X') return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  return undefined;
}

function signatureOk(bytes: Buffer, kind: Kind): boolean {
  if (kind === 'png')
    return bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  if (kind === 'webp')
    return bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP';
  // An MP3 starts either with an ID3 tag or directly with a frame, whose first eleven bits are all
  // set.
  return bytes.toString('latin1', 0, 3) === 'ID3' || (bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0);
}

/** Duration of a headerless MPEG-1 Layer III stream, walking its frame headers. */
function mp3Seconds(bytes: Buffer): number {
  const kbpsTable = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const rates = [44100, 48000, 32000];
  let at = 0;
  let samples = 0;
  let rate = 44100;
  while (at + 4 <= bytes.length) {
    // `at` must stand on a frame header in every round. A leading ID3 tag therefore throws at 0,
    // although `signatureOk` accepts it.
    if (bytes[at] !== 0xff || ((bytes[at + 1] ?? 0) & 0xe0) !== 0xe0)
      throw new Error(`lost frame sync at ${at}`);
    // This byte holds the bitrate index in its top four bits, the sample rate index in the next
    // two, then the padding bit.
    const b2 = bytes[at + 2] ?? 0;
    rate = rates[(b2 >> 2) & 3] ?? 44100;
    // Frame length in bytes: 128 kbps at 44100 Hz gives 417.96, cut to 417, or 418 with padding.
    at += Math.floor((144 * (kbpsTable[b2 >> 4] ?? 0) * 1000) / rate) + ((b2 >> 1) & 1);
    samples += 1152;
  }
  // The last frame must end exactly at the end of the file; a cut-off frame or a few stray bytes
  // fail here.
  expect(at).toBe(bytes.length);
  // Uses the last frame's rate for all samples, so the rate must not change within a file.
  return samples / rate;
}

const design = new Map(assetTable.map((e) => [e.path, e]));
const paths = [...new Set([...assetTable.map((e) => e.path), ...soundPaths, ...literalsInCode()])].sort();

describe('app assets', () => {
  test.each(paths)('%s is a real file of its type, at least 2x its design size', (path) => {
    const file = join(publicDir, path);
    expect(existsSync(file), `${path} is missing`).toBe(true);
    const bytes = readFileSync(file);
    const kind = path.split('.').pop() as Kind;
    expect(signatureOk(bytes, kind), `${path} does not start like a ${kind}`).toBe(true);
    expect(bytes.length).toBeGreaterThan(kind === 'mp3' ? 1000 : 300);
    if (kind === 'mp3') return;
    const entry = design.get(path);
    expect(entry, `${path} has no design size in art/asset-table.ts`).toBeDefined();
    const size = pictureSize(bytes);
    expect(size).toBeDefined();
    expect(size?.width).toBeGreaterThanOrEqual(2 * (entry?.width ?? 0));
    // The height may fall one pixel short of double, the width may not: a design height of 45
    // accepts 89.
    expect(size?.height).toBeGreaterThanOrEqual(2 * (entry?.height ?? 0) - 1);
  });

  test('the music is a 20 to 40 s loop and the click is shorter than 150 ms', () => {
    const music = mp3Seconds(readFileSync(join(publicDir, 'assets/audio/bg_audio.mp3')));
    expect(music).toBeGreaterThanOrEqual(20);
    expect(music).toBeLessThanOrEqual(40);
    // A frame at 44100 Hz lasts about 26 ms, so five frames pass (131 ms) and six do not (157 ms).
    expect(mp3Seconds(readFileSync(join(publicDir, 'assets/audio/click_audio.mp3')))).toBeLessThan(0.15);
  });
});

describe('demo catalogue', () => {
  const catalogue = JSON.parse(readFileSync(join(demoDir, 'catalogue.json'), 'utf8')) as {
    categories: { name: string; picture: string }[];
    goods: { name: string; category: string; rarity: string; picture: string }[];
  };

  test('names categories, rarities and pictures that exist, each picture once', () => {
    const names = new Set(catalogue.categories.map((c) => c.name));
    expect(names.size).toBe(catalogue.categories.length);
    expect(catalogue.goods.length).toBeGreaterThanOrEqual(60);
    // Categories and goods share one picture folder, so uniqueness is checked across both lists.
    const pictures = [...catalogue.categories, ...catalogue.goods].map((x) => x.picture);
    expect(new Set(pictures).size).toBe(pictures.length);
    expect(new Set(catalogue.goods.map((g) => g.name)).size).toBe(catalogue.goods.length);
    for (const g of catalogue.goods) {
      expect(names.has(g.category), g.name).toBe(true);
      expect(['超凡', '珍贵', '稀有', '普通']).toContain(g.rarity);
      // Spreading counts code points, so a character outside the basic plane counts once, not
      // twice.
      expect([...g.name].length).toBeGreaterThanOrEqual(1);
      expect([...g.name].length).toBeLessThanOrEqual(12);
    }
  });

  test.each([
    ['categories', 180, 180],
    ['goods', 480, 600],
  ] as const)('%s pictures are WebP of %i x %i px', (kind, width, height) => {
    const list = kind === 'categories' ? catalogue.categories : catalogue.goods;
    for (const { picture } of list) {
      const bytes = readFileSync(join(demoDir, 'pictures', picture));
      expect(signatureOk(bytes, 'webp'), picture).toBe(true);
      expect(pictureSize(bytes), picture).toEqual({ width, height });
    }
  });
});
