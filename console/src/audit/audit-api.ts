/*
 * Fetches audit records for a set of filters and a page; the whole query is the cache key, so a
 * changed filter is a new request while the earlier rows stay as placeholder.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useConsole } from '../ui/console-context.ts';

export interface AuditQuery {
  actor: string;
  action: string;
  target: string;
  page: number;
  pageSize: number;
}

export const auditKeys = { page: (query: AuditQuery) => ['audit', query] as const };

/** One page of the audit log, newest first. */
export function useAuditPage(query: AuditQuery) {
  const { client } = useConsole();
  return useQuery({
    queryKey: auditKeys.page(query),
    // Empty filters stay out of the address, because `withQuery` skips empty strings.
    queryFn: () => client.call('audit', { query }),
    placeholderData: keepPreviousData,
  });
}
