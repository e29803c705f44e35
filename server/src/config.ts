import path from 'node:path';

/** Everything the server reads from its environment, already parsed and checked. */
export interface Config {
  port: number;
  host: string;
  /** Folder of the SQLite database (ignored when `databaseUrl` is set). */
  dataDir: string;
  /** PostgreSQL connection URL; empty means SQLite in `dataDir`. */
  databaseUrl: string;
  deviceIdKey: string;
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
  production: boolean;
}

export const DEV_DEVICE_ID_KEY = 'vemoro-dev-key16';
export const DEV_ADMIN_TOKEN = 'vemoro-dev-admin';

const serverRoot = path.resolve(import.meta.dirname, '..');
const repoRoot = path.resolve(serverRoot, '..');

/** Development defaults; production must override the two secrets. */
export const defaultConfig: Config = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: path.join(serverRoot, 'data'),
  databaseUrl: '',
  deviceIdKey: DEV_DEVICE_ID_KEY,
  appMarkerText: 'vemoro-app',
  channelCodes: ['official'],
  tokenTtlHours: 72,
  adminToken: DEV_ADMIN_TOKEN,
  weChatAppId: 'wx7e6f5a4b3c2d1e0f',
  weChatAppSecret: '',
  weChatApiBase: 'https://api.weixin.qq.com',
  publicBaseUrl: '',
  staticDir: path.join(repoRoot, 'app', 'dist'),
  picturesDir: path.join(serverRoot, 'demo', 'pictures'),
  cataloguePath: path.join(serverRoot, 'demo', 'catalogue.json'),
  gainMinIntervalMs: 2000,
  gainDailyLimit: 300,
  corsOrigins: ['https://localhost', 'capacitor://localhost', 'http://localhost'],
  logRequests: true,
  production: false,
};

/** A configuration error that stops the server before it listens. */
export class ConfigError extends Error {}

function intFrom(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new ConfigError(`${name} must be a whole number, got "${text}"`);
  const value = Number(text);
  if (value < min || value > max) throw new ConfigError(`${name} must lie in ${min}..${max}, got ${value}`);
  return value;
}

function textFrom(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const text = env[name];
  return text === undefined || text === '' ? fallback : text;
}

/** A comma-separated list; blanks around and between the commas are dropped. */
function listFrom(env: NodeJS.ProcessEnv, name: string, fallback: string[]): string[] {
  return textFrom(env, name, fallback.join(','))
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/**
 * Reads the configuration from environment variables, falling back to the development defaults.
 * Throws `ConfigError` on malformed values, and in production while a development secret is still in use.
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const production = env.NODE_ENV === 'production';
  const config: Config = {
    port: intFrom(env, 'PORT', defaultConfig.port, 0, 65535),
    host: textFrom(env, 'HOST', defaultConfig.host),
    dataDir: path.resolve(textFrom(env, 'DATA_DIR', defaultConfig.dataDir)),
    databaseUrl: textFrom(env, 'DATABASE_URL', ''),
    deviceIdKey: textFrom(env, 'DEVICE_ID_KEY', defaultConfig.deviceIdKey),
    appMarkerText: textFrom(env, 'APP_MARKER_TEXT', defaultConfig.appMarkerText),
    channelCodes: listFrom(env, 'CHANNEL_CODES', defaultConfig.channelCodes),
    tokenTtlHours: intFrom(env, 'TOKEN_TTL_HOURS', defaultConfig.tokenTtlHours, 1, 24 * 365),
    adminToken: textFrom(env, 'ADMIN_TOKEN', defaultConfig.adminToken),
    weChatAppId: textFrom(env, 'WECHAT_APP_ID', defaultConfig.weChatAppId),
    weChatAppSecret: textFrom(env, 'WECHAT_APP_SECRET', ''),
    weChatApiBase: textFrom(env, 'WECHAT_API_BASE', defaultConfig.weChatApiBase).replace(/\/+$/, ''),
    publicBaseUrl: textFrom(env, 'PUBLIC_BASE_URL', '').replace(/\/+$/, ''),
    staticDir: path.resolve(textFrom(env, 'STATIC_DIR', defaultConfig.staticDir)),
    picturesDir: path.resolve(textFrom(env, 'PICTURES_DIR', defaultConfig.picturesDir)),
    cataloguePath:
      env.CATALOGUE_PATH === ''
        ? ''
        : path.resolve(textFrom(env, 'CATALOGUE_PATH', defaultConfig.cataloguePath)),
    gainMinIntervalMs: intFrom(env, 'GAIN_MIN_INTERVAL_MS', defaultConfig.gainMinIntervalMs, 0, 86_400_000),
    gainDailyLimit: intFrom(env, 'GAIN_DAILY_LIMIT', defaultConfig.gainDailyLimit, 1, 1_000_000),
    corsOrigins: listFrom(env, 'CORS_ORIGINS', defaultConfig.corsOrigins),
    logRequests: env.LOG_REQUESTS !== '0',
    production,
  };
  checkConfig(config);
  return config;
}

/** Throws `ConfigError` when the values cannot work together. */
export function checkConfig(config: Config): void {
  if (Buffer.byteLength(config.deviceIdKey, 'utf8') !== 16) {
    throw new ConfigError('DEVICE_ID_KEY must be exactly 16 bytes (AES-128)');
  }
  if (config.channelCodes.length === 0) throw new ConfigError('CHANNEL_CODES must name at least one channel');
  if (config.adminToken.length < 12) throw new ConfigError('ADMIN_TOKEN must have at least 12 characters');
  if (config.production) {
    if (config.deviceIdKey === DEV_DEVICE_ID_KEY) {
      throw new ConfigError('NODE_ENV=production refuses the development DEVICE_ID_KEY; set your own');
    }
    if (config.adminToken === DEV_ADMIN_TOKEN) {
      throw new ConfigError('NODE_ENV=production refuses the development ADMIN_TOKEN; set your own');
    }
  }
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
    `DEVICE_ID_KEY ${secret(config.deviceIdKey, DEV_DEVICE_ID_KEY)} ADMIN_TOKEN ${secret(config.adminToken, DEV_ADMIN_TOKEN)}`,
    `WECHAT_APP_ID=${config.weChatAppId} WECHAT_APP_SECRET ${secret(config.weChatAppSecret, '')}${
      config.weChatAppSecret === '' ? ' (development WeChat provider)' : ''
    }`,
    `gains: at most one every ${config.gainMinIntervalMs} ms and ${config.gainDailyLimit} a day per user`,
    `PUBLIC_BASE_URL=${config.publicBaseUrl || '(request origin)'} CORS_ORIGINS=${config.corsOrigins.join(',')}`,
    `app: ${config.staticDir}`,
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
