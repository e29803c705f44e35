/**
 * Finds the route for a requested path in a table keyed by path: the key equal to the whole requested
 * path, or to it without one trailing "/". Case-sensitive; only the table's own keys count.
 */
export function matchRoute<T extends object>(table: T, requested: string): (keyof T & string) | undefined {
  const has = (key: string) => key !== '' && Object.hasOwn(table, key);
  if (has(requested)) return requested as keyof T & string;
  if (requested.endsWith('/')) {
    const trimmed = requested.slice(0, -1);
    if (has(trimmed)) return trimmed as keyof T & string;
  }
  return undefined;
}
