import { useMemo, useSyncExternalStore } from 'react';
import type { Navigator, PageEntry } from './navigator.ts';
import { PageContext } from './page-context.ts';

/**
 * Draws the page stack. Every page stays mounted (so it keeps its state under the pages above it);
 * only the top one is visible and reachable.
 */
export function PageStackView({ navigator }: { navigator: Navigator }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  const pages = navigator.pages;
  return (
    <div className="vemoro-page-stack">
      {pages.map((entry, index) => (
        <PageSlot key={entry.key} navigator={navigator} entry={entry} onTop={index === pages.length - 1} />
      ))}
    </div>
  );
}

function PageSlot({ navigator, entry, onTop }: { navigator: Navigator; entry: PageEntry; onTop: boolean }) {
  const scope = useMemo(() => ({ navigator, entry }), [navigator, entry]);
  return (
    <div
      className="vemoro-page"
      data-route={entry.routeName ?? undefined}
      aria-hidden={onTop ? undefined : true}
      inert={onTop ? undefined : true}
      style={{ visibility: onTop ? 'visible' : 'hidden' }}
    >
      <PageContext.Provider value={scope}>{entry.element}</PageContext.Provider>
    </div>
  );
}
