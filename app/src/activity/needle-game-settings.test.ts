/*
 * Checks which text supplies the needle settings: a query with no usable item falls through to
 * storage, and a usable query replaces the stored text whole.
 */
import { expect, test } from 'vitest';
import { readNeedleGameSettings } from './needle-game-settings.ts';

test.each([
  ['', null, {}],
  ['?game=random:0,needle:0', null, { random: 0, needleMs: 0 }],
  ['?game=needle:600', null, { needleMs: 600 }],
  ['?game=random:1,needle:-1', null, {}],
  ['?game=nonsense', 'random:0.25', { random: 0.25 }],
  ['', 'needle:300', { needleMs: 300 }],
  ['?game=random:0.5', 'needle:300', { random: 0.5 }],
])('%s with %s stored reads %j', (search, stored, settings) => {
  expect(readNeedleGameSettings(search, { getItem: () => stored })).toEqual(settings);
});
