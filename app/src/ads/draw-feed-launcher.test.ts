/*
 * Checks what the launcher does with each result of the feed page, using one log of its calls so
 * that their order counts too.
 */
import { expect, test } from 'vitest';
import { DrawFeedLauncher } from './draw-feed-launcher.ts';
import { VIDEO_FAILED_TOAST } from './full-screen-video-ad.ts';

// `undefined` takes the same path as false, because the launcher pays only for a result that is
// exactly true.
test.each<[unknown, string[]]>([
  [true, ['music off', 'open 889000006', 'music on', 'claim offer coin']],
  [false, ['music off', 'open 889000006', `toast ${VIDEO_FAILED_TOAST} 3s`]],
  [undefined, ['music off', 'open 889000006', `toast ${VIDEO_FAILED_TOAST} 3s`]],
])('a feed page closing with %j', async (result, expected) => {
  const log: string[] = [];
  const launcher = new DrawFeedLauncher({
    stopMusic: () => log.push('music off'),
    startMusic: () => log.push('music on'),
    openFeedPage: async (slot) => {
      log.push(`open ${slot}`);
      return result;
    },
    claimReward: (owner, kind) => log.push(`claim ${owner} ${kind}`),
    showToast: (text, seconds) => log.push(`toast ${text} ${seconds}s`),
  });
  const offer = { isDisposed: false, toString: () => 'offer' };
  await launcher.openDrawFeed('889000006', offer);
  expect(log).toEqual(expected);
});
