/** The HTTP methods the two APIs use. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Where an endpoint lives: its method and its path, with `:name` for each path parameter (Fastify's
 * form). Kept free of the schema builder, so that a client can import the table at run time.
 */
export interface EndpointRoute {
  readonly method: HttpMethod;
  readonly path: string;
  /** Who may call it; each API names its own kinds. */
  readonly auth: string;
  /** The answer's media type when it is not the JSON envelope. */
  readonly answerType?: string;
  /** The body is a file's raw bytes rather than JSON. */
  readonly rawBody?: true;
}

/** A path with its `:name` segments filled from `params`, each percent-encoded. */
export function endpointPath(path: string, params: Readonly<Record<string, string | number>> = {}): string {
  return path.replace(/:([A-Za-z]\w*)/g, (_segment, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`${path} needs the path parameter ${name}`);
    return encodeURIComponent(String(value));
  });
}
