/*
 * Checks the reward draw's range and the order of effects in a claim. `RewardClaims` runs against
 * collaborators that write into one shared log, while a real `UserSession` keeps the activity
 * count and the bubble amount. Queued answers decide whether a claim is credited, so the tests can
 * compare what happens before the answer with what follows a success or a refusal.
 */
import type { UserInfo } from '@vemoro/protocol';
import { describe, expect, test } from 'vitest';
import { UserSession } from '../backend/user-session.ts';
import type { GainType } from '../shared/gain-type.ts';
import { seededRandom } from '../shared/testing/seeded-random.ts';
import { drawRewardAmount, REWARD_RANGES } from './reward-amount.ts';
import { RewardClaims, type RewardClaimsDeps } from './reward-claims.ts';

const owner = { isDisposed: false };

/**
 * Only the activity counter matters to these tests; it sets the count from which the session works
 * out the bubble amount.
 */
function user(activityCounter: number): UserInfo {
  return { userId: 1, openid: '', nickname: '', avatar: '', coin: 0, activity: 0, activityCounter };
}

/** The claim's collaborators as a log of what happened, in order; answers come from `answers`. */
function makeClaims(answers: unknown[] = [], session = new UserSession()) {
  const log: string[] = [];
  const deps: RewardClaimsDeps = {
    gain: async (kind, amount) => {
      log.push(`gain ${kind} ${amount}`);
      // Answers are used up in order, one per request; once the queue is empty, requests succeed
      // with code 0.
      return answers.shift() ?? { code: 0 };
    },
    // Logging the overlay before calling `request` makes the order visible in the log. A code
    // other than 0, a missing one included, counts as refused and logs the toast.
    submit: async (request) => {
      log.push('overlay');
      const answer = (await request()) as { code?: number };
      if (answer.code !== 0) log.push('toast');
      return answer.code === 0;
    },
    armExitOffer: () => log.push('armed'),
    startMusic: () => log.push('music'),
    dismissTopmost: () => log.push('dismiss'),
    showRewardDialog: (amount, kind) => log.push(`dialog ${amount}${kind === 'coin' ? '金币' : '活跃值'}`),
    // Returns true only when this gain changed the bubble amount, found by comparing it before and
    // after the session counts the gain.
    noteActivityGain: () => {
      const before = session.bubbleAmount;
      session.noteActivityGain();
      return session.bubbleAmount !== before;
    },
    holdBalances: () => () => {},
    announceBubbleAmount: () => log.push(`bubbles ${session.bubbleAmount}`),
    random: seededRandom(7),
  };
  return { claims: new RewardClaims(deps), log, session };
}

describe('drawRewardAmount', () => {
  test.each<GainType>(['coin', 'diamond'])(
    '%s draws cover the whole range and nothing outside it',
    (kind) => {
      const random = seededRandom(42);
      const seen = new Set<number>();
      for (let i = 0; i < 20_000; i++) seen.add(drawRewardAmount(kind, random));
      const { min, max } = REWARD_RANGES[kind];
      expect(Math.min(...seen)).toBe(min);
      expect(Math.max(...seen)).toBe(max);
      // With both ends seen, a set of exactly max - min + 1 values (300 for coins, 10 for activity
      // points) leaves no gap and no fraction.
      expect(seen.size).toBe(max - min + 1);
    },
  );

  test.each<[GainType, number, number]>([
    ['coin', 0, 100],
    ['coin', 0.999_999_9, 399],
    ['diamond', 0, 5],
    ['diamond', 0.999_999_9, 14],
  ])('%s with a draw of %d gives %d', (kind, draw, expected) => {
    expect(drawRewardAmount(kind, () => draw)).toBe(expected);
  });
});

describe('claimReward', () => {
  test('a fixed 10 activity points: overlay and request, armed and music at once, then the dialog', async () => {
    const { claims, log } = makeClaims();
    const outcome = claims.claimReward(owner, 'diamond', 10);
    // Read before the outcome is awaited, so arming the exit offer and starting the music cannot
    // depend on the server's answer.
    expect(log).toEqual(['overlay', 'gain diamond 10', 'armed', 'music']);
    expect(await outcome).toEqual({ amount: 10, credited: true });
    expect(log.slice(4)).toEqual(['dismiss', 'dialog 10活跃值']);
  });

  test('without a fixed amount a coin claim draws a new amount each time', async () => {
    const { claims, log } = makeClaims();
    const amounts = [];
    for (let i = 0; i < 5; i++) amounts.push((await claims.claimReward(owner, 'coin')).amount);
    expect(new Set(amounts).size).toBeGreaterThan(1);
    for (const amount of amounts) expect(log).toContain(`dialog ${amount}金币`);
  });

  // The empty object matters: an answer without a code is a refusal, not a success by default.
  test.each([[{ code: 500 }], [{ code: 1, msg: '今日奖励已达上限' }], [{}]])(
    'a refused answer %j credits nothing and opens no dialog',
    async (answer) => {
      const { claims, log, session } = makeClaims([answer]);
      session.setUser(user(0));
      expect(await claims.claimReward(owner, 'diamond', 10)).toEqual({ amount: 10, credited: false });
      // The offer stays armed and the music has started even though the claim was refused; only
      // the dismissal and the dialog are absent.
      expect(log).toEqual(['overlay', 'gain diamond 10', 'armed', 'music', 'toast']);
      expect(session.activityCount).toBe(0);
    },
  );

  test('an answer with code 0 and no data is a success', async () => {
    const { claims } = makeClaims([{ code: 0 }]);
    expect((await claims.claimReward(owner, 'coin', 250)).credited).toBe(true);
  });

  test('from a start-up counter of 118, the third activity claim lowers the bubble amount to 2', async () => {
    const { claims, log, session } = makeClaims();
    session.setUser(user(118));
    for (let i = 0; i < 2; i++) await claims.claimReward(owner, 'diamond', 10);
    // The coin claim sits between the activity claims to show it is not counted: the counter stays
    // at 120 and the amount at 10. The next activity claim makes 121 and drops it to 2.
    await claims.claimReward(owner, 'coin', 100);
    expect(session.bubbleAmount).toBe(10);
    await claims.claimReward(owner, 'diamond', 10);
    expect(session.bubbleAmount).toBe(2);
    expect(log.filter((line) => line.startsWith('bubbles'))).toEqual(['bubbles 2']);
    // The amount is already 2, so this gain changes nothing and no second announcement may appear.
    await claims.claimReward(owner, 'diamond', 2);
    expect(log.filter((line) => line.startsWith('bubbles'))).toHaveLength(1);
  });

  test('a failed activity claim does not count towards the bubble drop', async () => {
    const { claims, session } = makeClaims([{ code: 0 }, { code: 500 }, { code: 0 }]);
    session.setUser(user(118));
    for (let i = 0; i < 3; i++) await claims.claimReward(owner, 'diamond', 10);
    // Two of the three claims succeed, so 118 becomes 120, one short of the drop; counting the
    // refused one would have given 121 and an amount of 2.
    expect([session.activityCount, session.bubbleAmount]).toEqual([120, 10]);
  });
});
