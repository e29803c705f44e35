/** The part of a route descriptor the matcher needs. */
export interface PathEntry {
  readonly path: string;
}

/**
 * Finds the route for a requested path: the table is searched in order and the first entry whose path,
 * with an optional trailing "/", equals the whole requested path wins. Case-sensitive.
 */
export function matchRoute<E extends PathEntry>(table: readonly E[], requested: string): E | undefined {
  return table.find((entry) => requested === entry.path || requested === `${entry.path}/`);
}
