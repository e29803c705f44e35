/*
 * Checks the signed query, the retry loop and the HTTP service in turn, with fake transports in
 * place of the network and the timers. The service tests share one path: a POST loads a video, a
 * second POST reports the played time, and the callback URL that follows lands in an array the
 * test reads. They wait on `settled()` before reading it, because the reward route answers without
 * waiting for the delivery. Requests go through `inject`, so no port is opened.
 */
import { createPublicKey, verify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { buildAdNetwork, CREATIVE } from '../src/ad-network-service.ts';
import { type CallbackTransport, deliverCallback } from '../src/callback-sender.ts';
import { generateSigningKey, publishedKeySet, signedCallbackQuery } from '../src/reward-signer.ts';

/**
 * The custom data holds `/`, `+`, `&` and `=` on purpose: left unencoded, the `&` would split the
 * parameter in two and the `+` would decode as a space.
 */
const fields = {
  adNetwork: 'net',
  adUnit: '889000002',
  customData: 'nonce/with+odd&chars=',
  rewardAmount: 1,
  rewardItem: 'reward',
  timestamp: 1_768_464_000_000,
  transactionId: 'tx-1',
  userId: '42',
};

/** Checks a callback query the way a receiver must: over the raw bytes before `&signature=`. */
function verifies(query: string, keySet: ReturnType<typeof publishedKeySet>): boolean {
  // The first match is the real boundary, because an `&` inside a value is sent as `%26`.
  const at = query.indexOf('&signature=');
  const keyId = new URLSearchParams(query.slice(0, at)).get('key_id');
  const published = keySet.keys.find((key) => key.keyId === keyId);
  if (published === undefined) return false;
  const key = createPublicKey({ key: Buffer.from(published.base64, 'base64'), format: 'der', type: 'spki' });
  const signature = Buffer.from(query.slice(at + '&signature='.length), 'base64url');
  return verify('sha256', Buffer.from(query.slice(0, at)), { key, dsaEncoding: 'der' }, signature);
}

describe('the signed callback', () => {
  it('names its parameters in the networks’ order and signs exactly the bytes before the signature', () => {
    const key = generateSigningKey('7');
    const query = signedCallbackQuery(fields, key);
    expect([...new URLSearchParams(query).keys()]).toEqual([
      'ad_network',
      'ad_unit',
      'custom_data',
      'key_id',
      'reward_amount',
      'reward_item',
      'timestamp',
      'transaction_id',
      'user_id',
      'signature',
    ]);
    expect(new URLSearchParams(query).get('custom_data')).toBe(fields.customData);
    expect(query).toMatch(/&signature=[A-Za-z0-9_-]+$/);
    const keySet = publishedKeySet([key]);
    expect(verifies(query, keySet)).toBe(true);
    expect(verifies(query.replace('user_id=42', 'user_id=43'), keySet)).toBe(false);
    // This other key carries the same id "7", so the lookup in `verifies` succeeds and the false
    // comes from the signature check itself.
    expect(verifies(query, publishedKeySet([generateSigningKey('7')]))).toBe(false);
  });
});

describe('delivery', () => {
  // Uses up its answers in order: a number is returned as the status, an Error is thrown, and an
  // exhausted list throws "no answer". Each wait is recorded and ends at once, so the tests take
  // no real time.
  function scripted(answers: (number | Error)[]) {
    const waits: number[] = [];
    const transport: CallbackTransport = {
      async get() {
        const next = answers.shift();
        if (next instanceof Error || next === undefined) throw next ?? new Error('no answer');
        return next;
      },
      sleep: async (ms) => {
        waits.push(ms);
      },
    };
    return { transport, waits };
  }

  it('retries anything but a 200, waiting twice as long each time, and stops at the first 200', async () => {
    const { transport, waits } = scripted([500, new Error('refused'), 403, 200, 200]);
    const delivery = await deliverCallback('http://x/cb', transport, {
      attempts: 6,
      firstDelayMs: 100,
      maxDelayMs: 300,
    });
    expect(delivery).toEqual({ delivered: true, attempts: 4, lastStatus: 200 });
    // The delay doubles from 100 to 200, and the next doubling to 400 is capped at 300. The fourth
    // answer ends the loop, so the last 200 in the script stays unread.
    expect(waits).toEqual([100, 200, 300]);
  });

  it('gives up after its attempts', async () => {
    const { transport, waits } = scripted([503, 503, 503]);
    const delivery = await deliverCallback('http://x/cb', transport, {
      attempts: 3,
      firstDelayMs: 1,
      maxDelayMs: 10,
    });
    expect(delivery).toEqual({ delivered: false, attempts: 3, lastStatus: 503 });
    // Three attempts have two gaps between them; no wait follows the last failure.
    expect(waits).toEqual([1, 2]);
  });
});

describe('the stand-in service', () => {
  function network(callbackSlots?: string[]) {
    const sent: string[] = [];
    let seq = 0;
    const built = buildAdNetwork({
      callbackUrl: 'http://server/api/ads/reward-callback',
      ...(callbackSlots === undefined ? {} : { callbackSlots }),
      now: () => 1_768_464_000_000,
      // Each call fills its buffer with the next byte value, so ids are predictable yet differ:
      // the first key id comes from four 01 bytes, the next id drawn from 02 bytes. With a
      // constant fill, a rotated key would share the id of the old one.
      randomBytes: (size) => Buffer.alloc(size, ++seq),
      transport: {
        async get(url) {
          sent.push(url);
          return 200;
        },
        sleep: async () => {},
      },
    });
    const post = (url: string, payload: unknown) =>
      built.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> });
    return { ...built, sent, post };
  }

  it('sends one signed callback once a view passes its reward point, and none before', async () => {
    const { app, sent, post, settled } = network();
    const loaded = await post('/v1/rewarded-video/load', {
      slot: '889000002',
      userId: '42',
      customData: 'abc',
    });
    expect(loaded.json()).toMatchObject({ durationMs: 15_000, rewardPointMs: CREATIVE.rewardPointMs });
    const id = loaded.json().impressionId as string;
    // At 9,999 ms the report is refused and the impression stays unrewarded, so the later report
    // of the same view can still earn its 202.
    const early = await post(`/v1/rewarded-video/${id}/reward`, { playedMs: CREATIVE.rewardPointMs - 1 });
    expect(early.statusCode).toBe(409);
    expect((await post(`/v1/rewarded-video/${id}/reward`, { playedMs: 15_000 })).statusCode).toBe(202);
    expect((await post(`/v1/rewarded-video/${id}/reward`, { playedMs: 15_000 })).json()).toEqual({
      queued: false,
    });
    expect((await post('/v1/rewarded-video/nope/reward', { playedMs: 15_000 })).statusCode).toBe(404);
    await settled();
    expect(sent).toHaveLength(1);
    const url = new URL(sent[0] as string);
    expect(url.origin + url.pathname).toBe('http://server/api/ads/reward-callback');
    expect(url.searchParams.get('user_id')).toBe('42');
    expect(url.searchParams.get('custom_data')).toBe('abc');
    expect(url.searchParams.get('ad_unit')).toBe('889000002');
    const keys = (await app.inject({ url: '/keys' })).json();
    // The slice drops the `?`, which is not among the signed bytes.
    expect(verifies(url.search.slice(1), keys)).toBe(true);
  });

  it('publishes the old key beside a rotated one, and signs with the new one', async () => {
    const { app, rotateKey, sent, post, settled } = network();
    const fresh = rotateKey();
    const keys = (await app.inject({ url: '/keys' })).json() as ReturnType<typeof publishedKeySet>;
    expect(keys.keys.map((key) => key.keyId)).toHaveLength(2);
    // Keys are published in the order they were added, and signing takes the last one, so the
    // fresh key is at index 1.
    expect(keys.keys[1]?.keyId).toBe(fresh.keyId);
    const id = (await post('/v1/rewarded-video/load', { slot: '1', userId: '1', customData: 'n' })).json()
      .impressionId;
    await post(`/v1/rewarded-video/${id}/reward`, { playedMs: 15_000 });
    await settled();
    expect(new URL(sent[0] as string).searchParams.get('key_id')).toBe(fresh.keyId);
  });

  it('sends no callback for a slot the callback URL is not registered for', async () => {
    const { sent, post, settled } = network(['889000002']);
    for (const slot of ['889000004', '889000002']) {
      const id = (await post('/v1/rewarded-video/load', { slot, userId: '1', customData: 'n' })).json()
        .impressionId;
      await post(`/v1/rewarded-video/${id}/reward`, { playedMs: 15_000 });
    }
    await settled();
    expect(sent.map((url) => new URL(url).searchParams.get('ad_unit'))).toEqual(['889000002']);
  });

  it('answers the page’s preflight and refuses a malformed load', async () => {
    const { app, post } = network();
    const preflight = await app.inject({ method: 'OPTIONS', url: '/v1/rewarded-video/load' });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    // Only the slot breaks the schema, which wants 1 to 20 digits; the empty custom data is
    // allowed, since it has only an upper length limit.
    expect(
      (await post('/v1/rewarded-video/load', { slot: 'x', userId: '1', customData: '' })).statusCode,
    ).toBe(400);
  });
});
