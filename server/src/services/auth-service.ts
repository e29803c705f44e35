import { createHash, randomBytes, randomInt } from 'node:crypto';
import { appMarkerOf, DeviceIdError, decryptDeviceIdHeader, parseDeviceIdPlaintext } from '@vemoro/protocol';
import type { Kysely } from 'kysely';
import type { ServerClock } from '../clock.ts';
import type { Database, UserRow } from '../db/schema.ts';
import { isUniqueViolation } from '../db/unique-violation.ts';
import { bearerTokenOf } from '../http/bearer-token.ts';
import { clientAddressKey } from '../http/client-address.ts';
import { type TokenMemo, tokenMemo } from '../read-cache/token-memo.ts';
import { rateCountersRepository } from '../repositories/rate-counters-repository.ts';
import { tokensRepository } from '../repositories/tokens-repository.ts';
import { usersRepository } from '../repositories/users-repository.ts';
import { identifiesDevice, REFUSAL_ANSWER_MS, type RefusalPace, realRefusalPace } from './device-proof.ts';
import { Messages, Refusal } from './refusal.ts';

/** Most tokens remembered at once; past that the memory starts over. */
const MAX_REMEMBERED_TOKENS = 50_000;

/** How far the time inside a Device-Id header may lie from the server clock, either way. */
export const DEVICE_ID_WINDOW_MS = 5 * 60 * 1000;

/** Tokens a user keeps: issuing one retires the older ones beyond this many. */
export const TOKENS_KEPT = 3;

const DAY_MS = 86_400_000;

export interface AuthOptions {
  deviceIdKey: string;
  /** The key before the last switch, tried when the current one does not open a header; empty for none. */
  deviceIdKeyPrevious?: string;
  appMarkerText: string;
  channelCodes: string[];
  tokenTtlHours: number;
  /** New accounts one address may make in 24 hours. */
  newAccountsPerAddress: number;
}

export interface DeviceIdRefusal {
  reason: DeviceIdError['reason'] | 'missing' | 'stale' | 'replayed' | 'nul';
}

/** A token request as the route hands it over. */
export interface TokenRequestFacts {
  header: string | undefined;
  channelCode: string;
  /** The install secret the app holds; absent on a first launch. */
  installSecret?: string | undefined;
  /** A new account known by its secret alone, whatever the device id. */
  newAccount?: boolean | undefined;
  /** The client's address, for the new-account limit. */
  address: string;
  /**
   * The request's `Authorization` header: an install of an account made before install secrets shows
   * it owns the account by one of the account's valid tokens.
   */
  authorization?: string | undefined;
}

export interface IssuedToken {
  token: string;
  user: UserRow;
  /** Present when the install gets a new secret, which it must keep: this is the only time it is sent. */
  installSecret?: string;
}

function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

function newNickname(): string {
  return `用户${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

function newInstallSecret(): string {
  return randomBytes(32).toString('base64');
}

/**
 * What the replay store remembers of a header: its decrypted time and device id, not its text. Two texts
 * can carry the same ciphertext (Base64 leaves spare bits in its last character), and ECB lets blocks of
 * one header be spliced onto another; every variant that decrypts to the same values counts as one.
 */
function replayKey(timeMs: number, deviceId: string): string {
  return sha256(`${timeMs}:${deviceId}`);
}

/**
 * Whether a ciphertext repeats one of its AES blocks. ECB encrypts each block alone, so repeating a block
 * of a captured header yields a new device id under the same time; no id the app sends repeats a
 * 16-character run at a block boundary.
 */
function repeatsABlock(header: string): boolean {
  const bytes = Buffer.from(header, 'base64');
  const blocks = new Set<string>();
  for (let at = 0; at + 16 <= bytes.length; at += 16) {
    const block = bytes.subarray(at, at + 16).toString('hex');
    if (blocks.has(block)) return true;
    blocks.add(block);
  }
  return false;
}

/** Device proof, install secrets, access tokens and the bearer check. */
export function authService(
  db: Kysely<Database>,
  clock: ServerClock,
  options: AuthOptions,
  onRefusal: (refusal: DeviceIdRefusal) => void = () => {},
  pace: RefusalPace = realRefusalPace,
  remembered: TokenMemo = tokenMemo(clock, true),
) {
  const marker = appMarkerOf(options.appMarkerText);
  const keys = [options.deviceIdKey, options.deviceIdKeyPrevious ?? ''].filter((key) => key !== '');

  /**
   * Opens a header with the current key, else with the previous one, so installs built before a key switch
   * keep working.
   */
  const openHeader = (header: string): { timeMs: number; deviceId: string } | DeviceIdRefusal => {
    let first: DeviceIdRefusal | undefined;
    for (const key of keys) {
      try {
        return parseDeviceIdPlaintext(decryptDeviceIdHeader(header, key), marker);
      } catch (error) {
        if (!(error instanceof DeviceIdError)) throw error;
        first ??= { reason: error.reason };
      }
    }
    return first ?? { reason: 'decrypt' };
  };
  const tokens = tokensRepository(db);
  const users = usersRepository(db);
  const counters = rateCountersRepository(db);
  // Token → its SHA-256, so that a token seen again is not hashed again. Holds what the requests'
  // headers hold anyway, in this process's memory only.
  const hashes = new Map<string, string>();
  const hashOfToken = (token: string): string => {
    let hash = hashes.get(token);
    if (hash === undefined) {
      if (hashes.size >= MAX_REMEMBERED_TOKENS) hashes.clear();
      hash = sha256(token);
      hashes.set(token, hash);
    }
    return hash;
  };

  /**
   * The user of a token the memo still trusts (looked up moments ago, not expired); undefined when the
   * database must be asked. Throws the refusal of a missing token or a blocked user.
   */
  function rememberedUserOf(authorization: string | undefined): number | undefined {
    const token = bearerTokenOf(authorization);
    if (token === undefined) throw new Refusal(401, Messages.tokenExpired);
    const known = remembered.fresh(hashOfToken(token));
    if (known === undefined) return undefined;
    if (known.blocked) throw new Refusal(403, Messages.userBlocked);
    return known.userId;
  }

  async function checkHeader(header: string | undefined): Promise<{ deviceId: string } | DeviceIdRefusal> {
    if (header === undefined || header === '') return { reason: 'missing' };
    const opened = openHeader(header);
    if ('reason' in opened) return opened;
    if (repeatsABlock(header)) return { reason: 'replayed' };
    // PostgreSQL refuses NUL in a text and SQLite would store it; neither is a device id.
    if (opened.deviceId.includes('\u0000')) return { reason: 'nul' };
    const now = clock.now();
    if (Math.abs(now - opened.timeMs) > DEVICE_ID_WINDOW_MS) return { reason: 'stale' };
    // Past this moment the header is stale anyway, so it need not be remembered longer.
    const fresh = await tokens.rememberHeader(
      replayKey(opened.timeMs, opened.deviceId),
      now,
      opened.timeMs + DEVICE_ID_WINDOW_MS,
    );
    if (!fresh) return { reason: 'replayed' };
    return { deviceId: opened.deviceId };
  }

  /**
   * The key is in every app build, so a header only shows that the request speaks our protocol; its
   * refusals need tell an attacker nothing. Every reason gets one message, answered at one moment.
   */
  async function proveDevice(header: string | undefined, channelCode: string): Promise<string> {
    if (!options.channelCodes.includes(channelCode)) throw new Refusal(403, Messages.unknownChannel);
    const started = pace.now();
    const checked = await checkHeader(header);
    if ('deviceId' in checked) return identifiesDevice(checked.deviceId) ? checked.deviceId : '';
    onRefusal(checked);
    await pace.sleep(Math.max(0, REFUSAL_ANSWER_MS - (pace.now() - started)));
    throw new Refusal(401, Messages.deviceIdInvalid);
  }

  /**
   * The refusal of an install that cannot show it owns an account. One answer for every case (a device id
   * held by another install, with or without WeChat, a secret nobody holds, an account made before
   * secrets), offering both ways on: WeChat recovery and a new account.
   */
  const accountUnproven = () => new Refusal(401, Messages.accountUnproven, 401, { recovery: 'wechat' });

  /** Whether `authorization` carries a token of `userId` that has not expired. */
  async function holdsTokenOf(userId: number, authorization: string | undefined): Promise<boolean> {
    const token = bearerTokenOf(authorization);
    if (token === undefined || token === '') return false;
    const found = await tokens.userOf(hashOfToken(token), clock.now());
    return found?.userId === userId;
  }

  async function issueFor(user: UserRow, installSecret?: string): Promise<IssuedToken> {
    if (user.blocked !== 0) throw new Refusal(403, Messages.userBlocked);
    const now = clock.now();
    const token = randomBytes(32).toString('base64url');
    await tokens.deleteExpired(now);
    await tokens.insert(sha256(token), user.id, now, now + options.tokenTtlHours * 3_600_000);
    // Other processes stop trusting a retired token within TOKEN_FRESH_MS; this one at once.
    for (const hash of await tokens.retireBeyondNewest(user.id, TOKENS_KEPT)) remembered.forget(hash);
    return installSecret === undefined ? { token, user } : { token, user, installSecret };
  }

  async function createUser(deviceId: string, address: string): Promise<IssuedToken> {
    const now = clock.now();
    const limitKey = `new-account:${clientAddressKey(address)}`;
    // No limit's window is longer than a day, so older counters are of no use; new accounts are rare enough
    // to carry this clean-up.
    await counters.prune(now - DAY_MS);
    const { hits } = await counters.hit(limitKey, now, DAY_MS);
    if (hits > options.newAccountsPerAddress) throw new Refusal(429, Messages.tooManyAccounts);
    const installSecret = newInstallSecret();
    try {
      const user = await users.create({
        deviceId,
        nickname: newNickname(),
        createdAt: now,
        installSecretHash: sha256(installSecret),
      });
      return issueFor(user, installSecret);
    } catch (error) {
      // Two first launches of the same device at once: the other request made the account and holds
      // its secret, so this one is a second install of it.
      if (!isUniqueViolation(error)) throw error;
      await counters.refund(limitKey);
      if ((await users.findByDeviceId(deviceId)) === undefined) throw error;
      throw accountUnproven();
    }
  }

  return {
    /**
     * Checks the channel and the `Device-Id` header, then finds the install's account: by its install
     * secret when it sends one, else a new account (its device id, when that identifies a device, must be
     * unknown). A known device id without its secret is refused with 401 and `data.recovery`. An account
     * made before secrets gets one, once, and only for a request that also carries one of the account's
     * valid tokens: the device id alone is no proof, as anyone can send it. Once the last token issued
     * before secrets has expired, such an account comes back through WeChat recovery only. Only the
     * hashes of the token and the secret are stored.
     */
    async issueToken(request: TokenRequestFacts): Promise<IssuedToken> {
      const deviceId = await proveDevice(request.header, request.channelCode);
      // The device's account stays with the install that holds its secret; this one starts afresh.
      if (request.newAccount === true) return createUser('', request.address);
      if (request.installSecret !== undefined && request.installSecret !== '') {
        const owner = await users.findByInstallSecretHash(sha256(request.installSecret));
        if (owner !== undefined) return issueFor(owner);
        throw accountUnproven();
      }
      if (deviceId !== '') {
        const known = await users.findByDeviceId(deviceId);
        if (known !== undefined) {
          if (known.install_secret_hash === null && (await holdsTokenOf(known.id, request.authorization))) {
            const installSecret = newInstallSecret();
            if (await users.giveInstallSecretOnce(known.id, sha256(installSecret))) {
              return issueFor(known, installSecret);
            }
          }
          throw accountUnproven();
        }
      }
      return createUser(deviceId, request.address);
    },

    /**
     * Moves the account bound to `openid` to the install that proves its device: a new secret replaces
     * the old one and every earlier token is retired, so the old install is refused from now on.
     */
    async recover(request: {
      header: string | undefined;
      channelCode: string;
      /** Asks WeChat only once the device proof has passed. */
      openidOf: () => Promise<string>;
    }): Promise<Required<IssuedToken>> {
      await proveDevice(request.header, request.channelCode);
      const user = await users.findByOpenid(await request.openidOf());
      if (user === undefined) throw new Refusal(1, Messages.recoveryNoAccount);
      const installSecret = newInstallSecret();
      await users.replaceInstallSecret(user.id, sha256(installSecret));
      for (const hash of await tokens.retireAll(user.id)) remembered.forget(hash);
      return { ...(await issueFor(user)), installSecret };
    },

    /** The user of an `Authorization: Bearer …` header; a missing, unknown or expired token is refused, and so is a blocked user's. */
    async authenticate(authorization: string | undefined): Promise<number> {
      const userId = rememberedUserOf(authorization);
      if (userId !== undefined) return userId;
      const hash = hashOfToken(bearerTokenOf(authorization) ?? '');
      const now = clock.now();
      const found = await tokens.userOf(hash, now);
      if (found === undefined) {
        remembered.forget(hash);
        throw new Refusal(401, Messages.tokenExpired);
      }
      remembered.remember(hash, found, now);
      if (found.blocked) throw new Refusal(403, Messages.userBlocked);
      return found.userId;
    },

    rememberedUserOf,

    /** Forgets every token looked up so far; call after deleting tokens or blocking a user so it counts at once here. */
    forgetTokens(): void {
      remembered.forgetAll();
    },
  };
}

export type AuthService = ReturnType<typeof authService>;
