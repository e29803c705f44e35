import { type ComponentType, createElement, type ReactElement } from 'react';
import { type Clock, systemClock } from '../../shared/clock.ts';
import { Listeners } from '../../shared/listeners.ts';
import type { Controller } from '../controller.ts';
import type { ControllerRegistration, ControllerType } from './controller-registration.ts';
import { isPageLoading } from './lazy-page.ts';
import { matchRoute } from './route-matcher.ts';
import type { RouteArgumentList, RouteArguments, RouteName } from './route-names.ts';

/**
 * Props every routed page receives: the argument that travelled with the route. Absent when the route
 * was opened by a path from outside (`openPath`), which carries no argument.
 */
export interface PageProps<A = unknown> {
  readonly argument?: A;
}

/** One row of the route table: the page built for the path and the controllers its binding registers. */
export interface RouteDescriptor<A = undefined, S = unknown> {
  readonly page: ComponentType<PageProps<A>>;
  readonly binding: readonly ControllerRegistration<Controller, S>[];
}

/** The complete route table, keyed by path: every named route with the page of its argument type. */
export type RouteTable<S> = { readonly [N in RouteName]: RouteDescriptor<RouteArguments[N], S> };

/** Keeps the browser's history entries in step with the page stack (a fake in tests). */
export interface HistoryPort {
  /** Adds one entry for a page that was pushed. */
  push(): void;
  /** Removes the entry of a page that code closed; the `popstate` it causes must be ignored. */
  back(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: bindings are checked where they are written (the route table, `push`); inside, only the navigator's own services reach them
type AnyServices = any;

interface ControllerSlot {
  readonly registration: ControllerRegistration<Controller, AnyServices>;
  instance?: Controller;
}

/** The options argument: required when the services are, since every binding is built from them. */
type OptionsArgument<S> = undefined extends S
  ? [options?: NavigatorOptions<S>]
  : [options: NavigatorOptions<S>];

/** A route found by path, with its name. */
interface FoundRoute {
  readonly path: RouteName;
  readonly page: ComponentType<PageProps<unknown>>;
  readonly binding: readonly ControllerRegistration<Controller, AnyServices>[];
}

/** One page on the stack, with the controller registrations its binding made. */
export class PageEntry {
  /** Back handlers the page registered; the most recent one is asked first. */
  readonly backHandlers: Array<() => boolean> = [];
  readonly slots = new Map<ControllerType, ControllerSlot>();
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
    binding: readonly ControllerRegistration<Controller, AnyServices>[],
    readonly settle: (result: unknown) => void,
  ) {
    // A later registration of the same type in one binding wins.
    for (const registration of binding) this.slots.set(registration.type, { registration });
    this.arrived = !isPageLoading(element.type);
  }
}

export type NavigatorOptions<S> = {
  history?: HistoryPort;
  /** Asked first by the back key (the dialog layer); true when it consumed the key. */
  interceptBack?: () => boolean;
  /** Schedules controllers' `onReady` after the first frame. */
  clock?: Clock;
} & (undefined extends S
  ? { services?: S }
  : {
      /** What the bindings' factories build controllers from (the app's services object). */
      services: S;
    });

/**
 * The page stack, the route table and the controller registry.
 *
 * Pages are opened by name (`open`, `replace`, each name with its typed argument), by a path from outside
 * (`openPath`) or pushed as page objects (`push`); each returns a promise that settles with the value
 * handed to `back` when that page closes (undefined when it closes otherwise). Controllers are built by
 * the bindings' factories from the navigator's `services`.
 * Controllers are looked up by type: the nearest registration from the top of the stack down, created on
 * its first lookup, disposed when the page whose binding registered it leaves the stack.
 */
export class Navigator<S = unknown> {
  private stack: PageEntry[] = [];
  private readonly listeners = new Listeners();
  private version = 0;
  private readonly readied = new WeakSet<Controller>();
  private silentPops = 0;
  private nextPageKey = 1;
  private readonly history: HistoryPort | undefined;
  private readonly interceptBack: (() => boolean) | undefined;
  readonly clock: Clock;
  /** Handed to every binding's factory. */
  readonly services: S;
  /**
   * The routes this navigator opens by name; a table with fewer routes (tests) opens the others as
   * unknown. Held with the services type erased so that `Navigator<S>` stays covariant in `S`: a
   * navigator holding more services serves where one holding fewer is asked for.
   */
  private readonly routes: Partial<RouteTable<AnyServices>>;

  constructor(routes: Partial<RouteTable<S>>, ...[options]: OptionsArgument<S>) {
    this.routes = routes;
    this.history = options?.history;
    this.interceptBack = options?.interceptBack;
    this.clock = options?.clock ?? systemClock;
    this.services = options?.services as S;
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

  subscribe = this.listeners.subscribe;

  getVersion = (): number => this.version;

  /**
   * Opens a named route with its argument, applying its binding first. Opening the route already on top
   * does nothing. Settles with the closing page's `back` result.
   */
  open<N extends RouteName>(name: N, ...argument: RouteArgumentList<N>): Promise<unknown> {
    return this.openFound(this.find(name), argument[0]);
  }

  /**
   * Opens a path that comes from outside the code (a deep link, a server's text): a known path, with or
   * without a trailing "/", opens its route without argument; an unknown one opens nothing and warns.
   */
  openPath(path: string): Promise<unknown> {
    return this.openFound(this.find(path), undefined);
  }

  /**
   * Closes the top page, then opens the named route in its place, so the back key cannot return to the
   * closed page. The closed page's controllers are disposed before the new binding applies.
   */
  replace<N extends RouteName>(name: N, ...args: RouteArgumentList<N>): Promise<unknown> {
    const route = this.find(name);
    if (!route) return Promise.resolve(undefined);
    const argument: unknown = args[0];
    const element = createElement(route.page, { argument });
    const closed = this.top;
    if (!closed) return this.pushEntry(route.path, argument, element, route.binding);
    const { entry, settled } = this.makeEntry(route.path, argument, element, route.binding);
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
    binding: readonly ControllerRegistration<Controller, S>[] = [],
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
        slot.instance ??= slot.registration.create(this.services, this);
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

  /**
   * The page stack drew `entry` (its effects, back handlers among them, have run): back keys held while
   * its code was loading are dispatched now, in order.
   */
  pageArrived(entry: PageEntry): void {
    if (entry.arrived) return;
    entry.arrived = true;
    const held = entry.heldBacks;
    entry.heldBacks = 0;
    for (let i = 0; i < held; i++) this.dispatchBack(false);
  }

  private dispatchBack(fromHistory: boolean): boolean {
    const depth = this.stack.length;
    let consumed = this.interceptBack?.() ?? false;
    const top = this.top;
    if (!consumed && top && !top.arrived) {
      // A page whose code is still on its way has not registered its handlers: were the key decided now,
      // it would close that page (or leave the app) where the page itself might keep it. It waits, and
      // the browser entry goes back at once (a second Back must find it); a close decided later removes
      // the entry as a close from code does.
      top.heldBacks++;
      if (fromHistory) this.history?.push();
      return true;
    }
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

  private find(path: string): FoundRoute | undefined {
    const name = matchRoute(this.routes, path);
    const descriptor = name && this.routes[name];
    if (!name || !descriptor) {
      console.warn(`no page for path ${JSON.stringify(path)}`);
      return undefined;
    }
    const { page, binding } = descriptor as RouteDescriptor<unknown, AnyServices>;
    return { path: name, page, binding };
  }

  private openFound(route: FoundRoute | undefined, argument: unknown): Promise<unknown> {
    if (!route) return Promise.resolve(undefined);
    if (this.top?.routeName === route.path) return Promise.resolve(undefined);
    return this.pushEntry(route.path, argument, createElement(route.page, { argument }), route.binding);
  }

  private pushEntry<R>(
    routeName: RouteName | null,
    argument: unknown,
    element: ReactElement,
    binding: readonly ControllerRegistration<Controller, AnyServices>[],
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
    binding: readonly ControllerRegistration<Controller, AnyServices>[],
  ): { entry: PageEntry; settled: Promise<R | undefined> } {
    let settle: (result: unknown) => void = () => {};
    const settled = new Promise<R | undefined>((resolve) => {
      settle = (result) => resolve(result as R | undefined);
    });
    const key = this.nextPageKey++;
    return { entry: new PageEntry(key, routeName, argument, element, binding, settle), settled };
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
    // Keys held for a page closed before it arrived go with it.
    entry.heldBacks = 0;
    for (const slot of entry.slots.values()) slot.instance?.dispose();
    entry.slots.clear();
    this.changed();
    entry.settle(result);
  }

  private changed(): void {
    this.version++;
    this.listeners.notify();
  }
}
