/*
 * Checks the reward dialog in two parts: the pure angle curve of its glow, and the opened dialog
 * in a rendered layer tree. The dialog tests take their clock from the same render result that
 * advances time, so the angle on screen follows `rendered.advance`. Credits and click sounds are
 * gathered in arrays, which shows how often each happened as well as whether it did.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import type { GainType } from '../shared/gain-type.ts';
import { renderWithLayers } from '../ui/testing/render-with-layers.tsx';
import { glowAngle, showRewardDialog } from './reward-dialog.tsx';

describe('glowAngle', () => {
  // One full swing lasts 6000 ms. At 4500 the phase is past the 3000 turn, so the angle is (6000 -
  // 4500) / 3000 = 0.5; 7500 wraps to phase 1500 and gives 0.5 again.
  test.each([
    [0, 0],
    [1500, 0.5],
    [3000, 1],
    [4500, 0.5],
    [6000, 0],
    [7500, 0.5],
  ])('at %d ms the glow stands at %d rad', (ms, angle) => {
    expect(glowAngle(ms)).toBeCloseTo(angle, 9);
  });
});

describe('RewardDialog', () => {
  test.each<[GainType, number, string, 'collect' | 'back']>([
    ['coin', 250, '250金币', 'collect'],
    ['coin', 250, '250金币', 'back'],
    ['diamond', 10, '10活跃值', 'collect'],
    ['diamond', 10, '10活跃值', 'back'],
  ])('%s %d reads %s and credits once when closed by %s', async (kind, amount, text, how) => {
    const clicks: string[] = [];
    const credited: string[] = [];
    const rendered = await renderWithLayers(<div />, { playClick: () => clicks.push('click') });
    act(() => {
      showRewardDialog(
        { clock: rendered.clock, addBalance: (k, n) => credited.push(`${k} ${n}`) },
        amount,
        kind,
        { isDisposed: false },
      );
    });
    const dialog = screen.getByTestId('reward-dialog');
    expect(dialog.textContent).toBe(text);
    // A tap on the mask leaves it open.
    act(() => rendered.dialogs.tapMask(rendered.dialogs.getBoxes()[0]?.handle.id ?? 0));
    expect(rendered.dialogs.count).toBe(1);
    if (how === 'collect') fireEvent.click(screen.getByRole('button', { name: '收下奖励' }));
    else rendered.pressBack();
    expect(rendered.dialogs.count).toBe(0);
    // Comparing the whole array catches a second credit as well as a missing one.
    expect(credited).toEqual([`${kind} ${amount}`]);
    expect(clicks).toEqual(how === 'collect' ? ['click'] : []);
  });

  test('the glow swings with the clock while its owner lives and stands still after', async () => {
    const rendered = await renderWithLayers(<div />);
    const owner = { isDisposed: false };
    act(() => {
      showRewardDialog({ clock: rendered.clock, addBalance: () => {} }, 5, 'diamond', owner);
    });
    const glow = () => screen.getByTestId('reward-dialog').querySelector('img')?.style.transform;
    rendered.advance(3000);
    // The last drawn frame may fall just short of 3000 ms, so 0.99… passes as well as 1; a frame
    // at 2990 ms would give 0.9967.
    expect(glow()).toMatch(/^rotate\(0\.99\d*rad\)|^rotate\(1rad\)/);
    owner.isDisposed = true;
    // Setting the flag on a plain object renders nothing by itself. This short step lets a frame
    // pass before the resting angle is read as the baseline.
    rendered.advance(16);
    const still = glow();
    rendered.advance(1500);
    expect(glow()).toBe(still);
  });
});
