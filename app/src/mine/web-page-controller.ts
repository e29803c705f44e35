import type { DebugSink } from '../shared/log.ts';
import { Controller } from '../ui/controller.ts';
import type { UrlLauncher } from './url-launcher.ts';
import { decideNavigation, type NavigationDecision, staysInside } from './web-page-navigation.ts';

/**
 * State of one in-app web page: its fixed title and address, and the loading progress (0 to 1) that
 * decides whether the progress bar shows.
 */
export class WebPageController extends Controller {
  progress = 0;

  constructor(
    readonly title: string,
    readonly url: string,
    private readonly launcher: UrlLauncher,
    private readonly log: DebugSink,
  ) {
    super();
  }

  /** The web view exists; `currentUrl` is what it reports it shows. */
  viewCreated(currentUrl: string): void {
    this.log(`WebPage url: ${currentUrl}`);
  }

  /** Loading progress p from 0 to 100; a new load starting below 100 brings the bar back. */
  setProgress(p: number): void {
    const next = Math.min(1, Math.max(0, p / 100));
    if (next === this.progress) return;
    this.progress = next;
    this.notify();
  }

  /** A console message of the shown page. */
  consoleMessage(text: string): void {
    this.log(text);
  }

  /** True when the address is shown in the view without asking the platform (decided synchronously). */
  keepsInside(address: string): boolean {
    return staysInside(address);
  }

  /** Decides a navigation the page asked for; a foreign scheme is handed to the platform when it can. */
  navigate(address: string): Promise<NavigationDecision> {
    return decideNavigation(address, this.launcher);
  }
}
