import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { appMarkerOf, buildDeviceIdHeader, buildDeviceIdPlaintext } from '@vemoro/protocol';
import pg from 'pg';
import { inject } from 'vitest';
import type { ServerOverrides } from '../src/app.ts';
import { ManualServerClock } from '../src/clock.ts';
import { type Config, settingFromEnvironment } from '../src/config.ts';
import type { DialectName } from '../src/db/dialect.ts';
import { ledgerRepository } from '../src/repositories/ledger-repository.ts';
import { usersRepository } from '../src/repositories/users-repository.ts';
import { startServer } from '../src/start-server.ts';

export const fixturesDir = path.resolve(import.meta.dirname, 'fixtures');
export const DEVICE_KEY = 'vemoro-dev-key16';
export const MARKER = appMarkerOf('vemoro-app');
export const ADMIN_TOKEN = 'vemoro-dev-admin';
/** 2026-01-15 08:00:00 UTC: tests never read the wall clock. */
export const START_TIME = Date.UTC(2026, 0, 15, 8, 0, 0);

/** A clock one millisecond further on at every reading, as concurrent requests see the real one. */
export class TickingClock extends ManualServerClock {
  override now(): number {
    this.advance(1);
    return super.now();
  }
}

const postgresUrl = inject('postgresUrl');

/** The dialects this run can test; PostgreSQL drops out only when its binaries are missing (never in CI). */
export const dialects: DialectName[] = postgresUrl === '' ? ['sqlite'] : ['sqlite', 'postgres'];

export interface ApiAnswer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: answers are inspected freely in tests
  body: any;
}

export interface RequestOptions {
  method?: 'GET' | 'POST';
  body?: unknown;
  /** Sent as "Bearer <token>". */
  token?: string;
  headers?: Record<string, string>;
  /** Sent as is, instead of JSON-encoding `body`. */
  rawBody?: string;
}

let databaseSeq = 0;

/** Device-Id refusals answer at once in tests; the pace itself is tested with a recording one. */
export const noRefusalPace = { now: () => 0, sleep: async () => {} };

/** Runs one statement on the cluster's maintenance database. */
async function onCluster(statement: string): Promise<void> {
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  try {
    await admin.query(statement);
  } finally {
    await admin.end();
  }
}

interface TestStorage {
  databaseUrl: string;
  dataDir: string;
  /** Drops the database and removes the folder that this storage made; a folder it was given stays. */
  dispose(): Promise<void>;
}

/** An empty database: a new PostgreSQL database, or a SQLite file in a new folder unless one is given. */
export async function freshStorage(
  dialect: DialectName,
  givenDataDir: string | undefined,
): Promise<TestStorage> {
  const dataDir = givenDataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-test-'));
  const removeFolder = () => {
    if (givenDataDir === undefined) fs.rmSync(dataDir, { recursive: true, force: true });
  };
  if (dialect === 'sqlite') return { databaseUrl: '', dataDir, dispose: async () => removeFolder() };
  const name = `t_${process.pid}_${Date.now().toString(36)}_${databaseSeq++}`;
  await onCluster(`create database ${name}`);
  return {
    databaseUrl: postgresUrl.replace(/\/postgres$/, `/${name}`),
    dataDir,
    async dispose() {
      try {
        await onCluster(`drop database if exists ${name} with (force)`);
      } finally {
        removeFolder();
      }
    },
  };
}

/** A real server on an ephemeral port with its own empty database, seeded with the fixture catalogue. */
export async function startTestServer(
  dialect: DialectName,
  config: Partial<Config> & { drainMs?: number } = {},
  overrides: ServerOverrides = {},
) {
  const clock = new ManualServerClock(START_TIME);
  const storage = await freshStorage(dialect, config.dataDir);
  /** The install secret each device id was given, as the app keeps it. */
  const secrets = new Map<string, string>();
  let server: Awaited<ReturnType<typeof startServer>>;
  try {
    server = await startServer({
      port: 0,
      cataloguePath: path.join(fixturesDir, 'catalogue.json'),
      picturesDir: path.join(fixturesDir, 'pictures'),
      staticDir: path.join(fixturesDir, 'app'),
      databaseUrl: storage.databaseUrl,
      dataDir: storage.dataDir,
      // Suites make many users from one address; the limits have tests of their own.
      readCache: settingFromEnvironment('readCache'),
      tokenRequestsPerMinute: 100_000,
      newAccountsPerAddress: 100_000,
      exchangesPerWeChatDaily: 100_000,
      weChatBindsPerUser: 100_000,
      weChatBindsPerAddress: 100_000,
      // fetch keeps its connections alive: a suite's close would otherwise wait out the whole drain.
      drainMs: 100,
      // Concurrency suites open a hundred connections at once from 127.0.0.1.
      maxConnectionsPerAddress: 100_000,
      ...config,
      clock,
      refusalPace: noRefusalPace,
      ...overrides,
    });
  } catch (error) {
    await storage.dispose();
    throw error;
  }
  const db = server.app.database.db;

  async function request(pathName: string, options: RequestOptions = {}): Promise<ApiAnswer> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined = options.rawBody;
    if (body === undefined && options.body !== undefined) body = JSON.stringify(options.body);
    if (body !== undefined && headers['content-type'] === undefined)
      headers['content-type'] = 'application/json';
    const answer = await fetch(`${server.url}${pathName}`, {
      method: options.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body,
    });
    const text = await answer.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {}
    return { status: answer.status, body: parsed };
  }

  /** A Device-Id header as the app builds it, at the server's current time unless told otherwise. */
  function deviceIdHeader(deviceId: string, timeMs = clock.now(), key = DEVICE_KEY, marker = MARKER): string {
    return buildDeviceIdHeader(buildDeviceIdPlaintext(marker, timeMs, deviceId), key);
  }

  /**
   * Logs a device in as its app would, with the install secret it was given before, and answers its token
   * and user id. `weChat` binds the stand-in WeChat account of that name first (needed to exchange).
   */
  async function login(
    deviceId: string,
    options: { weChat?: string } = {},
  ): Promise<{ token: string; userId: number }> {
    const answer = await tokenRequest(deviceId, secrets.get(deviceId));
    if (answer.body?.code !== 0) throw new Error(`login failed: ${JSON.stringify(answer.body)}`);
    const token: string = answer.body.data.access_token;
    if (typeof answer.body.data.install_secret === 'string')
      secrets.set(deviceId, answer.body.data.install_secret);
    if (options.weChat !== undefined) {
      const bound = await request('/api/auth/wx', { token, body: { code: `dev.${options.weChat}.1` } });
      if (bound.body?.code !== 0) throw new Error(`binding failed: ${JSON.stringify(bound.body)}`);
    }
    const info = await request('/api/user/info', { token });
    return { token, userId: info.body.data.userId };
  }

  /** One token request with a fresh header; the clock moves on so the next header is not a replay. */
  async function tokenRequest(
    deviceId: string,
    installSecret?: string,
    address?: string,
  ): Promise<ApiAnswer> {
    const header = deviceIdHeader(deviceId);
    clock.advance(1);
    return request('/api/auth/token', {
      body:
        installSecret === undefined
          ? { channelCode: 'official' }
          : { channelCode: 'official', installSecret },
      headers: { 'device-id': header, ...(address === undefined ? {} : { 'x-forwarded-for': address }) },
    });
  }

  /** Credits balances straight in the database, booked in the ledger like gains. */
  async function grant(userId: number, coin: number, activity: number): Promise<void> {
    await db.transaction().execute(async (trx) => {
      await usersRepository(trx).credit(userId, coin, activity, activity > 0 ? 1 : 0);
      const createdAt = clock.now() - 86_400_000;
      await ledgerRepository(trx).book({
        userId,
        coin,
        activity,
        reason: 'gain',
        reference: 'test',
        createdAt,
      });
    });
  }

  async function balances(token: string): Promise<{ coin: number; activity: number }> {
    const info = await request('/api/user/info', { token });
    return { coin: info.body.data.coin, activity: info.body.data.activity };
  }

  return {
    url: server.url,
    app: server.app,
    db,
    /** Where the database is, for opening it a second time as another process would. */
    storage: { databaseUrl: storage.databaseUrl, dataDir: storage.dataDir },
    clock,
    request,
    deviceIdHeader,
    login,
    tokenRequest,
    secrets,
    grant,
    balances,
    async close() {
      try {
        await server.close();
      } finally {
        await storage.dispose();
      }
    },
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;
