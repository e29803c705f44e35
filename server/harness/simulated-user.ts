import { appMarkerOf, buildDeviceIdHeader, buildDeviceIdPlaintext } from '@vemoro/protocol';
import type { ServerClock } from '../src/clock.ts';
import type { HarnessClient } from './harness-client.ts';

/** What a simulated user does; each changes the balances in a known way when it succeeds. */
export type OperationKind = 'gainCoin' | 'gainActivity' | 'toActivity' | 'toCoin' | 'exchange' | 'token';

export interface Operation {
  kind: OperationKind;
  /** Coins or activity points of a gain. */
  amount?: number;
  goods?: { id: number; coin: number; activity: number };
}

/**
 * How an operation ended: `applied` (code 0), `refused` (a business refusal: code 1 or 429, nothing
 * changed), `unanswered` (the connection failed, so the client cannot know) or `wrong` (any other
 * answer, which a harness counts as a defect).
 */
export interface Outcome {
  result: 'applied' | 'refused' | 'unanswered' | 'wrong';
  status?: number;
  code?: unknown;
  msg?: unknown;
}

/** The balance change of an operation that was applied. */
export function effectOf(operation: Operation): { coin: number; activity: number } {
  switch (operation.kind) {
    case 'gainCoin':
      return { coin: operation.amount ?? 0, activity: 0 };
    case 'gainActivity':
      return { coin: 0, activity: operation.amount ?? 0 };
    case 'toActivity':
      return { coin: -1000, activity: 5 };
    case 'toCoin':
      return { coin: 1000, activity: -5 };
    case 'exchange':
      return { coin: -(operation.goods?.coin ?? 0), activity: -(operation.goods?.activity ?? 0) };
    case 'token':
      return { coin: 0, activity: 0 };
  }
}

export interface DeviceProof {
  deviceIdKey: string;
  appMarkerText: string;
  channelCode: string;
}

/** One app install: its device id, its current token and the requests the app sends. */
export class SimulatedUser {
  token = '';
  /** Every token the server handed out to this user, to look for in logs. */
  readonly tokens: string[] = [];
  /** Every Device-Id header sent, to look for in logs. */
  readonly headers: string[] = [];
  private lastHeaderTime = 0;
  /** The install secret of the first token answer, sent on every later token request as the app does. */
  private installSecret: string | undefined;

  constructor(
    readonly deviceId: string,
    private readonly client: () => HarnessClient,
    private readonly proof: DeviceProof,
    private readonly clock: ServerClock,
  ) {}

  /** Sends the operation and tells how it ended; a new token replaces the old one only when answered. */
  async perform(operation: Operation): Promise<Outcome> {
    let answer: Awaited<ReturnType<HarnessClient['json']>>;
    try {
      answer = await this.send(operation);
    } catch {
      return { result: 'unanswered' };
    }
    const code = answer.body?.code;
    const outcome = { status: answer.status, code, msg: answer.body?.msg };
    if (answer.status >= 500 || typeof code !== 'number' || typeof outcome.msg !== 'string') {
      return { result: 'wrong', ...outcome };
    }
    if (code === 0) {
      if (operation.kind === 'token') {
        const data = answer.body?.data as { access_token?: unknown; install_secret?: unknown } | undefined;
        if (typeof data?.access_token !== 'string') return { result: 'wrong', ...outcome };
        this.token = data.access_token;
        this.tokens.push(this.token);
        if (typeof data.install_secret === 'string') {
          this.installSecret = data.install_secret;
          this.tokens.push(data.install_secret);
          // Exchanges need a bound WeChat account: each install binds its own stand-in account at once.
          await this.client().json('POST', '/api/auth/wx', {
            token: this.token,
            body: { code: `dev.${this.deviceId.replace(/[^A-Za-z0-9_-]/g, '').slice(-32)}.1` },
          });
        }
      }
      return { result: 'applied', ...outcome };
    }
    // A replayed header (two logins in one millisecond) is a refusal like any other.
    if (code === 1 || code === 429 || (operation.kind === 'token' && code === 401)) {
      return { result: 'refused', ...outcome };
    }
    return { result: 'wrong', ...outcome };
  }

  /** The id of the user behind the current token. */
  async userId(): Promise<number> {
    const info = await this.client().json('GET', '/api/user/info', { token: this.token });
    const id = (info.body?.data as { userId?: unknown } | undefined)?.userId;
    if (typeof id !== 'number') throw new Error(`no user behind the token: ${info.text.slice(0, 200)}`);
    return id;
  }

  /** Every goods item with its price, as the store's first page lists them. */
  async goods(): Promise<NonNullable<Operation['goods']>[]> {
    const page = await this.client().json('POST', '/api/goods/page', {
      token: this.token,
      body: { page: 1, pageSize: 50 },
    });
    type Record = { id: number; category: { coin: number; activity: number } };
    const records = (page.body?.data as { records?: Record[] } | undefined)?.records ?? [];
    return records.map((r) => ({ id: r.id, coin: r.category.coin, activity: r.category.activity }));
  }

  private send(operation: Operation) {
    const client = this.client();
    const token = this.token;
    switch (operation.kind) {
      case 'token': {
        // Each header needs a millisecond of its own, or the server takes it for a replay.
        const time = Math.max(this.clock.now(), this.lastHeaderTime + 1);
        this.lastHeaderTime = time;
        const marker = appMarkerOf(this.proof.appMarkerText);
        const header = buildDeviceIdHeader(
          buildDeviceIdPlaintext(marker, time, this.deviceId),
          this.proof.deviceIdKey,
        );
        this.headers.push(header);
        return client.json('POST', '/api/auth/token', {
          body:
            this.installSecret === undefined
              ? { channelCode: this.proof.channelCode }
              : { channelCode: this.proof.channelCode, installSecret: this.installSecret },
          headers: { 'device-id': header },
        });
      }
      case 'gainCoin':
        return client.json('POST', '/api/user/gainCoin', { token, body: { coin: operation.amount } });
      case 'gainActivity':
        return client.json('POST', '/api/user/gainActivity', { token, body: { activity: operation.amount } });
      case 'toActivity':
        return client.json('GET', '/api/user/exCoinOrActivity/1', { token });
      case 'toCoin':
        return client.json('GET', '/api/user/exCoinOrActivity/0', { token });
      case 'exchange':
        return client.json('POST', '/api/goods/exchange', {
          token,
          body: { channelCode: this.proof.channelCode, goodsId: operation.goods?.id },
        });
    }
  }
}
