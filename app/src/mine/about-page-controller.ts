import type { Clock, TimerHandle } from '../shared/clock.ts';
import { Controller } from '../ui/controller.ts';
import { LOGO_ANIMATION_MS, type LogoFrame, logoFrame } from './about-page-logo.ts';

/** What the about page shows and opens outside its own animation. */
export interface AboutPageLinks {
  readonly appVersion: string;
  openPrivacyPolicy(): Promise<unknown>;
}

/**
 * The about page's state: the logo animation, played once forward from when the page opens, and the year
 * of the rights notice, read from the clock when the page is built (never stored).
 */
export class AboutPageController extends Controller {
  frame: LogoFrame = logoFrame(0);
  readonly year: number;
  private startedAt: number | undefined;
  private pending: TimerHandle | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly links: AboutPageLinks,
  ) {
    super();
    this.year = new Date(clock.now()).getFullYear();
  }

  /** The version text shown under the name, e.g. "1.0.0". */
  get appVersion(): string {
    return this.links.appVersion;
  }

  /** "隐私策略": the privacy policy in the in-app web page, titled "隐私政策". */
  openPrivacyPolicy(): void {
    void this.links.openPrivacyPolicy();
  }

  /** Starts the logo animation; a second call does nothing. */
  start(): void {
    if (this.startedAt !== undefined || this.isDisposed) return;
    this.startedAt = this.clock.now();
    this.pending = this.clock.requestFrame(this.onFrame);
  }

  override dispose(): void {
    if (this.pending !== undefined) this.clock.cancelFrame(this.pending);
    this.pending = undefined;
    super.dispose();
  }

  private onFrame = (now: number): void => {
    this.pending = undefined;
    const elapsed = now - (this.startedAt ?? now);
    this.frame = logoFrame(elapsed);
    this.notify();
    if (elapsed < LOGO_ANIMATION_MS && !this.isDisposed) this.pending = this.clock.requestFrame(this.onFrame);
  };
}
