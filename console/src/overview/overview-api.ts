import { useQuery } from '@tanstack/react-query';
import { useConsole } from '../ui/console-context.ts';

export const overviewKeys = { all: ['overview'] as const };

/** Today's figures and the 30 days before, counted by the server. */
export function useOverview() {
  const { client } = useConsole();
  return useQuery({
    queryKey: overviewKeys.all,
    queryFn: () => client.call('overview'),
  });
}
