import { JsonFields } from './json-fields.ts';

/** A goods item of the store. */
export interface Goods {
  id: number;
  /** Store category (the tab it is listed under). */
  dicId: number;
  /** Price category. */
  categoryId: number;
  /** Price category name; decides the rarity frame. */
  categoryName: string;
  name: string;
  /** Price in coins. */
  coin: number;
  /** Price in activity points. */
  activity: number;
  picUrl: string;
  desc?: string;
}

/** The flat form the app writes and the favourites read; keys in this order. */
export interface GoodsStoredJson {
  id: number;
  dicId: number;
  categoryId: number;
  categoryName: string;
  name: string;
  coin: number;
  activity: number;
  picUrl: string;
  desc?: string;
}

function withDesc(goods: Goods, desc: string | undefined): Goods {
  if (desc !== undefined) goods.desc = desc;
  return goods;
}

/** Reads the server form; a null or absent `desc` gives no description. */
export function readGoodsServer(value: unknown, path = 'goods'): Goods {
  const json = JsonFields.of(value, path);
  const category = json.object('category');
  return withDesc(
    {
      id: json.int('id'),
      dicId: json.int('dicId'),
      categoryId: json.int('categoryId'),
      categoryName: category.text('name'),
      name: json.text('name'),
      coin: category.int('coin'),
      activity: category.int('activity'),
      picUrl: json.text('picUrl'),
    },
    json.optNullableText('desc'),
  );
}

/** Reads the stored (flat) form. */
export function readGoodsStored(value: unknown, path = 'goods'): Goods {
  const json = JsonFields.of(value, path);
  return withDesc(
    {
      id: json.int('id'),
      dicId: json.int('dicId'),
      categoryId: json.int('categoryId'),
      categoryName: json.text('categoryName'),
      name: json.text('name'),
      coin: json.int('coin'),
      activity: json.int('activity'),
      picUrl: json.text('picUrl'),
    },
    json.optNullableText('desc'),
  );
}

/** Reads the exchange-record form: no price category, prices 0, no description. */
export function readGoodsExchange(value: unknown, path = 'goods'): Goods {
  const json = JsonFields.of(value, path);
  return {
    id: json.int('id'),
    dicId: json.int('dicId'),
    categoryId: json.int('categoryId'),
    categoryName: '',
    name: json.text('name'),
    coin: 0,
    activity: 0,
    picUrl: json.text('picUrl'),
  };
}

/** The stored form with its keys in their fixed order; `desc` is left out when there is none. */
export function writeGoodsStored(goods: Goods): GoodsStoredJson {
  const out: GoodsStoredJson = {
    id: goods.id,
    dicId: goods.dicId,
    categoryId: goods.categoryId,
    categoryName: goods.categoryName,
    name: goods.name,
    coin: goods.coin,
    activity: goods.activity,
    picUrl: goods.picUrl,
  };
  if (goods.desc !== undefined) out.desc = goods.desc;
  return out;
}
