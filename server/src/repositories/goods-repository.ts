import { type Expression, type ExpressionBuilder, type Kysely, type SqlBool, sql } from 'kysely';
import type { Database } from '../db/schema.ts';
import { reusedQuery } from '../read-cache/compiled-query.ts';

export interface GoodsWithPrice {
  id: number;
  dicId: number;
  categoryId: number;
  categoryName: string;
  coin: number;
  activity: number;
  name: string;
  picture: string;
  description: string | null;
  hidden: number;
}

export interface CategoryRow {
  id: number;
  name: string;
  picture: string;
}

export interface GoodsFilter {
  dicId?: number;
  /** Goods whose name contains this text; LIKE wildcards in it match themselves. */
  key?: string;
  /** Only the operator sees hidden goods; the app's lists and searches never do. */
  includeHidden?: boolean;
  categoryId?: number;
}

/** Escapes `%`, `_` and the escape character itself for a LIKE pattern with `ESCAPE '\'`. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

function matching(eb: ExpressionBuilder<Database, 'goods'>, filter: GoodsFilter): Expression<SqlBool> {
  const conditions: Expression<SqlBool>[] = [];
  if (filter.includeHidden !== true) conditions.push(eb('goods.hidden', '=', 0));
  if (filter.categoryId !== undefined) conditions.push(eb('goods.category_id', '=', filter.categoryId));
  if (filter.dicId !== undefined) conditions.push(eb('goods.dic_id', '=', filter.dicId));
  if (filter.key !== undefined && filter.key !== '') {
    const pattern = `%${escapeLike(filter.key.toLowerCase())}%`;
    conditions.push(sql<SqlBool>`lower(${sql.ref('goods.name')}) like ${pattern} escape '\\'`);
  }
  return eb.and(conditions);
}

/** Goods with their price, as the store and an exchange read them. */
const withPriceOf = (db: Kysely<Database>) =>
  db
    .selectFrom('goods')
    .innerJoin('price_categories', 'price_categories.id', 'goods.category_id')
    .select([
      'goods.id as id',
      'goods.dic_id as dicId',
      'goods.category_id as categoryId',
      'price_categories.name as categoryName',
      'price_categories.coin as coin',
      'price_categories.activity as activity',
      'goods.name as name',
      'goods.picture as picture',
      'goods.description as description',
      'goods.hidden as hidden',
    ]);

// Read in every exchange.
const visibleById = reusedQuery(2, (db) =>
  withPriceOf(db).where('goods.id', '=', 0).where('goods.hidden', '=', 0),
);

/** The catalogue: store categories, price categories and goods. Takes the database or a transaction. */
export function goodsRepository(db: Kysely<Database>) {
  const withPrice = () => withPriceOf(db);

  return {
    categories(): Promise<CategoryRow[]> {
      return db
        .selectFrom('store_categories')
        .select(['id', 'name', 'picture'])
        .orderBy('sort_order')
        .orderBy('id')
        .execute();
    },

    /** Every goods item with its price, in id order: the whole catalogue the store shows. */
    all(): Promise<GoodsWithPrice[]> {
      return withPrice().where('goods.hidden', '=', 0).orderBy('goods.id').execute();
    },

    /** One page (from 1) of goods in id order. */
    page(page: number, pageSize: number, filter: GoodsFilter = {}): Promise<GoodsWithPrice[]> {
      return withPrice()
        .where((eb) => matching(eb, filter))
        .orderBy('goods.id')
        .limit(pageSize)
        .offset((page - 1) * pageSize)
        .execute();
    },

    /** How many goods the filter lets through, so paging totals agree with the pages. */
    async count(filter: GoodsFilter = {}): Promise<number> {
      const row = await db
        .selectFrom('goods')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where((eb) => matching(eb, filter))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    /** A goods item the app may see and exchange: hidden goods are not found. */
    async find(id: number): Promise<GoodsWithPrice | undefined> {
      return (await visibleById(db, [id, 0])).rows[0];
    },

    /** Any goods item, hidden or not, for the operator. */
    findAny(id: number): Promise<GoodsWithPrice | undefined> {
      return withPrice().where('goods.id', '=', id).executeTakeFirst();
    },

    async isEmpty(): Promise<boolean> {
      const row = await db.selectFrom('goods').select('id').limit(1).executeTakeFirst();
      const cat = await db.selectFrom('store_categories').select('id').limit(1).executeTakeFirst();
      return row === undefined && cat === undefined;
    },

    async addStoreCategory(name: string, picture: string, sortOrder: number): Promise<number> {
      const row = await db
        .insertInto('store_categories')
        .values({ name, picture, sort_order: sortOrder })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async addPriceCategory(name: string, coin: number, activity: number): Promise<number> {
      const row = await db
        .insertInto('price_categories')
        .values({ name, coin, activity })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async addGoods(goods: {
      dicId: number;
      categoryId: number;
      name: string;
      picture: string;
      description?: string | null;
    }): Promise<number> {
      const row = await db
        .insertInto('goods')
        .values({
          dic_id: goods.dicId,
          category_id: goods.categoryId,
          name: goods.name,
          picture: goods.picture,
          description: goods.description ?? null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
  };
}

export type GoodsRepository = ReturnType<typeof goodsRepository>;
