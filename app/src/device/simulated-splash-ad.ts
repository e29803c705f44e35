import type { AdMode } from '../ads/ad-mode.ts';
import type { SplashAdCreation, SplashAdEvent } from '../ads/splash-ad-creation.ts';
import type { Clock, TimerHandle } from '../shared/clock.ts';
import { Controller } from '../ui/controller.ts';

/** How long the sponsor card runs once shown. */
export const SIMULATED_SPLASH_SECONDS = 5;

/** Load time of the simulated creative per mode; absent means it never loads. */
export const SIMULATED_LOAD_MS: Readonly<Record<AdMode, number | undefined>> = {
  ok: 300,
  slow: 2000,
  fail: 200,
  timeout: undefined,
};

export const SIMULATED_FAIL_ERROR = 'code 20001: no ad to fill this slot (simulated ad network)';

export type SimulatedSplashPhase = 'loading' | 'shown' | 'ended';

/**
 * The browser's stand-in for the SDK's splash view: loads a sponsor card of our own, shows it with a
 * countdown and reports the SDK's events. Every event after the first ending one is dropped, as the SDK
 * does once its view is finished.
 */
export class SimulatedSplashAd extends Controller {
  phase: SimulatedSplashPhase = 'loading';
  secondsLeft = SIMULATED_SPLASH_SECONDS;
  private readonly timers = new Set<TimerHandle>();
  private started = false;

  constructor(
    readonly creation: SplashAdCreation,
    private readonly mode: AdMode,
    private readonly clock: Clock,
    private readonly emit: (event: SplashAdEvent) => void,
  ) {
    super();
  }

  /** Starts loading; the time-out runs from here. A second call does nothing. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.after(this.creation.timeout, () => {
      if (this.phase === 'loading') this.end({ onAdMethod: 'onTimeOut' });
    });
    const loadMs = SIMULATED_LOAD_MS[this.mode];
    if (loadMs === undefined) return;
    this.after(loadMs, () => {
      if (this.phase !== 'loading') return;
      if (this.mode === 'fail') this.end({ onAdMethod: 'onFail', error: SIMULATED_FAIL_ERROR });
      else this.show();
    });
  }

  /** The user tapped the sponsor card. */
  click(): void {
    if (this.phase === 'shown') this.emit({ onAdMethod: 'onClick' });
  }

  /** The user tapped the skip button (only offered when the creation values do not hide it). */
  skip(): void {
    if (this.phase === 'shown' && !this.creation.hideSkip) this.end({ onAdMethod: 'onSkip' });
  }

  override dispose(): void {
    this.clearTimers();
    super.dispose();
  }

  private show(): void {
    this.phase = 'shown';
    this.notify();
    this.emit({ onAdMethod: 'onShow' });
    this.tick();
  }

  private tick(): void {
    this.after(1000, () => {
      if (this.phase !== 'shown') return;
      this.secondsLeft -= 1;
      if (this.secondsLeft <= 0) {
        this.end({ onAdMethod: 'onFinish' });
      } else {
        this.notify();
        this.tick();
      }
    });
  }

  private end(event: SplashAdEvent): void {
    this.phase = 'ended';
    this.clearTimers();
    this.notify();
    this.emit(event);
  }

  private clearTimers(): void {
    for (const handle of this.timers) this.clock.clearTimeout(handle);
    this.timers.clear();
  }

  private after(ms: number, callback: () => void): void {
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      if (!this.isDisposed) callback();
    }, ms);
    this.timers.add(handle);
  }
}
