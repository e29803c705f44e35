import type { AdViewKind, AdViewProps, AdViewRegistry } from './ad-view-registry.ts';

/**
 * An embedded ad view of one kind, drawn by the implementation chosen at start-up (`views`, from the
 * app's services through the page's controller). Pages use this and never a concrete implementation.
 */
export function AdView<K extends AdViewKind>({
  views,
  kind,
  ...props
}: AdViewProps<K> & { views: AdViewRegistry; kind: K }) {
  const View = views.get(kind);
  return <View {...(props as unknown as AdViewProps<K>)} />;
}
