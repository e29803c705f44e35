import { Answer, AuditItem, AuditQuery, OperatorPaths, Paged } from '@vemoro/protocol/operator-api';
import { auditRepository } from '../../repositories/audit-repository.ts';
import type { RouteDeps } from '../route-deps.ts';
import { type AdminScope, adminAnswers, adminSecurity, paging } from './admin-scope.ts';

/** The audit log, newest first, filtered by actor, action (or "prefix.") and target. */
export function registerAuditRoutes(scope: AdminScope, deps: RouteDeps): void {
  const audit = auditRepository(deps.db);
  scope.get(
    OperatorPaths.audit,
    {
      schema: {
        tags: ['console'],
        summary: 'One page of the audit log, newest first',
        security: adminSecurity,
        querystring: AuditQuery,
        response: adminAnswers(Answer(Paged(AuditItem))),
      },
    },
    async (request) => {
      const { actor, action, target } = request.query;
      const filter = { actor, action, target };
      const { page, pageSize } = paging(request.query);
      const [records, total] = await Promise.all([audit.page(filter, page, pageSize), audit.count(filter)]);
      return { code: 0, msg: 'ok', data: { records, total, page, pageSize } };
    },
  );
}
