import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import {
  type CallbackDelivery,
  type CallbackRetryPolicy,
  type CallbackTransport,
  DEFAULT_RETRY_POLICY,
  deliverCallback,
  fetchTransport,
} from './callback-sender.ts';
import {
  generateSigningKey,
  publishedKeySet,
  type SigningKey,
  signedCallbackQuery,
} from './reward-signer.ts';

/** The simulated creative: a 15-second clip, skippable after 5 s, whose reward is earned at 10 s. */
export const CREATIVE = { durationMs: 15_000, skipAfterMs: 5_000, rewardPointMs: 10_000 } as const;

/** The network's name in every callback. */
export const AD_NETWORK_NAME = 'vemoro-simulated-network';

/** Loaded videos kept at once; the oldest go first (a page that loads and never shows leaves one behind). */
const MAX_IMPRESSIONS = 10_000;

export interface AdNetworkOptions {
  /** The app server's reward callback URL, as registered with a real network. */
  callbackUrl: string;
  /**
   * The slots the callback URL is registered for, as in a real network's dashboard; a view of another slot
   * (the conversions' videos, which pay nothing) earns no callback. Every slot when undefined.
   */
  callbackSlots?: readonly string[];
  now?: () => number;
  /** Random bytes for key, impression and transaction ids. */
  randomBytes?: (size: number) => Buffer;
  transport?: CallbackTransport;
  retryPolicy?: CallbackRetryPolicy;
}

interface Impression {
  slot: string;
  userId: string;
  customData: string;
  rewarded: boolean;
}

const LoadBody = {
  type: 'object',
  required: ['slot', 'userId', 'customData'],
  additionalProperties: false,
  properties: {
    slot: { type: 'string', pattern: '^[0-9]{1,20}$' },
    userId: { type: 'string', maxLength: 64 },
    customData: { type: 'string', maxLength: 256 },
  },
} as const;

const RewardBody = {
  type: 'object',
  required: ['playedMs'],
  properties: { playedMs: { type: 'integer', minimum: 0 } },
} as const;

/**
 * The stand-in of the ad network's servers: it serves the simulated rewarded video's loading and reward
 * point, and when a view passes its reward point it sends the app's server a signed reward callback,
 * retried with back-off until it is answered 200. The public keys are published at `/keys`.
 */
export function buildAdNetwork(options: AdNetworkOptions): {
  app: FastifyInstance;
  /** Starts signing with a new key; the old one stays published, as in a real rotation. */
  rotateKey(): SigningKey;
  /** Resolves once every callback sent so far has been delivered or given up. */
  settled(): Promise<CallbackDelivery[]>;
} {
  const now = options.now ?? Date.now;
  const random = options.randomBytes ?? randomBytes;
  const transport = options.transport ?? fetchTransport;
  const policy = options.retryPolicy ?? DEFAULT_RETRY_POLICY;
  const newId = () => random(16).toString('hex');
  const keys: SigningKey[] = [generateSigningKey(String(random(4).readUInt32BE(0)))];
  const impressions = new Map<string, Impression>();
  const callbackSlots = options.callbackSlots === undefined ? undefined : new Set(options.callbackSlots);
  const deliveries: Promise<CallbackDelivery>[] = [];

  const app = Fastify({ logger: false, bodyLimit: 4096 });
  // The simulated player runs in the app's page, on another origin; nothing here is a secret.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'content-type')
        .header('access-control-max-age', '600')
        .send();
    }
  });
  app.options('*', async () => undefined);

  app.get('/keys', async () => publishedKeySet(keys));

  app.post<{ Body: { slot: string; userId: string; customData: string } }>(
    '/v1/rewarded-video/load',
    { schema: { body: LoadBody } },
    async (request) => {
      if (impressions.size >= MAX_IMPRESSIONS) {
        const oldest = impressions.keys().next().value;
        if (oldest !== undefined) impressions.delete(oldest);
      }
      const impressionId = newId();
      impressions.set(impressionId, { ...request.body, rewarded: false });
      return { impressionId, ...CREATIVE };
    },
  );

  app.post<{ Params: { id: string }; Body: { playedMs: number } }>(
    '/v1/rewarded-video/:id/reward',
    { schema: { body: RewardBody } },
    async (request, reply) => {
      const impression = impressions.get(request.params.id);
      if (impression === undefined) return reply.code(404).send({ error: 'unknown impression' });
      if (request.body.playedMs < CREATIVE.rewardPointMs) {
        return reply.code(409).send({ error: 'the reward point has not been reached' });
      }
      // A view earns once, however often the player reports it.
      if (impression.rewarded) return reply.code(200).send({ queued: false });
      impression.rewarded = true;
      if (callbackSlots !== undefined && !callbackSlots.has(impression.slot)) {
        return reply.code(200).send({ queued: false });
      }
      const key = keys[keys.length - 1] as SigningKey;
      const query = signedCallbackQuery(
        {
          adNetwork: AD_NETWORK_NAME,
          adUnit: impression.slot,
          customData: impression.customData,
          rewardAmount: 1,
          rewardItem: 'reward',
          timestamp: now(),
          transactionId: newId(),
          userId: impression.userId,
        },
        key,
      );
      const separator = options.callbackUrl.includes('?') ? '&' : '?';
      deliveries.push(deliverCallback(`${options.callbackUrl}${separator}${query}`, transport, policy));
      return reply.code(202).send({ queued: true });
    },
  );

  return {
    app,
    rotateKey() {
      const key = generateSigningKey(String(random(4).readUInt32BE(0)));
      keys.push(key);
      return key;
    },
    settled: () => Promise.all(deliveries),
  };
}
