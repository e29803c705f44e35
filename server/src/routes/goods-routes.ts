import { TypeCompiler } from '@sinclair/typebox/compiler';
import { GoodsPageAnswer, type GoodsPageRequest, type GoodsServerJson } from '@vemoro/protocol/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { answerBytes, sendAnswerBytes } from '../http/answer-bytes.ts';
import { done, ok } from '../http/success.ts';
import type { GoodsFilter, GoodsWithPrice } from '../repositories/goods-repository.ts';
import { Messages, Refusal } from '../services/refusal.ts';
import type { AppRoutes } from './app-api.ts';
import { pictureUrl, type RouteDeps } from './route-deps.ts';

const pageAnswerCheck = TypeCompiler.Compile(GoodsPageAnswer);

/** The catalogue as the store reads it, and the exchange of one goods item. */
export function goodsRoutes(deps: RouteDeps) {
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
  const pageAnswer = (
    request: FastifyRequest,
    reply: FastifyReply,
    { page, pageSize }: GoodsPageRequest,
    filter: GoodsFilter,
  ): undefined | Promise<void> => {
    // One text per distinct answer, cheaper than JSON: the numbers hold no comma, and the origin's length
    // says where the search key begins.
    const origin = originOf(request);
    const key = `${page},${pageSize},${filter.dicId ?? ''},${origin.length}:${origin}${filter.key ?? ''}`;
    const ready = catalogue.preparedNow<Buffer>(key);
    if (ready !== undefined) {
      sendAnswerBytes(reply, ready);
      return;
    }
    return catalogue
      .prepared(key, async () => {
        const answer = await buildPage(request, page, pageSize, filter);
        return answerBytes(pageAnswerCheck, reply, answer, 'goods page answer');
      })
      .then((bytes) => {
        sendAnswerBytes(reply, bytes);
      });
  };

  const buildPage = async (
    request: FastifyRequest,
    page: number,
    pageSize: number,
    filter: GoodsFilter,
  ): Promise<GoodsPageAnswer> => {
    const { records, total } = await catalogue.page(page, pageSize, filter);
    return ok({
      records: records.map((item) => serverForm(request, item)),
      total,
      current: page,
      size: pageSize,
      pages: Math.ceil(total / pageSize),
    });
  };

  return {
    goodsDics: {
      handler: async (request) => {
        const rows = await catalogue.categories();
        return ok(
          rows.map((row) => ({
            id: row.id,
            name: row.name,
            picUrl: pictureUrl(deps.config, request, row.picture),
          })),
        );
      },
    },
    goodsPage: { handler: (request, reply) => pageAnswer(request, reply, request.body, {}) },
    goodsPageByDicId: {
      handler: (request, reply) => pageAnswer(request, reply, request.body, { dicId: request.body.dicId }),
    },
    goodsSearch: {
      handler: (request, reply) => pageAnswer(request, reply, request.body, { key: request.body.key }),
    },
    goodsExchange: {
      handler: async (request) => {
        // Stored and shown to the operator, so only the channels the server knows are taken.
        if (!deps.config.channelCodes.includes(request.body.channelCode)) {
          throw new Refusal(403, Messages.unknownChannel);
        }
        await deps.wallet.exchange(request.userId, request.body.goodsId, request.body.channelCode);
        return done('兑换成功');
      },
    },
  } satisfies Partial<AppRoutes>;
}
