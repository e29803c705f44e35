/*
 * Builds a tiny page with the `compressedCopies` plugin and checks that each Brotli file, and the
 * gzip file beside it, decodes to exactly the bytes on disk. A copy taken before Vite filled in
 * its preload lists would still decode, but to different text, which the byte comparison catches.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, expect, test } from 'vitest';
import { compressedCopies } from '../vite-compressed-copies.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-copies-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

test('every compressed copy decodes to its file as written, preload lists filled in', async () => {
  // A dynamic import makes Vite write a preload list into the chunk while the bundle is generated.
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html><body><script type="module" src="./main.ts"></script></body></html>',
  );
  fs.writeFileSync(
    path.join(dir, 'main.ts'),
    `import('./later.ts').then((m) => m.show());\nconsole.log(${JSON.stringify('x'.repeat(2000))});\n`,
  );
  // The stylesheet gives the lazily loaded chunk a dependency, so the preload list has something
  // to name.
  fs.writeFileSync(
    path.join(dir, 'later.ts'),
    `import './later.css';\nexport const show = () => console.log(${JSON.stringify('y'.repeat(2000))});\n`,
  );
  fs.writeFileSync(path.join(dir, 'later.css'), `.a { color: red; }\n${'.b { margin: 0; }\n'.repeat(100)}`);
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [compressedCopies()],
    build: { outDir: path.join(dir, 'dist'), assetsDir: 'static' },
  });
  const files = fs.readdirSync(path.join(dir, 'dist', 'static'));
  const copies = files.filter((name) => name.endsWith('.br'));
  // Without this minimum, a build that wrote no copies would pass, as the loop would have nothing
  // to check.
  expect(copies.length).toBeGreaterThanOrEqual(2);
  for (const copy of copies) {
    // `main.js.br` becomes `main.js`, from which the `.gz` name is built too; a missing gzip copy
    // makes the read throw and fails the test.
    const file = path.join(dir, 'dist', 'static', copy.slice(0, -'.br'.length));
    const written = fs.readFileSync(file);
    expect(brotliDecompressSync(fs.readFileSync(`${file}.br`)).equals(written)).toBe(true);
    expect(gunzipSync(fs.readFileSync(`${file}.gz`)).equals(written)).toBe(true);
    expect(written.toString()).not.toContain('__VITE_PRELOAD__');
  }
});
