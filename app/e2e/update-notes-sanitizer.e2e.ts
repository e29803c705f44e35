/*
 * Bundles the release-notes sanitiser from its source, loads it into a blank page and compares its
 * answers for a table of inputs with the exact markup expected. Each answer is also inserted into
 * the document, where a surviving handler would set a global flag that the test reads last.
 */
import { resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { build } from 'esbuild';

// DOMPurify needs a real DOM (happy-dom's element names defeat it), so the sanitiser runs here, in chromium.
async function sanitizerBundle(): Promise<string> {
  // With `write` off the bundle stays in memory. The iife format and `globalName` turn the
  // module's exports into one global, which a plain script tag can load and page code can reach.
  const result = await build({
    entryPoints: [resolve(import.meta.dirname, '../src/mine/update-dialog-html.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'notesSanitizer',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]?.text ?? '';
}

const cases: [string, string][] = [
  ['<p>修复了<b>若干</b>问题</p>', '<p>修复了<b>若干</b>问题</p>'],
  ['<p>a</p><script>window.hacked = 1</script>', '<p>a</p>'],
  ['<img src="x" onerror="window.hacked = 1">', '<img src="x">'],
  ['<a href="javascript:window.hacked = 1">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
  [
    '<a href="https://vemoro.example/n">说明</a>',
    '<a href="https://vemoro.example/n" target="_blank" rel="noopener noreferrer">说明</a>',
  ],
  ['<style>body{display:none}</style><p style="position:fixed">x</p>', '<p>x</p>'],
  [
    '<svg><script>window.hacked = 1</script><circle onload="window.hacked = 1"></circle></svg>',
    '<svg><circle></circle></svg>',
  ],
  ['<iframe src="javascript:1"></iframe><form><input></form>', ''],
  ['', ''],
];

test('release notes keep their markup and lose scripts, handlers, styles and javascript: links', async ({
  page,
}) => {
  await page.goto('about:blank');
  await page.addScriptTag({ content: await sanitizerBundle() });
  const drawn = await page.evaluate(
    (inputs) => {
      const api = (window as unknown as { notesSanitizer: { sanitizePublishInfo(html: string): string } })
        .notesSanitizer;
      return inputs.map((html) => {
        const out = api.sanitizePublishInfo(html);
        // draw it too: nothing in the sanitised notes may run
        const box = document.createElement('div');
        // An inline handler such as onerror would fire from markup set this way.
        box.innerHTML = out;
        document.body.append(box);
        return out;
      });
    },
    cases.map(([input]) => input),
  );
  expect(drawn).toEqual(cases.map(([, output]) => output));
  // An image's error event arrives asynchronously, so the flag is read after a pause, not straight
  // after the evaluate.
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
});
