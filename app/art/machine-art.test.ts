/*
 * Decodes the machine picture to raw pixels and fails if a pixel that is at least half opaque
 * comes close to a colour the game paints at run time.
 */
import { resolve } from 'node:path';
import sharp from 'sharp';
import { expect, test } from 'vitest';

/** The game draws these over the machine while it runs: the needle's red and the target's green. */
const GAME_COLOURS = {
  needle: [0xff, 0x4d, 0x6a],
  target: [0x3f, 0xd6, 0xa0],
} as const;

test('the machine picture has no needle or target of its own, only the empty track the game draws on', async () => {
  const file = resolve(import.meta.dirname, '../public/assets/images/cactive_i8.webp');
  const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
  const found: Record<string, number> = { needle: 0, target: 0 };
  for (let at = 0; at < data.length; at += info.channels) {
    if (info.channels === 4 && (data[at + 3] ?? 0) < 128) continue;
    for (const [name, [r, g, b]] of Object.entries(GAME_COLOURS)) {
      // Straight-line distance in RGB: a pixel that is off by 17 in all three channels is about
      // 29.4 away and still counts as a match.
      const distance = Math.hypot((data[at] ?? 0) - r, (data[at + 1] ?? 0) - g, (data[at + 2] ?? 0) - b);
      if (distance < 30) found[name] = (found[name] ?? 0) + 1;
    }
  }
  expect(found).toEqual({ needle: 0, target: 0 });
});
