import { type ComponentType, createElement, type ReactElement } from 'react';
import { type Clock, systemClock } from '../../shared/clock.ts';
import type { Controller } from '../controller.ts';
import { BackDispatch } from './back-dispatch.ts';
import type { ControllerRegistration, ControllerType } from './controller-registration.ts';
import { ControllerScopes, type ControllerSlot } from './controller-scopes.ts';
import { type HistoryPort, type PageEntry, type PageRequest, PageStack } from './page-stack.ts';
import { matchRoute } from './route-matcher.ts';
import type { RouteArgumentList, RouteName } from './route-names.ts';
import type { PageProps, RouteTable } from './route-table.ts';

/** The options argument: required when the services are, since every binding is built from them. */
type OptionsArgument<S> = undefined extends S
  ? [options?: NavigatorOptions<S>]
  : [options: NavigatorOptions<S>];

/**
 * A route of the table with its binding tied to this navigator's services. Holding routes this way keeps
 * the services' type out of the navigator's state, so that `Navigator<S>` stays covariant in `S`: a
 * navigator holding more services serves where one holding fewer is asked for.
 */
interface BoundRoute {
  readonly page: ComponentType<PageProps<unknown>>;
  readonly slots: () => readonly ControllerSlot[];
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
 * The route table over three parts: the page stack (`PageStack`, with the browser history kept in step),
 * the controller scopes of its pages (`ControllerScopes`) and the back-key dispatcher (`BackDispatch`).
 *
 * Pages are opened by name (`open`, `replace`, each name with its typed argument), by a path from outside
 * (`openPath`) or pushed as page objects (`push`); each returns a promise that settles with the value
 * handed to `back` when that page closes (undefined when it closes otherwise). Controllers are built by
 * the bindings' factories from the navigator's `services`.
 * Controllers are looked up by type: the nearest registration from the top of the stack down, created on
 * its first lookup, disposed when the page whose binding registered it leaves the stack.
 */
export class Navigator<S = unknown> {
  private readonly stack: PageStack;
  private readonly scopes: ControllerScopes;
  private readonly backKey: BackDispatch;
  /** The routes this navigator opens by name; a table with fewer routes (tests) opens the others as unknown. */
  private readonly routes: Partial<Record<RouteName, BoundRoute>> = {};
  readonly clock: Clock;
  /** Handed to every binding's factory. */
  readonly services: S;

  constructor(routes: Partial<RouteTable<S>>, ...[options]: OptionsArgument<S>) {
    this.clock = options?.clock ?? systemClock;
    this.services = options?.services as S;
    this.stack = new PageStack(options?.history);
    this.scopes = new ControllerScopes(this.clock);
    this.backKey = new BackDispatch(this.stack, options?.interceptBack);
    for (const name of Object.keys(routes) as RouteName[]) {
      const descriptor = routes[name];
      if (!descriptor) continue;
      this.routes[name] = {
        // Each page takes its own route's argument type, which `open` checked against the name.
        page: descriptor.page as ComponentType<PageProps<unknown>>,
        slots: () => this.tie(descriptor.binding),
      };
    }
  }

  /** The pages, bottom first. */
  get pages(): readonly PageEntry[] {
    return this.stack.pages;
  }

  /** How many pages are on the stack. */
  get depth(): number {
    return this.stack.pages.length;
  }

  get top(): PageEntry | undefined {
    return this.stack.top;
  }

  /** True when the top page can be closed (some page stays under it). */
  get canPop(): boolean {
    return this.stack.canPop;
  }

  get subscribe(): (listener: () => void) => () => void {
    return this.stack.subscribe;
  }

  get getVersion(): () => number {
    return this.stack.getVersion;
  }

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
    const found = this.find(name);
    if (!found) return Promise.resolve(undefined);
    return this.stack.replaceTop(this.request(found, args[0]));
  }

  /** Pushes an ordinary page object (not in the route table), optionally with its own binding. */
  push<R = unknown>(
    page: ReactElement,
    binding: readonly ControllerRegistration<Controller, S>[] = [],
  ): Promise<R | undefined> {
    return this.stack.push<R>({
      routeName: null,
      argument: undefined,
      element: page,
      slots: this.tie(binding),
    });
  }

  /** Closes the top page and hands `result` to its opener. Does nothing on the last page. */
  back(result?: unknown): void {
    this.stack.pop(result, false);
  }

  /** Finds the controller of `type`, creating it on first lookup; throws when no page registered it. */
  lookup<T extends Controller>(type: ControllerType<T>): T {
    return this.lookupFrom(this.stack.pages.length - 1, type);
  }

  /** Like `lookup`, but starting from the given page downward (pages find their own route's instance). */
  lookupFrom<T extends Controller>(from: PageEntry | number, type: ControllerType<T>): T {
    const pages = this.stack.pages;
    const start = typeof from === 'number' ? from : pages.indexOf(from);
    return this.scopes.lookup(
      pages.map((entry) => entry.scope),
      start,
      type,
    );
  }

  /** True when some page on the stack registers `type`. */
  isRegistered(type: ControllerType): boolean {
    return this.stack.pages.some((entry) => entry.scope.has(type));
  }

  /** Runs `onReady` once per controller instance, on the frame after the page that looked it up was drawn. */
  scheduleReady(controller: Controller): void {
    this.scopes.scheduleReady(controller);
  }

  /** The back key: see `BackDispatch`. Returns true when the key was consumed. */
  handleBack(): boolean {
    return this.backKey.handleBack();
  }

  /** The browser's Back button moved off our history entry: dispatch, and put the entry back if we stay. */
  onHistoryPop(): void {
    this.backKey.onHistoryPop();
  }

  /** The page stack drew `entry`: back keys held while its code was loading are dispatched now. */
  pageArrived(entry: PageEntry): void {
    this.backKey.pageArrived(entry);
  }

  /** Ties each registration of a binding to this navigator and its services. */
  private tie(binding: readonly ControllerRegistration<Controller, S>[]): ControllerSlot[] {
    return binding.map((registration) => ({
      type: registration.type,
      make: () => registration.create(this.services, this),
    }));
  }

  private find(path: string): { readonly name: RouteName; readonly route: BoundRoute } | undefined {
    const name = matchRoute(this.routes, path);
    const route = name && this.routes[name];
    if (!name || !route) {
      console.warn(`no page for path ${JSON.stringify(path)}`);
      return undefined;
    }
    return { name, route };
  }

  private request(found: { name: RouteName; route: BoundRoute }, argument: unknown): PageRequest {
    const element = createElement(found.route.page, { argument });
    return { routeName: found.name, argument, element, slots: found.route.slots() };
  }

  private openFound(found: { name: RouteName; route: BoundRoute } | undefined, argument: unknown) {
    if (!found) return Promise.resolve(undefined);
    if (this.stack.top?.routeName === found.name) return Promise.resolve(undefined);
    return this.stack.push(this.request(found, argument));
  }
}
