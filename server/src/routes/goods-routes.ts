import { ApiPaths } from '@vemoro/protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  answers,
  bearerSecurity,
  envelope,
  goodsCategorySchema,
  goodsPageAnswer,
  pageBody,
} from '../http/schemas.ts';
import { type GoodsFilter, type GoodsWithPrice, goodsRepository } from '../repositories/goods-repository.ts';
import { pictureUrl, type RouteDeps } from './route-deps.ts';

interface PageBody {
  page: number;
  pageSize: number;
  dicId?: number;
  key?: string;
}

/** The catalogue as the store reads it, and the exchange of one goods item. */
export function registerGoodsRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const goods = goodsRepository(deps.db);

  const serverForm = (request: FastifyRequest, item: GoodsWithPrice) => ({
    id: item.id,
    dicId: item.dicId,
    categoryId: item.categoryId,
    category: { id: item.categoryId, name: item.categoryName, coin: item.coin, activity: item.activity },
    name: item.name,
    picUrl: pictureUrl(deps.config, request, item.picture),
    desc: item.description,
  });

  const pageAnswer = async (request: FastifyRequest<{ Body: PageBody }>, filter: GoodsFilter) => {
    const { page, pageSize } = request.body;
    const [records, total] = await Promise.all([goods.page(page, pageSize, filter), goods.count(filter)]);
    return {
      code: 0,
      msg: 'ok',
      data: {
        records: records.map((item) => serverForm(request, item)),
        total,
        current: page,
        size: pageSize,
        pages: Math.ceil(total / pageSize),
      },
    };
  };

  app.get(
    ApiPaths.goodsDics,
    {
      schema: {
        tags: ['goods'],
        summary: 'Store categories',
        security: bearerSecurity,
        response: answers(envelope({ type: 'array', items: goodsCategorySchema })),
      },
    },
    async (request) => {
      const rows = await goods.categories();
      return {
        code: 0,
        msg: 'ok',
        data: rows.map((row) => ({
          id: row.id,
          name: row.name,
          picUrl: pictureUrl(deps.config, request, row.picture),
        })),
      };
    },
  );

  app.post<{ Body: PageBody }>(
    ApiPaths.goodsPage,
    {
      schema: {
        tags: ['goods'],
        summary: 'A page of all goods, in id order',
        security: bearerSecurity,
        body: pageBody(),
        response: answers(goodsPageAnswer),
      },
    },
    (request) => pageAnswer(request, {}),
  );

  app.post<{ Body: PageBody }>(
    ApiPaths.goodsPageByDicId,
    {
      schema: {
        tags: ['goods'],
        summary: 'A page of the goods of one store category',
        security: bearerSecurity,
        body: pageBody({ dicId: { type: 'integer', minimum: 0, maximum: 2_147_483_647 } }, ['dicId']),
        response: answers(goodsPageAnswer),
      },
    },
    (request) => pageAnswer(request, { dicId: request.body.dicId as number }),
  );

  app.post<{ Body: PageBody }>(
    ApiPaths.goodsSearch,
    {
      schema: {
        tags: ['goods'],
        summary: 'A page of the goods whose name contains the key',
        security: bearerSecurity,
        body: pageBody({ key: { type: 'string', maxLength: 100 } }, ['key']),
        response: answers(goodsPageAnswer),
      },
    },
    (request) => pageAnswer(request, { key: request.body.key as string }),
  );

  app.post<{ Body: { channelCode: string; goodsId: number } }>(
    ApiPaths.goodsExchange,
    {
      schema: {
        tags: ['goods'],
        summary: 'Exchange one goods item for its price',
        security: bearerSecurity,
        body: {
          type: 'object',
          required: ['channelCode', 'goodsId'],
          properties: {
            channelCode: { type: 'string', maxLength: 64 },
            goodsId: { type: 'integer', minimum: 1, maximum: 2_147_483_647 },
          },
        },
        response: answers(envelope()),
      },
    },
    async (request) => {
      await deps.wallet.exchange(request.userId, request.body.goodsId, request.body.channelCode);
      return { code: 0, msg: '兑换成功' };
    },
  );
}
