import type { AdViewKind, AdViewProps } from './ad-view-registry.ts';
import { adViews } from './ad-views.ts';

/**
 * An embedded ad view of one kind, drawn by the implementation chosen at start-up.
 * Pages use this and never a concrete implementation.
 */
export function AdView<K extends AdViewKind>({ kind, ...props }: AdViewProps<K> & { kind: K }) {
  const View = adViews().get(kind);
  return <View {...(props as unknown as AdViewProps<K>)} />;
}
