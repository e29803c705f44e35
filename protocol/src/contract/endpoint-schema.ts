import type { Static, TSchema } from '@sinclair/typebox';

/**
 * What the schemas say of one endpoint: its request parts and success answer, validated by the server,
 * and the words `/docs` shows. Refusals are always `Refusal`.
 */
export interface EndpointSchema {
  /** Left out of `/docs` (pages and pictures). */
  readonly hidden?: true;
  readonly tags?: string[];
  readonly summary?: string;
  readonly description?: string;
  readonly headers?: TSchema;
  readonly params?: TSchema;
  readonly querystring?: TSchema;
  readonly body?: TSchema;
  /** The answer with HTTP 200; absent when the answer is not JSON (a CSV file, a page, a picture). */
  readonly answer?: TSchema;
}

type StaticOf<S> = S extends TSchema ? Static<S> : undefined;

/** The decoded request body, path parameters, query and success answer of an endpoint's schemas. */
export type BodyOf<S> = S extends { body: infer B } ? StaticOf<B> : undefined;
export type ParamsOf<S> = S extends { params: infer P } ? StaticOf<P> : undefined;
export type QueryOf<S> = S extends { querystring: infer Q } ? StaticOf<Q> : undefined;
export type AnswerOf<S> = S extends { answer: infer A } ? StaticOf<A> : undefined;
