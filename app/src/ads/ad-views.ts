import { systemClock } from '../backend/clock.ts';
import { readAdMode } from './ad-mode.ts';
import type { AdViewRegistry } from './ad-view-registry.ts';
import { createWebAdViews } from './web-ad-views.tsx';

let slot: AdViewRegistry | undefined;

/** Installs the ad view implementation chosen at start-up (a native one on a phone with the SDK). */
export function setAdViews(registry: AdViewRegistry): void {
  slot = registry;
}

/**
 * The app-wide ad views. Without an installed implementation, the browser's simulated views are made
 * on first use, in the mode read then from the page's query or localStorage.
 */
export function adViews(): AdViewRegistry {
  if (!slot) {
    const storage = typeof localStorage === 'undefined' ? undefined : localStorage;
    const search = typeof location === 'undefined' ? '' : location.search;
    slot = createWebAdViews(readAdMode(search, storage), systemClock);
  }
  return slot;
}
