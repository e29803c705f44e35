// The few parts of autocannon the benchmark uses; the package ships no types.
declare module 'autocannon' {
  export interface RequestOptions {
    method?: 'GET' | 'POST';
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  export interface Options extends RequestOptions {
    url: string;
    connections?: number;
    duration?: number;
    pipelining?: number;
    timeout?: number;
    /** Each connection sends these in turn, over and over. */
    requests?: RequestOptions[];
    /** Called with each connection as it is made. */
    setupClient?: (client: { setRequests(requests: RequestOptions[]): void }) => void;
  }
  export interface Result {
    requests: { average: number; total: number };
    latency: { p50: number; p99: number };
    non2xx: number;
    errors: number;
    timeouts: number;
    '2xx': number;
    duration: number;
  }
  export interface Instance extends Promise<Result> {
    stop(): void;
    on(
      event: 'response',
      listener: (client: unknown, statusCode: number, bytes: number, ms: number) => void,
    ): this;
    on(event: 'reqError', listener: (error: Error) => void): this;
  }
  function autocannon(options: Options): Instance;
  export default autocannon;
}
