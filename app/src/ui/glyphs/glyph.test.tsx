/*
 * Checks the glyph table by design code point and then the markup that Glyph draws from it.
 * Filtering all the entries, rather than looking one up by name, also proves that no two entries
 * share a code point. The two kinds of glyph differ in their output: strokes become svg paths,
 * while a ligature goes into a data attribute.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { Glyph } from './glyph.tsx';
import { type GlyphEntry, glyphTable, isFontGlyph } from './glyph-table.ts';

afterEach(cleanup);

/**
 * The wide GlyphEntry type makes designCodePoint readable on entries that leave it out, such as
 * arrow_back; these give undefined and match no number.
 */
const entries: [string, GlyphEntry][] = Object.entries(glyphTable);

describe('the glyph table', () => {
  // The design's numbers are another toolkit's; these are the Material names they stand for.
  test.each([
    ['E25B', 'favorite'],
    ['E355', 'keyboard_arrow_right'],
    ['E384', 'list'],
    ['E692', 'update'],
    ['E169', 'clear_all'],
    ['E33D', 'info_outline'],
  ])('the design glyph 0x%s is the Material ligature %s', (hex, ligature) => {
    const found = entries.filter(([, entry]) => entry.designCodePoint === Number.parseInt(hex, 16));
    // A drawn glyph under this number would put false in the list and fail the comparison.
    expect(found.map(([, entry]) => isFontGlyph(entry) && entry.ligature)).toEqual([ligature]);
  });

  test.each([
    ['F8BC', 'account_authorised'],
    ['F73C', 'feedback_bubble'],
  ])('the iOS-style glyph 0x%s is our own drawing %s', (hex, name) => {
    const found = entries.filter(([, entry]) => entry.designCodePoint === Number.parseInt(hex, 16));
    expect(found.map(([key]) => key)).toEqual([name]);
    const { container } = render(<Glyph name={name as keyof typeof glyphTable} />);
    expect(container.querySelector('svg path')).not.toBeNull();
  });

  test('a font glyph puts its name in no text: only the font draws it', () => {
    const { container } = render(<Glyph name="favorite" />);
    const glyph = container.querySelector('[data-glyph="favorite"]');
    expect(glyph?.getAttribute('data-ligature')).toBe('favorite');
    // A ligature written as text would show up here as the word "favorite".
    expect(container.textContent).toBe('');
  });
});
