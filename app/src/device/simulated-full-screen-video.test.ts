import { describe, expect, test } from 'vitest';
import type { VideoAdMode } from '../ads/ad-mode.ts';
import {
  FULL_SCREEN_VIDEO_METHODS,
  type FullScreenVideoCallbacks,
  fullScreenVideoLoadArgs,
} from '../ads/ad-network.ts';
import { ManualClock } from '../shared/testing/manual-clock.ts';
import type { RewardedVideoStandIn } from './rewarded-video-stand-in.ts';
import {
  SIMULATED_VIDEO_FAIL_ERROR,
  SIMULATED_VIDEO_NETWORK_ERROR,
  SIMULATED_VIDEO_NOT_READY_ERROR,
  SimulatedAdNetwork,
} from './simulated-full-screen-video.ts';
import { spedUpClock } from './sped-up-clock.ts';

/**
 * Builds a callback for every method in the list, so an unexpected event lands in the log and
 * fails the comparison. Times come from the manual clock itself, not from a sped-up one.
 */
function recorder(clock: ManualClock, log: string[], tag = '') {
  const callbacks: FullScreenVideoCallbacks = {};
  for (const method of FULL_SCREEN_VIDEO_METHODS) {
    if (method === 'onFail') callbacks.onFail = (error) => log.push(`${tag}${clock.now()} onFail ${error}`);
    else callbacks[method] = () => log.push(`${tag}${clock.now()} ${method}`);
  }
  return callbacks;
}

function makeNetwork(mode: VideoAdMode, speed = 1) {
  const clock = new ManualClock(0);
  const network = new SimulatedAdNetwork(mode, spedUpClock(clock, speed));
  const log: string[] = [];
  network.subscribe(recorder(clock, log));
  // The app shows only after "onReady", as the SDK asks.
  const showOnReady = () => {
    // Only starts the load; each test calls show itself. The answer arrives through the callbacks
    // once the clock moves, so the promise is not awaited.
    void network.loadFullScreenVideoAdInteraction(
      fullScreenVideoLoadArgs('889000002', { userId: '1', customData: 'n' }),
    );
  };
  return { clock, network, log, showOnReady };
}

describe('SimulatedAdNetwork full-screen video', () => {
  // Loading takes 300 ms in each mode that answers; `never` stays silent even after a minute.
  test.each<[VideoAdMode, string[]]>([
    ['ok', ['300 onReady']],
    ['fail', [`300 onFail ${SIMULATED_VIDEO_FAIL_ERROR}`]],
    ['unready', ['300 onUnReady']],
    ['never', []],
  ])('a load in mode %s answers with %j', (mode, expected) => {
    const { clock, log, showOnReady } = makeNetwork(mode);
    showOnReady();
    clock.advance(60_000);
    expect(log).toEqual(expected);
  });

  test('watched to the end: show, finish at 15 s, close only once ended', async () => {
    const { clock, network, log, showOnReady } = makeNetwork('ok');
    showOnReady();
    clock.advance(300);
    await network.showFullScreenVideoAdInteraction();
    network.click();
    // Close and skip are both ignored this early: the log shows neither, and the player is still
    // there 14,999 ms later.
    network.close();
    network.skip();
    clock.advance(14_999);
    expect(network.player?.phase).toBe('playing');
    // The show at 300 plus the 15,000 ms clip gives the finish at 15300; only now does close
    // remove the player.
    clock.advance(1);
    network.close();
    expect(network.player).toBeUndefined();
    expect(log).toEqual(['300 onReady', '300 onShow', '300 onClick', '15300 onFinish', '15300 onClose']);
  });

  test('skipped after 5 s: skip, then close, no finish', async () => {
    const { clock, network, log, showOnReady } = makeNetwork('ok');
    showOnReady();
    clock.advance(300);
    await network.showFullScreenVideoAdInteraction();
    // One millisecond short of the 5 s limit, to pin the exact moment at which skipping becomes
    // possible.
    clock.advance(4_999);
    expect(network.canSkip()).toBe(false);
    clock.advance(1);
    network.skip();
    expect(network.player?.skipped).toBe(true);
    // Runs past 15300, when the clip would have finished, to prove that a skip also cancels the
    // finish. The end card waits until it is closed, here at 25300.
    clock.advance(20_000);
    network.close();
    expect(log).toEqual(['300 onReady', '300 onShow', '5300 onSkip', '25300 onClose']);
  });

  test('at speed 10 the clip ends after 1.5 s of real time', async () => {
    const { clock, network, log, showOnReady } = makeNetwork('ok', 10);
    showOnReady();
    // The 300 ms load shrinks to 30 ms and the 15 s clip to 1500 ms, so the finish is logged at
    // 1530.
    clock.advance(30);
    await network.showFullScreenVideoAdInteraction();
    clock.advance(1_500);
    expect(log).toEqual(['30 onReady', '30 onShow', '1530 onFinish']);
  });

  test('a show before "onReady" fails; a new subscription takes every later event', async () => {
    const { clock, network, log, showOnReady } = makeNetwork('ok');
    // The failure is reported through "onFail" and the promise still resolves; a rejection would
    // break the test here.
    await network.showFullScreenVideoAdInteraction();
    showOnReady();
    const second: string[] = [];
    // The new subscription replaces the old one, whose log must keep just the earlier failure.
    network.subscribe(recorder(clock, second));
    clock.advance(300);
    expect(log).toEqual([`0 onFail ${SIMULATED_VIDEO_NOT_READY_ERROR}`]);
    expect(second).toEqual(['300 onReady']);
  });
});

describe('SimulatedAdNetwork with the ad network stand-in behind it', () => {
  function withStandIn(failing = false) {
    const calls: string[] = [];
    const standIn: RewardedVideoStandIn = {
      async load(args) {
        calls.push(`load ${args.slot} ${args.userId} ${args.customData}`);
        if (failing) throw new Error('unreachable');
        return { impressionId: 'imp-1', rewardPointMs: 10_000 };
      },
      async reportReward(impressionId, playedMs) {
        calls.push(`reward ${impressionId} ${playedMs}`);
      },
    };
    const clock = new ManualClock(0);
    const network = new SimulatedAdNetwork('ok', clock, standIn);
    const log: string[] = [];
    network.subscribe(recorder(clock, log));
    const run = async (ms: number) => {
      clock.advance(ms);
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { network, calls, log, run };
  }

  test('loads from the network with the showing’s user id and custom data and reports the reward point', async () => {
    const { network, calls, log, run } = withStandIn();
    void network.loadFullScreenVideoAdInteraction(
      fullScreenVideoLoadArgs('889000002', { userId: '42', customData: 'n-1' }),
    );
    await run(300);
    expect(log).toEqual(['300 onReady']);
    await network.showFullScreenVideoAdInteraction();
    // Stops 1 ms before the 10,000 ms reward point, counted from the show and not from the load,
    // so no reward call may exist yet.
    await run(9_999);
    expect(calls).toEqual(['load 889000002 42 n-1']);
    await run(1);
    expect(calls).toEqual(['load 889000002 42 n-1', 'reward imp-1 10000']);
  });

  test('a view skipped before its reward point is never reported', async () => {
    const { network, calls, run } = withStandIn();
    void network.loadFullScreenVideoAdInteraction(
      fullScreenVideoLoadArgs('889000002', { userId: '42', customData: 'n-1' }),
    );
    await run(300);
    await network.showFullScreenVideoAdInteraction();
    // Skipped at half the reward point; the next 20 s pass the 10 s mark, and still only the load
    // may have been sent.
    await run(5_000);
    network.skip();
    await run(20_000);
    network.close();
    expect(calls).toEqual(['load 889000002 42 n-1']);
  });

  test('a network that cannot be reached fails the load', async () => {
    const { network, log, run } = withStandIn(true);
    void network.loadFullScreenVideoAdInteraction(
      fullScreenVideoLoadArgs('889000002', { userId: '42', customData: 'n-1' }),
    );
    await run(300);
    expect(log).toEqual([`300 onFail ${SIMULATED_VIDEO_NETWORK_ERROR}`]);
  });
});
