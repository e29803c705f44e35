import type { ComponentType } from 'react';
import type { DrawFeedCreation, DrawFeedEvent } from './draw-feed-creation.ts';
import type { SplashAdCreation, SplashAdEvent } from './splash-ad-creation.ts';

/**
 * The embedded ad views the SDK offers, by kind: what each is created with and what it reports.
 */
export interface AdViewKinds {
  splash: { creation: SplashAdCreation; event: SplashAdEvent };
  drawFeed: { creation: DrawFeedCreation; event: DrawFeedEvent };
}

export type AdViewKind = keyof AdViewKinds;

export interface AdViewProps<K extends AdViewKind> {
  creation: AdViewKinds[K]['creation'];
  /** Called for every event of the view, in order. */
  onEvent: (event: AdViewKinds[K]['event']) => void;
}

export type AdViewComponent<K extends AdViewKind> = ComponentType<AdViewProps<K>>;

/** One implementation (web or native) of every ad view kind, chosen once at start-up. */
export class AdViewRegistry {
  private readonly views = new Map<AdViewKind, AdViewComponent<AdViewKind>>();

  /** Installs the component that draws one kind; a later registration of the same kind replaces it. */
  register<K extends AdViewKind>(kind: K, component: AdViewComponent<K>): this {
    this.views.set(kind, component as unknown as AdViewComponent<AdViewKind>);
    return this;
  }

  /** The component for a kind; throws when the implementation offers none. */
  get<K extends AdViewKind>(kind: K): AdViewComponent<K> {
    const view = this.views.get(kind);
    if (!view) throw new Error(`no ad view registered for ${kind}`);
    return view as unknown as AdViewComponent<K>;
  }
}
