import type { ReactElement } from 'react';
import { Listeners } from '../../shared/listeners.ts';
import { ControllerScope, type ControllerSlot } from './controller-scopes.ts';
import { isPageLoading } from './lazy-page.ts';
import type { RouteName } from './route-names.ts';

/** Keeps the browser's history entries in step with the page stack (a fake in tests). */
export interface HistoryPort {
  /** Adds one entry for a page that was pushed. */
  push(): void;
  /** Removes the entry of a page that code closed; the `popstate` it causes must be ignored. */
  back(): void;
}

/** One page on the stack, with the controllers its binding registered. */
export class PageEntry {
  /** Back handlers the page registered; the most recent one is asked first. */
  readonly backHandlers: Array<() => boolean> = [];
  readonly scope: ControllerScope;
  /**
   * False while the page's code is still loading (a `lazyPage` drawn for the first time): until the
   * page stack reports it drawn, its back handlers are not registered yet.
   */
  arrived: boolean;
  /** How many back keys came while the page was loading. */
  heldBacks = 0;

  constructor(
    /** Unique within its navigator: the page's identity for the view. */
    readonly key: number,
    /** The route path for a page opened by name; null for a page object pushed directly. */
    readonly routeName: RouteName | null,
    readonly argument: unknown,
    readonly element: ReactElement,
    slots: readonly ControllerSlot[],
    readonly settle: (result: unknown) => void,
  ) {
    this.scope = new ControllerScope(slots);
    this.arrived = !isPageLoading(element.type);
  }
}

/** What a new page is made of. */
export interface PageRequest {
  readonly routeName: RouteName | null;
  readonly argument: unknown;
  readonly element: ReactElement;
  readonly slots: readonly ControllerSlot[];
}

/**
 * The pages, bottom first, with the browser's history kept in step: each push adds an entry, each close
 * from code removes one (and ignores the `popstate` that causes). Every change is announced; a closed
 * page's controllers are disposed and its opener's promise settled.
 */
export class PageStack {
  private entries: PageEntry[] = [];
  private readonly listeners = new Listeners();
  private version = 0;
  private silentPops = 0;
  private nextPageKey = 1;

  constructor(private readonly history: HistoryPort | undefined) {}

  get pages(): readonly PageEntry[] {
    return this.entries;
  }

  get top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** True when the top page can be closed (some page stays under it). */
  get canPop(): boolean {
    return this.entries.length > 1;
  }

  subscribe = this.listeners.subscribe;

  getVersion = (): number => this.version;

  /** Puts a page on top; settles with the value handed to `pop` when it closes. */
  push<R>(request: PageRequest): Promise<R | undefined> {
    const { entry, settled } = this.makeEntry<R>(request);
    this.entries = [...this.entries, entry];
    this.history?.push();
    this.changed();
    return settled;
  }

  /** Closes the top page and puts the new one in its place, reusing its history entry. */
  replaceTop(request: PageRequest): Promise<unknown> {
    const closed = this.top;
    if (!closed) return this.push(request);
    const { entry, settled } = this.makeEntry(request);
    // One step, so no one sees the stack a page short: boxes over the replaced page stay over the new one.
    // The new page's controllers are created on first lookup, after the closed page's are disposed.
    this.entries = [...this.entries.slice(0, -1), entry];
    this.release(closed, undefined);
    return settled;
  }

  /**
   * Closes the top page and hands `result` to its opener; does nothing on the last page. A close the
   * browser's Back already made (`fromHistory`) leaves the history alone.
   */
  pop(result: unknown, fromHistory: boolean): void {
    if (!this.canPop) return;
    const closed = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    if (!fromHistory && this.history) {
      this.silentPops++;
      this.history.back();
    }
    if (closed) this.release(closed, result);
  }

  /** Gives back the history entry a browser's Back removed when no page closed with it. */
  restoreHistoryEntry(): void {
    this.history?.push();
  }

  /** True (once) for each `popstate` that a close from code caused. */
  takeSilentPop(): boolean {
    if (this.silentPops === 0) return false;
    this.silentPops--;
    return true;
  }

  private makeEntry<R>(request: PageRequest): { entry: PageEntry; settled: Promise<R | undefined> } {
    let settle: (result: unknown) => void = () => {};
    const settled = new Promise<R | undefined>((resolve) => {
      settle = (result) => resolve(result as R | undefined);
    });
    const { routeName, argument, element, slots } = request;
    const entry = new PageEntry(this.nextPageKey++, routeName, argument, element, slots, settle);
    return { entry, settled };
  }

  private release(entry: PageEntry, result: unknown): void {
    entry.backHandlers.length = 0;
    // Keys held for a page closed before it arrived go with it.
    entry.heldBacks = 0;
    entry.scope.dispose();
    this.changed();
    entry.settle(result);
  }

  private changed(): void {
    this.version++;
    this.listeners.notify();
  }
}
