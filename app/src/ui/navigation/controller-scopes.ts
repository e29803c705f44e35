import type { Clock } from '../../shared/clock.ts';
import type { Controller } from '../controller.ts';
import type { ControllerType } from './controller-registration.ts';

/**
 * One registration of a page's binding, already tied to the navigator's services: `make` builds the
 * controller. Tying it when the page is opened keeps the services' type out of what the stack stores.
 */
export interface ControllerSlot {
  readonly type: ControllerType;
  readonly make: () => Controller;
}

/** The controllers one page's binding registered, each built on its first lookup. */
export class ControllerScope {
  private readonly slots = new Map<
    ControllerType,
    { readonly make: () => Controller; instance?: Controller }
  >();

  constructor(slots: readonly ControllerSlot[]) {
    // A later registration of the same type in one binding wins.
    for (const { type, make } of slots) this.slots.set(type, { make });
  }

  has(type: ControllerType): boolean {
    return this.slots.has(type);
  }

  /** The controller of `type`, built now if this is its first lookup; undefined when not registered here. */
  find<T extends Controller>(type: ControllerType<T>): T | undefined {
    const slot = this.slots.get(type);
    if (!slot) return undefined;
    slot.instance ??= slot.make();
    return slot.instance as T;
  }

  /** Disposes the controllers that were built; the scope registers nothing afterwards. */
  dispose(): void {
    for (const slot of this.slots.values()) slot.instance?.dispose();
    this.slots.clear();
  }
}

/** Looks controllers up through the scopes of a stack of pages, and runs their `onReady` once. */
export class ControllerScopes {
  private readonly readied = new WeakSet<Controller>();

  constructor(private readonly clock: Clock) {}

  /** The nearest registration of `type` from `start` down, built on its first lookup. */
  lookup<T extends Controller>(
    scopes: readonly ControllerScope[],
    start: number,
    type: ControllerType<T>,
  ): T {
    for (let i = start; i >= 0; i--) {
      const found = scopes[i]?.find(type);
      if (found) return found;
    }
    throw new Error(`no route binding registers ${type.name}`);
  }

  /** Runs `onReady` once per controller instance, on the next frame, never after it was disposed. */
  scheduleReady(controller: Controller): void {
    if (this.readied.has(controller)) return;
    this.readied.add(controller);
    this.clock.requestFrame(() => {
      if (!controller.isDisposed) controller.onReady();
    });
  }
}
