/**
 * Where pages, boxes and toasts sit in the screen's one stacking context. A page at depth k (k pages on
 * the stack counting it) is drawn above every box shown at a smaller depth; a box shown at depth d is drawn
 * above the pages at or below d, and toasts above everything. Among boxes of one depth the later in the
 * document (the newer) wins.
 */
export const stackingOrder = {
  page: (depth: number): number => 2 * depth,
  box: (depth: number): number => 2 * depth + 1,
  toast: 1_000_000,
} as const;
