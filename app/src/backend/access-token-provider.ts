import {
  DEVICE_ID_HEADER,
  localDateText,
  localMidnightOf,
  ReadError,
  type TokenRequest,
} from '@vemoro/protocol';
import type { Clock } from '../shared/clock.ts';
import { answerField, type CallFn } from './api-client.ts';
import { type Refusal, refusalOf } from './session-refusal.ts';
import { SettingsKeys, type SettingsStore } from './settings/settings-store.ts';

const DAY_MS = 86_400_000;
/** Age given to a token with no stored date: always too old. */
const UNKNOWN_AGE_DAYS = 100;

export interface AccessTokenProviderOptions {
  settings: SettingsStore;
  clock: Clock;
  /** The request layer; the token and recovery requests go through it without asking for a token first. */
  call: CallFn;
  /** The device id currently held in memory. */
  deviceId: () => string;
  deviceIdKey: string;
  /** The configured marker text; the header carries its MD5. */
  appMarkerText: string;
  channelCode: string;
}

/** The Device-Id codec: AES and MD5, which nothing before the first token request needs. */
type DeviceIdCodec = typeof import('@vemoro/protocol/device-id');

/** How a refused token request says the account can come back: through WeChat, or not at all. */
export type AccountRecovery = 'wechat' | 'none';

/**
 * Gives the request layer a bearer token, cached on the device with the local date it was fetched. The
 * install secret of the first answer is kept in the settings store and sent on every later token request.
 */
export class AccessTokenProvider {
  private readonly options: AccessTokenProviderOptions;
  /**
   * Set when the last token request was refused because this device's account belongs to another
   * install (a reinstall, or an install whose account moved away); cleared by the next token.
   */
  recoveryNeeded: AccountRecovery | undefined;
  /**
   * The code and message of the last refused token request (a blocked account, a per-address limit, no
   * answer at all), so a session start can tell the user why; cleared by the next token.
   */
  lastRefusal: Refusal | undefined;

  private codec: Promise<DeviceIdCodec> | undefined;

  constructor(options: AccessTokenProviderOptions) {
    this.options = options;
  }

  /**
   * Starts fetching the codec's code ahead of the first token request. A later launch asks for a token
   * at once, and that loads it; a first launch asks only once the user has agreed, so start-up calls this
   * once the consent dialog is up rather than let the code compete with the first screen.
   */
  prefetchCodec(): void {
    void this.deviceIdCodec().catch(() => {});
  }

  /**
   * The cached token, or a new one when it is empty, fetched before yesterday, or `force` is set.
   * A failed fetch stores and returns "" (with today's date), so the next call fetches again.
   */
  async getToken({ force = false }: { force?: boolean } = {}): Promise<string> {
    const { settings, clock } = this.options;
    let token = settings.getString(SettingsKeys.accessToken);
    const age = this.ageInDays(settings.getString(SettingsKeys.accessTokenDate));
    if (token === '' || age > 1 || force) {
      token = await this.fetchToken();
      settings.setString(SettingsKeys.accessToken, token);
      settings.setString(SettingsKeys.accessTokenDate, localDateText(clock.now()));
    }
    return token;
  }

  /**
   * Moves the account bound to the WeChat account of `code` to this install: keeps the new secret and the
   * token (with today's date), so the next requests act for that account.
   */
  async recover(code: string): Promise<{ ok: true } | { ok: false; msg: string }> {
    const { channelCode, call } = this.options;
    const header = await this.freshDeviceIdHeader();
    const answer = await call('recover', { channelCode, code }, { headers: { [DEVICE_ID_HEADER]: header } });
    return this.keepToken(answer);
  }

  /** Starts a new account on this install, known by its install secret alone. */
  async startNewAccount(): Promise<{ ok: true } | { ok: false; msg: string }> {
    const { channelCode, call } = this.options;
    const body: TokenRequest = { channelCode, newAccount: true };
    const header = await this.freshDeviceIdHeader();
    const answer = await call('token', body, { headers: { [DEVICE_ID_HEADER]: header } });
    return this.keepToken(answer);
  }

  private keepToken(answer: unknown): { ok: true } | { ok: false; msg: string } {
    if (answerField(answer, 'code') !== 0) {
      const msg = answerField(answer, 'msg');
      return { ok: false, msg: typeof msg === 'string' && msg !== '' ? msg : '账户验证失败，请重试' };
    }
    const { settings, clock } = this.options;
    settings.setString(SettingsKeys.accessToken, this.acceptToken(answer));
    settings.setString(SettingsKeys.accessTokenDate, localDateText(clock.now()));
    return { ok: true };
  }

  /** The module of the codec, loaded once; a load that failed is tried again by the next request. */
  private deviceIdCodec(): Promise<DeviceIdCodec> {
    this.codec ??= import('@vemoro/protocol/device-id').catch((error: unknown) => {
      this.codec = undefined;
      throw error;
    });
    return this.codec;
  }

  /** The `Device-Id` header value for now: the marker, the time and the device id, encrypted. */
  private async freshDeviceIdHeader(): Promise<string> {
    const { clock, appMarkerText, deviceId, deviceIdKey } = this.options;
    const codec = await this.deviceIdCodec();
    const plaintext = codec.buildDeviceIdPlaintext(codec.appMarkerOf(appMarkerText), clock.now(), deviceId());
    return codec.buildDeviceIdHeader(plaintext, deviceIdKey);
  }

  /** Whole days from local midnight of `date` to now, truncated toward zero. */
  private ageInDays(date: string): number {
    if (date === '') return UNKNOWN_AGE_DAYS;
    const midnight = localMidnightOf(date);
    // A damaged stored date is treated like a missing one rather than failing every request.
    if (midnight === undefined) return UNKNOWN_AGE_DAYS;
    return Math.trunc((this.options.clock.now() - midnight) / DAY_MS);
  }

  private async fetchToken(): Promise<string> {
    const { channelCode, call } = this.options;
    let header: string;
    try {
      header = await this.freshDeviceIdHeader();
    } catch (error) {
      // The codec's code did not arrive (no network): no token this time, as when the request fails.
      console.warn('the Device-Id codec did not load', error);
      this.lastRefusal = { code: 500, msg: '' };
      return '';
    }
    const { settings } = this.options;
    const installSecret = settings.getString(SettingsKeys.installSecret);
    const body: TokenRequest = installSecret === '' ? { channelCode } : { channelCode, installSecret };
    const headers: Record<string, string> = { [DEVICE_ID_HEADER]: header };
    // An install from before install secrets proves its account by the token it still holds; the server
    // then hands it its secret, once.
    const heldToken = settings.getString(SettingsKeys.accessToken);
    if (installSecret === '' && heldToken !== '') headers.Authorization = `Bearer ${heldToken}`;
    const answer = await call('token', body, { headers });
    // Anything but code 0 (a refusal, a network failure, a text body) means no token.
    const refusal = refusalOf(answer);
    if (refusal !== undefined) {
      const recovery = answerField(answerField(answer, 'data'), 'recovery');
      this.recoveryNeeded = recovery === 'wechat' || recovery === 'none' ? recovery : undefined;
      this.lastRefusal = refusal;
      return '';
    }
    return this.acceptToken(answer);
  }

  /**
   * Reads a token answer (of the token or the recovery request): keeps a new install secret, which the
   * server sends only once, and answers the token.
   */
  acceptToken(answer: unknown): string {
    const data = answerField(answer, 'data');
    const token = answerField(data, 'access_token');
    if (typeof token !== 'string') throw new ReadError('data.access_token', 'expected a text');
    const secret = answerField(data, 'install_secret');
    if (typeof secret === 'string' && secret !== '') {
      this.options.settings.setString(SettingsKeys.installSecret, secret);
    }
    this.recoveryNeeded = undefined;
    this.lastRefusal = undefined;
    return token;
  }
}
