import { usePageScope } from './page-context.ts';

/** The argument object that travelled with the calling page's route (undefined when none did). */
export function usePageArgument(): unknown {
  return usePageScope().entry.argument;
}
