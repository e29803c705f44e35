/*
 * Serves one page of the audit log with the total of matching records. Page and count take the
 * same filter object, in which a query field left out stays undefined.
 */
import { ok } from '../../http/success.ts';
import type { RouteDeps } from '../route-deps.ts';
import { type OperatorRoutes, paging } from './admin-scope.ts';

/** The audit log, newest first, filtered by actor, action (or "prefix.") and target. */
export function auditRoutes(deps: RouteDeps) {
  const { audit } = deps.repositories;
  return {
    audit: {
      handler: async (request) => {
        const { actor, action, target } = request.query;
        const filter = { actor, action, target };
        const { page, pageSize } = paging(request.query);
        // Two separate reads, so a record written between them can put the total one ahead of the
        // page.
        const [records, total] = await Promise.all([audit.page(filter, page, pageSize), audit.count(filter)]);
        return ok({ records, total, page, pageSize });
      },
    },
  } satisfies Partial<OperatorRoutes>;
}
