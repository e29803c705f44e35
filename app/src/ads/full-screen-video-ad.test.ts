/*
 * Runs the full-screen video class against the simulated ad network, with the music, loading,
 * toast and claim calls written to one log so that tests check order as well as content. `show`
 * depends on both timers and promises, so `run` first advances the manual clock and then lets
 * pending promise callbacks finish. Nonces are collected in `claims`, apart from the log, so the
 * other tests need not know them.
 */
import { describe, expect, test } from 'vitest';
import { SIMULATED_VIDEO_FAIL_ERROR, SimulatedAdNetwork } from '../device/simulated-full-screen-video.ts';
import type { FullScreenVideoRequest } from '../shared/earning-operations.ts';
import { ManualClock } from '../shared/testing/manual-clock.ts';
import type { VideoAdMode } from './ad-mode.ts';
import { FullScreenVideoAd, VIDEO_FAILED_TOAST } from './full-screen-video-ad.ts';

/** An owner that reads as its name in the log. */
const owner = (name: string) => ({ isDisposed: false, toString: () => name });

/**
 * A real zero-delay timer fires only after the promise callbacks already queued, and those they
 * queue in turn, have run.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function makeVideo(mode: VideoAdMode = 'ok') {
  const clock = new ManualClock(0);
  const network = new SimulatedAdNetwork(mode, clock);
  const log: string[] = [];
  let nonces = 0;
  const claims: string[] = [];
  const ad = new FullScreenVideoAd({
    network,
    stopMusic: () => log.push('music off'),
    showLoading: (text) => {
      log.push(`loading ${text}`);
      return { close: () => log.push('loading closed') };
    },
    showToast: (text, seconds) => log.push(`toast ${text} ${seconds}s`),
    claimReward: (owner, kind, fixed, adNonce) => {
      // "drawn" marks a claim without a fixed amount.
      log.push(`claim ${owner} ${kind} ${fixed ?? 'drawn'}`);
      claims.push(adNonce);
    },
    newAdNonce: () => `nonce-${++nonces}`,
    userId: () => '42',
    log: (line) => log.push(line),
  });
  /** Lets the clock run and the promise chain of show calls settle. */
  const run = async (ms: number) => {
    clock.advance(ms);
    await flush();
  };
  return { ad, network, log, run, claims };
}

const bubble: FullScreenVideoRequest = {
  slot: '889000002',
  owner: owner('bubbles'),
  kind: 'diamond',
  fixedAmount: 10,
};

describe('FullScreenVideoAd', () => {
  test('loads, shows on ready, closes the loading box on show and claims on close after the end', async () => {
    const { ad, network, log, run } = makeVideo();
    ad.show(bubble);
    await run(300);
    await run(15_000);
    network.close();
    expect(log).toEqual([
      'music off',
      'loading 载入中...',
      '新模板渲染插屏广告预加载准备就绪',
      '新模板渲染插屏广告显示',
      'loading closed',
      '新模板渲染插屏广告结束',
      '新模板渲染插屏广告关闭',
      'claim bubbles diamond 10',
    ]);
  });

  test('closing after a skip pays the same claim as closing after the end', async () => {
    const { ad, network, log, run } = makeVideo();
    ad.show(bubble);
    await run(300);
    await run(5_000);
    // Skipping only writes a log line; the claim comes from the close that follows, as it does for
    // a video watched to its end.
    network.skip();
    network.close();
    expect(log.filter((line) => line.startsWith('claim') || line.includes('跳过'))).toEqual([
      '新模板渲染插屏广告跳过',
      'claim bubbles diamond 10',
    ]);
  });

  test('each showing hands the network a fresh nonce with the user id, and its claim names that nonce', async () => {
    const { ad, network, run, claims } = makeVideo();
    const loads: unknown[] = [];
    // Bound to the network because the wrapper below calls it as a plain function; the wrapper
    // records the arguments and passes the load on.
    const load = network.loadFullScreenVideoAdInteraction.bind(network);
    network.loadFullScreenVideoAdInteraction = (args) => {
      loads.push({ userId: args.userId, customData: args.customData });
      return load(args);
    };
    for (let i = 0; i < 2; i++) {
      ad.show(bubble);
      await run(300);
      await run(15_000);
      network.close();
    }
    expect(loads).toEqual([
      { userId: '42', customData: 'nonce-1' },
      { userId: '42', customData: 'nonce-2' },
    ]);
    // Each showing's callbacks keep the nonce made for them, so the second claim names `nonce-2`
    // and not the first one again.
    expect(claims).toEqual(['nonce-1', 'nonce-2']);
  });

  test('with an on-closed action, closing runs only that action', async () => {
    const { ad, network, log, run } = makeVideo();
    ad.show({
      slot: '889000004',
      owner: owner('convert'),
      kind: 'coin',
      // This action takes the place of the claim, so `claimReward` is not called at all.
      onClosed: () => log.push('converted'),
    });
    await run(15_300);
    network.close();
    expect(log.slice(-2)).toEqual(['新模板渲染插屏广告关闭', 'converted']);
    expect(log.some((line) => line.startsWith('claim'))).toBe(false);
  });

  test('a failure shows the toast for 3 s, closes the loading box and pays nothing', async () => {
    const { ad, log, run } = makeVideo('fail');
    ad.show(bubble);
    await run(60_000);
    // The full log is compared, so a claim, or a second toast for the same failure, would break
    // the test.
    expect(log).toEqual([
      'music off',
      'loading 载入中...',
      `新模板渲染插屏广告错误 ${SIMULATED_VIDEO_FAIL_ERROR}`,
      `toast ${VIDEO_FAILED_TOAST} 3s`,
      'loading closed',
    ]);
  });

  test('"onUnReady" only logs', async () => {
    const { ad, log, run } = makeVideo('unready');
    ad.show(bubble);
    await run(60_000);
    expect(log).toEqual(['music off', 'loading 载入中...', '新模板渲染插屏广告预加载未准备就绪']);
  });

  test('two showings one after the other: events after the second show reach only the second', async () => {
    const { ad, network, log, run } = makeVideo();
    ad.show({ slot: '889000003', owner: owner('game'), kind: 'coin' });
    await run(15_300);
    network.close();
    ad.show(bubble);
    // 15,300 ms covers in one step the 300 and 15,000 ms that the first test waits separately.
    await run(15_300);
    network.close();
    // The second `show` replaces the first one's callbacks. Were both still subscribed, the second
    // close would claim for `game` again.
    expect(log.filter((line) => line.startsWith('claim'))).toEqual([
      'claim game coin drawn',
      'claim bubbles diamond 10',
    ]);
    // Each showing closes the loading box it opened itself, which makes two.
    expect(log.filter((line) => line === 'loading closed')).toHaveLength(2);
  });
});
