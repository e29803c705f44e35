/*
 * Rebuilds the settings table of the README from the `settings` rows and `defaultConfig`, so that
 * the document follows the code. The table is rendered as text and spliced between two marker
 * lines, which stay in place for the next run.
 */
import fs from 'node:fs';
import path from 'node:path';
import { defaultConfig, repoRoot, type Setting, settings } from '../src/config.ts';

/** The README's settings table sits between these two lines. */
export const TABLE_START =
  '<!-- settings table: made from server/src/config.ts by `npm run -w server readme:settings` -->';
export const TABLE_END = '<!-- end of settings table -->';
export const README = path.join(repoRoot, 'README.md');

/**
 * A row's own `shownDefault` wins over the computed text. Absolute paths are shown relative to the
 * repository root, so the table does not depend on where the checkout lies.
 */
function shownDefault(key: keyof typeof settings): string {
  const row: Setting<unknown> = settings[key];
  if (row.shownDefault !== undefined) return row.shownDefault;
  const value = defaultConfig[key];
  if (value === '') return 'unset';
  if (Array.isArray(value)) return value.map((item) => `\`${item}\``).join(', ');
  if (typeof value === 'string') {
    return `\`${path.isAbsolute(value) ? path.relative(repoRoot, value) : value}\``;
  }
  return String(value);
}

/** The settings as a Markdown table, its columns padded as a Markdown formatter would. */
export function settingsTable(): string {
  const lines = [
    ['Variable', 'Default', 'Meaning'],
    ...(Object.keys(settings) as (keyof typeof settings)[]).map((key) => [
      `\`${settings[key].env}\``,
      shownDefault(key),
      settings[key].description,
    ]),
  ];
  // Spreading a cell counts code points, not UTF-16 units; `row` below must count the same way, or
  // `repeat` could get a negative number.
  const widths = [0, 1, 2].map((column) =>
    Math.max(...lines.map((line) => [...(line[column] ?? '')].length)),
  );
  const row = (cells: string[]) =>
    `| ${cells.map((cell, column) => cell + ' '.repeat((widths[column] ?? 0) - [...cell].length)).join(' | ')} |`;
  const [head = [], ...body] = lines;
  return [row(head), row(widths.map((width) => '-'.repeat(width))), ...body.map(row)].join('\n');
}

/** The README with its settings table made again from the rows. */
export function readmeWithTable(readme: string): string {
  const start = readme.indexOf(TABLE_START);
  const end = readme.indexOf(TABLE_END);
  // A missing end marker gives -1, which is below any found `start`, so this one test also covers
  // it and markers in the wrong order.
  if (start < 0 || end < start)
    throw new Error(`README.md has no settings table between ${TABLE_START} and ${TABLE_END}`);
  return `${readme.slice(0, start + TABLE_START.length)}\n\n${settingsTable()}\n\n${readme.slice(end)}`;
}

// Importing the module leaves the README untouched; it is written only when the script is run
// directly.
if (import.meta.filename === process.argv[1]) {
  fs.writeFileSync(README, readmeWithTable(fs.readFileSync(README, 'utf8')));
  console.log(`README.md: ${Object.keys(settings).length} settings`);
}
