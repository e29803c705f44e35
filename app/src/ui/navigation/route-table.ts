import type { ComponentType } from 'react';
import type { Controller } from '../controller.ts';
import type { ControllerRegistration } from './controller-registration.ts';
import type { RouteArguments, RouteName } from './route-names.ts';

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
