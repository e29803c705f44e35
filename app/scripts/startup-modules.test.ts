/*
 * Runs a real Vite build over a small module graph written to a temporary folder and checks which
 * modules startupModules reports. The plugin gets the entry's path and a Set to fill, which is
 * read only once the build has finished.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, expect, test } from 'vitest';
import { startupModules } from '../vite-startup-modules.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-startup-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

test('start-up is what the entry imports statically, less what some code loads with import() and the entry', async () => {
  const files: Record<string, string> = {
    'index.html': '<!doctype html><html><body><script type="module" src="./main.ts"></script></body></html>',
    'main.ts': "import { a } from './a.ts';\nimport { b } from './b.ts';\nconsole.log(a, b);\n",
    // b re-exports the codec, which a loads on demand: like a package index over a lazily used module.
    'a.ts': "export const a = () => import('./codec.ts').then((m) => m.codec);\n",
    'b.ts': "export { codec } from './codec.ts';\nexport const b = 'b';\nimport('./later.ts');\n",
    'codec.ts': "import { table } from './codec-table.ts';\nexport const codec = table;\n",
    'codec-table.ts': 'export const table = [1, 2, 3];\n',
    'later.ts': "import { only } from './only-later.ts';\nconsole.log(only);\n",
    'only-later.ts': "export const only = 'later';\n",
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  const found = new Set<string>();
  // Without a config file, the plugin under test is the only one passed in.
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [startupModules(path.join(dir, 'main.ts'), found)],
    build: { outDir: path.join(dir, 'dist') },
  });
  // Vite's own preload helper is start-up code too; only the files above are of interest here.
  const names = [...found]
    .filter((id) => !id.startsWith('\0'))
    .map((id) => path.relative(dir, id))
    .sort();
  // The entry main.ts is left out. So is codec.ts, because a.ts loads it with import() even though
  // b.ts re-exports it statically, and codec-table.ts, which is reached only through it. later.ts
  // and only-later.ts hang on a dynamic import alone.
  expect(names).toEqual(['a.ts', 'b.ts']);
});
