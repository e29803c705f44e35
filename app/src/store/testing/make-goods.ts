import type { Goods } from '@vemoro/protocol';

/** Fresh ids for goods made without one. */
const ids = { next: 1 };

/** A goods item for tests; fields not given take plain values and a fresh id. */
export function makeGoods(fields: Partial<Goods> = {}): Goods {
  const id = fields.id ?? ids.next++;
  return {
    id,
    dicId: 1,
    categoryId: 4,
    categoryName: '普通',
    name: `物品${id}`,
    coin: 1000,
    activity: 5,
    picUrl: `http://127.0.0.1/pictures/${id}.webp`,
    ...fields,
  };
}
