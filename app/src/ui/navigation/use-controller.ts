import { useEffect, useSyncExternalStore } from 'react';
import type { Controller } from '../controller.ts';
import type { ControllerType } from './controller-registration.ts';
import { usePageScope } from './page-context.ts';

/**
 * The controller of `type` for the calling page: the nearest registration from this page down the stack,
 * created on first lookup. The component rebuilds whenever the controller announces a change, and the
 * controller's `onReady` runs once, after the first frame that drew it.
 */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  const { navigator, entry } = usePageScope();
  const controller = navigator.lookupFrom(entry, type);
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  useEffect(() => navigator.scheduleReady(controller), [navigator, controller]);
  return controller;
}
