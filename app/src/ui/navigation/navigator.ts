import { type ComponentType, createElement, type ReactElement } from 'react';
import { type Clock, systemClock } from '../../backend/clock.ts';
import type { Controller } from '../../backend/controller.ts';
import type { ControllerRegistration, ControllerType } from './controller-registration.ts';
import { matchRoute } from './route-matcher.ts';
import type { RouteName } from './route-name.ts';

/** Props every routed page receives: the argument object that travelled with the route, if any. */
export interface PageProps {
  readonly argument?: unknown;
}

/** One row of the route table: a path, the page built for it and the controllers its binding registers. */
export interface RouteDescriptor {
  readonly path: RouteName;
  readonly page: ComponentType<PageProps>;
  readonly binding: readonly ControllerRegistration[];
}

/** A path to open: a route name, or any text (an unknown one opens nothing and logs a warning). */
export type RequestedPath = RouteName | (string & Record<never, never>);

/** Keeps the browser's history entries in step with the page stack (a fake in tests). */
export interface HistoryPort {
  /** Adds one entry for a page that was pushed. */
  push(): void;
  /** Removes the entry of a page that code closed; the `popstate` it causes must be ignored. */
  back(): void;
}

interface ControllerSlot {
  readonly registration: ControllerRegistration;
  instance?: Controller;
}

let nextPageKey = 1;

/** One page on the stack, with the controller registrations its binding made. */
export class PageEntry {
  readonly key = nextPageKey++;
  /** Back handlers the page registered; the most recent one is asked first. */
  readonly backHandlers: Array<() => boolean> = [];
  readonly slots = new Map<ControllerType, ControllerSlot>();

  constructor(
    /** The route path for a page opened by name; null for a page object pushed directly. */
    readonly routeName: RouteName | null,
    readonly argument: unknown,
    readonly element: ReactElement,
    binding: readonly ControllerRegistration[],
    readonly settle: (result: unknown) => void,
  ) {
    // A later registration of the same type in one binding wins.
    for (const registration of binding) this.slots.set(registration.type, { registration });
  }
}

export interface NavigatorOptions {
  history?: HistoryPort;
  /** Asked first by the back key (the dialog layer); true when it consumed the key. */
  interceptBack?: () => boolean;
  /** Schedules controllers' `onReady` after the first frame. */
  clock?: Clock;
}

/**
 * The page stack, the route table and the controller registry.
 *
 * Pages are opened by name (`open`, `replace`) or pushed as page objects (`push`); each returns a promise
 * that settles with the value handed to `back` when that page closes (undefined when it closes otherwise).
 * Controllers are looked up by type: the nearest registration from the top of the stack down, created on
 * its first lookup, disposed when the page whose binding registered it leaves the stack.
 */
export class Navigator {
  private stack: PageEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private readonly readied = new WeakSet<Controller>();
  private silentPops = 0;
  private readonly history: HistoryPort | undefined;
  private readonly interceptBack: (() => boolean) | undefined;
  readonly clock: Clock;

  constructor(
    private readonly routes: readonly RouteDescriptor[],
    options: NavigatorOptions = {},
  ) {
    this.history = options.history;
    this.interceptBack = options.interceptBack;
    this.clock = options.clock ?? systemClock;
  }

  /** The pages, bottom first. */
  get pages(): readonly PageEntry[] {
    return this.stack;
  }

  /** How many pages are on the stack. */
  get depth(): number {
    return this.stack.length;
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** True when the top page can be closed (some page stays under it). */
  get canPop(): boolean {
    return this.stack.length > 1;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /**
   * Opens a route by path, applying its binding first. Opening the route already on top does nothing;
   * an unknown path opens nothing and warns. Settles with the closing page's `back` result.
   */
  open<R = unknown>(path: RequestedPath, argument?: unknown): Promise<R | undefined> {
    const route = this.find(path);
    if (!route) return Promise.resolve(undefined);
    if (this.top?.routeName === route.path) return Promise.resolve(undefined);
    return this.pushEntry<R>(route.path, argument, createElement(route.page, { argument }), route.binding);
  }

  /**
   * Closes the top page, then opens `path` in its place, so the back key cannot return to the closed page.
   * The closed page's controllers are disposed before the new binding applies. Unknown path: nothing changes.
   */
  replace<R = unknown>(path: RequestedPath, argument?: unknown): Promise<R | undefined> {
    const route = this.find(path);
    if (!route) return Promise.resolve(undefined);
    const element = createElement(route.page, { argument });
    const closed = this.top;
    if (!closed) return this.pushEntry<R>(route.path, argument, element, route.binding);
    const { entry, settled } = this.makeEntry<R>(route.path, argument, element, route.binding);
    // One step, so no one sees the stack a page short: boxes over the replaced page stay over the new one.
    // The new page reuses the closed page's history entry; its controllers are created on first lookup,
    // after the closed page's are disposed.
    this.stack = [...this.stack.slice(0, -1), entry];
    this.release(closed, undefined);
    return settled;
  }

  /** Pushes an ordinary page object (not in the route table), optionally with its own binding. */
  push<R = unknown>(
    page: ReactElement,
    binding: readonly ControllerRegistration[] = [],
  ): Promise<R | undefined> {
    return this.pushEntry<R>(null, undefined, page, binding);
  }

  /** Closes the top page and hands `result` to its opener. Does nothing on the last page. */
  back(result?: unknown): void {
    this.pop(result, false);
  }

  /** Finds the controller of `type`, creating it on first lookup; throws when no page registered it. */
  lookup<T extends Controller>(type: ControllerType<T>): T {
    return this.lookupFrom(this.stack.length - 1, type);
  }

  /** Like `lookup`, but starting from the given page downward (pages find their own route's instance). */
  lookupFrom<T extends Controller>(from: PageEntry | number, type: ControllerType<T>): T {
    const start = typeof from === 'number' ? from : this.stack.indexOf(from);
    for (let i = start; i >= 0; i--) {
      const slot = this.stack[i]?.slots.get(type);
      if (slot) {
        slot.instance ??= slot.registration.create();
        return slot.instance as T;
      }
    }
    throw new Error(`no route binding registers ${type.name}`);
  }

  /** True when some page on the stack registers `type`. */
  isRegistered(type: ControllerType): boolean {
    return this.stack.some((entry) => entry.slots.has(type));
  }

  /** Runs `onReady` once per controller instance, on the frame after the page that looked it up was drawn. */
  scheduleReady(controller: Controller): void {
    if (this.readied.has(controller)) return;
    this.readied.add(controller);
    this.clock.requestFrame(() => {
      if (!controller.isDisposed) controller.onReady();
    });
  }

  /**
   * The one back-key dispatcher: the dialog layer first (it leaves the key to a page pushed after its top
   * box), then the top page's own handlers (newest first), else closes the top page when another stays
   * under it. Returns true when the key was consumed.
   */
  handleBack(): boolean {
    return this.dispatchBack(false);
  }

  /** The browser's Back button moved off our history entry: dispatch, and put the entry back if we stay. */
  onHistoryPop(): void {
    if (this.silentPops > 0) {
      this.silentPops--;
      return;
    }
    this.dispatchBack(true);
  }

  private dispatchBack(fromHistory: boolean): boolean {
    const depth = this.stack.length;
    let consumed = this.interceptBack?.() ?? false;
    if (!consumed) consumed = this.askPageHandlers();
    if (!consumed && this.canPop) {
      this.pop(undefined, fromHistory);
      return true;
    }
    // The browser already removed an entry; unless a page was closed with it, restore it.
    if (fromHistory && consumed && this.stack.length >= depth) this.history?.push();
    return consumed;
  }

  private askPageHandlers(): boolean {
    const handlers = this.top?.backHandlers ?? [];
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]?.()) return true;
    }
    return false;
  }

  private find(path: string): RouteDescriptor | undefined {
    const route = matchRoute(this.routes, path);
    if (!route) console.warn(`no page for path ${JSON.stringify(path)}`);
    return route;
  }

  private pushEntry<R>(
    routeName: RouteName | null,
    argument: unknown,
    element: ReactElement,
    binding: readonly ControllerRegistration[],
  ): Promise<R | undefined> {
    const { entry, settled } = this.makeEntry<R>(routeName, argument, element, binding);
    this.stack = [...this.stack, entry];
    this.history?.push();
    this.changed();
    return settled;
  }

  private makeEntry<R>(
    routeName: RouteName | null,
    argument: unknown,
    element: ReactElement,
    binding: readonly ControllerRegistration[],
  ): { entry: PageEntry; settled: Promise<R | undefined> } {
    let settle: (result: unknown) => void = () => {};
    const settled = new Promise<R | undefined>((resolve) => {
      settle = (result) => resolve(result as R | undefined);
    });
    return { entry: new PageEntry(routeName, argument, element, binding, settle), settled };
  }

  private pop(result: unknown, fromHistory: boolean): void {
    if (!this.canPop) return;
    const closed = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    if (!fromHistory && this.history) {
      this.silentPops++;
      this.history.back();
    }
    if (closed) this.release(closed, result);
  }

  private release(entry: PageEntry, result: unknown): void {
    entry.backHandlers.length = 0;
    for (const slot of entry.slots.values()) slot.instance?.dispose();
    entry.slots.clear();
    this.changed();
    entry.settle(result);
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
