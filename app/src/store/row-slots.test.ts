/*
 * Feeds `RowSlots` a sequence of visible ranges and compares the slots left after the last one.
 * Slots carry their rows over from call to call, so a result depends on the whole sequence and not
 * just on the final range.
 */
import { describe, expect, it } from 'vitest';
import { RowSlots } from './row-slots.ts';

/** Runs the ranges through one `RowSlots` and returns what the slots show after the last. */
function after(ranges: number[][], rowCount = 100): readonly (number | undefined)[] {
  // One instance serves the whole sequence; a new one per range would fill from slot 0 each time.
  const slots = new RowSlots();
  let shown: readonly (number | undefined)[] = [];
  for (const range of ranges) shown = slots.assign(range, rowCount);
  return shown;
}

describe('RowSlots', () => {
  it.each([
    { case: 'a first range fills slots in order', ranges: [[0, 1, 2]], shown: [0, 1, 2] },
    {
      case: 'a row scrolling in takes the slot of the one that left',
      ranges: [
        [0, 1, 2],
        [1, 2, 3],
      ],
      shown: [3, 1, 2],
    },
    {
      case: 'scrolling back gives it back',
      ranges: [
        [0, 1, 2],
        [1, 2, 3],
        [0, 1, 2],
      ],
      shown: [0, 1, 2],
    },
    {
      case: 'a longer range adds a slot',
      ranges: [
        [0, 1, 2],
        [0, 1, 2, 3],
      ],
      shown: [0, 1, 2, 3],
    },
    {
      case: 'a slot out of range keeps its row',
      ranges: [
        [0, 1, 2, 3],
        [1, 2, 3],
      ],
      shown: [0, 1, 2, 3],
    },
    {
      case: 'a kept row comes back to its own slot',
      ranges: [
        [0, 1, 2, 3],
        [1, 2, 3],
        [0, 1, 2],
      ],
      shown: [0, 1, 2, 3],
    },
  ])('$case', ({ ranges, shown }) => {
    expect(after(ranges)).toEqual(shown);
  });

  it('empties the slots of rows that no longer exist and fills them first', () => {
    const slots = new RowSlots();
    slots.assign([4, 5, 6], 100);
    // With two rows left, 4, 5 and 6 are cleared; 0 and 1 take the first slots and the third shows
    // nothing.
    expect(slots.assign([0, 1], 2)).toEqual([0, 1, undefined]);
    // Row 2 goes into that empty slot, so the array stays at three.
    expect(slots.assign([0, 1, 2], 3)).toEqual([0, 1, 2]);
  });
});
