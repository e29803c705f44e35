import { JsonFields } from './json-fields.ts';

/** A store category as "/api/goods/dics" sends it. */
export interface GoodsCategoryJson {
  id: number;
  name: string;
  picUrl: string;
}

/** A store category (one tab of the store). */
export type GoodsCategory = GoodsCategoryJson;

export function readGoodsCategory(value: unknown, path = 'category'): GoodsCategory {
  const json = JsonFields.of(value, path);
  return { id: json.int('id'), name: json.text('name'), picUrl: json.text('picUrl') };
}
