import { createHmac, type KeyObject, timingSafeEqual, verify } from 'node:crypto';

/** One rewarded view as a network's signed callback describes it. */
export interface RewardCallback {
  adNetwork: string;
  /** The slot id (`ad_unit`). */
  slot: string;
  /** The custom data the app gave the showing: its nonce. */
  nonce: string;
  keyId: string;
  rewardAmount: number;
  rewardItem: string;
  /** When the network signed it, epoch milliseconds. */
  timestamp: number;
  transactionId: string;
  userId: number;
}

/**
 * A callback refused: 400 for one that cannot be read, 403 for one that is not the network's, is stale or
 * names a slot we do not pay for, 503 when the keys cannot be had (so the network tries again later).
 */
export class CallbackRefusal extends Error {
  constructor(
    readonly status: 400 | 403 | 503,
    readonly reason: string,
  ) {
    super(reason);
  }
}

/** Checks a callback's signature; each scheme that a network may use is one of these. */
export interface RewardVerifier {
  /**
   * @param signed the raw query bytes before `&signature=`, exactly as received
   * @param signature the value after it
   */
  verify(callback: RewardCallback, signed: string, signature: string): Promise<void>;
}

const SIGNATURE_MARK = '&signature=';

/** The callback's parameters and the checks on each text, as the networks send them. */
const FIELDS = {
  ad_network: /^.{1,64}$/s,
  ad_unit: /^[0-9]{1,20}$/,
  custom_data: /^.{1,128}$/s,
  reward_amount: /^[0-9]{1,9}$/,
  reward_item: /^.{0,64}$/s,
  timestamp: /^[0-9]{1,15}$/,
  transaction_id: /^[\x21-\x7e]{1,128}$/,
  user_id: /^[1-9][0-9]{0,14}$/,
} as const;

/**
 * Reads a callback from the raw query string, keeping the signed bytes as they came: they are what the
 * signature covers, and re-encoding them would verify something the network never signed. The signature
 * must be the last parameter, so nothing unsigned rides along.
 */
export function parseRewardCallback(rawQuery: string): {
  callback: RewardCallback;
  signed: string;
  signature: string;
} {
  const at = rawQuery.lastIndexOf(SIGNATURE_MARK);
  if (at < 0) throw new CallbackRefusal(400, 'missing signature');
  const signed = rawQuery.slice(0, at);
  const signature = rawQuery.slice(at + SIGNATURE_MARK.length);
  if (!/^[A-Za-z0-9_=-]{1,512}$/.test(signature)) throw new CallbackRefusal(400, 'malformed signature');
  let params: URLSearchParams;
  try {
    // URLSearchParams decodes what decodeURIComponent would refuse; a refusal is still a bad request.
    decodeURIComponent(signed.replaceAll('+', ' '));
    params = new URLSearchParams(signed);
  } catch {
    throw new CallbackRefusal(400, 'malformed query');
  }
  const value = (name: keyof typeof FIELDS | 'key_id'): string => {
    const all = params.getAll(name);
    if (all.length !== 1) throw new CallbackRefusal(400, `${name} must appear once`);
    const text = all[0] as string;
    const pattern = name === 'key_id' ? /^[\x21-\x7e]{1,64}$/ : FIELDS[name];
    if (!pattern.test(text)) throw new CallbackRefusal(400, `malformed ${name}`);
    return text;
  };
  const userId = Number(value('user_id'));
  // User ids are 32-bit integers in both dialects; a larger one names no user of ours.
  if (!Number.isSafeInteger(userId) || userId > 2_147_483_647) {
    throw new CallbackRefusal(400, 'malformed user_id');
  }
  const callback: RewardCallback = {
    adNetwork: value('ad_network'),
    slot: value('ad_unit'),
    nonce: value('custom_data'),
    keyId: params.has('key_id') ? value('key_id') : '',
    rewardAmount: Number(value('reward_amount')),
    rewardItem: value('reward_item'),
    timestamp: Number(value('timestamp')),
    transactionId: value('transaction_id'),
    userId,
  };
  return { callback, signed, signature };
}

/** Where an ECDSA verifier finds a network's public key by id (a fetched key set, or one of a test's). */
export interface KeySource {
  /** The key of that id, or undefined when the network publishes none under it. */
  key(keyId: string): Promise<KeyObject | undefined>;
}

/**
 * The big networks' scheme: a DER ECDSA P-256 signature, URL-safe Base64, over SHA-256 of the raw query
 * bytes before `&signature=`, checked against the network's published key of `key_id`.
 */
export function ecdsaVerifier(keys: KeySource): RewardVerifier {
  return {
    async verify(callback, signed, signature) {
      if (callback.keyId === '') throw new CallbackRefusal(400, 'key_id must appear once');
      const key = await keys.key(callback.keyId);
      if (key === undefined) throw new CallbackRefusal(403, 'unknown key id');
      let valid = false;
      try {
        // Node reads a request line as latin1, so this gives back the bytes that came over the wire.
        valid = verify(
          'sha256',
          Buffer.from(signed, 'latin1'),
          { key, dsaEncoding: 'der' },
          Buffer.from(signature, 'base64url'),
        );
      } catch {
        valid = false;
      }
      if (!valid) throw new CallbackRefusal(403, 'bad signature');
    },
  };
}

/** The shared-secret scheme's signature of a transaction id: HMAC-SHA256 under the secret, lower-case hex. */
export function hmacSignature(secret: string, transactionId: string): string {
  return createHmac('sha256', secret).update(transactionId, 'utf8').digest('hex');
}

/**
 * The scheme many networks of the app's market use: a keyed hash of the transaction id under a secret
 * shared with the network. It vouches for the transaction id only; the other fields ride on the network's
 * TLS connection, and the id being stored once keeps a replay from paying twice.
 */
export function hmacVerifier(secret: string): RewardVerifier {
  return {
    async verify(callback, _signed, signature) {
      const expected = Buffer.from(hmacSignature(secret, callback.transactionId), 'utf8');
      const given = Buffer.from(signature.toLowerCase(), 'utf8');
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
        throw new CallbackRefusal(403, 'bad signature');
      }
    },
  };
}
