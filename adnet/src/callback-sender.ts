/** How the sender reaches the app's server and waits between attempts; injected so tests run at once. */
export interface CallbackTransport {
  /** One GET of the URL; resolves with the HTTP status, rejects when no answer came. */
  get(url: string): Promise<number>;
  sleep(ms: number): Promise<void>;
}

export interface CallbackRetryPolicy {
  /** Attempts in all, the first included. */
  attempts: number;
  /** Wait before the second attempt; each later wait doubles, up to `maxDelayMs`. */
  firstDelayMs: number;
  maxDelayMs: number;
}

/** About a minute of retries in all: 1, 2, 4, 8, 16, 30 s. */
export const DEFAULT_RETRY_POLICY: CallbackRetryPolicy = {
  attempts: 7,
  firstDelayMs: 1000,
  maxDelayMs: 30_000,
};

export const fetchTransport: CallbackTransport = {
  async get(url) {
    const answer = await fetch(url, { signal: AbortSignal.timeout(10_000) });
    await answer.body?.cancel();
    return answer.status;
  },
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** What became of one callback. */
export interface CallbackDelivery {
  delivered: boolean;
  attempts: number;
  /** The last status seen, or undefined when the last attempt got no answer. */
  lastStatus: number | undefined;
}

/**
 * Sends one signed callback until it is answered 200, waiting longer after each failure, as networks do:
 * any other answer, or none, is tried again, so the receiver must take the same callback twice calmly.
 */
export async function deliverCallback(
  url: string,
  transport: CallbackTransport,
  policy: CallbackRetryPolicy = DEFAULT_RETRY_POLICY,
): Promise<CallbackDelivery> {
  let delay = policy.firstDelayMs;
  let lastStatus: number | undefined;
  for (let attempt = 1; attempt <= policy.attempts; attempt++) {
    try {
      lastStatus = await transport.get(url);
      if (lastStatus === 200) return { delivered: true, attempts: attempt, lastStatus };
    } catch {
      lastStatus = undefined;
    }
    if (attempt < policy.attempts) {
      await transport.sleep(delay);
      delay = Math.min(policy.maxDelayMs, delay * 2);
    }
  }
  return { delivered: false, attempts: policy.attempts, lastStatus };
}
