import { keepPreviousData, useQuery } from '@tanstack/react-query';
import type { GoodsBody, PriceCategoryBody, StoreCategoryBody } from '@vemoro/protocol/operator-api';
import { useConsole } from '../ui/console-context.ts';
import { useAction } from '../ui/use-action.ts';

export interface GoodsQuery {
  key: string;
  dicId: string;
  page: number;
  pageSize: number;
}

/** What a picture is for: the server fits it to that shape. */
export type PictureShape = 'goods' | 'category';

export const catalogueKeys = {
  all: ['catalogue'] as const,
  goods: ['goods'] as const,
  goodsPage: (query: GoodsQuery) => ['goods', 'page', query] as const,
};

/** Store categories, price categories and the app's rarity words. */
export function useCatalogue() {
  const { client } = useConsole();
  return useQuery({
    queryKey: catalogueKeys.all,
    queryFn: () => client.call('catalogue'),
  });
}

/** One page of goods, hidden ones included. */
export function useGoodsPage(query: GoodsQuery) {
  const { client } = useConsole();
  return useQuery({
    queryKey: catalogueKeys.goodsPage(query),
    queryFn: () => client.call('goods', { query }),
    placeholderData: keepPreviousData,
  });
}

/** Uploads a picture for a goods card or a store category; the server checks, fits and re-encodes it. */
export function usePictureUpload() {
  const { client } = useConsole();
  return (file: Blob, shape: PictureShape) => client.call('uploadPicture', { query: { shape }, body: file });
}

/** Every change of the catalogue; each reloads the catalogue and the goods. */
export function useCatalogueActions() {
  const { client } = useConsole();
  const invalidates = [catalogueKeys.all, catalogueKeys.goods];
  return {
    savePrice: useAction(
      ({ id, body }: { id: number; body: PriceCategoryBody }) =>
        client.call('updatePriceCategory', { params: { id }, body }),
      { done: (_, { body }) => `已保存“${body.name}”`, invalidates },
    ),
    addStore: useAction((body: StoreCategoryBody) => client.call('addStoreCategory', { body }), {
      done: (_, body) => `已新增“${body.name}”`,
      invalidates,
    }),
    saveStore: useAction(
      ({ id, body }: { id: number; body: StoreCategoryBody }) =>
        client.call('updateStoreCategory', { params: { id }, body }),
      { done: (_, { body }) => `已保存“${body.name}”`, invalidates },
    ),
    removeStore: useAction(
      ({ id }: { id: number; name: string }) => client.call('deleteStoreCategory', { params: { id } }),
      { done: (_, { name }) => `已删除“${name}”`, invalidates },
    ),
    saveGoods: useAction(
      ({ id, body }: { id: number | undefined; body: GoodsBody }) =>
        id === undefined
          ? client.call('addGoods', { body })
          : client.call('updateGoods', { params: { id }, body }),
      { done: (_, { body }) => `已保存“${body.name}”`, invalidates },
    ),
  };
}
