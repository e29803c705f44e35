import { JsonFields } from './json-fields.ts';

/** A store category (one tab of the store). */
export interface GoodsCategory {
  id: number;
  name: string;
  picUrl: string;
}

export function readGoodsCategory(value: unknown, path = 'category'): GoodsCategory {
  const json = JsonFields.of(value, path);
  return { id: json.int('id'), name: json.text('name'), picUrl: json.text('picUrl') };
}
