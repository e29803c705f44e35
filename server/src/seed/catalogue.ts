import fs from 'node:fs';
import type { Kysely } from 'kysely';
import type { ServerClock } from '../clock.ts';
import type { Database } from '../db/schema.ts';
import { goodsRepository } from '../repositories/goods-repository.ts';
import { releasesRepository } from '../repositories/releases-repository.ts';
import { errorCode, StartupError } from '../startup-error.ts';

export interface Catalogue {
  categories: { name: string; picture: string }[];
  goods: { name: string; category: string; rarity: string; picture: string; desc?: string }[];
}

/** The four price categories, from rarest; their names decide the rarity frame in the app. */
export const PriceCategories = [
  { name: '超凡', coin: 20000, activity: 100 },
  { name: '珍贵', coin: 8000, activity: 40 },
  { name: '稀有', coin: 3000, activity: 15 },
  { name: '普通', coin: 1000, activity: 5 },
] as const;

export const FIRST_RELEASE = '1.0.0';

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Picture paths stay inside the pictures folder: relative, no "..", no backslashes. */
const isPicturePath = (value: unknown): value is string =>
  isText(value) && !value.startsWith('/') && !value.includes('\\') && !value.split('/').includes('..');

/**
 * Reads and checks a catalogue file; throws `StartupError` naming the file and its first fault (unreadable,
 * not JSON, a bad entry), which start-up prints as one line.
 */
export function readCatalogue(file: string): Catalogue {
  const fail = (what: string): never => {
    throw new StartupError(`CATALOGUE_PATH ${file}: ${what}`);
  };
  let text = '';
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    fail(`cannot be read (${errorCode(error) ?? String(error)})`);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    fail(`is not JSON (${(error as Error).message})`);
  }
  if (typeof raw !== 'object' || raw === null) fail('not an object');
  const { categories, goods } = raw as Record<string, unknown>;
  if (!Array.isArray(categories) || !Array.isArray(goods)) fail('needs "categories" and "goods" lists');
  const names = new Set<string>();
  (categories as unknown[]).forEach((c, i) => {
    const entry = c as Record<string, unknown>;
    if (!isText(entry?.name) || !isPicturePath(entry.picture))
      fail(`categories[${i}] needs name and picture`);
    names.add(entry.name as string);
  });
  const rarities = new Set<string>(PriceCategories.map((p) => p.name));
  (goods as unknown[]).forEach((g, i) => {
    const entry = g as Record<string, unknown>;
    if (!isText(entry?.name) || !isPicturePath(entry.picture)) fail(`goods[${i}] needs name and picture`);
    if (!names.has(entry.category as string)) fail(`goods[${i}] names unknown category "${entry.category}"`);
    if (!rarities.has(entry.rarity as string)) fail(`goods[${i}] has unknown rarity "${entry.rarity}"`);
  });
  return raw as Catalogue;
}

/**
 * Fills an empty database with the catalogue and the first release. A database that already holds a
 * catalogue is left alone, so restarts never duplicate or overwrite what the operator changed.
 */
export async function seedIfEmpty(
  db: Kysely<Database>,
  catalogue: Catalogue,
  clock: ServerClock,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const goods = goodsRepository(trx);
    if (!(await goods.isEmpty())) return false;
    const dicIds = new Map<string, number>();
    for (const [index, category] of catalogue.categories.entries()) {
      dicIds.set(category.name, await goods.addStoreCategory(category.name, category.picture, index + 1));
    }
    const priceIds = new Map<string, number>();
    for (const price of PriceCategories) {
      priceIds.set(price.name, await goods.addPriceCategory(price.name, price.coin, price.activity));
    }
    for (const item of catalogue.goods) {
      await goods.addGoods({
        dicId: dicIds.get(item.category) as number,
        categoryId: priceIds.get(item.rarity) as number,
        name: item.name,
        picture: item.picture,
        description: item.desc ?? null,
      });
    }
    const releases = releasesRepository(trx);
    if ((await releases.all()).length === 0) {
      await releases.publish({
        version: FIRST_RELEASE,
        force: false,
        publishUrl: '',
        publishInfo: '<p>首个版本</p>',
        publishedAt: clock.now(),
      });
    }
    return true;
  });
}
