import { expect, test } from 'vitest';
import { primarySwatch } from './brand-theme.ts';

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
