import { type Static, Type } from '@sinclair/typebox';
import { RARITY_NAMES } from '@vemoro/protocol';
import {
  Answer,
  Catalogue,
  Done,
  GoodsBody,
  GoodsItem,
  GoodsQuery,
  IdParams,
  OperatorPaths,
  Paged,
  PictureQuery,
  PriceCategoryBody,
  StoreCategoryBody,
  UploadedPicture,
} from '@vemoro/protocol/operator-api';
import type { FastifyRequest } from 'fastify';
import { ApiError, Messages } from '../../http/api-error.ts';
import { catalogueRepository } from '../../repositories/catalogue-repository.ts';
import { type GoodsWithPrice, goodsRepository } from '../../repositories/goods-repository.ts';
import { catalogueService, PICTURE_MAX_BYTES } from '../../services/catalogue-service.ts';
import { pictureUrl, type RouteDeps } from '../route-deps.ts';
import { type AdminScope, adminAnswers, adminSecurity, optionalInt, paging } from './admin-scope.ts';

const Created = Answer(Type.Object({ id: Type.Integer() }));

/** Store categories, price categories, goods and picture uploads. */
export function registerCatalogueRoutes(scope: AdminScope, deps: RouteDeps): void {
  const catalogue = catalogueRepository(deps.db);
  const goods = goodsRepository(deps.db);
  const service = catalogueService(deps.db, deps.clock, () => deps.catalogue.invalidate());
  const url = (request: FastifyRequest, picture: string) => pictureUrl(deps.config, request, picture);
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
  const goodsFields = (body: GoodsBody) => ({
    ...body,
    name: body.name.trim(),
    description: body.description === null || body.description.trim() === '' ? null : body.description,
  });

  scope.get(
    OperatorPaths.catalogue,
    {
      schema: {
        tags: ['console'],
        summary: "Store and price categories, and the app's four rarity names",
        security: adminSecurity,
        response: adminAnswers(Answer(Catalogue)),
      },
    },
    async (request) => {
      const [stores, prices] = await Promise.all([catalogue.storeCategories(), catalogue.priceCategories()]);
      return {
        code: 0,
        msg: 'ok',
        data: {
          storeCategories: stores.map((row) => ({ ...row, picUrl: url(request, row.picture) })),
          priceCategories: prices,
          rarityNames: [...RARITY_NAMES],
        },
      };
    },
  );

  scope.post(
    OperatorPaths.storeCategories,
    {
      schema: {
        tags: ['console'],
        summary: 'Add a store category',
        security: adminSecurity,
        body: StoreCategoryBody,
        response: adminAnswers(Created),
      },
    },
    async (request) => ({
      code: 0,
      msg: 'ok',
      data: {
        id: await service.addStoreCategory(
          { ...request.body, name: request.body.name.trim() },
          request.actor,
        ),
      },
    }),
  );

  scope.put(
    `${OperatorPaths.storeCategories}/:id`,
    {
      schema: {
        tags: ['console'],
        summary: 'Change a store category',
        security: adminSecurity,
        params: IdParams,
        body: StoreCategoryBody,
        response: adminAnswers(Done),
      },
    },
    async (request) => {
      await service.updateStoreCategory(
        Number(request.params.id),
        { ...request.body, name: request.body.name.trim() },
        request.actor,
      );
      return { code: 0, msg: 'ok' };
    },
  );

  scope.delete(
    `${OperatorPaths.storeCategories}/:id`,
    {
      schema: {
        tags: ['console'],
        summary: 'Delete a store category that holds no goods',
        security: adminSecurity,
        params: IdParams,
        response: adminAnswers(Done),
      },
    },
    async (request) => {
      await service.deleteStoreCategory(Number(request.params.id), request.actor);
      return { code: 0, msg: 'ok' };
    },
  );

  scope.put(
    `${OperatorPaths.priceCategories}/:id`,
    {
      schema: {
        tags: ['console'],
        summary: 'Change the name and prices of a price category',
        security: adminSecurity,
        params: IdParams,
        body: PriceCategoryBody,
        response: adminAnswers(Done),
      },
    },
    async (request) => {
      await service.updatePriceCategory(
        Number(request.params.id),
        { ...request.body, name: request.body.name.trim() },
        request.actor,
      );
      return { code: 0, msg: 'ok' };
    },
  );

  scope.get(
    OperatorPaths.goods,
    {
      schema: {
        tags: ['console'],
        summary: 'One page of goods, hidden ones included, by name and store category',
        security: adminSecurity,
        querystring: GoodsQuery,
        response: adminAnswers(Answer(Paged(GoodsItem))),
      },
    },
    async (request) => {
      const filter = { key: request.query.key, dicId: optionalInt(request.query.dicId), includeHidden: true };
      // Large pages let the console fill its goods pickers in one request.
      const { page, pageSize } = paging(request.query, 500);
      const [rows, total] = await Promise.all([goods.page(page, pageSize, filter), goods.count(filter)]);
      return {
        code: 0,
        msg: 'ok',
        data: { records: rows.map((row) => goodsJson(request, row)), total, page, pageSize },
      };
    },
  );

  scope.post(
    OperatorPaths.goods,
    {
      schema: {
        tags: ['console'],
        summary: 'Add a goods item',
        security: adminSecurity,
        body: GoodsBody,
        response: adminAnswers(Created),
      },
    },
    async (request) => ({
      code: 0,
      msg: 'ok',
      data: { id: await service.addGoods(goodsFields(request.body), request.actor) },
    }),
  );

  scope.put(
    `${OperatorPaths.goods}/:id`,
    {
      schema: {
        tags: ['console'],
        summary: 'Change a goods item; a hidden one vanishes from the app and cannot be exchanged',
        security: adminSecurity,
        params: IdParams,
        body: GoodsBody,
        response: adminAnswers(Done),
      },
    },
    async (request) => {
      await service.updateGoods(Number(request.params.id), goodsFields(request.body), request.actor);
      return { code: 0, msg: 'ok' };
    },
  );

  // Pictures arrive as the raw file body; whatever type the browser declares, the bytes decide.
  scope.register(async (upload) => {
    upload.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: 4 * PICTURE_MAX_BYTES },
      (_request, body, done) => done(null, body),
    );
    upload.post(
      OperatorPaths.pictures,
      {
        bodyLimit: 4 * PICTURE_MAX_BYTES,
        schema: {
          tags: ['console'],
          summary:
            'Upload a PNG, WebP or JPEG picture (at most 2 MB); it is stored re-encoded as WebP, cropped about its centre to the shape it is for',
          security: adminSecurity,
          querystring: PictureQuery,
          response: adminAnswers(Answer(UploadedPicture)),
        },
        // The server's own handler writes the refusal; a too large body gets the upload's clearer word.
        errorHandler: (error) => {
          throw error.statusCode === 413 ? new ApiError(400, Messages.pictureTooLarge) : error;
        },
      },
      async (request) => {
        if (!Buffer.isBuffer(request.body)) throw new ApiError(400, Messages.pictureNotImage);
        // The plugin scope of the raw body parser has no type provider; the schema above checked the query.
        const { shape } = request.query as Static<typeof PictureQuery>;
        const picture = await service.uploadPicture(request.body, request.actor, shape);
        return { code: 0, msg: 'ok', data: { picture, picUrl: url(request, picture) } };
      },
    );
  });
}
