/*
 * Reads and writes the store's categories, price categories, goods and uploaded pictures as plain
 * SQL through the one handle it is given. No method opens a transaction, so a caller that needs
 * several changes to stand or fall together passes a transaction in. Reads rename columns to the
 * camelCase fields of the row types, and writes map them back. Nothing here touches the catalogue
 * held in memory: an edit shows in the store once `catalogueCache` reads again, by age or after
 * `invalidate()`.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface StoreCategoryRow {
  id: number;
  name: string;
  picture: string;
  sortOrder: number;
  /**
   * Goods whose `dic_id` is this category, hidden ones included.
   */
  goodsCount: number;
}

export interface PriceCategoryRow {
  id: number;
  name: string;
  coin: number;
  activity: number;
}

export interface GoodsFields {
  dicId: number;
  categoryId: number;
  name: string;
  picture: string;
  description: string | null;
  hidden: boolean;
}

/** The operator's side of the catalogue: every row, hidden ones included. Takes the database or a transaction. */
export function catalogueRepository(db: Kysely<Database>) {
  return {
    async storeCategories(): Promise<StoreCategoryRow[]> {
      // The left join keeps a category without goods: its single joined row has a null `goods.id`,
      // which count skips, giving 0 and not 1. Equal sort orders fall back to the id, so with
      // order 5 on both, category 3 comes before category 7.
      const rows = await db
        .selectFrom('store_categories')
        .leftJoin('goods', 'goods.dic_id', 'store_categories.id')
        .select((eb) => [
          'store_categories.id as id',
          'store_categories.name as name',
          'store_categories.picture as picture',
          'store_categories.sort_order as sortOrder',
          eb.fn.count<number>('goods.id').as('goodsCount'),
        ])
        .groupBy([
          'store_categories.id',
          'store_categories.name',
          'store_categories.picture',
          'store_categories.sort_order',
        ])
        .orderBy('store_categories.sort_order')
        .orderBy('store_categories.id')
        .execute();
      // PostgreSQL's driver hands a count back as a string by default, so "12" becomes 12 here.
      return rows.map((row) => ({ ...row, goodsCount: Number(row.goodsCount) }));
    },

    async storeCategory(id: number): Promise<StoreCategoryRow | undefined> {
      // Reads the whole list so that the count is worked out in one place. It goes through `this`,
      // so call it on the repository object; pulled out as a bare function it fails.
      return (await this.storeCategories()).find((row) => row.id === id);
    },

    async addStoreCategory(fields: { name: string; picture: string; sortOrder: number }): Promise<number> {
      const row = await db
        .insertInto('store_categories')
        .values({ name: fields.name, picture: fields.picture, sort_order: fields.sortOrder })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    // Replaces all three fields. An id that matches no row changes nothing and raises no error, as
    // in the other updates here.
    async updateStoreCategory(id: number, fields: { name: string; picture: string; sortOrder: number }) {
      await db
        .updateTable('store_categories')
        .set({ name: fields.name, picture: fields.picture, sort_order: fields.sortOrder })
        .where('id', '=', id)
        .execute();
    },

    async deleteStoreCategory(id: number): Promise<void> {
      await db.deleteFrom('store_categories').where('id', '=', id).execute();
    },

    priceCategories(): Promise<PriceCategoryRow[]> {
      return db
        .selectFrom('price_categories')
        .select(['id', 'name', 'coin', 'activity'])
        .orderBy('id')
        .execute();
    },

    async updatePriceCategory(id: number, fields: { name: string; coin: number; activity: number }) {
      // Each column by name: a field the caller did not mean for the table never reaches it.
      await db
        .updateTable('price_categories')
        .set({ name: fields.name, coin: fields.coin, activity: fields.activity })
        .where('id', '=', id)
        .execute();
    },

    async addGoods(fields: GoodsFields): Promise<number> {
      const row = await db
        .insertInto('goods')
        .values({
          dic_id: fields.dicId,
          category_id: fields.categoryId,
          name: fields.name,
          picture: fields.picture,
          description: fields.description,
          hidden: fields.hidden ? 1 : 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    // Overwrites every column set below, so pass the full item: a null description clears the
    // stored one. `hidden` is stored as 1 or 0.
    async updateGoods(id: number, fields: GoodsFields): Promise<void> {
      await db
        .updateTable('goods')
        .set({
          dic_id: fields.dicId,
          category_id: fields.categoryId,
          name: fields.name,
          picture: fields.picture,
          description: fields.description,
          hidden: fields.hidden ? 1 : 0,
        })
        .where('id', '=', id)
        .execute();
    },

    async savePicture(name: string, content: Buffer, now: number): Promise<void> {
      await db.insertInto('uploaded_pictures').values({ name, content, created_at: now }).execute();
    },

    async picture(name: string): Promise<Buffer | undefined> {
      const row = await db
        .selectFrom('uploaded_pictures')
        .select('content')
        .where('name', '=', name)
        .executeTakeFirst();
      return row === undefined ? undefined : Buffer.from(row.content);
    },
  };
}

export type CatalogueRepository = ReturnType<typeof catalogueRepository>;
