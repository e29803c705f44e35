import { createHash, timingSafeEqual } from 'node:crypto';
import { localDateTimeText } from '@vemoro/protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, Messages } from '../http/api-error.ts';
import { bearerTokenOf } from '../http/bearer-token.ts';
import { answers, envelope, releaseSchema } from '../http/schemas.ts';
import {
  EXCHANGE_STATUS_FILTERS,
  type ExchangeStatusFilter,
  type ExchangeView,
  exchangesRepository,
} from '../repositories/exchanges-repository.ts';
import { releasesRepository } from '../repositories/releases-repository.ts';
import { releaseJson } from './release-json.ts';
import { pictureUrl, type RouteDeps } from './route-deps.ts';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Whether an `Authorization` header carries the admin token; compared in constant time. */
export function isAdmin(authorization: string | undefined, adminToken: string): boolean {
  const given = bearerTokenOf(authorization);
  if (given === undefined) return false;
  // Comparing digests keeps the comparison constant-time even when the lengths differ.
  return timingSafeEqual(digest(given), digest(adminToken));
}

const adminExchangeSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    status: { type: 'integer' },
    exchangeTime: { type: 'integer' },
    exchangeTimeText: { type: 'string' },
    deliveredTime: { type: ['integer', 'null'] },
    channelCode: { type: 'string' },
    coin: { type: 'integer' },
    activity: { type: 'integer' },
    user: {
      type: 'object',
      properties: {
        id: { type: 'integer' },
        nickname: { type: 'string' },
        openid: { type: ['string', 'null'] },
      },
    },
    goods: {
      type: 'object',
      properties: { id: { type: 'integer' }, name: { type: 'string' }, picUrl: { type: 'string' } },
    },
  },
};

const adminSecurity = [{ admin: [] }];

/** The operator's API: exchanges to hand out, and releases to publish. */
export function registerAdminRoutes(app: FastifyInstance, deps: RouteDeps): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      if (!isAdmin(request.headers.authorization, deps.config.adminToken)) {
        throw new ApiError(401, Messages.adminUnauthorized);
      }
    });

    const exchanges = exchangesRepository(deps.db);
    const releases = releasesRepository(deps.db);
    const view = (request: FastifyRequest, row: ExchangeView) => ({
      id: row.id,
      status: row.status,
      exchangeTime: row.createdAt,
      exchangeTimeText: localDateTimeText(row.createdAt),
      deliveredTime: row.deliveredAt,
      channelCode: row.channelCode,
      coin: row.coin,
      activity: row.activity,
      user: { id: row.userId, nickname: row.userNickname, openid: row.userOpenid },
      goods: {
        id: row.goodsId,
        name: row.goodsName,
        picUrl: pictureUrl(deps.config, request, row.goodsPicture),
      },
    });

    scope.get<{ Querystring: { status?: ExchangeStatusFilter } }>(
      '/admin/api/exchanges',
      {
        schema: {
          tags: ['admin'],
          summary: 'Exchanges by status (pending by default), oldest first',
          security: adminSecurity,
          querystring: {
            type: 'object',
            properties: { status: { type: 'string', enum: EXCHANGE_STATUS_FILTERS } },
          },
          response: answers(envelope({ type: 'array', items: adminExchangeSchema })),
        },
      },
      async (request) => {
        const rows = await exchanges.byStatus(request.query.status ?? 'pending');
        return { code: 0, msg: 'ok', data: rows.map((row) => view(request, row)) };
      },
    );

    scope.post<{ Params: { id: string } }>(
      '/admin/api/exchanges/:id/deliver',
      {
        schema: {
          tags: ['admin'],
          summary: 'Mark a pending exchange as handed out',
          security: adminSecurity,
          params: { type: 'object', properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } } },
          response: answers(envelope(adminExchangeSchema)),
        },
      },
      async (request) => {
        const id = Number(request.params.id);
        const result = await exchanges.deliver(id, deps.clock.now());
        if (result === undefined) throw new ApiError(404, Messages.exchangeNotFound);
        if (!result.delivered) throw new ApiError(1, Messages.exchangeDelivered);
        return { code: 0, msg: 'ok', data: view(request, result.exchange) };
      },
    );

    scope.get(
      '/admin/api/releases',
      {
        schema: {
          tags: ['admin'],
          summary: 'Every published release, oldest first',
          security: adminSecurity,
          response: answers(envelope({ type: 'array', items: releaseSchema })),
        },
      },
      async () => ({ code: 0, msg: 'ok', data: (await releases.all()).map(releaseJson) }),
    );

    scope.post<{ Body: { version: string; force?: boolean; publishUrl?: string; publishInfo?: string } }>(
      '/admin/api/releases',
      {
        schema: {
          tags: ['admin'],
          summary: 'Publish a release; the newest one is what the version check answers',
          security: adminSecurity,
          body: {
            type: 'object',
            required: ['version'],
            properties: {
              version: { type: 'string', minLength: 1, maxLength: 32 },
              force: { type: 'boolean' },
              publishUrl: { type: 'string', maxLength: 2048 },
              publishInfo: { type: 'string', maxLength: 20_000 },
            },
          },
          response: answers(envelope(releaseSchema)),
        },
      },
      async (request) => {
        const { version, force = false, publishUrl = '', publishInfo = '' } = request.body;
        const row = await releases.publish({
          version,
          force,
          publishUrl,
          publishInfo,
          publishedAt: deps.clock.now(),
        });
        return { code: 0, msg: 'ok', data: releaseJson(row) };
      },
    );
  });
}
