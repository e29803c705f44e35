import type { Navigator } from './navigator.ts';
import { usePageScope } from './page-context.ts';

/** The navigator of the calling page (prefer this to `appNavigator()` inside components). */
export function useNavigator(): Navigator {
  return usePageScope().navigator;
}
