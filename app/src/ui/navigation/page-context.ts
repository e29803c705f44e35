import { createContext, useContext } from 'react';
import type { Navigator } from './navigator.ts';
import type { PageEntry } from './page-stack.ts';

/** Which navigator and which page a component is drawn in. */
export interface PageScope {
  readonly navigator: Navigator;
  readonly entry: PageEntry;
}

export const PageContext = createContext<PageScope | null>(null);

/** The page the calling component belongs to; throws outside a page of the navigator. */
export function usePageScope(): PageScope {
  const scope = useContext(PageContext);
  if (!scope) throw new Error('this component must be drawn inside a page of the navigator');
  return scope;
}
