import { Suspense, useEffect, useMemo, useSyncExternalStore } from 'react';
import { stackingOrder } from '../layers/stacking-order.ts';
import type { Navigator } from './navigator.ts';
import { PageContext } from './page-context.ts';
import type { PageEntry } from './page-stack.ts';

/**
 * Draws the page stack. Every page stays mounted (so it keeps its state under the pages above it);
 * only the top one is visible and reachable. The stack itself makes no stacking context, so each page
 * interleaves with the dialog layer's boxes by its depth.
 */
export function PageStackView({ navigator }: { navigator: Navigator }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  const pages = navigator.pages;
  return (
    <div className="vemoro-page-stack">
      {pages.map((entry, index) => (
        <PageSlot
          key={entry.key}
          navigator={navigator}
          entry={entry}
          depth={index + 1}
          onTop={index === pages.length - 1}
        />
      ))}
    </div>
  );
}

function PageSlot({
  navigator,
  entry,
  depth,
  onTop,
}: {
  navigator: Navigator;
  entry: PageEntry;
  depth: number;
  onTop: boolean;
}) {
  const scope = useMemo(() => ({ navigator, entry }), [navigator, entry]);
  return (
    <div
      className="vemoro-page"
      data-route={entry.routeName ?? undefined}
      aria-hidden={onTop ? undefined : true}
      inert={onTop ? undefined : true}
      style={{ visibility: onTop ? 'visible' : 'hidden', zIndex: stackingOrder.page(depth) }}
    >
      {/* A page whose code is still loading (lazyPage) draws nothing until it arrives; the arrival mark
          after it commits with it, once the page's own effects have run. */}
      <PageContext.Provider value={scope}>
        <Suspense fallback={null}>
          {entry.element}
          <PageArrival navigator={navigator} entry={entry} />
        </Suspense>
      </PageContext.Provider>
    </div>
  );
}

/** Tells the navigator that the page before it in its Suspense boundary has been drawn. */
function PageArrival({ navigator, entry }: { navigator: Navigator; entry: PageEntry }) {
  useEffect(() => navigator.pageArrived(entry), [navigator, entry]);
  return null;
}
