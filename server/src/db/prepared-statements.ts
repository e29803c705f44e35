/**
 * The statements PostgreSQL prepares once per connection and then only binds: the hot paths' compiled
 * queries, a fixed set known at their first use. Preparing skips the parse and plan of every call;
 * statements built per request (lists, filters) are left unnamed, so a connection never holds more than
 * this set.
 */
const names = new Map<string, string>();

export function prepareOnPostgres(text: string): void {
  if (!names.has(text)) names.set(text, `vemoro_${names.size + 1}`);
}

/** The prepared statement's name of this SQL, undefined when it is not one of them. */
export function preparedName(text: string): string | undefined {
  return names.get(text);
}
