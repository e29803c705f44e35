import type { Clock, TimerHandle } from '../../shared/clock.ts';
import { Listeners } from '../../shared/listeners.ts';
import type { PageStackSource } from './dialog-layer.ts';

/** Fade of a text toast, in and out. */
export const TOAST_FADE_MS = 200;
/** Fade-in of an icon toast. */
export const ICON_TOAST_FADE_MS = 256;

/** The toast on screen. `leaving` is set while a text toast fades out. */
export interface Toast {
  readonly id: number;
  readonly kind: 'text' | 'icon';
  readonly text: string;
  readonly leaving: boolean;
}

/**
 * The one toast on screen at a time: showing a toast of either kind first removes the one shown.
 * Time comes from the injected clock. Toasts never react to the back key.
 */
export class ToastLayer {
  private current: Toast | null = null;
  private timers: TimerHandle[] = [];
  private readonly listeners = new Listeners();
  private nextId = 1;
  private unfollow: (() => void) | undefined;

  constructor(private readonly clock: Clock) {}

  /**
   * An icon card speaks of the page it was shown on ("当前版本为最新版本！" on the settings page): it goes
   * when a page is pushed or popped, rather than follow the user for its seconds. Text toasts stay, as
   * they often report what ended a page ("视频看太快啦，请稍后再试" after the feed page).
   */
  followPages(pages: PageStackSource | undefined): void {
    this.unfollow?.();
    this.unfollow = undefined;
    if (!pages) return;
    let depth = pages.depth;
    this.unfollow = pages.subscribe(() => {
      if (pages.depth === depth) return;
      depth = pages.depth;
      if (this.current?.kind === 'icon') this.remove(this.current.id);
    });
  }

  subscribe = this.listeners.subscribe;

  getToast = (): Toast | null => this.current;

  /** A text toast: fades in over 200 ms, stays `seconds`, then fades out over 200 ms. */
  showText(text: string, seconds: number): void {
    const id = this.replace({ kind: 'text', text });
    this.later(seconds * 1000, () => {
      if (this.current?.id !== id) return;
      this.current = { ...this.current, leaving: true };
      this.changed();
      this.later(TOAST_FADE_MS, () => this.remove(id));
    });
  }

  /** An icon toast: removed after `seconds`, or at once by a tap on its icon (`remove`). */
  showIcon(text: string, seconds: number): void {
    const id = this.replace({ kind: 'icon', text });
    this.later(seconds * 1000, () => this.remove(id));
  }

  /** Removes the toast with this id if it is still on screen. */
  remove(id: number): void {
    if (this.current?.id !== id) return;
    this.clearTimers();
    this.current = null;
    this.changed();
  }

  private replace(toast: Omit<Toast, 'id' | 'leaving'>): number {
    this.clearTimers();
    const id = this.nextId++;
    this.current = { ...toast, id, leaving: false };
    this.changed();
    return id;
  }

  private later(ms: number, callback: () => void): void {
    this.timers.push(this.clock.setTimeout(callback, ms));
  }

  private clearTimers(): void {
    for (const timer of this.timers) this.clock.clearTimeout(timer);
    this.timers = [];
  }

  private changed(): void {
    this.listeners.notify();
  }
}
