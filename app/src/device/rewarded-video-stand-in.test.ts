import { describe, expect, test } from 'vitest';
import { httpRewardedVideoStandIn, readStandInUrl, STAND_IN_META } from './rewarded-video-stand-in.ts';

/**
 * Answers null for any selector but the exact one, so a lookup under another tag name finds
 * nothing.
 */
const page = (content?: string) => ({
  querySelector: (selector: string) =>
    content !== undefined && selector === `meta[name="${STAND_IN_META}"]`
      ? ({ getAttribute: () => content } as unknown as Element)
      : null,
});

describe('finding the stand-in', () => {
  // The query wins over the meta tag. A script URL or an address with a path fails the pattern and
  // gives undefined.
  test.each([
    ['', page('http://127.0.0.1:4500'), 'http://127.0.0.1:4500'],
    ['?adnet=http://127.0.0.1:4600', page('http://127.0.0.1:4500'), 'http://127.0.0.1:4600'],
    ['', page(), undefined],
    ['?adnet=javascript:alert(1)', page(), undefined],
    ['', page('http://127.0.0.1:4500/path'), undefined],
  ])('search %j with the page’s meta gives %j', (search, doc, expected) => {
    expect(readStandInUrl(search, doc)).toBe(expected);
  });
});

describe('talking to it', () => {
  test('loads with the showing’s values and reports the reward point; a refusal is an error', async () => {
    const sent: [string, unknown][] = [];
    const standIn = httpRewardedVideoStandIn('http://net', async (url, init) => {
      sent.push([String(url), JSON.parse(String(init?.body))]);
      if (String(url).endsWith('/bad/reward')) return new Response('{}', { status: 404 });
      // The slash in the id must come back as `%2F` in the reward path, and `load` drops the extra
      // `durationMs`.
      return Response.json({ impressionId: 'i/1', rewardPointMs: 10_000, durationMs: 15_000 });
    });
    expect(await standIn.load({ slot: '1', userId: '2', customData: 'n' })).toEqual({
      impressionId: 'i/1',
      rewardPointMs: 10_000,
    });
    await standIn.reportReward('i/1', 10_000);
    await expect(standIn.reportReward('bad', 10_000)).rejects.toThrow('404');
    expect(sent).toEqual([
      ['http://net/v1/rewarded-video/load', { slot: '1', userId: '2', customData: 'n' }],
      ['http://net/v1/rewarded-video/i%2F1/reward', { playedMs: 10_000 }],
      ['http://net/v1/rewarded-video/bad/reward', { playedMs: 10_000 }],
    ]);
  });
});
