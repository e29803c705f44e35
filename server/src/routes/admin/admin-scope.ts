import type { OperatorEndpointSchemas } from '@vemoro/protocol/operator-api';
import type { ApiServer } from '../../http/api-server.ts';
import type { EndpointRoutes } from '../../http/endpoint-routes.ts';
import { Messages, Refusal } from '../../services/refusal.ts';

/** The operator API's Fastify scope, typed by its TypeBox schemas. */
export type AdminScope = ApiServer;

export const adminSecurity: { [label: string]: string[] }[] = [{ admin: [] }, { console: [] }];

/** How the server serves each endpoint of the operator's table. */
export type OperatorRoutes = EndpointRoutes<OperatorEndpointSchemas>;

/** Page and page size from a query, within bounds. */
export function paging(query: { page?: string; pageSize?: string }, maxPageSize = 100) {
  const page = Math.max(1, Math.min(1_000_000, Number(query.page ?? 1)));
  const pageSize = Math.max(1, Math.min(maxPageSize, Number(query.pageSize ?? 20)));
  return { page, pageSize };
}

/** The sort a query asks for, when it names one of the allowed columns. */
export function sorting<S extends string>(
  query: { sort?: string; desc?: '0' | '1' },
  allowed: readonly S[],
  fallback: { by: S; desc: boolean },
): { by: S; desc: boolean } {
  if (query.sort === undefined) return fallback;
  if (!allowed.includes(query.sort as S)) throw new Refusal(400, `${Messages.badRequest}：sort`);
  return { by: query.sort as S, desc: query.desc === '1' };
}

export const optionalInt = (text: string | undefined) => (text === undefined ? undefined : Number(text));
