import { TypeCompiler } from '@sinclair/typebox/compiler';
import { ApiPaths } from '@vemoro/protocol';
import {
  GoodsDicsAnswer,
  GoodsExchangeAnswer,
  GoodsExchangeRequest,
  GoodsPageAnswer,
  GoodsPageByDicIdRequest,
  GoodsPageRequest,
  GoodsSearchRequest,
  type GoodsServerJson,
} from '@vemoro/protocol/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { answerBytes, sendAnswerBytes } from '../http/answer-bytes.ts';
import { ApiError, Messages } from '../http/api-error.ts';
import type { ApiServer } from '../http/api-server.ts';
import { bearerSecurity } from '../http/schemas.ts';
import type { GoodsFilter, GoodsWithPrice } from '../repositories/goods-repository.ts';
import { pictureUrl, type RouteDeps } from './route-deps.ts';

const pageAnswerCheck = TypeCompiler.Compile(GoodsPageAnswer);

/** The catalogue as the store reads it, and the exchange of one goods item. */
export function registerGoodsRoutes(app: ApiServer, deps: RouteDeps): void {
  const catalogue = deps.catalogue;

  const serverForm = (request: FastifyRequest, item: GoodsWithPrice): GoodsServerJson => ({
    id: item.id,
    dicId: item.dicId,
    categoryId: item.categoryId,
    category: { id: item.categoryId, name: item.categoryName, coin: item.coin, activity: item.activity },
    name: item.name,
    picUrl: pictureUrl(deps.config, request, item.picture),
    desc: item.description,
  });

  // Picture URLs name the request's origin unless PUBLIC_BASE_URL is set, so the origin is part of the key.
  const originOf = (request: FastifyRequest) =>
    deps.config.publicBaseUrl !== '' ? '' : `${request.protocol}://${request.host}`;

  /**
   * A page's answer as the bytes that go out. It is checked against the answer schema, written by the
   * route's serialiser and encoded as UTF-8 once per catalogue snapshot; sent as bytes, it skips the
   * per-request check, serialisation and UTF-8 encoding (the names are Chinese) that other answers get.
   */
  const pageAnswer = async (
    request: FastifyRequest,
    reply: FastifyReply,
    { page, pageSize }: GoodsPageRequest,
    filter: GoodsFilter,
  ): Promise<void> => {
    const bytes = await catalogue.prepared(
      JSON.stringify([originOf(request), page, pageSize, filter.dicId ?? null, filter.key ?? null]),
      async () => {
        const answer = await buildPage(request, page, pageSize, filter);
        return answerBytes(pageAnswerCheck, reply, answer, 'goods page answer');
      },
    );
    sendAnswerBytes(reply, bytes);
  };

  const buildPage = async (
    request: FastifyRequest,
    page: number,
    pageSize: number,
    filter: GoodsFilter,
  ): Promise<GoodsPageAnswer> => {
    const { records, total } = await catalogue.page(page, pageSize, filter);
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
        response: { 200: GoodsDicsAnswer },
      },
    },
    async (request) => {
      const rows = await catalogue.categories();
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

  app.post(
    ApiPaths.goodsPage,
    {
      schema: {
        tags: ['goods'],
        summary: 'A page of all goods, in id order',
        security: bearerSecurity,
        body: GoodsPageRequest,
        response: { 200: GoodsPageAnswer },
      },
    },
    (request, reply) => pageAnswer(request, reply, request.body, {}),
  );

  app.post(
    ApiPaths.goodsPageByDicId,
    {
      schema: {
        tags: ['goods'],
        summary: 'A page of the goods of one store category',
        security: bearerSecurity,
        body: GoodsPageByDicIdRequest,
        response: { 200: GoodsPageAnswer },
      },
    },
    (request, reply) => pageAnswer(request, reply, request.body, { dicId: request.body.dicId }),
  );

  app.post(
    ApiPaths.goodsSearch,
    {
      schema: {
        tags: ['goods'],
        summary: 'A page of the goods whose name contains the key',
        security: bearerSecurity,
        body: GoodsSearchRequest,
        response: { 200: GoodsPageAnswer },
      },
    },
    (request, reply) => pageAnswer(request, reply, request.body, { key: request.body.key }),
  );

  app.post(
    ApiPaths.goodsExchange,
    {
      schema: {
        tags: ['goods'],
        summary: 'Exchange one goods item for its price',
        security: bearerSecurity,
        body: GoodsExchangeRequest,
        response: { 200: GoodsExchangeAnswer },
      },
    },
    async (request) => {
      // Stored and shown to the operator, so only the channels the server knows are taken.
      if (!deps.config.channelCodes.includes(request.body.channelCode)) {
        throw new ApiError(403, Messages.unknownChannel);
      }
      await deps.wallet.exchange(request.userId, request.body.goodsId, request.body.channelCode);
      return { code: 0, msg: '兑换成功' };
    },
  );
}
