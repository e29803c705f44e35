import { Refusal } from '@vemoro/protocol/contract';
import type { RouteOptions } from 'fastify';

// The wire schemas are the contract of `@vemoro/protocol/contract`; this is what only the server adds.

export const bearerSecurity = [{ bearer: [] }];
export const adminSecurity = [{ admin: [] }];

/**
 * Documents every route's refusals as the envelope. Routes name only their success answer, so that the
 * type provider checks a handler's return value against that answer alone; the error handler writes
 * refusals itself, also the HTTP 200 ones with code 1.
 */
export function documentRefusals(route: RouteOptions): void {
  const response = route.schema?.response;
  if (route.schema === undefined || typeof response !== 'object' || response === null) return;
  route.schema.response = { '4xx': Refusal, '5xx': Refusal, ...response };
}
