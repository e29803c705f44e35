import { useEffect, useRef } from 'react';
import { usePageScope } from './page-context.ts';

/**
 * Gives the calling page a say over the back key while it is on top: `handler` returns true when it
 * consumed the key (the page then stays). Asked after the dialog layer, before the page is closed.
 */
export function useBackHandler(handler: () => boolean): void {
  const { entry } = usePageScope();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const registered = () => latest.current();
    entry.backHandlers.push(registered);
    return () => {
      const index = entry.backHandlers.indexOf(registered);
      if (index >= 0) entry.backHandlers.splice(index, 1);
    };
  }, [entry]);
}
