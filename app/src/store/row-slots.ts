/**
 * Which row of a virtualised grid each rendered row element shows. A slot whose row has scrolled out of
 * range keeps its elements, still drawn at that row's place, and is handed the next row that comes into
 * range: scrolling then changes a few texts and pictures of an existing row instead of building a new one
 * (a new row costs style, layout and paint for every one of its elements). Slots are never reordered, so
 * their elements are not moved in the document either.
 */
export class RowSlots {
  private readonly rows: (number | undefined)[] = [];

  /**
   * Gives every row in `inRange` a slot, keeping the slots of rows that stay in range, and returns the
   * row each slot shows (by slot number); a slot left over keeps its old row unless that row no longer
   * exists (`rowCount`), when it shows nothing.
   */
  assign(inRange: readonly number[], rowCount: number): readonly (number | undefined)[] {
    const wanted = new Set(inRange);
    const free: number[] = [];
    this.rows.forEach((row, slot) => {
      if (row !== undefined && row >= rowCount) this.rows[slot] = undefined;
      const kept = this.rows[slot];
      if (kept !== undefined && wanted.delete(kept)) return;
      free.push(slot);
    });
    // Empty slots first (they draw nothing yet); any slot out of range will do after them.
    free.sort((a, b) => Number(this.rows[b] === undefined) - Number(this.rows[a] === undefined));
    for (const row of wanted) {
      const slot = free.shift();
      if (slot === undefined) this.rows.push(row);
      else this.rows[slot] = row;
    }
    return [...this.rows];
  }
}
