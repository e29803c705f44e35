import type { Controller } from '../../backend/controller.ts';

/** A controller class as a lookup key (abstract classes included). */
// biome-ignore lint/suspicious/noExplicitAny: constructor parameters vary per controller; only the class identity matters
export type ControllerType<T extends Controller = Controller> = abstract new (...args: any[]) => T;

/** One entry of a route binding: the type pages look up and the lazy factory that makes it. */
export interface ControllerRegistration<T extends Controller = Controller> {
  readonly type: ControllerType<T>;
  readonly create: () => T;
}

/**
 * Declares a lazy factory for a controller type in a route binding.
 * The factory runs on the first lookup, once per registration.
 */
export function register<T extends Controller>(
  type: ControllerType<T>,
  create: () => T,
): ControllerRegistration<T> {
  return { type, create };
}
