/*
 * Reads the release history and changes it by publishing or withdrawing. The list query and both
 * actions use the same key, so a completed action marks the list stale and has it fetched again.
 */
import { useQuery } from '@tanstack/react-query';
import type { ReleaseBody, ReleaseItem } from '@vemoro/protocol/operator-api';
import { useConsole } from '../ui/console-context.ts';
import { useAction } from '../ui/use-action.ts';

export const releaseKeys = { all: ['releases'] as const };

/** Every release, oldest first, withdrawn ones included. */
export function useReleases() {
  const { client } = useConsole();
  return useQuery({
    queryKey: releaseKeys.all,
    queryFn: () => client.call('releases'),
  });
}

/** Publishing a release and withdrawing one; both reload the history. */
export function useReleaseActions() {
  const { client } = useConsole();
  return {
    publish: useAction((body: Required<ReleaseBody>) => client.call('publishRelease', { body }), {
      // The second argument is what was passed to `run`, so the message names the version that was
      // sent.
      done: (_, body) => `已发布 ${body.version}`,
      invalidates: [releaseKeys.all],
    }),
    withdraw: useAction((row: ReleaseItem) => client.call('withdrawRelease', { params: { id: row.id } }), {
      done: (_, row) => `已撤回 ${row.version}`,
      invalidates: [releaseKeys.all],
    }),
  };
}
