import type { VideoAdMode } from '../ads/ad-mode.ts';
import {
  type AdEvent,
  type AdNetwork,
  type AdRegisterArgs,
  dispatchAdEvent,
  FULL_SCREEN_VIDEO_AD_TYPE,
  type FullScreenVideoCallbacks,
  type FullScreenVideoLoadArgs,
  type FullScreenVideoMethod,
} from '../ads/ad-network.ts';
import type { Clock, TimerHandle } from '../shared/clock.ts';
import { Controller } from '../ui/controller.ts';
import type { RewardedVideoStandIn, StandInImpression } from './rewarded-video-stand-in.ts';

/** Length of the simulated sponsor clip. */
export const SIMULATED_VIDEO_MS = 15_000;
/** The skip control appears after this much of the clip. */
export const SIMULATED_VIDEO_SKIP_AFTER_MS = 5_000;
/** How long the simulated load takes before it answers. */
export const SIMULATED_VIDEO_LOAD_MS = 300;

export const SIMULATED_VIDEO_FAIL_ERROR = 'code 40020: no video to fill this slot (simulated ad network)';
export const SIMULATED_VIDEO_NOT_READY_ERROR = 'code 40021: show called before the video was ready';
export const SIMULATED_VIDEO_NETWORK_ERROR = 'code 40022: the ad network could not be reached';

/** `playing` until the clip ends or is skipped, then `ended` with the close control. */
export type SimulatedVideoPhase = 'playing' | 'ended';

/** Change announcements of the simulated player, for `useSyncExternalStore`. */
export class PlayerChanges extends Controller {
  changed(): void {
    this.notify();
  }
}

/** One open player: what the full-screen overlay draws. */
export class SimulatedVideoPlayer {
  phase: SimulatedVideoPhase = 'playing';
  /** Whether the clip was skipped rather than watched to its end. */
  skipped = false;

  constructor(
    readonly slot: string,
    readonly startedAt: number,
    /** The view at the network's stand-in, when one is behind the simulation. */
    readonly impression?: StandInImpression,
  ) {}
}

/**
 * The browser's stand-in for the SDK's full-screen video: a load answered after a short delay in the
 * configured mode, and a player of our own (a 15-second sponsor clip, skippable after 5 s, closable at
 * its end) whose events reach the current subscriber exactly as the SDK's event stream would.
 * Views read `player` and call `click`, `skip` and `close`.
 */
export class SimulatedAdNetwork implements AdNetwork {
  /** Announces every change of the player to the views. */
  readonly changes = new PlayerChanges();
  /** The open player, undefined while none is shown. */
  player: SimulatedVideoPlayer | undefined;
  private callbacks: FullScreenVideoCallbacks | undefined;
  private loaded: { slot: string; impression?: StandInImpression } | undefined;
  private loads = 0;
  private readonly timers = new Set<TimerHandle>();

  /**
   * @param mode how loads answer
   * @param clock simulated time (sped up for demos and tests)
   * @param standIn the network's servers: the creative is loaded there with the showing's user id and
   * custom data, and a view past its reward point is reported there, which then signs the reward callback
   * to our server. Without one nothing vouches for a view.
   */
  constructor(
    private readonly mode: VideoAdMode,
    readonly clock: Clock,
    private readonly standIn?: RewardedVideoStandIn,
  ) {}

  async register(_args: AdRegisterArgs): Promise<unknown> {
    return true;
  }

  async loadFullScreenVideoAdInteraction(args: FullScreenVideoLoadArgs): Promise<unknown> {
    this.loaded = undefined;
    const load = ++this.loads;
    if (this.mode === 'never') return undefined;
    const slot = args.androidCodeId;
    const answer = (impression: StandInImpression | undefined, networkFailed: boolean) => {
      // A later load replaces this one, as the SDK's would.
      if (load !== this.loads) return;
      if (this.mode === 'fail') this.emit('onFail', SIMULATED_VIDEO_FAIL_ERROR);
      else if (this.mode === 'unready') this.emit('onUnReady');
      else if (networkFailed) this.emit('onFail', SIMULATED_VIDEO_NETWORK_ERROR);
      else {
        this.loaded = impression === undefined ? { slot } : { slot, impression };
        this.emit('onReady');
      }
    };
    if (this.mode !== 'ok' || !this.standIn) {
      this.after(SIMULATED_VIDEO_LOAD_MS, () => answer(undefined, false));
      return undefined;
    }
    // The load answers once both the simulated delay and the network's answer are in.
    const fromNetwork = this.standIn
      .load({ slot, userId: args.userId, customData: args.customData })
      .then((impression) => ({ impression, failed: false }))
      .catch(() => ({ impression: undefined, failed: true }));
    const delay = new Promise<void>((resolve) => this.after(SIMULATED_VIDEO_LOAD_MS, resolve));
    void Promise.all([fromNetwork, delay]).then(([{ impression, failed }]) => answer(impression, failed));
    return undefined;
  }

  async showFullScreenVideoAdInteraction(): Promise<unknown> {
    const loaded = this.loaded;
    if (loaded === undefined || this.player) {
      if (!this.player) this.emit('onFail', SIMULATED_VIDEO_NOT_READY_ERROR);
      return undefined;
    }
    this.loaded = undefined;
    const player = new SimulatedVideoPlayer(loaded.slot, this.clock.now(), loaded.impression);
    this.player = player;
    this.notify();
    this.emit('onShow');
    this.after(SIMULATED_VIDEO_SKIP_AFTER_MS, () => this.notify());
    const { impression } = loaded;
    if (impression !== undefined && this.standIn) {
      const standIn = this.standIn;
      // A view skipped before the reward point is never reported, so the network vouches for nothing.
      this.after(impression.rewardPointMs, () => {
        if (player.phase !== 'playing') return;
        standIn.reportReward(impression.impressionId, impression.rewardPointMs).catch(() => {});
      });
    }
    this.after(SIMULATED_VIDEO_MS, () => {
      if (this.player !== player || player.phase !== 'playing') return;
      player.phase = 'ended';
      this.notify();
      this.emit('onFinish');
    });
    return undefined;
  }

  subscribe(callbacks: FullScreenVideoCallbacks): () => void {
    this.callbacks = callbacks;
    return () => {
      if (this.callbacks === callbacks) this.callbacks = undefined;
    };
  }

  /** Milliseconds of the clip played so far (0 with no player). */
  elapsed(): number {
    if (!this.player) return 0;
    return Math.min(SIMULATED_VIDEO_MS, this.clock.now() - this.player.startedAt);
  }

  /** Whether the skip control is offered now. */
  canSkip(): boolean {
    return this.player?.phase === 'playing' && this.elapsed() >= SIMULATED_VIDEO_SKIP_AFTER_MS;
  }

  /** The user tapped the clip or its call to action. */
  click(): void {
    if (this.player) this.emit('onClick');
  }

  /** The skip control: the clip ends at once and the close control shows. */
  skip(): void {
    const player = this.player;
    if (!player || !this.canSkip()) return;
    player.phase = 'ended';
    player.skipped = true;
    this.notify();
    this.emit('onSkip');
  }

  /** The close control, offered once the clip has ended or was skipped. */
  close(): void {
    if (this.player?.phase !== 'ended') return;
    this.player = undefined;
    this.notify();
    this.emit('onClose');
  }

  /** Stops every pending load and clip timer (tests, the gallery). */
  dispose(): void {
    for (const handle of this.timers) this.clock.clearTimeout(handle);
    this.timers.clear();
    this.changes.dispose();
  }

  private notify(): void {
    this.changes.changed();
  }

  private emit(method: FullScreenVideoMethod, error?: string): void {
    const event: AdEvent = {
      adType: FULL_SCREEN_VIDEO_AD_TYPE,
      onAdMethod: method,
      ...(error === undefined ? {} : { error }),
    };
    dispatchAdEvent(event, this.callbacks);
  }

  private after(ms: number, callback: () => void): void {
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      callback();
    }, ms);
    this.timers.add(handle);
  }
}
