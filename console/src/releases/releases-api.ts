import { useQuery } from '@tanstack/react-query';
import { OperatorPaths, type ReleaseBody, type ReleaseItem } from '@vemoro/protocol/operator-api';
import { useConsole } from '../ui/console-context.ts';
import { useAction } from '../ui/use-action.ts';

export const releaseKeys = { all: ['releases'] as const };

/** Every release, oldest first, withdrawn ones included. */
export function useReleases() {
  const { client } = useConsole();
  return useQuery({
    queryKey: releaseKeys.all,
    queryFn: () => client.get<ReleaseItem[]>(OperatorPaths.releases),
  });
}

/** Publishing a release and withdrawing one; both reload the history. */
export function useReleaseActions() {
  const { client } = useConsole();
  return {
    publish: useAction(
      (body: Required<ReleaseBody>) => client.post<ReleaseItem>(OperatorPaths.releases, body),
      {
        done: (_, body) => `已发布 ${body.version}`,
        invalidates: [releaseKeys.all],
      },
    ),
    withdraw: useAction(
      (row: ReleaseItem) => client.post<ReleaseItem>(`${OperatorPaths.releases}/${row.id}/withdraw`),
      { done: (_, row) => `已撤回 ${row.version}`, invalidates: [releaseKeys.all] },
    ),
  };
}
