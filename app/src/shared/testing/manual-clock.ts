/*
 * Replaces real time in tests: callbacks wait in two maps, one for timers and one for frames, and
 * run synchronously inside advance or runFrames. advance moves from one due moment to the next
 * instead of jumping to the end, so now() inside a callback reads the moment being played.
 */
import type { Clock, TimerHandle } from '../clock.ts';

/**
 * A clock that moves only when told to. Frames fire every 16 ms of advanced time.
 */
export class ManualClock implements Clock {
  private time: number;
  /**
   * Timers and frames share this counter, so a handle is found in one map at most.
   */
  private nextHandle = 1;
  private readonly timers = new Map<TimerHandle, { at: number; callback: () => void }>();
  private readonly frames = new Map<TimerHandle, (now: number) => void>();

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const handle = this.nextHandle++;
    this.timers.set(handle, { at: this.time + Math.max(0, ms), callback });
    return handle;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle);
  }

  requestFrame(callback: (now: number) => void): TimerHandle {
    const handle = this.nextHandle++;
    this.frames.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: TimerHandle): void {
    this.frames.delete(handle);
  }

  /** Moves time forward, firing due timers in order and a frame every 16 ms. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (true) {
      const nextFrame = this.frames.size > 0 ? Math.min(this.time + 16, end) : end;
      const due = this.nextDueTimer();
      // A timer wins a tie with a frame. From 0, advance(20) with a timer at 10 and a frame
      // pending stops at 10 for the timer, then at min(26, 20) = 20 for the frame.
      const stepTo = due && due.at <= nextFrame ? due.at : nextFrame;
      this.time = stepTo;
      if (due && due.at <= stepTo) {
        this.timers.delete(due.handle);
        due.callback();
        continue;
      }
      this.runFrames();
      if (this.time >= end) break;
    }
  }

  /** Fires only the pending frame callbacks, without moving time. */
  runFrames(): void {
    const frames = [...this.frames.values()];
    // Cleared before the calls, so a frame requested by a callback waits for the next step.
    this.frames.clear();
    for (const frame of frames) frame(this.time);
  }

  private nextDueTimer(): { handle: TimerHandle; at: number; callback: () => void } | undefined {
    let best: { handle: TimerHandle; at: number; callback: () => void } | undefined;
    for (const [handle, timer] of this.timers) {
      // The strict comparison keeps the timer scheduled first on a tie, since a Map iterates in
      // insertion order.
      if (!best || timer.at < best.at) best = { handle, ...timer };
    }
    return best;
  }
}
