import { createHash, randomBytes, randomInt } from 'node:crypto';
import { appMarkerOf, DeviceIdError, decryptDeviceIdHeader, parseDeviceIdPlaintext } from '@vemoro/protocol';
import type { Kysely } from 'kysely';
import type { ServerClock } from '../clock.ts';
import type { Database, UserRow } from '../db/schema.ts';
import { isUniqueViolation } from '../db/unique-violation.ts';
import { ApiError, Messages } from '../http/api-error.ts';
import { bearerTokenOf } from '../http/bearer-token.ts';
import { tokensRepository } from '../repositories/tokens-repository.ts';
import { usersRepository } from '../repositories/users-repository.ts';

/**
 * How long a process trusts a token it has looked up before it asks the database again; a token deleted
 * elsewhere stops working within this time. Expiry is checked on every request.
 */
export const TOKEN_FRESH_MS = 2000;

/** Most tokens remembered at once; past that the memory starts over. */
const MAX_REMEMBERED_TOKENS = 50_000;

/** How far the time inside a Device-Id header may lie from the server clock, either way. */
export const DEVICE_ID_WINDOW_MS = 5 * 60 * 1000;

export interface AuthOptions {
  deviceIdKey: string;
  /** The key before the last switch, tried when the current one does not open a header; empty for none. */
  deviceIdKeyPrevious?: string;
  appMarkerText: string;
  channelCodes: string[];
  tokenTtlHours: number;
}

export interface DeviceIdRefusal {
  reason: DeviceIdError['reason'] | 'missing' | 'stale' | 'replayed' | 'nul';
}

function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

function newNickname(): string {
  return `用户${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

/** Device proof, access tokens and the bearer check. */
export function authService(
  db: Kysely<Database>,
  clock: ServerClock,
  options: AuthOptions,
  onRefusal: (refusal: DeviceIdRefusal) => void = () => {},
) {
  const marker = appMarkerOf(options.appMarkerText);
  const keys = [options.deviceIdKey, options.deviceIdKeyPrevious ?? ''].filter((key) => key !== '');

  /**
   * Opens a header with the current key, else with the previous one, so installs built before a key switch
   * keep working; a header neither opens is refused for the reason the current key gave.
   */
  const openHeader = (header: string): { timeMs: number; deviceId: string } => {
    let first: unknown;
    for (const key of keys) {
      try {
        return parseDeviceIdPlaintext(decryptDeviceIdHeader(header, key), marker);
      } catch (error) {
        first ??= error;
      }
    }
    throw first;
  };
  const tokens = tokensRepository(db);
  const users = usersRepository(db);
  // Token hash → its user, its expiry and when the database last confirmed it.
  const remembered = new Map<string, { userId: number; expiresAt: number; checkedAt: number }>();

  const refuse = (reason: DeviceIdRefusal['reason'], msg: string): ApiError => {
    onRefusal({ reason });
    return new ApiError(401, msg);
  };

  async function findOrCreateUser(deviceId: string, now: number): Promise<UserRow> {
    if (deviceId === '') return users.create({ deviceId, nickname: newNickname(), createdAt: now });
    const known = await users.findByDeviceId(deviceId);
    if (known !== undefined) return known;
    try {
      return await users.create({ deviceId, nickname: newNickname(), createdAt: now });
    } catch (error) {
      // Two first launches of the same device at once: the other request created the user.
      if (!isUniqueViolation(error)) throw error;
      const created = await users.findByDeviceId(deviceId);
      if (created === undefined) throw error;
      return created;
    }
  }

  return {
    /**
     * Checks the `Device-Id` header (cipher, padding, marker, time window, replay) and the channel,
     * finds or creates the device's user and issues a new token. Only the token's SHA-256 is stored.
     */
    async issueToken(
      header: string | undefined,
      channelCode: string,
    ): Promise<{ token: string; user: UserRow }> {
      if (!options.channelCodes.includes(channelCode)) throw new ApiError(403, Messages.unknownChannel);
      if (header === undefined || header === '') throw refuse('missing', Messages.deviceIdMissing);
      let parsed: { timeMs: number; deviceId: string };
      try {
        parsed = openHeader(header);
      } catch (error) {
        if (error instanceof DeviceIdError) throw refuse(error.reason, Messages.deviceIdInvalid);
        throw error;
      }
      // PostgreSQL refuses NUL in a text and SQLite would store it; neither is a device id.
      if (parsed.deviceId.includes('\u0000')) throw refuse('nul', Messages.deviceIdInvalid);
      const now = clock.now();
      if (Math.abs(now - parsed.timeMs) > DEVICE_ID_WINDOW_MS) throw refuse('stale', Messages.deviceIdStale);
      // Past this moment the header is stale anyway, so it need not be remembered longer.
      const fresh = await tokens.rememberHeader(sha256(header), now, parsed.timeMs + DEVICE_ID_WINDOW_MS);
      if (!fresh) throw refuse('replayed', Messages.deviceIdReplayed);

      const user = await findOrCreateUser(parsed.deviceId, now);
      const token = randomBytes(32).toString('base64url');
      await tokens.deleteExpired(now);
      await tokens.insert(sha256(token), user.id, now, now + options.tokenTtlHours * 3_600_000);
      return { token, user };
    },

    /** The user of an `Authorization: Bearer …` header; a missing, unknown or expired token is refused. */
    async authenticate(authorization: string | undefined): Promise<number> {
      const token = bearerTokenOf(authorization);
      if (token === undefined) throw new ApiError(401, Messages.tokenExpired);
      const hash = sha256(token);
      const now = clock.now();
      const known = remembered.get(hash);
      if (known !== undefined && now < known.expiresAt && now - known.checkedAt < TOKEN_FRESH_MS) {
        return known.userId;
      }
      const found = await tokens.userOf(hash, now);
      if (found === undefined) {
        remembered.delete(hash);
        throw new ApiError(401, Messages.tokenExpired);
      }
      if (remembered.size >= MAX_REMEMBERED_TOKENS) remembered.clear();
      remembered.set(hash, { ...found, checkedAt: now });
      return found.userId;
    },

    /** Forgets every token looked up so far; call after deleting tokens so that they stop at once here. */
    forgetTokens(): void {
      remembered.clear();
    },
  };
}

export type AuthService = ReturnType<typeof authService>;
