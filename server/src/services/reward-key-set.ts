import { createPublicKey, type KeyObject } from 'node:crypto';
import dns from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import type { ServerClock } from '../clock.ts';
import { isInternalAddress } from '../http/internal-address.ts';
import { CallbackRefusal, type KeySource } from './reward-verifier.ts';

/** Largest key set read; a real one is a few keys of a few hundred bytes each. */
const MAX_KEY_SET_BYTES = 64 * 1024;
const MAX_KEYS = 100;

export interface KeySetOptions {
  url: string;
  /** Fetches the key set's text; `fetchKeySetText` in the server, a stand-in in tests. */
  fetchText: (url: string) => Promise<string>;
  clock: ServerClock;
  /** How long a fetched set is used before it is fetched again. */
  maxAgeMs?: number;
  /**
   * Least time between two fetches caused by unknown key ids: a network that rotates its key is picked up
   * on its first callback, while callbacks that name made-up ids cannot make us fetch at their pace.
   */
  refetchGapMs?: number;
  /** Told when a fetch fails (the cached set, if any, stays in use). */
  onFetchFailed?: (error: unknown) => void;
}

/**
 * A network's published verifying keys: fetched on first use, kept for `maxAgeMs`, and fetched again once,
 * at most every `refetchGapMs`, when a callback names a key id the set lacks.
 */
export function keySetSource(options: KeySetOptions): KeySource {
  const maxAgeMs = options.maxAgeMs ?? 24 * 60 * 60 * 1000;
  const refetchGapMs = options.refetchGapMs ?? 10_000;
  let keys: Map<string, KeyObject> | undefined;
  let fetchedAt = Number.NEGATIVE_INFINITY;
  let inFlight: Promise<void> | undefined;

  const refresh = (): Promise<void> => {
    // Callbacks that arrive together share one fetch.
    inFlight ??= (async () => {
      fetchedAt = options.clock.now();
      try {
        keys = parseKeySet(await options.fetchText(options.url));
      } catch (error) {
        options.onFetchFailed?.(error);
        if (keys === undefined) throw new CallbackRefusal(503, 'verifying keys unavailable');
      } finally {
        inFlight = undefined;
      }
    })();
    return inFlight;
  };

  return {
    async key(keyId) {
      if (keys === undefined || options.clock.now() - fetchedAt >= maxAgeMs) await refresh();
      const known = keys?.get(keyId);
      if (known !== undefined) return known;
      if (options.clock.now() - fetchedAt < refetchGapMs) return undefined;
      await refresh();
      return keys?.get(keyId);
    },
  };
}

/**
 * Reads `{"keys": [{"keyId", "pem" or "base64"}]}`: PEM or Base64 SPKI DER, each an EC P-256 key. A set
 * that is not that shape is refused whole rather than half used.
 */
export function parseKeySet(text: string): Map<string, KeyObject> {
  const parsed: unknown = JSON.parse(text);
  const list = (parsed as { keys?: unknown } | null)?.keys;
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_KEYS) {
    throw new Error('a key set must list 1 to 100 keys under "keys"');
  }
  const keys = new Map<string, KeyObject>();
  for (const entry of list as { keyId?: unknown; pem?: unknown; base64?: unknown }[]) {
    const keyId = typeof entry?.keyId === 'number' ? String(entry.keyId) : entry?.keyId;
    if (typeof keyId !== 'string' || keyId === '') throw new Error('a key without a keyId');
    const key =
      typeof entry.base64 === 'string'
        ? createPublicKey({ key: Buffer.from(entry.base64, 'base64'), format: 'der', type: 'spki' })
        : typeof entry.pem === 'string'
          ? createPublicKey(entry.pem)
          : undefined;
    if (key?.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'prime256v1') {
      throw new Error(`key ${keyId} is not an EC P-256 public key`);
    }
    keys.set(keyId, key);
  }
  return keys;
}

/**
 * GETs a key set, at most `MAX_KEY_SET_BYTES` within `timeoutMs`. With `publicOnly` the host must resolve
 * to public addresses only, checked on the addresses actually connected to, so a name that points inside
 * our network (or is switched to one after a first look) is never fetched.
 */
export function fetchKeySetText(
  url: string,
  options: { publicOnly: boolean; timeoutMs?: number },
): Promise<string> {
  const target = new URL(url);
  const client = target.protocol === 'https:' ? https : target.protocol === 'http:' ? http : undefined;
  if (client === undefined) return Promise.reject(new Error(`unsupported key URL ${url}`));
  const host = target.hostname.replace(/^\[|\]$/g, '');
  if (options.publicOnly && net.isIP(host) !== 0 && isInternalAddress(host)) {
    return Promise.reject(new Error(`key URL ${url} names an internal address`));
  }
  const lookup: net.LookupFunction = (hostname, lookupOptions, callback) => {
    dns.lookup(hostname, { ...lookupOptions, all: true }, (error, addresses) => {
      if (error) return callback(error, '', 4);
      const internal = addresses.find((entry) => isInternalAddress(entry.address));
      if (internal !== undefined) {
        return callback(new Error(`${hostname} resolves to internal address ${internal.address}`), '', 4);
      }
      if (lookupOptions.all)
        return (callback as unknown as (e: null, a: typeof addresses) => void)(null, addresses);
      const first = addresses[0];
      if (first === undefined) return callback(new Error(`${hostname} has no address`), '', 4);
      callback(null, first.address, first.family);
    });
  };
  return new Promise((resolve, reject) => {
    const request = client.get(
      target,
      { timeout: options.timeoutMs ?? 5000, ...(options.publicOnly ? { lookup } : {}) },
      (response) => {
        if (response.statusCode !== 200) {
          response.resume();
          reject(new Error(`key URL answered ${response.statusCode}`));
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > MAX_KEY_SET_BYTES) {
            request.destroy(new Error('key set too large'));
            return;
          }
          chunks.push(chunk);
        });
        response.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        response.on('error', reject);
      },
    );
    request.on('timeout', () => request.destroy(new Error('key URL timed out')));
    request.on('error', reject);
  });
}
