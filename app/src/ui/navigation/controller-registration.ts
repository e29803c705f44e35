import type { Controller } from '../controller.ts';
import type { Navigator } from './navigator.ts';

/** A controller class as a lookup key (abstract classes included). */
// biome-ignore lint/suspicious/noExplicitAny: constructor parameters vary per controller; only the class identity matters
export type ControllerType<T extends Controller = Controller> = abstract new (...args: any[]) => T;

/**
 * One entry of a route binding: the type pages look up and the lazy factory that makes it from the
 * services the navigator was built with, and that navigator. `S` is what the factory needs of the
 * services; a binding that needs less is accepted by a navigator that holds more.
 */
export interface ControllerRegistration<T extends Controller = Controller, S = unknown> {
  readonly type: ControllerType<T>;
  readonly create: (services: S, navigator: Navigator<S>) => T;
}

/**
 * Declares a lazy factory for a controller type in a route binding:
 * `register(SplashController, (s) => new SplashController(splashDeps(s)))`.
 * The factory runs on the first lookup, once per registration.
 */
export function register<T extends Controller, S = unknown>(
  type: ControllerType<T>,
  create: (services: S, navigator: Navigator<S>) => T,
): ControllerRegistration<T, S> {
  return { type, create };
}
