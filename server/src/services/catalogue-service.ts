import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import sharp from 'sharp';
import type { ServerClock } from '../clock.ts';
import type { Database } from '../db/schema.ts';
import { isUniqueViolation } from '../db/unique-violation.ts';
import { auditRepository } from '../repositories/audit-repository.ts';
import { catalogueRepository, type GoodsFields } from '../repositories/catalogue-repository.ts';
import { goodsRepository } from '../repositories/goods-repository.ts';
import { Messages, Refusal } from './refusal.ts';

/** Largest picture upload accepted. */
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024;
/** Uploaded pictures are stored in the database and served under `/pictures/` with this prefix. */
export const UPLOAD_PREFIX = 'uploads/';
/** Longest side of a stored picture of no particular shape (an upload by a script that names none). */
const MAX_SIDE = 720;

/**
 * The shapes the app draws uploaded pictures in, at the largest size stored: a goods card is 160 × 200
 * design units (4:5), a store category's picture a square. A picture of another shape is cropped to it
 * about its centre, never stretched; a smaller one is cropped without being enlarged.
 */
export const PICTURE_SHAPES = {
  goods: { width: 640, height: 800 },
  category: { width: 360, height: 360 },
} as const;
export type PictureShape = keyof typeof PICTURE_SHAPES;

/** The largest box of the shape's proportions inside a picture, no larger than the shape's stored size. */
export function shapedSize(
  width: number,
  height: number,
  shape: PictureShape,
): { width: number; height: number } {
  const target = PICTURE_SHAPES[shape];
  const scale = Math.min(width / target.width, height / target.height, 1);
  return {
    width: Math.max(1, Math.round(target.width * scale)),
    height: Math.max(1, Math.round(target.height * scale)),
  };
}

type PictureKind = 'png' | 'webp' | 'jpeg';

/** The picture format that the first bytes announce; undefined for anything else. */
export function pictureKindOf(bytes: Buffer): PictureKind | undefined {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp';
  return undefined;
}

/** A stored picture path the operator may pick: a relative path under the pictures folder. */
export function isPicturePath(text: string): boolean {
  return (
    /^[A-Za-z0-9._/-]{1,200}$/.test(text) &&
    !text.startsWith('/') &&
    !text.split('/').some((part) => part === '' || part === '.' || part === '..')
  );
}

/**
 * Catalogue changes by the operator, each written to the audit log in the same transaction; `onChanged`
 * runs after each commit (the store's in-memory catalogue is read again).
 */
export function catalogueService(db: Kysely<Database>, clock: ServerClock, onChanged: () => void = () => {}) {
  // Every change tells the store's in-memory catalogue once it has committed.
  const inTransaction = async <T>(work: (trx: Kysely<Database>) => Promise<T>): Promise<T> => {
    try {
      const result = await db.transaction().execute(work);
      onChanged();
      return result;
    } catch (error) {
      if (isUniqueViolation(error)) throw new Refusal(1, Messages.nameTaken);
      throw error;
    }
  };

  const checkGoods = async (trx: Kysely<Database>, fields: GoodsFields) => {
    if (!isPicturePath(fields.picture)) throw new Refusal(400, Messages.pictureMissing);
    const catalogue = catalogueRepository(trx);
    if ((await catalogue.storeCategory(fields.dicId)) === undefined)
      throw new Refusal(400, Messages.storeCategoryNotFound);
    const prices = await catalogue.priceCategories();
    if (!prices.some((price) => price.id === fields.categoryId))
      throw new Refusal(400, Messages.priceCategoryNotFound);
  };

  return {
    /**
     * Checks an upload by its bytes (never by its name or declared type), re-encodes it to WebP and stores
     * it under a random name; answers the picture path to save with a goods item or category.
     */
    async uploadPicture(bytes: Buffer, actor: string, shape?: PictureShape): Promise<string> {
      if (bytes.length === 0) throw new Refusal(400, Messages.pictureMissing);
      if (bytes.length > PICTURE_MAX_BYTES) throw new Refusal(400, Messages.pictureTooLarge);
      if (pictureKindOf(bytes) === undefined) throw new Refusal(400, Messages.pictureNotImage);
      let webp: Buffer;
      try {
        const image = sharp(bytes, { limitInputPixels: 40_000_000 });
        // The size as the picture is seen, after its EXIF orientation.
        const seen = (await image.metadata()).autoOrient;
        const resize =
          shape === undefined
            ? { width: MAX_SIDE, height: MAX_SIDE, fit: 'inside' as const, withoutEnlargement: true }
            : { ...shapedSize(seen.width, seen.height, shape), fit: 'cover' as const, position: 'centre' };
        webp = await image.rotate().resize(resize).webp({ quality: 86 }).toBuffer();
      } catch {
        throw new Refusal(400, Messages.pictureNotImage);
      }
      const name = `${UPLOAD_PREFIX}${randomBytes(12).toString('hex')}.webp`;
      return inTransaction(async (trx) => {
        await catalogueRepository(trx).savePicture(name, webp, clock.now());
        await auditRepository(trx).record(
          { actor, action: 'picture.upload', target: `picture:${name}`, after: { bytes: webp.length } },
          clock.now(),
        );
        return name;
      });
    },

    addStoreCategory(fields: { name: string; picture: string; sortOrder: number }, actor: string) {
      if (!isPicturePath(fields.picture)) throw new Refusal(400, Messages.pictureMissing);
      return inTransaction(async (trx) => {
        const catalogue = catalogueRepository(trx);
        const id = await catalogue.addStoreCategory(fields);
        const after = await catalogue.storeCategory(id);
        await auditRepository(trx).record(
          { actor, action: 'storeCategory.add', target: `storeCategory:${id}`, after },
          clock.now(),
        );
        return id;
      });
    },

    updateStoreCategory(
      id: number,
      fields: { name: string; picture: string; sortOrder: number },
      actor: string,
    ) {
      if (!isPicturePath(fields.picture)) throw new Refusal(400, Messages.pictureMissing);
      return inTransaction(async (trx) => {
        const catalogue = catalogueRepository(trx);
        const before = await catalogue.storeCategory(id);
        if (before === undefined) throw new Refusal(404, Messages.storeCategoryNotFound);
        await catalogue.updateStoreCategory(id, fields);
        const after = await catalogue.storeCategory(id);
        await auditRepository(trx).record(
          { actor, action: 'storeCategory.update', target: `storeCategory:${id}`, before, after },
          clock.now(),
        );
      });
    },

    /** Deletes an empty store category; one that still holds goods is refused. */
    deleteStoreCategory(id: number, actor: string) {
      return inTransaction(async (trx) => {
        const catalogue = catalogueRepository(trx);
        const before = await catalogue.storeCategory(id);
        if (before === undefined) throw new Refusal(404, Messages.storeCategoryNotFound);
        if (before.goodsCount > 0) throw new Refusal(1, Messages.storeCategoryInUse);
        await catalogue.deleteStoreCategory(id);
        await auditRepository(trx).record(
          { actor, action: 'storeCategory.delete', target: `storeCategory:${id}`, before },
          clock.now(),
        );
      });
    },

    updatePriceCategory(id: number, fields: { name: string; coin: number; activity: number }, actor: string) {
      return inTransaction(async (trx) => {
        const catalogue = catalogueRepository(trx);
        const before = (await catalogue.priceCategories()).find((row) => row.id === id);
        if (before === undefined) throw new Refusal(404, Messages.priceCategoryNotFound);
        await catalogue.updatePriceCategory(id, fields);
        await auditRepository(trx).record(
          {
            actor,
            action: 'priceCategory.update',
            target: `priceCategory:${id}`,
            before,
            after: { id, ...fields },
          },
          clock.now(),
        );
      });
    },

    addGoods(fields: GoodsFields, actor: string) {
      return inTransaction(async (trx) => {
        await checkGoods(trx, fields);
        const id = await catalogueRepository(trx).addGoods(fields);
        const after = await goodsRepository(trx).findAny(id);
        await auditRepository(trx).record(
          { actor, action: 'goods.add', target: `goods:${id}`, after },
          clock.now(),
        );
        return id;
      });
    },

    updateGoods(id: number, fields: GoodsFields, actor: string) {
      return inTransaction(async (trx) => {
        const goods = goodsRepository(trx);
        const before = await goods.findAny(id);
        if (before === undefined) throw new Refusal(404, Messages.goodsNotFound);
        await checkGoods(trx, fields);
        await catalogueRepository(trx).updateGoods(id, fields);
        const after = await goods.findAny(id);
        await auditRepository(trx).record(
          { actor, action: 'goods.update', target: `goods:${id}`, before, after },
          clock.now(),
        );
      });
    },
  };
}

export type CatalogueService = ReturnType<typeof catalogueService>;
