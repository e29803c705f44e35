/*
 * Runs the conversion through the activity controller with recorded dialogs, videos and rewards,
 * which each test presses or closes by hand. The shared `calls` log keeps one ordered list of
 * effects, so slices of it prove the sequence.
 */
import { describe, expect, test } from 'vitest';
import type { GainType } from '../shared/gain-type.ts';
import { makeActivityController } from './testing/make-activity-controller.ts';

/** Lets the conversion's request answer. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the conversion', () => {
  test.each<[GainType, number, number, string]>([
    ['diamond', 999, 0, 'toast 金币不足1000，请先获取金币'],
    ['diamond', 1000, 0, 'video toActivityVideoSlot diamond'],
    ['coin', 0, 4, 'toast 活跃值不足5，请先获取活跃值'],
    ['coin', 0, 5, 'video toCoinsVideoSlot coin'],
  ])('to %s with %i coins and %i points: %s', (direction, coins, activity, outcome) => {
    const { controller, calls, dialogs } = makeActivityController({ coins, activity });
    controller.openConversion(direction);
    dialogs[0]?.press();
    // The first entry is the dialog opening, so exactly one effect may follow the press.
    expect(calls.slice(1)).toEqual([outcome]);
    expect(dialogs[0]?.closed).toBe(false);
  });

  test.each<[GainType, string, string[]]>([
    ['diamond', '兑换活跃值', ['GET 1', 'reward 5 diamond', 'change coin -1000', 'change diamond 5']],
    ['coin', '兑换金币', ['GET 0', 'reward 1000 coin', 'change coin 1000', 'change diamond -5']],
  ])(
    'to %s: the closed video closes "%s", converts, and the reward dialog applies the changes in order',
    async (direction, title, steps) => {
      const { controller, calls, dialogs, videos, rewards } = makeActivityController({
        coins: 3000,
        activity: 5,
      });
      controller.openConversion(direction);
      expect(calls).toEqual([`dialog ${title}`]);
      dialogs[0]?.press();
      videos[0]?.close();
      // `afterVideo` awaits the request, so the reward dialog appears only after pending promises
      // have run.
      await settled();
      expect(calls.slice(2)).toEqual(['dialog closed', ...steps.slice(0, 2)]);
      rewards[0]?.close();
      // Five entries precede the changes: dialog, video, dialog closed, GET and reward. Coins
      // change first in both directions, following the order of `changes`.
      expect(calls.slice(5)).toEqual(steps.slice(2));
    },
  );

  test('a refused conversion shows no reward dialog and changes nothing', async () => {
    const { controller, calls, dialogs, videos } = makeActivityController({
      coins: 1000,
      convertAnswer: false,
    });
    controller.openConversion('diamond');
    dialogs[0]?.press();
    videos[0]?.close();
    await settled();
    // The dialog closes before the answer is known, so a refusal still leaves it closed.
    expect(calls.slice(2)).toEqual(['dialog closed', 'GET 1']);
  });
});
