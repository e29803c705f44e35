import { useQuery } from '@tanstack/react-query';
import { useConsole } from '../ui/console-context.ts';

export const systemKeys = { all: ['system'] as const };

/** How often the page asks for the server's figures. */
export const SYSTEM_REFRESH_MS = 5000;

/** The running server's figures over every process, asked again every few seconds. */
export function useSystemFigures() {
  const { client } = useConsole();
  return useQuery({
    queryKey: systemKeys.all,
    queryFn: () => client.call('system'),
    refetchInterval: SYSTEM_REFRESH_MS,
  });
}
