import type { CompiledQuery } from 'kysely';

/**
 * A query compiled once with stand-in values, to be run again with `{ ...query, parameters }`. Checks that
 * it has exactly the parameters its caller fills in, in their order in the SQL, so that a change to the
 * query that adds one fails at its first use instead of binding a value to the wrong place.
 */
export function compiledWithParameters<R>(query: CompiledQuery<R>, count: number): CompiledQuery<R> {
  if (query.parameters.length !== count) {
    throw new Error(`expected ${count} parameters in ${query.sql}, found ${query.parameters.length}`);
  }
  return query;
}
