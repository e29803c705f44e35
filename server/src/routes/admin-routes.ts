import { createHash, timingSafeEqual } from 'node:crypto';
import { localDateTimeText } from '@vemoro/protocol';
import {
  AdminDeliverAnswer,
  AdminDeliverParams,
  type AdminExchangeJson,
  AdminExchangesAnswer,
  AdminExchangesQuery,
  AdminReleasesAnswer,
  PublishReleaseAnswer,
  PublishReleaseRequest,
} from '@vemoro/protocol/contract';
import type { FastifyRequest } from 'fastify';
import { ApiError, Messages } from '../http/api-error.ts';
import type { ApiServer } from '../http/api-server.ts';
import { bearerTokenOf } from '../http/bearer-token.ts';
import { adminSecurity } from '../http/schemas.ts';
import { type ExchangeView, exchangesRepository } from '../repositories/exchanges-repository.ts';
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

/** The operator's API: exchanges to hand out, and releases to publish. */
export function registerAdminRoutes(app: ApiServer, deps: RouteDeps): void {
  app.register(async (scope: ApiServer) => {
    scope.addHook('onRequest', async (request) => {
      if (!isAdmin(request.headers.authorization, deps.config.adminToken)) {
        throw new ApiError(401, Messages.adminUnauthorized);
      }
    });

    const exchanges = exchangesRepository(deps.db);
    const releases = releasesRepository(deps.db);
    const view = (request: FastifyRequest, row: ExchangeView): AdminExchangeJson => ({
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

    scope.get(
      '/admin/api/exchanges',
      {
        schema: {
          tags: ['admin'],
          summary: 'Exchanges by status (pending by default), oldest first',
          security: adminSecurity,
          querystring: AdminExchangesQuery,
          response: { 200: AdminExchangesAnswer },
        },
      },
      async (request) => {
        const rows = await exchanges.byStatus(request.query.status ?? 'pending');
        return { code: 0, msg: 'ok', data: rows.map((row) => view(request, row)) };
      },
    );

    scope.post(
      '/admin/api/exchanges/:id/deliver',
      {
        schema: {
          tags: ['admin'],
          summary: 'Mark a pending exchange as handed out',
          security: adminSecurity,
          params: AdminDeliverParams,
          response: { 200: AdminDeliverAnswer },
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
          response: { 200: AdminReleasesAnswer },
        },
      },
      async () => ({ code: 0, msg: 'ok', data: (await releases.all()).map(releaseJson) }),
    );

    scope.post(
      '/admin/api/releases',
      {
        schema: {
          tags: ['admin'],
          summary: 'Publish a release; the newest one is what the version check answers',
          security: adminSecurity,
          body: PublishReleaseRequest,
          response: { 200: PublishReleaseAnswer },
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
