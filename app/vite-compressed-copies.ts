import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text files worth compressing; pictures, fonts in woff2 and sounds are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|woff|ttf)$/;

/** Files smaller than this gain too little to be worth a second copy. */
const MIN_BYTES = 1024;

/**
 * Writes a `.gz` and a `.br` copy next to every compressible file of the build, at the highest levels,
 * so that the server hands them out by `Accept-Encoding` without compressing on each request. The copies
 * are made from the files as written: other plugins still rewrite chunks while the bundle is generated
 * (Vite fills in its preload lists then), so a copy taken earlier would differ from its file.
 */
export function compressedCopies(): Plugin {
  return {
    name: 'vemoro-compressed-copies',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? path.dirname(options.file ?? '');
      for (const fileName of Object.keys(bundle)) {
        if (!COMPRESSIBLE.test(fileName)) continue;
        const file = path.join(dir, fileName);
        const bytes = fs.readFileSync(file);
        if (bytes.length < MIN_BYTES) continue;
        fs.writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
        fs.writeFileSync(
          `${file}.br`,
          brotliCompressSync(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
        );
      }
    },
  };
}
