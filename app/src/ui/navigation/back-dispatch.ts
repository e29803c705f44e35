import type { PageEntry, PageStack } from './page-stack.ts';

/**
 * The one back-key dispatcher: the dialog layer first (it leaves the key to a page pushed after its top
 * box), then the top page's own handlers (newest first), else it closes the top page when another stays
 * under it. A key that comes while the top page's code is still loading waits for the page.
 */
export class BackDispatch {
  constructor(
    private readonly stack: PageStack,
    /** Asked first (the dialog layer); true when it consumed the key. */
    private readonly interceptBack: (() => boolean) | undefined,
  ) {}

  /** The back key (phone) or Escape; true when the key was consumed. */
  handleBack(): boolean {
    return this.dispatch(false);
  }

  /** The browser's Back button moved off our history entry: dispatch, and put the entry back if we stay. */
  onHistoryPop(): void {
    if (this.stack.takeSilentPop()) return;
    this.dispatch(true);
  }

  /**
   * The page stack drew `entry` (its effects, back handlers among them, have run): back keys held while
   * its code was loading are dispatched now, in order.
   */
  pageArrived(entry: PageEntry): void {
    if (entry.arrived) return;
    entry.arrived = true;
    const held = entry.heldBacks;
    entry.heldBacks = 0;
    for (let i = 0; i < held; i++) this.dispatch(false);
  }

  private dispatch(fromHistory: boolean): boolean {
    const depth = this.stack.pages.length;
    let consumed = this.interceptBack?.() ?? false;
    const top = this.stack.top;
    if (!consumed && top && !top.arrived) {
      // A page whose code is still on its way has not registered its handlers: were the key decided now,
      // it would close that page (or leave the app) where the page itself might keep it. It waits, and
      // the browser entry goes back at once (a second Back must find it); a close decided later removes
      // the entry as a close from code does.
      top.heldBacks++;
      if (fromHistory) this.stack.restoreHistoryEntry();
      return true;
    }
    if (!consumed) consumed = this.askPageHandlers(top);
    if (!consumed && this.stack.canPop) {
      this.stack.pop(undefined, fromHistory);
      return true;
    }
    // The browser already removed an entry; unless a page was closed with it, restore it.
    if (fromHistory && consumed && this.stack.pages.length >= depth) this.stack.restoreHistoryEntry();
    return consumed;
  }

  private askPageHandlers(top: PageEntry | undefined): boolean {
    const handlers = top?.backHandlers ?? [];
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]?.()) return true;
    }
    return false;
  }
}
