import fs from 'node:fs';
import path from 'node:path';
import envSchema from 'env-schema';

/** Everything the server reads from its environment, already parsed and checked. */
export interface Config {
  port: number;
  host: string;
  /** Folder of the SQLite database (ignored when `databaseUrl` is set). */
  dataDir: string;
  /** PostgreSQL connection URL; empty means SQLite in `dataDir`. */
  databaseUrl: string;
  deviceIdKey: string;
  /** The key before the last switch, still accepted for token requests; empty when none. */
  deviceIdKeyPrevious: string;
  appMarkerText: string;
  channelCodes: string[];
  tokenTtlHours: number;
  adminToken: string;
  weChatAppId: string;
  /** Empty means the development provider that turns any code into a stable fake open id. */
  weChatAppSecret: string;
  /** Base of WeChat's public API; only tests point it elsewhere. */
  weChatApiBase: string;
  /** Absolute origin used for picture URLs; empty means the request's own origin. */
  publicBaseUrl: string;
  /** Built app served at `/`; empty or missing folder means no app is served. */
  staticDir: string;
  /** Built operator console served at `/console/`; a missing folder means no console is served. */
  consoleDir: string;
  /** Folder of the goods and category pictures, served under `/pictures/`. */
  picturesDir: string;
  /** Catalogue seeded into an empty database; empty means no seeding. */
  cataloguePath: string;
  gainMinIntervalMs: number;
  gainDailyLimit: number;
  /** Web origins allowed to call `/api` from another origin: the Android build's web view. */
  corsOrigins: string[];
  /** Whether pino request logs are written. */
  logRequests: boolean;
  /** Longest time to receive a whole request, headers and body. */
  requestTimeoutMs: number;
  /** A connection silent for this long is closed. */
  connectionTimeoutMs: number;
  /** Connections held at once; more are closed as they arrive. */
  maxConnections: number;
  /** How long a shutdown waits for the requests in flight before it cuts their connections. */
  shutdownTimeoutMs: number;
  /** Server processes sharing the port (node:cluster); above 1 needs PostgreSQL. */
  workers: number;
  /**
   * Fastify's `trustProxy`: whether `X-Forwarded-For` and `-Proto` are believed (true: from any peer),
   * or the addresses of the proxies that are.
   */
  trustProxy: boolean | string[];
  /** Token requests one address may make in a minute. */
  tokenRequestsPerMinute: number;
  /** New accounts one address may make in 24 hours. */
  newAccountsPerAddress: number;
  /** Exchanges one WeChat open id may make in 24 hours. */
  exchangesPerWeChatDaily: number;
  production: boolean;
}

export const DEV_DEVICE_ID_KEY = 'vemoro-dev-key16';
export const DEV_ADMIN_TOKEN = 'vemoro-dev-admin';
export const DEV_WECHAT_APP_ID = 'wx7e6f5a4b3c2d1e0f';
/** The Android build's web view origins; production drops the plain-http one. */
const PRODUCTION_CORS_ORIGINS = ['https://localhost', 'capacitor://localhost'];

const serverRoot = path.resolve(import.meta.dirname, '..');
const repoRoot = path.resolve(serverRoot, '..');

/** Development defaults; production must override the two secrets. */
export const defaultConfig: Config = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: path.join(serverRoot, 'data'),
  databaseUrl: '',
  deviceIdKey: DEV_DEVICE_ID_KEY,
  deviceIdKeyPrevious: '',
  appMarkerText: 'vemoro-app',
  channelCodes: ['official'],
  tokenTtlHours: 72,
  adminToken: DEV_ADMIN_TOKEN,
  weChatAppId: DEV_WECHAT_APP_ID,
  weChatAppSecret: '',
  weChatApiBase: 'https://api.weixin.qq.com',
  publicBaseUrl: '',
  staticDir: path.join(repoRoot, 'app', 'dist'),
  consoleDir: path.join(repoRoot, 'console', 'dist'),
  picturesDir: path.join(serverRoot, 'demo', 'pictures'),
  cataloguePath: path.join(serverRoot, 'demo', 'catalogue.json'),
  gainMinIntervalMs: 2000,
  gainDailyLimit: 300,
  corsOrigins: ['https://localhost', 'capacitor://localhost', 'http://localhost'],
  logRequests: true,
  requestTimeoutMs: 10_000,
  connectionTimeoutMs: 30_000,
  maxConnections: 1000,
  shutdownTimeoutMs: 10_000,
  workers: 1,
  trustProxy: false,
  tokenRequestsPerMinute: 30,
  newAccountsPerAddress: 10,
  exchangesPerWeChatDaily: 5,
  production: false,
};

/** Every problem of the configuration, one line each; stops the server before it listens. */
export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
  }
}

interface Setting {
  /** JSON schema of the text, checked with type coercion for the numbers. */
  schema: Record<string, unknown>;
  /** What a good value looks like, for the one line that reports a bad one. */
  expects: string;
}

const wholeNumber = (min: number, max: number): Setting => ({
  schema: { type: 'integer', minimum: min, maximum: max },
  expects: `a whole number from ${min} to ${max}`,
});
const text = (expects = 'a text'): Setting => ({ schema: { type: 'string' }, expects });
const matching = (pattern: string, expects: string): Setting => ({
  schema: { type: 'string', pattern },
  expects,
});

/** The server's environment variables; anything else in the environment is ignored. */
const settings = {
  NODE_ENV: text('a mode name such as production or development'),
  PORT: wholeNumber(0, 65535),
  HOST: text('a host name or address to listen on'),
  DATA_DIR: text('a folder'),
  DATABASE_URL: matching('^postgres(ql)?://[^\\s]+$', 'a postgres:// URL'),
  DEVICE_ID_KEY: text('16 ASCII characters'),
  DEVICE_ID_KEY_PREVIOUS: text('16 ASCII characters'),
  APP_MARKER_TEXT: text(),
  CHANNEL_CODES: text('channel codes separated by commas'),
  TOKEN_TTL_HOURS: wholeNumber(1, 24 * 365),
  ADMIN_TOKEN: text('at least 12 characters'),
  WECHAT_APP_ID: text(),
  WECHAT_APP_SECRET: text(),
  WECHAT_API_BASE: matching('^https?://[^\\s]+$', 'an http:// or https:// URL'),
  PUBLIC_BASE_URL: matching('^https?://[^\\s/]+(/[^\\s]*)?$', 'an http:// or https:// URL'),
  STATIC_DIR: text('a folder'),
  CONSOLE_DIR: text('a folder'),
  PICTURES_DIR: text('a folder'),
  CATALOGUE_PATH: text('a catalogue JSON file, or none'),
  GAIN_MIN_INTERVAL_MS: wholeNumber(0, 86_400_000),
  GAIN_DAILY_LIMIT: wholeNumber(1, 1_000_000),
  CORS_ORIGINS: text('origins such as https://localhost separated by commas'),
  LOG_REQUESTS: { schema: { type: 'string', enum: ['0', '1'] }, expects: '0 or 1' },
  REQUEST_TIMEOUT_MS: wholeNumber(100, 600_000),
  CONNECTION_TIMEOUT_MS: wholeNumber(100, 3_600_000),
  MAX_CONNECTIONS: wholeNumber(1, 1_000_000),
  SHUTDOWN_TIMEOUT_MS: wholeNumber(0, 600_000),
  WORKERS: wholeNumber(1, 256),
  TRUST_PROXY: matching(
    '^(true|false|[0-9a-fA-F.:/]+(\\s*,\\s*[0-9a-fA-F.:/]+)*)$',
    'true, false, or proxy addresses (or CIDR ranges) separated by commas',
  ),
  TOKEN_REQUESTS_PER_MINUTE: wholeNumber(1, 1_000_000),
  NEW_ACCOUNTS_PER_ADDRESS: wholeNumber(1, 1_000_000),
  EXCHANGES_PER_WECHAT_DAILY: wholeNumber(1, 1_000_000),
} satisfies Record<string, Setting>;

type SettingName = keyof typeof settings;

const settingsSchema = {
  type: 'object',
  properties: Object.fromEntries(Object.entries(settings).map(([name, setting]) => [name, setting.schema])),
};

/** A comma-separated list; blanks around the commas are dropped. */
function listOf(value: string): string[] {
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

const shown = (value: unknown) => JSON.stringify(String(value));

/**
 * Reads the configuration from environment variables, falling back to the development defaults for the
 * variables that are not set. Throws `ConfigError` listing every problem at once: malformed or empty
 * values (an empty value is a mistake, never a request for the default), values that cannot work
 * together, a missing catalogue, and development secrets in production.
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const problems = new Map<string, string>();
  const given: Partial<Record<SettingName, string>> = {};
  for (const name of Object.keys(settings) as SettingName[]) {
    const value = env[name];
    if (value === undefined) continue;
    if (value.trim() === '') {
      problems.set(
        name,
        `${name} is set but empty: unset it for the default, or give ${settings[name].expects}`,
      );
    } else {
      given[name] = value;
    }
  }
  try {
    envSchema({ schema: structuredClone(settingsSchema), data: { ...given }, env: false });
  } catch (error) {
    for (const issue of (error as { errors?: { instancePath: string }[] }).errors ?? []) {
      const name = issue.instancePath.replace(/^\//, '') as SettingName;
      if (!(name in settings) || problems.has(name)) continue;
      problems.set(name, `${name} must be ${settings[name].expects}, got ${shown(given[name])}`);
    }
  }
  // A bad value is reported once; the checks below then see the default in its place.
  const value = (name: SettingName): string | undefined => (problems.has(name) ? undefined : given[name]);
  const int = (name: SettingName, fallback: number) => {
    const v = value(name);
    return v === undefined ? fallback : Number(v);
  };
  const str = (name: SettingName, fallback: string) => value(name) ?? fallback;
  const catalogue = value('CATALOGUE_PATH');
  const production = env.NODE_ENV === 'production';

  const config: Config = {
    port: int('PORT', defaultConfig.port),
    host: str('HOST', defaultConfig.host),
    dataDir: path.resolve(str('DATA_DIR', defaultConfig.dataDir)),
    databaseUrl: str('DATABASE_URL', ''),
    deviceIdKey: str('DEVICE_ID_KEY', defaultConfig.deviceIdKey),
    deviceIdKeyPrevious: str('DEVICE_ID_KEY_PREVIOUS', ''),
    appMarkerText: str('APP_MARKER_TEXT', defaultConfig.appMarkerText),
    channelCodes: listOf(str('CHANNEL_CODES', defaultConfig.channelCodes.join(','))),
    tokenTtlHours: int('TOKEN_TTL_HOURS', defaultConfig.tokenTtlHours),
    adminToken: str('ADMIN_TOKEN', defaultConfig.adminToken),
    weChatAppId: str('WECHAT_APP_ID', defaultConfig.weChatAppId),
    weChatAppSecret: str('WECHAT_APP_SECRET', ''),
    weChatApiBase: str('WECHAT_API_BASE', defaultConfig.weChatApiBase).replace(/\/+$/, ''),
    publicBaseUrl: str('PUBLIC_BASE_URL', '').replace(/\/+$/, ''),
    staticDir: path.resolve(str('STATIC_DIR', defaultConfig.staticDir)),
    consoleDir: path.resolve(str('CONSOLE_DIR', defaultConfig.consoleDir)),
    picturesDir: path.resolve(str('PICTURES_DIR', defaultConfig.picturesDir)),
    cataloguePath:
      catalogue === undefined
        ? defaultConfig.cataloguePath
        : catalogue === NO_CATALOGUE
          ? ''
          : path.resolve(catalogue),
    gainMinIntervalMs: int('GAIN_MIN_INTERVAL_MS', defaultConfig.gainMinIntervalMs),
    gainDailyLimit: int('GAIN_DAILY_LIMIT', defaultConfig.gainDailyLimit),
    corsOrigins: listOf(
      str('CORS_ORIGINS', (production ? PRODUCTION_CORS_ORIGINS : defaultConfig.corsOrigins).join(',')),
    ),
    logRequests: str('LOG_REQUESTS', '1') === '1',
    requestTimeoutMs: int('REQUEST_TIMEOUT_MS', defaultConfig.requestTimeoutMs),
    connectionTimeoutMs: int('CONNECTION_TIMEOUT_MS', defaultConfig.connectionTimeoutMs),
    maxConnections: int('MAX_CONNECTIONS', defaultConfig.maxConnections),
    shutdownTimeoutMs: int('SHUTDOWN_TIMEOUT_MS', defaultConfig.shutdownTimeoutMs),
    workers: int('WORKERS', defaultConfig.workers),
    trustProxy: trustProxyOf(value('TRUST_PROXY')),
    tokenRequestsPerMinute: int('TOKEN_REQUESTS_PER_MINUTE', defaultConfig.tokenRequestsPerMinute),
    newAccountsPerAddress: int('NEW_ACCOUNTS_PER_ADDRESS', defaultConfig.newAccountsPerAddress),
    exchangesPerWeChatDaily: int('EXCHANGES_PER_WECHAT_DAILY', defaultConfig.exchangesPerWeChatDaily),
    production,
  };
  for (const problem of configProblems(config)) {
    const name = problem.split(/[ :]/)[0] ?? '';
    if (!problems.has(name)) problems.set(name, problem);
  }
  if (problems.size > 0) throw new ConfigError([...problems.values()]);
  return config;
}

function trustProxyOf(setting: string | undefined): Config['trustProxy'] {
  if (setting === undefined || setting === 'false') return false;
  if (setting === 'true') return true;
  return listOf(setting);
}

/** `CATALOGUE_PATH=none` seeds nothing. */
export const NO_CATALOGUE = 'none';

const sixteenAscii = (key: string) => /^[\x20-\x7e]{16}$/.test(key);

/** What keeps the values from working together; each line starts with the variable it is about. */
export function configProblems(config: Config): string[] {
  const problems: string[] = [];
  if (!sixteenAscii(config.deviceIdKey)) {
    problems.push('DEVICE_ID_KEY must be exactly 16 ASCII characters (an AES-128 key)');
  }
  if (config.deviceIdKeyPrevious !== '') {
    if (!sixteenAscii(config.deviceIdKeyPrevious)) {
      problems.push('DEVICE_ID_KEY_PREVIOUS must be exactly 16 ASCII characters (an AES-128 key)');
    } else if (config.deviceIdKeyPrevious === config.deviceIdKey) {
      problems.push('DEVICE_ID_KEY_PREVIOUS must differ from DEVICE_ID_KEY');
    }
  }
  if (config.workers > 1 && config.databaseUrl === '') {
    problems.push('WORKERS above 1 needs DATABASE_URL: several processes cannot share one SQLite file');
  }
  if (config.channelCodes.length === 0) problems.push('CHANNEL_CODES must name at least one channel');
  if (config.adminToken.length < 12) problems.push('ADMIN_TOKEN must have at least 12 characters');
  const badOrigin = config.corsOrigins.find((origin) => !/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin));
  if (badOrigin !== undefined) {
    problems.push(`CORS_ORIGINS must list origins such as https://localhost, got ${shown(badOrigin)}`);
  }
  if (config.cataloguePath !== '' && !isFile(config.cataloguePath)) {
    problems.push(
      `CATALOGUE_PATH ${config.cataloguePath} is not a file (CATALOGUE_PATH=${NO_CATALOGUE} seeds nothing)`,
    );
  }
  if (config.databaseUrl === '' && exists(config.dataDir) && !isFolder(config.dataDir)) {
    problems.push(`DATA_DIR ${config.dataDir} is not a folder`);
  }
  if (config.production) {
    if (config.deviceIdKey === DEV_DEVICE_ID_KEY) {
      problems.push('DEVICE_ID_KEY: NODE_ENV=production refuses the development key; set your own');
    }
    if (config.deviceIdKeyPrevious === DEV_DEVICE_ID_KEY) {
      problems.push('DEVICE_ID_KEY_PREVIOUS: NODE_ENV=production refuses the development key');
    }
    if (config.adminToken === DEV_ADMIN_TOKEN) {
      problems.push('ADMIN_TOKEN: NODE_ENV=production refuses the development token; set your own');
    }
    // Without the secret the development provider would bind any code to a made-up account.
    if (config.weChatAppSecret === '') {
      problems.push('WECHAT_APP_SECRET: NODE_ENV=production needs the WeChat app secret');
    }
    if (config.weChatAppId === DEV_WECHAT_APP_ID) {
      problems.push('WECHAT_APP_ID: NODE_ENV=production refuses the development app id; set your own');
    }
    // Picture URLs would otherwise follow the request's Host header, which any client can forge.
    if (config.publicBaseUrl === '') {
      problems.push('PUBLIC_BASE_URL: NODE_ENV=production needs the public https:// address of the server');
    }
    const plain = config.corsOrigins.find((origin) => origin.toLowerCase().startsWith('http://'));
    if (plain !== undefined) {
      problems.push(`CORS_ORIGINS: NODE_ENV=production refuses the plain-http origin ${shown(plain)}`);
    }
  }
  return problems;
}

/** Throws `ConfigError` listing every problem of `configProblems`. */
export function checkConfig(config: Config): void {
  const problems = configProblems(config);
  if (problems.length > 0) throw new ConfigError(problems);
}

function exists(file: string): boolean {
  return fs.existsSync(file);
}
function isFile(file: string): boolean {
  return fs.statSync(file, { throwIfNoEntry: false })?.isFile() === true;
}
function isFolder(file: string): boolean {
  return fs.statSync(file, { throwIfNoEntry: false })?.isDirectory() === true;
}

/** The configuration as printed at start: secrets are only said to be set or not. */
export function describeConfig(config: Config): string[] {
  const secret = (value: string, dev: string) =>
    value === '' ? '(unset)' : value === dev ? '(development default)' : '(set)';
  const database =
    config.databaseUrl === '' ? `SQLite in ${config.dataDir}` : `PostgreSQL ${redactUrl(config.databaseUrl)}`;
  return [
    `HOST=${config.host} PORT=${config.port}`,
    `database: ${database}`,
    `CHANNEL_CODES=${config.channelCodes.join(',')} TOKEN_TTL_HOURS=${config.tokenTtlHours}`,
    `APP_MARKER_TEXT=${config.appMarkerText}`,
    `DEVICE_ID_KEY ${secret(config.deviceIdKey, DEV_DEVICE_ID_KEY)} DEVICE_ID_KEY_PREVIOUS ${secret(config.deviceIdKeyPrevious, DEV_DEVICE_ID_KEY)} ADMIN_TOKEN ${secret(config.adminToken, DEV_ADMIN_TOKEN)}`,
    `WECHAT_APP_ID=${config.weChatAppId} WECHAT_APP_SECRET ${secret(config.weChatAppSecret, '')}${
      config.weChatAppSecret === '' ? ' (development WeChat provider)' : ''
    }`,
    `gains: at most one every ${config.gainMinIntervalMs} ms and ${config.gainDailyLimit} a day per user`,
    `PUBLIC_BASE_URL=${config.publicBaseUrl || '(request origin)'} CORS_ORIGINS=${config.corsOrigins.join(',')} TRUST_PROXY=${String(config.trustProxy)}`,
    `limits: ${config.tokenRequestsPerMinute} token requests a minute and ${config.newAccountsPerAddress} new accounts a day per address; ${config.exchangesPerWeChatDaily} exchanges a day per WeChat account`,
    `requests: ${config.requestTimeoutMs} ms to arrive, connections closed after ${config.connectionTimeoutMs} ms of silence, at most ${config.maxConnections} at once; shutdown waits ${config.shutdownTimeoutMs} ms`,
    `processes: ${config.workers}`,
    `catalogue: ${config.cataloguePath === '' ? '(none)' : config.cataloguePath}`,
    `app: ${config.staticDir}`,
    `console: ${config.consoleDir}`,
    `pictures: ${config.picturesDir}`,
  ];
}

function redactUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password !== '') parsed.password = '***';
    return parsed.toString();
  } catch {
    return '(unparsable URL)';
  }
}
