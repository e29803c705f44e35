import type { Compilable, CompiledQuery, Kysely, QueryResult } from 'kysely';
import { type DialectName, dialectOf } from '../db/dialect.ts';
import { prepareOnPostgres } from '../db/prepared-statements.ts';
import type { Database } from '../db/schema.ts';

let reuse = true;

/**
 * Whether compiled queries are kept (the read-cache switch, for the whole process): switched off, each
 * query is built and compiled on every call, as Kysely does by default.
 */
export function reuseCompiledQueries(enabled: boolean): void {
  reuse = enabled;
}

/**
 * A query of the hot paths, built and compiled once per SQL dialect with stand-in values and then run
 * with the caller's values; Kysely would otherwise build and compile it on every call. Works on the
 * database and on a transaction alike. `count` is the number of values the caller passes, in their order
 * in the SQL: a change to the query that adds one fails at its first use instead of binding a value to
 * the wrong place. On PostgreSQL each is a prepared statement of every connection.
 */
export function reusedQuery<R>(
  count: number,
  build: (db: Kysely<Database>) => Compilable<R>,
): (db: Kysely<Database>, parameters: readonly unknown[]) => Promise<QueryResult<R>> {
  const compiled = new Map<DialectName, CompiledQuery<R>>();
  return (db, parameters) => {
    const dialect = dialectOf(db);
    let query = reuse ? compiled.get(dialect) : undefined;
    if (query === undefined) {
      query = build(db).compile();
      if (query.parameters.length !== count) {
        throw new Error(`expected ${count} parameters in ${query.sql}, found ${query.parameters.length}`);
      }
      compiled.set(dialect, query);
      if (dialect === 'postgres') prepareOnPostgres(query.sql);
    }
    return db.executeQuery<R>({ ...query, parameters });
  };
}
