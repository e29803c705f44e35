// @vitest-environment node
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { palette, paletteProperty, primarySwatch } from './brand-theme.ts';

// Each channel moves by |0.5 − s| of its way to white or black. For #6310E7 red is 99: key 50
// gives 99 + round(156 × 0.45) = 169 (A9), key 900 gives 99 − round(99 × 0.4) = 59 (3B). Key 500
// has distance 0, so the base comes back unchanged.
test('the primary swatch from #6310E7 has the ten shades', () => {
  expect(primarySwatch).toEqual({
    50: '#A97CF2',
    100: '#A170F1',
    200: '#9258EE',
    300: '#8240EC',
    400: '#7328E9',
    500: '#6310E7',
    600: '#590ED0',
    700: '#4F0DB9',
    800: '#450BA2',
    900: '#3B0A8B',
  });
});

test('tokens.css declares exactly the palette and the swatch, with the same values', () => {
  const tokensCss = readFileSync(new URL('./tokens.css', import.meta.url), 'utf8');
  // Only six-digit hex values match, so a property written as rgb() or #FFF would count as
  // missing. Upper-casing makes the comparison indifferent to letter case.
  const declared = Object.fromEntries(
    [...tokensCss.matchAll(/(--vemoro-[a-z0-9-]+):\s*(#[0-9A-Fa-f]{6})\s*;/g)].map(([, name, value]) => [
      name,
      value?.toUpperCase(),
    ]),
  );
  const expected: Record<string, string> = {};
  for (const [name, value] of Object.entries(palette))
    expected[paletteProperty(name as keyof typeof palette)] = value;
  for (const [key, value] of Object.entries(primarySwatch)) expected[`--vemoro-primary-${key}`] = value;
  expect(declared).toEqual(expected);
});

test.each([
  ['brand', '--vemoro-brand'],
  ['darkOrange', '--vemoro-dark-orange'],
  ['progressTrack', '--vemoro-progress-track'],
] as const)('the colour %s is the custom property %s', (name, property) => {
  expect(paletteProperty(name)).toBe(property);
});
