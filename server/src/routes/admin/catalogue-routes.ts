/*
 * Turns the operator's catalogue requests into repository reads and service calls, and their
 * results into JSON. Lists are read straight from the repositories, while every change goes
 * through the admin service together with the request's actor. Names are trimmed on the way in,
 * and path ids become numbers. Pictures go out both as the stored value and as a URL built for the
 * request at hand.
 */
import { RARITY_NAMES } from '@vemoro/protocol';
import type { GoodsBody } from '@vemoro/protocol/operator-api';
import type { FastifyRequest } from 'fastify';
import { done, ok } from '../../http/success.ts';
import type { GoodsWithPrice } from '../../repositories/goods-repository.ts';
import { PICTURE_MAX_BYTES } from '../../services/catalogue-service.ts';
import { Messages, Refusal } from '../../services/refusal.ts';
import { pictureUrl, type RouteDeps } from '../route-deps.ts';
import { type OperatorRoutes, optionalInt, paging } from './admin-scope.ts';

/** Store categories, price categories, goods and picture uploads. */
export function catalogueRoutes(deps: RouteDeps) {
  const { catalogue, goods } = deps.repositories;
  const service = deps.catalogueAdmin;
  const url = (request: FastifyRequest, picture: string) => pictureUrl(deps.config, request, picture);
  // Fields are listed one by one, so a new goods column reaches the console only once it is added
  // here. The numeric hidden flag becomes a boolean.
  const goodsJson = (request: FastifyRequest, item: GoodsWithPrice) => ({
    id: item.id,
    dicId: item.dicId,
    categoryId: item.categoryId,
    categoryName: item.categoryName,
    coin: item.coin,
    activity: item.activity,
    name: item.name,
    picture: item.picture,
    picUrl: url(request, item.picture),
    description: item.description,
    hidden: item.hidden !== 0,
  });
  // Shared by adding and updating, so both store the same form. A description of spaces only
  // becomes null, but any other keeps its outer spaces: "  " gives null, " red " stays " red ".
  const goodsFields = (body: GoodsBody) => ({
    ...body,
    name: body.name.trim(),
    description: body.description === null || body.description.trim() === '' ? null : body.description,
  });

  return {
    catalogue: {
      handler: async (request) => {
        const [stores, prices] = await Promise.all([
          catalogue.storeCategories(),
          catalogue.priceCategories(),
        ]);
        // The stored picture value stays in each row beside its URL.
        return ok({
          storeCategories: stores.map((row) => ({ ...row, picUrl: url(request, row.picture) })),
          priceCategories: prices,
          rarityNames: [...RARITY_NAMES],
        });
      },
    },

    addStoreCategory: {
      handler: async (request) =>
        ok({
          id: await service.addStoreCategory(
            { ...request.body, name: request.body.name.trim() },
            request.actor,
          ),
        }),
    },

    updateStoreCategory: {
      handler: async (request) => {
        // The trimmed name comes after the spread so that it replaces the raw one; put first, it
        // would be overwritten by the body's.
        await service.updateStoreCategory(
          Number(request.params.id),
          { ...request.body, name: request.body.name.trim() },
          request.actor,
        );
        return done();
      },
    },

    deleteStoreCategory: {
      handler: async (request) => {
        await service.deleteStoreCategory(Number(request.params.id), request.actor);
        return done();
      },
    },

    updatePriceCategory: {
      handler: async (request) => {
        await service.updatePriceCategory(
          Number(request.params.id),
          { ...request.body, name: request.body.name.trim() },
          request.actor,
        );
        return done();
      },
    },

    goods: {
      handler: async (request) => {
        // Hidden goods are included because the operator must still find them to edit them. A
        // missing dicId stays undefined instead of becoming NaN, and the total uses this same
        // filter.
        const filter = {
          key: request.query.key,
          dicId: optionalInt(request.query.dicId),
          includeHidden: true,
        };
        // Large pages let the console fill its goods pickers in one request.
        const { page, pageSize } = paging(request.query, 500);
        const [rows, total] = await Promise.all([goods.page(page, pageSize, filter), goods.count(filter)]);
        return ok({ records: rows.map((row) => goodsJson(request, row)), total, page, pageSize });
      },
    },

    addGoods: {
      handler: async (request) =>
        ok({ id: await service.addGoods(goodsFields(request.body), request.actor) }),
    },

    updateGoods: {
      handler: async (request) => {
        await service.updateGoods(Number(request.params.id), goodsFields(request.body), request.actor);
        return done();
      },
    },

    uploadPicture: {
      // Pictures arrive as the raw file body; whatever type the browser declares, the bytes decide.
      scope: (upload) =>
        upload.addContentTypeParser(
          '*',
          { parseAs: 'buffer', bodyLimit: 4 * PICTURE_MAX_BYTES },
          (_request, body, parsed) => parsed(null, body),
        ),
      options: {
        bodyLimit: 4 * PICTURE_MAX_BYTES,
        // The server's own handler writes the refusal; a too large body gets the upload's clearer word.
        errorHandler: (error) => {
          // Throwing from here hands the error on to the enclosing handler. Fastify gives status
          // 413 to a body over bodyLimit, and that one is answered as a 400; all other errors pass
          // on unchanged.
          throw error.statusCode === 413 ? new Refusal(400, Messages.pictureTooLarge) : error;
        },
      },
      handler: async (request) => {
        // A request without a body has no Buffer to hand over, so it is refused here before the
        // service is called.
        if (!Buffer.isBuffer(request.body)) throw new Refusal(400, Messages.pictureNotImage);
        const picture = await service.uploadPicture(request.body, request.actor, request.query.shape);
        // The picture value is what the service answered for the upload; the URL lets the console
        // show it at once.
        return ok({ picture, picUrl: url(request, picture) });
      },
    },
  } satisfies Partial<OperatorRoutes>;
}
