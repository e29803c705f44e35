/**
 * An answer's bytes made once per row object: rows come back as the same object only while the database is
 * unchanged (see `currentUserRows`), so the bytes of a row are the answer to it. Switched off, nothing is
 * kept and every answer is made again.
 */
export function rowAnswers<Row extends object>(enabled: boolean) {
  const bytes = new WeakMap<Row, Buffer>();
  return {
    get(row: Row): Buffer | undefined {
      return bytes.get(row);
    },
    set(row: Row, answer: Buffer): void {
      if (enabled) bytes.set(row, answer);
    },
  };
}

export type RowAnswers<Row extends object> = ReturnType<typeof rowAnswers<Row>>;
