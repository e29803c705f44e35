import { type Clock, drawInt, type RandomSource, type TimerHandle } from '../shared/clock.ts';
import type { GainType } from '../shared/gain-type.ts';
import { GameRing } from './game-ring.ts';
import { NeedleSweep } from './needle-sweep.ts';

/** The track's length and the target marker's width (design units). */
export const TRACK_WIDTH = 260;
export const MARKER_WIDTH = 30;
/** How long an ended attempt stays on screen before its reward or video. */
export const GAME_END_PAUSE_MS = 1000;
/** How long the miss and time-out toasts show. */
export const GAME_TOAST_SECONDS = 2;
export const MISS_TOAST = '可惜了，观看广告可获随机高额奖励！';
export const TIMEOUT_TOAST = '超时了，观看广告可获随机高额奖励！';

/** 0: idle or running; 1: hit; −1: missed or timed out. */
export type GamePhase = 0 | 1 | -1;

/**
 * The needle's place along the track minus the marker's left edge, for an offset t ∈ [−9, 9]. Both are
 * design units, so the rule holds on every screen width as it does on the 360-unit canvas.
 */
export function needleDistance(offset: number, targetLeft: number, trackWidth = TRACK_WIDTH): number {
  return (trackWidth * (offset + 9)) / 18 - targetLeft;
}

/** A hit lies strictly inside −3 … 30. */
export function isHit(distance: number): boolean {
  return distance > -3 && distance < 30;
}

/** The marker's left edge: k × 10 units, k uniform in 0 … 22. */
export function drawTargetLeft(random: RandomSource): number {
  return drawInt(random, 22) * 10;
}

/** Activity points when a draw from 0 … 8 gives 5 (1 in 9), else coins. */
export function drawGameRewardKind(random: RandomSource): GainType {
  return drawInt(random, 8) === 5 ? 'diamond' : 'coin';
}

export interface NeedleGameDeps {
  clock: Clock;
  /** The game's draws (target and reward kind). */
  random: RandomSource;
  /** Fixes the needle at this point of its cycle (ms), a development setting; normally absent. */
  fixedNeedleMs?: number;
  /** The debug console. */
  log: (line: string) => void;
  showToast: (text: string, seconds: number) => void;
  /** Clears `exitOfferArmed` while an attempt runs. */
  disarmExitOffer: () => void;
  /** A hit's reward, with no video (the claim sets `exitOfferArmed`). */
  claimReward: (kind: GainType) => void;
  /** A miss's or time-out's offer: the `gameVideoSlot` video, paid on close. */
  playVideo: (kind: GainType) => void;
  /** The game's state changed (layer shown or not, phase, ring text). */
  onChange: () => void;
}

/**
 * `NeedleGameState` with its rules: an attempt shows the layer, runs the needle and the 3-second ring;
 * the stop button tests the needle against the marker; a hit pays after 1 s without a video, a miss or a
 * time-out offers a video after its toast and 1 s. Attempts never overlap.
 */
export class NeedleGame {
  phase: GamePhase = 0;
  /** The marker's left edge from the track's left end (design units). */
  targetLeft = 0;
  readonly needle: NeedleSweep;
  readonly ring: GameRing;
  private shown = false;
  private endTimer: TimerHandle | undefined;

  constructor(private readonly deps: NeedleGameDeps) {
    this.needle = new NeedleSweep(deps.clock, deps.fixedNeedleMs);
    this.ring = new GameRing({
      clock: deps.clock,
      log: deps.log,
      onChange: deps.onChange,
      onEnd: () => this.timeOut(),
    });
  }

  /** Whether the game layer is on screen (over everything, tab bar included). */
  get isShown(): boolean {
    return this.shown;
  }

  /** Whether the stop button shows: only while the attempt runs. */
  get canStop(): boolean {
    return this.isShown && this.phase === 0;
  }

  /** The start button: a new attempt, unless one is on screen. */
  start(): void {
    if (this.shown) return;
    this.deps.disarmExitOffer();
    this.targetLeft = drawTargetLeft(this.deps.random);
    this.phase = 0;
    this.needle.start();
    this.shown = true;
    // The ring's first change announces the shown layer.
    this.ring.start();
  }

  /** The stop button: tests the needle where it is now; nothing once the attempt has ended. */
  stop(): void {
    if (!this.canStop) return;
    const distance = needleDistance(this.needle.offset(), this.targetLeft);
    this.needle.stop();
    this.ring.pause();
    if (isHit(distance)) {
      this.phase = 1;
      this.deps.onChange();
      this.later(() => this.deps.claimReward(drawGameRewardKind(this.deps.random)));
    } else {
      this.phase = -1;
      this.deps.onChange();
      this.deps.showToast(MISS_TOAST, GAME_TOAST_SECONDS);
      this.later(() => this.deps.playVideo(drawGameRewardKind(this.deps.random)));
    }
  }

  /** Stops the timers when the page goes; an attempt on screen is taken down without a reward. */
  dispose(): void {
    if (this.endTimer !== undefined) this.deps.clock.clearTimeout(this.endTimer);
    this.endTimer = undefined;
    this.ring.pause();
    this.needle.stop();
    this.shown = false;
  }

  private timeOut(): void {
    if (this.phase !== 0 || !this.shown) return;
    this.phase = -1;
    this.deps.onChange();
    // The needle keeps moving until the layer goes.
    this.deps.showToast(TIMEOUT_TOAST, GAME_TOAST_SECONDS);
    this.later(() => this.deps.playVideo(drawGameRewardKind(this.deps.random)));
  }

  /** After the pause: the layer goes, the game is idle again, then the reward or the video. */
  private later(then: () => void): void {
    this.endTimer = this.deps.clock.setTimeout(() => {
      this.endTimer = undefined;
      this.needle.stop();
      this.shown = false;
      this.phase = 0;
      this.deps.onChange();
      then();
    }, GAME_END_PAUSE_MS);
  }
}
