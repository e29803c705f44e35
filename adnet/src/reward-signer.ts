import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject, sign } from 'node:crypto';

/** What one rewarded view tells the app's server, before it is signed. */
export interface RewardCallbackFields {
  adNetwork: string;
  /** The slot id the video was loaded for. */
  adUnit: string;
  /** The app's own data for this showing (its nonce), passed through as the app gave it. */
  customData: string;
  rewardAmount: number;
  rewardItem: string;
  /** Milliseconds since the Unix epoch, when the view earned its reward. */
  timestamp: number;
  transactionId: string;
  /** The app's user id, passed through as the app gave it. */
  userId: string;
}

/** One signing key: its id, published beside its public half, and the private half kept by the network. */
export interface SigningKey {
  keyId: string;
  privateKey: KeyObject;
  publicKey: KeyObject;
}

/** The key set as the network publishes it at its key URL. */
export interface PublishedKeySet {
  keys: { keyId: string; pem: string; base64: string }[];
}

/** A fresh ECDSA P-256 key under `keyId`. */
export function generateSigningKey(keyId: string): SigningKey {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  return { keyId, privateKey, publicKey };
}

/** A key kept as PKCS#8 PEM (a fixed key for a test, or one kept across restarts). */
export function signingKeyFromPem(keyId: string, pem: string): SigningKey {
  const privateKey = createPrivateKey(pem);
  return { keyId, privateKey, publicKey: createPublicKey(privateKey) };
}

/** The public halves, as JSON by key id: PEM and the bare SPKI DER in Base64. */
export function publishedKeySet(keys: readonly SigningKey[]): PublishedKeySet {
  return {
    keys: keys.map((key) => ({
      keyId: key.keyId,
      pem: key.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
      base64: key.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    })),
  };
}

/**
 * The callback's query string, signed. The parameters go in the order the big networks use, each value
 * percent-encoded; the signature is a DER ECDSA P-256 signature over SHA-256 of exactly these bytes up to
 * `&signature=`, in URL-safe Base64 without padding, so a receiver verifies the bytes it got, never a
 * re-encoding of its own.
 */
export function signedCallbackQuery(fields: RewardCallbackFields, key: SigningKey): string {
  const signed = [
    ['ad_network', fields.adNetwork],
    ['ad_unit', fields.adUnit],
    ['custom_data', fields.customData],
    ['key_id', key.keyId],
    ['reward_amount', String(fields.rewardAmount)],
    ['reward_item', fields.rewardItem],
    ['timestamp', String(fields.timestamp)],
    ['transaction_id', fields.transactionId],
    ['user_id', fields.userId],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value ?? '')}`)
    .join('&');
  const signature = sign('sha256', Buffer.from(signed, 'utf8'), { key: key.privateKey, dsaEncoding: 'der' });
  return `${signed}&signature=${signature.toString('base64url')}`;
}
