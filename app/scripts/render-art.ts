/**
 * Renders every picture of the app and of the demo catalogue from the SVG sources in app/art.
 * Run with `npm run art -w app`; the rendered files are committed, so builds never need this.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { appArt } from '../art/app-art.ts';
import { assetTable, SCALE } from '../art/asset-table.ts';
import { backdropFor, demoCategories } from '../art/catalogue.ts';
import { categoryPicture, goodsPicture } from '../art/goods-art.ts';
import { launcherArt } from '../art/launcher-art.ts';

const appDir = resolve(import.meta.dirname, '..');
const repoDir = resolve(appDir, '..');
const FONT_DIR = process.env.CJK_FONT_DIR ?? '/usr/share/fonts/opentype/noto';

function rasterise(svg: string, widthPx: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: Math.round(widthPx) },
    font: { loadSystemFonts: false, fontDirs: [FONT_DIR], defaultFontFamily: 'Noto Sans CJK SC' },
    shapeRendering: 2,
    textRendering: 1,
  });
  return resvg.render().asPng();
}

async function write(path: string, svg: string, widthPx: number): Promise<void> {
  mkdirSync(dirname(path), { recursive: true });
  const png = rasterise(svg, widthPx);
  if (path.endsWith('.webp')) {
    writeFileSync(path, await sharp(png).webp({ quality: 88, alphaQuality: 100, effort: 6 }).toBuffer());
  } else {
    const full = await sharp(png).png({ compressionLevel: 9 }).toBuffer();
    // Large glows and full-screen pictures shrink to less than half as a 256-colour PNG without
    // visible banding; small icons stay true-colour, where a palette would show.
    const small =
      full.length > 60_000
        ? await sharp(png)
            .png({ palette: true, quality: 95, dither: 1, effort: 8, compressionLevel: 9 })
            .toBuffer()
        : full;
    writeFileSync(path, small.length < full.length * 0.75 ? small : full);
  }
}

async function renderCatalogue(): Promise<void> {
  const outDir = resolve(repoDir, 'server/demo/pictures');
  const categories = demoCategories.map((cat, i) => ({
    name: cat.name,
    picture: `categories/category-${i + 1}.webp`,
  }));
  for (const [i, cat] of demoCategories.entries()) {
    await write(
      resolve(outDir, categories[i]?.picture ?? ''),
      categoryPicture(cat.emblem, ...cat.disc),
      60 * SCALE,
    );
  }
  // Interleave the categories so that the "all" grid, which lists goods in seed order, mixes them.
  const goods: { name: string; category: string; rarity: string; picture: string }[] = [];
  const perCategory = Math.max(...demoCategories.map((cat) => cat.goods.length));
  for (let k = 0; k < perCategory; k++) {
    for (const cat of demoCategories) {
      const item = cat.goods[k];
      if (!item) continue;
      const n = goods.length;
      const picture = `goods/goods-${String(n + 1).padStart(3, '0')}.webp`;
      goods.push({ name: item.name, category: cat.name, rarity: item.rarity, picture });
      await write(
        resolve(outDir, picture),
        goodsPicture(item.look, backdropFor(n, item.rarity), 1000 + n),
        160 * SCALE,
      );
    }
  }
  writeFileSync(
    resolve(repoDir, 'server/demo/catalogue.json'),
    `${JSON.stringify({ categories, goods }, null, 2)}\n`,
  );
}

async function renderApp(): Promise<void> {
  for (const entry of assetTable) {
    const draw = appArt[entry.path];
    if (!draw) throw new Error(`no drawing for ${entry.path}`);
    await write(resolve(appDir, 'public', entry.path), draw(entry.width, entry.height), entry.width * SCALE);
  }
}

async function renderLauncher(): Promise<void> {
  for (const out of launcherArt(appDir)) {
    await write(out.path, out.svg, out.widthPx);
  }
  // The adaptive icon's background layer is a colour resource in the Android project.
  const values = resolve(appDir, 'android/app/src/main/res/values');
  if (existsSync(values)) {
    writeFileSync(
      resolve(values, 'ic_launcher_background.xml'),
      '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">#6310E7</color>\n</resources>\n',
    );
  }
}

const only = process.argv[2];
const started = performance.now();
if (!only || only === 'catalogue') await renderCatalogue();
if (!only || only === 'app') await renderApp();
if (!only || only === 'launcher') await renderLauncher();
console.log(`rendered ${only ?? 'everything'} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
