/*
 * Renders a balance over a manually clocked count and checks its colour, its rounding midway and
 * its final value.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { ManualClock } from '../shared/testing/manual-clock.ts';
import { AnimatedCount } from './animated-count.ts';
import { BalanceText } from './balance-text.tsx';
import './tokens.css';

test('redraws on every tick with the value rounded to a whole number', () => {
  const clock = new ManualClock(0);
  const value = new AnimatedCount(clock, 1500, 1000);
  render(<BalanceText value={value} />);
  const text = screen.getByText('1000');
  expect(getComputedStyle(text).color.toUpperCase()).toBe('#FFFFFF');
  // Starting a count notifies subscribers at once, so it needs `act` as the clock steps do.
  act(() => value.run(1000, 1150, () => {}));
  act(() => clock.advance(752));
  // 752 ms of 1500 ms: 1000 + 150 × 0.5013… = 1075.2 → 1075
  expect(text.textContent).toBe('1075');
  // At 1552 ms the count has ended exactly on its target.
  act(() => clock.advance(800));
  expect(text.textContent).toBe('1150');
});
