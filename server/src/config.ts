/*
 * Turns environment variables into one typed, checked `Config`. The `settings` table drives the
 * work: the `Config` type, the JSON schema and the defaults are all derived from its rows, and
 * `loadConfig` walks those rows to collect, validate and parse the text. Rules that involve
 * several settings or the file system run afterwards on the parsed object in `configProblems`,
 * which `checkConfig` applies to a config obtained in another way. Problems are collected and
 * thrown together as one `ConfigError`. The rows, the schema and `defaultConfig` are computed
 * while the module loads, so the helpers and constants the table uses must be initialised before
 * it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { isDeviceIdKey, isWeChatAppId } from '@vemoro/protocol/shared-settings';
import envSchema from 'env-schema';
import { isInternalHost } from './http/internal-address.ts';

/**
 * One server setting: the environment variable it is read from, how its text is checked and parsed, its
 * value when the variable is unset, and the line the README's table shows for it.
 */
export interface Setting<T> {
  /**
   * Also the key of the schema property and of the problem map in `loadConfig`, so two rows must
   * not share a name.
   */
  env: string;
  /** JSON schema of the text, checked with type coercion for the numbers. */
  schema: Record<string, unknown>;
  /** What a good value looks like, for the one line that reports a bad one. */
  expects: string;
  /**
   * `loadConfig` calls this only for text that passed `schema`, and passes the original text, not
   * the coerced value. `settingFromEnvironment` calls it without that check.
   */
  parse: (text: string) => T;
  /** The value when the variable is unset; a function when production's differs. */
  default: T | ((production: boolean) => T);
  /** The README's default, when the value itself does not read well. */
  shownDefault?: string;
  /** The README's meaning of the setting (Markdown). */
  description: string;
  /**
   * A folder that must exist when the variable is set, and in production: a mistyped one would start
   * the server serving 404s.
   */
  mustExist?: boolean;
}

/** Checks one row: `default` and `parse` must agree on the setting's type. */
const setting = <T>(row: Setting<T>): Setting<T> => row;

/**
 * Both ends are included: for `PORT`, 65535 passes and 65536 is reported. The schema does the
 * range check, so `parse` only has to convert.
 */
const wholeNumber = (min: number, max: number) => ({
  schema: { type: 'integer', minimum: min, maximum: max },
  expects: `a whole number from ${min} to ${max}`,
  parse: Number,
});
/**
 * Base of the other text helpers, which spread it and override one part. The text is passed on
 * unchanged, including blanks at its ends.
 */
const text = (expects = 'a text') => ({
  schema: { type: 'string' },
  expects,
  parse: (value: string) => value,
});
/**
 * `schema` must come after the spread, or the plain string schema of `text` would replace the
 * pattern. A JSON schema pattern matches anywhere in the text, so each row anchors its own with
 * `^` and `$`.
 */
const matching = (pattern: string, expects: string) => ({
  ...text(expects),
  schema: { type: 'string', pattern },
});
/**
 * A relative path given in the environment is resolved against the working directory of the
 * process, while the defaults in the table are built from `serverRoot` and do not depend on it.
 */
const folder = (expects = 'a folder') => ({
  ...text(expects),
  parse: (value: string) => path.resolve(value),
});
/**
 * `listOf` is declared further down; this works during module load because function declarations
 * are hoisted, which a `const` arrow function would not be.
 */
const list = (expects: string) => ({ ...text(expects), parse: listOf });
/**
 * Removes all slashes at the end, so `/base//` becomes `/base` and a path that starts with a slash
 * can be appended without doubling it.
 */
const withoutTrailingSlash = (value: string) => value.replace(/\/+$/, '');

/**
 * This and the two constants below serve twice: as defaults in the table and as the values
 * `configProblems` refuses in production. Sharing the constant keeps the refusal in step when a
 * default changes.
 */
export const DEV_DEVICE_ID_KEY = 'vemoro-dev-key16';
export const DEV_ADMIN_TOKEN = 'vemoro-dev-admin';
export const DEV_WECHAT_APP_ID = 'wx7e6f5a4b3c2d1e0f';
/** `CATALOGUE_PATH=none` seeds nothing. */
export const NO_CATALOGUE = 'none';
/** The Android build's web view origins; production drops the plain-http one. */
const PRODUCTION_CORS_ORIGINS = ['https://localhost', 'capacitor://localhost'];

/**
 * Found from this module's own folder, not from the working directory, so the default paths hold
 * wherever the server is started. Moving this file to another folder depth would shift them.
 */
const serverRoot = path.resolve(import.meta.dirname, '..');
export const repoRoot = path.resolve(serverRoot, '..');

/**
 * Every setting of the server, one row each, in the order of the README's table. `Config` is derived from
 * these rows; anything else in the environment is ignored. Add a setting by adding a row here (then
 * `npm run -w server readme:settings`).
 */
export const settings = {
  production: setting({
    env: 'NODE_ENV',
    ...text('a mode name such as production or development'),
    // The comparison is exact: `Production` or `prod` counts as development. `loadConfig` makes
    // the same comparison itself to choose the defaults, so the two must stay the same.
    parse: (value) => value === 'production',
    default: false,
    shownDefault: 'unset',
    description: '`production` refuses the development secrets and keeps logs as JSON lines',
  }),
  port: setting({
    env: 'PORT',
    ...wholeNumber(0, 65535),
    default: 8080,
    description: 'the port to listen on (`PORT=0` picks a free port)',
  }),
  host: setting({
    env: 'HOST',
    ...text('a host name or address to listen on'),
    default: '127.0.0.1',
    description: 'the address to listen on',
  }),
  dataDir: setting({
    env: 'DATA_DIR',
    ...folder(),
    default: path.join(serverRoot, 'data'),
    description: 'folder of the SQLite file (ignored when `DATABASE_URL` is set)',
  }),
  databaseUrl: setting({
    env: 'DATABASE_URL',
    ...matching('^postgres(ql)?://[^\\s]+$', 'a postgres:// URL'),
    default: '',
    description: '`postgres://` URL; when set, SQLite is not used',
  }),
  databasePoolSize: setting({
    env: 'DATABASE_POOL_SIZE',
    ...wholeNumber(1, 1000),
    default: 10,
    description:
      'PostgreSQL connections each server process may hold at once (with `WORKERS`, the cluster needs `WORKERS` × this of `max_connections`)',
  }),
  deviceIdKey: setting({
    env: 'DEVICE_ID_KEY',
    ...text('16 ASCII characters'),
    default: DEV_DEVICE_ID_KEY,
    description:
      "AES-128 key of the `Device-Id` header (16 ASCII characters; the app's `VITE_DEVICE_ID_KEY`)",
  }),
  deviceIdKeyPrevious: setting({
    env: 'DEVICE_ID_KEY_PREVIOUS',
    ...text('16 ASCII characters'),
    default: '',
    description: 'the key before a switch, still accepted for token requests while old installs update',
  }),
  appMarkerText: setting({
    env: 'APP_MARKER_TEXT',
    ...text(),
    default: 'vemoro-app',
    description: 'text whose MD5 opens the `Device-Id` plaintext',
  }),
  channelCodes: setting({
    env: 'CHANNEL_CODES',
    ...list('channel codes separated by commas'),
    default: ['official'],
    description: 'accepted channel codes, comma-separated',
  }),
  tokenTtlHours: setting({
    env: 'TOKEN_TTL_HOURS',
    ...wholeNumber(1, 24 * 365),
    default: 72,
    description: 'lifetime of an access token',
  }),
  adminToken: setting({
    env: 'ADMIN_TOKEN',
    ...text('at least 12 characters'),
    default: DEV_ADMIN_TOKEN,
    description: 'bearer token of the operator API (at least 12 characters)',
  }),
  metricsToken: setting({
    env: 'METRICS_TOKEN',
    ...text('at least 12 characters'),
    default: '',
    description:
      'a bearer token that opens `/metrics` and nothing else, checked without the database so that a scraper reads the figures during a database outage too (unset: `/metrics` takes `ADMIN_TOKEN` only)',
  }),
  weChatAppId: setting({
    env: 'WECHAT_APP_ID',
    ...text('wx and 16 hex digits'),
    default: DEV_WECHAT_APP_ID,
    description:
      "the WeChat app id of the OAuth sign-in (`wx` and 16 hex digits; the app's `VITE_WECHAT_APP_ID`)",
  }),
  weChatAppSecret: setting({
    env: 'WECHAT_APP_SECRET',
    ...text(),
    default: '',
    description:
      'the WeChat app secret; without it a development provider turns any code into a stable fake open id',
  }),
  weChatApiBase: setting({
    env: 'WECHAT_API_BASE',
    ...matching('^https?://[^\\s]+$', 'an http:// or https:// URL'),
    parse: withoutTrailingSlash,
    default: 'https://api.weixin.qq.com',
    description: "base of WeChat's API; only tests point it at a local stand-in",
  }),
  publicBaseUrl: setting({
    env: 'PUBLIC_BASE_URL',
    ...matching('^https?://[^\\s/]+(/[^\\s]*)?$', 'an http:// or https:// URL'),
    parse: withoutTrailingSlash,
    default: '',
    description: "origin used in picture URLs; unset means the request's own origin",
  }),
  corsOrigins: setting({
    env: 'CORS_ORIGINS',
    ...list('origins such as https://localhost separated by commas'),
    default: (production) =>
      production ? PRODUCTION_CORS_ORIGINS : [...PRODUCTION_CORS_ORIGINS, 'http://localhost'],
    shownDefault:
      '`https://localhost`, `capacitor://localhost`, `http://localhost` (production: no `http://`)',
    description:
      'web origins (the Android web view) allowed to call `/api` and to frame the agreement pages; `/admin/api` never answers another origin',
  }),
  gainMinIntervalMs: setting({
    env: 'GAIN_MIN_INTERVAL_MS',
    ...wholeNumber(0, 86_400_000),
    default: 2000,
    description: 'shortest time between two rewards of one user',
  }),
  gainDailyLimit: setting({
    env: 'GAIN_DAILY_LIMIT',
    ...wholeNumber(1, 1_000_000),
    default: 300,
    description: 'rewards one user may get in any 24 hours',
  }),
  staticDir: setting({
    env: 'STATIC_DIR',
    ...folder(),
    default: path.join(repoRoot, 'app', 'dist'),
    description: 'the built app served at `/` (a missing folder serves no app)',
  }),
  picturesDir: setting({
    env: 'PICTURES_DIR',
    ...folder(),
    mustExist: true,
    default: path.join(serverRoot, 'demo', 'pictures'),
    description:
      'the goods and category pictures served under `/pictures/` (must exist when set, and in production)',
  }),
  cataloguePath: setting({
    env: 'CATALOGUE_PATH',
    ...text('a catalogue JSON file, or none'),
    // The empty string is the parsed form of "no catalogue": `configProblems` then skips the file
    // check and `describeConfig` prints `(none)`. The word is matched exactly, so `None` would be
    // resolved as a file path.
    parse: (value) => (value === NO_CATALOGUE ? '' : path.resolve(value)),
    default: path.join(serverRoot, 'demo', 'catalogue.json'),
    description:
      'the catalogue seeded into an empty database (`CATALOGUE_PATH=none` seeds nothing; a missing file is an error)',
  }),
  consoleDir: setting({
    env: 'CONSOLE_DIR',
    ...folder(),
    mustExist: true,
    default: path.join(repoRoot, 'console', 'dist'),
    description:
      'the built operator console served at `/console/` (must exist when set, and in production; otherwise a missing one serves no console)',
  }),
  logRequests: setting({
    env: 'LOG_REQUESTS',
    schema: { type: 'string', enum: ['0', '1'] },
    expects: '0 or 1',
    // The schema admits only `0` and `1`, so in `loadConfig` a word such as `true` is reported and
    // does not silently turn the log off.
    parse: (value) => value === '1',
    default: true,
    shownDefault: '1',
    description:
      '`0` turns the request lines off: one line per answered request (method, route, status, time, request id, user id; never a header, body or query string), written through a buffer',
  }),
  requestTimeoutMs: setting({
    env: 'REQUEST_TIMEOUT_MS',
    ...wholeNumber(100, 600_000),
    default: 10_000,
    description: 'longest time to receive a whole request, headers and body (answered 408 after)',
  }),
  connectionTimeoutMs: setting({
    env: 'CONNECTION_TIMEOUT_MS',
    ...wholeNumber(100, 3_600_000),
    default: 30_000,
    description: 'a connection silent for this long is closed',
  }),
  maxConnections: setting({
    env: 'MAX_CONNECTIONS',
    ...wholeNumber(1, 1_000_000),
    default: 1000,
    description: 'connections held at once; more are closed as they arrive',
  }),
  maxConnectionsPerAddress: setting({
    env: 'MAX_CONNECTIONS_PER_ADDRESS',
    ...wholeNumber(1, 1_000_000),
    default: 50,
    description:
      'connections one address (an IPv6 /64) may hold at once; more are closed as they arrive (the proxies of `TRUST_PROXY` are not capped)',
  }),
  silentConnectionTimeoutMs: setting({
    env: 'SILENT_CONNECTION_TIMEOUT_MS',
    ...wholeNumber(100, 600_000),
    default: 3000,
    description: 'a connection that has sent nothing this long after it opened is closed',
  }),
  shutdownTimeoutMs: setting({
    env: 'SHUTDOWN_TIMEOUT_MS',
    ...wholeNumber(0, 600_000),
    default: 10_000,
    description:
      'on SIGTERM/SIGINT, how long requests in flight may take to finish before their connections are cut',
  }),
  workers: setting({
    env: 'WORKERS',
    ...wholeNumber(1, 256),
    default: 1,
    description:
      'server processes on one port (node:cluster); above 1 needs `DATABASE_URL`. See "Several processes" below',
  }),
  trustProxy: setting<boolean | number | string[]>({
    env: 'TRUST_PROXY',
    ...matching(
      '^(true|false|[0-9]{1,2}|[0-9a-fA-F.:/]+(\\s*,\\s*[0-9a-fA-F.:/]+)*)$',
      'true, false, the number of proxies in front, or their addresses (or CIDR ranges) separated by commas',
    ),
    // Digits are tested before the list because the address part of the pattern matches bare
    // digits too: `1` has to become the number 1, a hop count, and not the list `['1']`. Two
    // ranges separated by a comma become an array of two strings.
    parse: (value) =>
      value === 'true'
        ? true
        : value === 'false'
          ? false
          : /^[0-9]{1,2}$/.test(value)
            ? Number(value)
            : listOf(value),
    default: false,
    description:
      'the number of proxies in front (`1` for one TLS proxy), or their addresses/CIDR ranges: the client is the address that many hops back in `X-Forwarded-For`, or the last one no listed proxy wrote; `-Proto` is believed from them. `true` believes the left-most address, which the client writes itself: refused in production',
  }),
  readCache: setting({
    env: 'READ_CACHE',
    schema: { type: 'string', enum: ['0', '1'] },
    expects: '0 or 1',
    // `settingFromEnvironment` skips the schema, so when the setting is read that way, any text
    // other than `1` turns the caches off.
    parse: (value) => value === '1',
    default: true,
    shownDefault: '1',
    description:
      '`0` turns off every read cache (user rows, answers made once, the catalogue and token memories, compiled queries): each request reads the database; the test suite runs once so',
  }),
  tokenRequestsPerMinute: setting({
    env: 'TOKEN_REQUESTS_PER_MINUTE',
    ...wholeNumber(1, 1_000_000),
    default: 30,
    description:
      'token and recovery requests one address may make in a minute (counted in the database, shared by every process)',
  }),
  newAccountsPerAddress: setting({
    env: 'NEW_ACCOUNTS_PER_ADDRESS',
    ...wholeNumber(1, 1_000_000),
    default: 200,
    description:
      'new accounts one address may make in 24 hours: a brake on account farms, loose enough for a carrier NAT (see "Verified rewards")',
  }),
  exchangesPerWeChatDaily: setting({
    env: 'EXCHANGES_PER_WECHAT_DAILY',
    ...wholeNumber(1, 1_000_000),
    default: 5,
    description: 'exchanges one WeChat account may make in 24 hours (exchanges need a bound WeChat account)',
  }),
  rewardVerification: setting<'required' | 'off'>({
    env: 'REWARD_VERIFICATION',
    schema: { type: 'string', enum: ['required', 'off'] },
    expects: 'required or off',
    // The comparison narrows the text to the two literal types without a cast. Text that is not
    // exactly `off` falls to the stricter mode.
    parse: (value) => (value === 'off' ? 'off' : 'required'),
    // With `REWARD_SCHEME` defaulting to `ecdsa`, a production environment that sets none of the
    // reward variables is refused by `rewardProblems` until it gives `REWARD_KEYS_URL` or chooses
    // otherwise.
    default: (production) => (production ? 'required' : 'off'),
    shownDefault: '`required` in production, else `off`',
    description:
      "`required`: a full-screen video reward is paid only against the ad network's signed callback, other rewards within `UNVERIFIED_GAINS_DAILY`; `off`: rewards as the app declares them",
  }),
  rewardScheme: setting<'ecdsa' | 'hmac'>({
    env: 'REWARD_SCHEME',
    schema: { type: 'string', enum: ['ecdsa', 'hmac'] },
    expects: 'ecdsa or hmac',
    // As above, the comparison produces the literal type; the schema has already limited
    // `loadConfig` input to the two names.
    parse: (value) => (value === 'hmac' ? 'hmac' : 'ecdsa'),
    default: 'ecdsa',
    description:
      'how the network signs its reward callbacks: `ecdsa` (P-256 keys published at `REWARD_KEYS_URL`) or `hmac` (HMAC-SHA256 of the transaction id under `REWARD_SECRET`)',
  }),
  rewardKeysUrl: setting({
    env: 'REWARD_KEYS_URL',
    ...matching('^https?://[^\\s]+$', 'an http:// or https:// URL'),
    default: '',
    shownDefault: 'unset',
    description:
      "the network's verifying keys (JSON by key id) for `ecdsa`; production needs https and a public address",
  }),
  rewardSecret: setting({
    env: 'REWARD_SECRET',
    ...text('at least 16 characters'),
    default: '',
    shownDefault: 'unset',
    description: 'the secret shared with the network for `hmac`',
  }),
  rewardSlots: setting({
    env: 'REWARD_SLOTS',
    ...list('9-digit slot ids separated by commas'),
    default: ['889000002', '889000003'],
    shownDefault: '889000002, 889000003',
    description:
      "the full-screen video slots whose callbacks are taken: the app's `bubbleVideoSlot` and `gameVideoSlot`",
  }),
  rewardWaitMs: setting({
    env: 'REWARD_WAIT_MS',
    ...wholeNumber(0, 60_000),
    default: 5000,
    description: "how long a video's reward claim waits for the network's callback before it is refused",
  }),
  unverifiedGainsDaily: setting({
    env: 'UNVERIFIED_GAINS_DAILY',
    ...wholeNumber(0, 1_000_000),
    default: 20,
    description:
      'rewards without a verified view (the draw feed, the needle game hit) one user may get in any 24 hours under `required`',
  }),
  simulatedAdNetworkUrl: setting({
    env: 'SIMULATED_AD_NETWORK_URL',
    ...matching('^https?://[A-Za-z0-9.:\\[\\]-]+$', 'an http:// origin such as http://127.0.0.1:4500'),
    parse: withoutTrailingSlash,
    default: '',
    shownDefault: 'unset',
    description:
      "development only: the ad-network stand-in the browser build's simulated videos load from (`npm start` sets it)",
  }),
  weChatBindsPerUser: setting({
    env: 'WECHAT_BINDS_PER_USER',
    ...wholeNumber(1, 1_000_000),
    default: 10,
    description:
      "WeChat binding requests one user may make in an hour (each one is relayed to WeChat with the app's secret)",
  }),
  adminTokenFailuresPerAddress: setting({
    env: 'ADMIN_TOKEN_FAILURES_PER_ADDRESS',
    ...wholeNumber(1, 1_000_000),
    default: 10,
    description:
      'wrong `ADMIN_TOKEN` bearers one address may send in 15 minutes; past them its bearers are refused (429) until the window has passed',
  }),
  weChatBindsPerAddress: setting({
    env: 'WECHAT_BINDS_PER_ADDRESS',
    ...wholeNumber(1, 1_000_000),
    default: 30,
    description: 'WeChat binding requests one address (an IPv6 /64) may make in an hour',
  }),
};

/**
 * `settings` has no type annotation on purpose of inference: each row keeps its own `Setting<T>`,
 * from which `Config` takes the field type. Annotating the table as a record of `Setting<unknown>`
 * would turn every field of `Config` into `unknown`.
 */
type Settings = typeof settings;
type SettingKey = keyof Settings;

/** Everything the server reads from its environment, already parsed and checked: one field per setting. */
export type Config = { [K in SettingKey]: Settings[K] extends Setting<infer T> ? T : never };

/**
 * `Object.entries` types its keys as plain strings, hence the cast. The entries come in table
 * order, so each pass of `loadConfig` over them reports its problems in that order.
 */
const rows = Object.entries(settings) as [SettingKey, Setting<unknown>][];

/**
 * A function found in `default` is always called with the mode, so a setting's own value can never
 * be a function. Array defaults are returned by reference and shared between configs, which means
 * callers must not modify them in place.
 */
function defaultOf<T>(row: Setting<T>, production: boolean): T {
  // The cast is needed because `T` is unconstrained: for the compiler, a function here could be
  // the value itself.
  return typeof row.default === 'function'
    ? (row.default as (production: boolean) => T)(production)
    : row.default;
}

/**
 * `Object.fromEntries` loses the link between a key and its type. The cast to `Config` holds
 * because `rows` contains an entry for each key of `settings`.
 */
function defaults(production: boolean): Config {
  return Object.fromEntries(rows.map(([key, row]) => [key, defaultOf(row, production)])) as Config;
}

/** Development defaults; production must override the secrets. */
export const defaultConfig: Config = defaults(false);

/**
 * One setting as the environment gives it, else its development default, for the tests and harnesses that
 * start servers with development defaults (`READ_CACHE=0 npm test -w server`). Not checked: `loadConfig`
 * is what checks a server's environment.
 */
export function settingFromEnvironment<K extends SettingKey>(
  key: K,
  env: NodeJS.ProcessEnv = process.env,
): Config[K] {
  // The compiler cannot connect the generic key `K` with the type of its row, so the cast states
  // that link, which `Config` already defines.
  const row = settings[key] as Setting<Config[K]>;
  const text = env[row.env];
  // Blank text counts as unset here, whereas `loadConfig` reports it as a mistake. The default is
  // the development one even when `NODE_ENV` is `production`.
  return text === undefined || text.trim() === '' ? defaultOf(row, false) : row.parse(text);
}

/** Every problem of the configuration, one line each; stops the server before it listens. */
export class ConfigError extends Error {
  /**
   * The separate lines stay available as `problems`, so a caller can count or inspect them without
   * splitting the message.
   */
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
  }
}

/**
 * Properties are named after the variables, so a validation error's path leads straight back to
 * its row. There is no `required` list: an unset variable is valid and gets its default later.
 */
const settingsSchema = {
  type: 'object',
  properties: Object.fromEntries(rows.map(([, row]) => [row.env, row.schema])),
};

/** A comma-separated list; blanks around the commas are dropped. */
function listOf(value: string): string[] {
  // `a, b,,` gives `['a', 'b']`, and a lone comma gives an empty list. Order and duplicates are
  // kept. Trimming comes before the filter so that an item made only of blanks is dropped too.
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/**
 * Quotes the value and escapes line breaks and other control characters, so a value that spans two
 * lines still makes a one-line problem and blanks at its ends stay visible.
 */
const shown = (value: unknown) => JSON.stringify(String(value));

/**
 * Reads the configuration from environment variables, falling back to the development defaults for the
 * variables that are not set. Throws `ConfigError` listing every problem at once: malformed or empty
 * values (an empty value is a mistake, never a request for the default), values that cannot work
 * together, a missing catalogue, and development secrets in production.
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  // Keyed by variable name so that one variable yields one line. The checks below run from the
  // most basic to the most specific and skip names already present, so the earliest problem is the
  // one shown.
  const problems = new Map<string, string>();
  // Holds only variables that are set and not blank, with their original text. Membership in it
  // later means "the operator gave this", as opposed to a default.
  const given: Record<string, string> = {};
  // Leads from the variable name in a validation error back to the row, whose `expects` completes
  // the message.
  const byEnv = new Map(rows.map(([, row]) => [row.env, row]));
  for (const [, row] of rows) {
    const value = env[row.env];
    if (value === undefined) continue;
    if (value.trim() === '') {
      problems.set(row.env, `${row.env} is set but empty: unset it for the default, or give ${row.expects}`);
    } else {
      given[row.env] = value;
    }
  }
  try {
    // Called only for its validation errors; the result is dropped. `env: false` keeps
    // `process.env` out, so only the `env` argument counts. Coercion can write numbers into the
    // data it checks, so the copies leave `given` with the original text for `parse` and the
    // messages, and `settingsSchema` as it was for the next call.
    envSchema({ schema: structuredClone(settingsSchema), data: { ...given }, env: false });
  } catch (error) {
    for (const issue of (error as { errors?: { instancePath: string }[] }).errors ?? []) {
      // A bad port arrives with the path `/PORT`; without its leading slash this is the variable
      // name.
      const name = issue.instancePath.replace(/^\//, '');
      const row = byEnv.get(name);
      // An issue about the object as a whole has an empty path and matches no row. When one value
      // breaks several rules, the first is enough, since the message names the full expectation of
      // the row.
      if (row === undefined || problems.has(name)) continue;
      problems.set(name, `${name} must be ${row.expects}, got ${shown(given[name])}`);
    }
  }
  // A bad value is reported once; the checks below then see the default in its place.
  const production = env.NODE_ENV === 'production';
  // Built even when problems exist, so the later checks can still run and add theirs. With
  // `PORT=70000` the problem is recorded, `port` becomes 8080, and the function throws at the end.
  const config = Object.fromEntries(
    rows.map(([key, row]) => {
      // Blank values were never put into `given`, so they also come out as undefined here.
      const value = problems.has(row.env) ? undefined : given[row.env];
      return [key, value === undefined ? defaultOf(row, production) : row.parse(value)];
    }),
  ) as Config;
  for (const [key, row] of rows) {
    // A default folder may be missing in development, where the app or console may not have been
    // built. It is checked once the variable is given or the mode is production. A variable with
    // an earlier problem is skipped because its path is then only the default.
    if (row.mustExist !== true || problems.has(row.env) || !(row.env in given || production)) continue;
    // `rows` types the values as unknown, so the cast relies on `mustExist` being set only on rows
    // that parse to a path string.
    const folderPath = config[key] as string;
    if (!isFolder(folderPath)) {
      problems.set(
        row.env,
        `${row.env} ${folderPath} is not a folder${row.env in given ? '' : ' (the default; NODE_ENV=production needs it)'}`,
      );
    }
  }
  for (const problem of configProblems(config)) {
    // Cuts at the first blank or colon: `WORKERS above 1 needs...` gives `WORKERS`, and
    // `ADMIN_TOKEN: NODE_ENV=...` gives `ADMIN_TOKEN`. A problem line that did not start with its
    // variable would be filed under the wrong name.
    const name = problem.split(/[ :]/)[0] ?? '';
    // Prevents complaints about a default that replaced a bad value: a malformed `PUBLIC_BASE_URL`
    // in production is reported as malformed and not also as missing.
    if (!problems.has(name)) problems.set(name, problem);
  }
  // Thrown only after all passes, so one start shows problems of every kind.
  if (problems.size > 0) throw new ConfigError([...problems.values()]);
  return config;
}

/** Shortest ADMIN_TOKEN production accepts, and the least information it must carry. */
export const ADMIN_TOKEN_MIN_LENGTH = 32;
/**
 * At the minimum length of 32 this asks for 4 bits per character, reached for example by 16
 * different characters used twice each. A longer token may carry less per character.
 */
export const ADMIN_TOKEN_MIN_BITS = 128;

/**
 * Whether a token is long and looks random: its length times the Shannon entropy of its characters is
 * at least ADMIN_TOKEN_MIN_BITS. `openssl rand -base64 32` gives about 200 bits, a repeated character 0.
 */
export function isLongRandom(token: string): boolean {
  // The length is a condition of its own, because entropy alone could pass a shorter token: 28
  // different characters give about 4.81 × 28 = 134.6 bits.
  if (token.length < ADMIN_TOKEN_MIN_LENGTH) return false;
  const counts = new Map<string, number>();
  // Only how often each character occurs matters for the sum below, not where it stands.
  for (const character of token) counts.set(character, (counts.get(character) ?? 0) + 1);
  let bitsPerCharacter = 0;
  for (const count of counts.values()) {
    const p = count / token.length;
    // The logarithm of a share is zero or negative, so subtracting adds to the total. For 32
    // characters made of `a` and `b` in equal number, each share is 0.5 and adds 0.5, giving 1 bit
    // per character and 32 bits in all: refused.
    bitsPerCharacter -= p * Math.log2(p);
  }
  return bitsPerCharacter * token.length >= ADMIN_TOKEN_MIN_BITS;
}

/** What keeps the values from working together; each line starts with the variable it is about. */
export function configProblems(config: Config): string[] {
  // Takes parsed values, not environment text, and goes on after a problem so that the caller sees
  // them all. It also looks at the disk for the catalogue and the data folder. One variable may
  // get several lines here; `loadConfig` keeps the first of them.
  const problems: string[] = [];
  if (!isDeviceIdKey(config.deviceIdKey)) {
    problems.push('DEVICE_ID_KEY must be exactly 16 ASCII characters (an AES-128 key)');
  }
  // Empty means there is no previous key. The comparison with the current key is made only for a
  // well-formed one, so a malformed key gives a single line.
  if (config.deviceIdKeyPrevious !== '') {
    if (!isDeviceIdKey(config.deviceIdKeyPrevious)) {
      problems.push('DEVICE_ID_KEY_PREVIOUS must be exactly 16 ASCII characters (an AES-128 key)');
    } else if (config.deviceIdKeyPrevious === config.deviceIdKey) {
      problems.push('DEVICE_ID_KEY_PREVIOUS must differ from DEVICE_ID_KEY');
    }
  }
  if (!isWeChatAppId(config.weChatAppId)) {
    problems.push(`WECHAT_APP_ID must be wx and 16 hex digits, got ${shown(config.weChatAppId)}`);
  }
  if (config.workers > 1 && config.databaseUrl === '') {
    problems.push('WORKERS above 1 needs DATABASE_URL: several processes cannot share one SQLite file');
  }
  // Reached by a text such as `,`, which is not blank and so passes the earlier check, but parses
  // to an empty list.
  if (config.channelCodes.length === 0) problems.push('CHANNEL_CODES must name at least one channel');
  if (config.adminToken.length < 12) problems.push('ADMIN_TOKEN must have at least 12 characters');
  // An empty token means the setting is unset, which is allowed; the length rule applies only to a
  // given one.
  if (config.metricsToken !== '' && config.metricsToken.length < 12) {
    problems.push('METRICS_TOKEN must have at least 12 characters');
  }
  // The scrape token is checked without the bearer lockout: the same text would open the operator API to
  // guesses that nothing counts.
  if (config.metricsToken !== '' && config.metricsToken === config.adminToken) {
    problems.push('METRICS_TOKEN must differ from ADMIN_TOKEN');
  }
  // An origin is a scheme and a host with an optional port. A path or even a trailing slash is
  // refused, because browsers send the `Origin` header without one and such an entry would not
  // equal it. `find` stops at the first bad entry, so a list with two of them names one at a time.
  const badOrigin = config.corsOrigins.find((origin) => !/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin));
  if (badOrigin !== undefined) {
    problems.push(`CORS_ORIGINS must list origins such as https://localhost, got ${shown(badOrigin)}`);
  }
  // The empty path stands for `CATALOGUE_PATH=none`. The default path is checked as well, so a
  // missing default catalogue also stops the start.
  if (config.cataloguePath !== '' && !isFile(config.cataloguePath)) {
    problems.push(
      `CATALOGUE_PATH ${config.cataloguePath} is not a file (CATALOGUE_PATH=${NO_CATALOGUE} seeds nothing)`,
    );
  }
  // A data folder that does not exist yet is accepted; only something else at that path, such as a
  // plain file, is a problem. With `DATABASE_URL` set the folder is ignored, so it is not checked.
  if (config.databaseUrl === '' && exists(config.dataDir) && !isFolder(config.dataDir)) {
    problems.push(`DATA_DIR ${config.dataDir} is not a folder`);
  }
  // Rules that development may break. Their messages have a colon straight after the variable
  // name, which `loadConfig` accepts as the end of the name.
  if (config.production) {
    if (config.deviceIdKey === DEV_DEVICE_ID_KEY) {
      problems.push('DEVICE_ID_KEY: NODE_ENV=production refuses the development key; set your own');
    }
    // The default here is empty, so this applies only when the development key was given
    // explicitly as the previous one.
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
    // Picture URLs would otherwise follow the request's Host header, which any client can forge; the
    // console's cookie is marked Secure only for an https address.
    if (!config.publicBaseUrl.toLowerCase().startsWith('https://')) {
      problems.push(
        config.publicBaseUrl === ''
          ? 'PUBLIC_BASE_URL: NODE_ENV=production needs the public https:// address of the server'
          : `PUBLIC_BASE_URL: NODE_ENV=production needs an https:// address, got ${shown(config.publicBaseUrl)}`,
      );
    }
    // The app secret goes to this address with every code.
    if (!config.weChatApiBase.toLowerCase().startsWith('https://')) {
      problems.push(
        `WECHAT_API_BASE: NODE_ENV=production needs an https:// address, got ${shown(config.weChatApiBase)}`,
      );
    }
    const longRandomNeeded = (name: string) =>
      `${name}: NODE_ENV=production needs a long random token (at least ${ADMIN_TOKEN_MIN_LENGTH} characters and ${ADMIN_TOKEN_MIN_BITS} bits, e.g. openssl rand -base64 32)`;
    // The development token is left out because it already has its own line above; being shorter
    // than the minimum, it would otherwise be listed twice.
    if (config.adminToken !== DEV_ADMIN_TOKEN && !isLongRandom(config.adminToken)) {
      problems.push(longRandomNeeded('ADMIN_TOKEN'));
    }
    if (config.metricsToken !== '' && !isLongRandom(config.metricsToken)) {
      problems.push(longRandomNeeded('METRICS_TOKEN'));
    }
    // Compared with `true` itself: a hop count of 1 and a list of addresses are truthy as well,
    // and both are accepted in production.
    if (config.trustProxy === true) {
      problems.push(
        'TRUST_PROXY: NODE_ENV=production refuses true, which believes the address the client writes into X-Forwarded-For; give the number of proxies in front (1 for one) or their addresses',
      );
    }
    const plain = config.corsOrigins.find((origin) => origin.toLowerCase().startsWith('http://'));
    if (plain !== undefined) {
      problems.push(`CORS_ORIGINS: NODE_ENV=production refuses the plain-http origin ${shown(plain)}`);
    }
  }
  problems.push(...rewardProblems(config));
  return problems;
}

/**
 * Reward rules in two groups: what the chosen verification needs to work, in any mode, and what
 * production refuses. The lines follow the same convention of starting with the variable name, as
 * `configProblems` passes them on.
 */
function rewardProblems(config: Config): string[] {
  const problems: string[] = [];
  // Accepts one to twenty digits per slot. An empty list has no bad entry and passes.
  if (config.rewardSlots.some((slot) => !/^[0-9]{1,20}$/.test(slot))) {
    problems.push('REWARD_SLOTS must list slot ids (digits) separated by commas');
  }
  // Applies to any secret that is given, even when verification is off or the scheme is `ecdsa`,
  // which does not need one.
  if (config.rewardSecret !== '' && config.rewardSecret.length < 16) {
    problems.push('REWARD_SECRET must have at least 16 characters');
  }
  // Only the selected scheme has to be complete: `ecdsa` needs the key URL, `hmac` the secret, and
  // the other one may stay unset. With verification `off` neither is required.
  if (config.rewardVerification === 'required') {
    if (config.rewardScheme === 'ecdsa' && config.rewardKeysUrl === '') {
      problems.push(
        "REWARD_KEYS_URL: REWARD_VERIFICATION=required with REWARD_SCHEME=ecdsa needs the network's key URL",
      );
    }
    if (config.rewardScheme === 'hmac' && config.rewardSecret === '') {
      problems.push(
        'REWARD_SECRET: REWARD_VERIFICATION=required with REWARD_SCHEME=hmac needs the shared secret',
      );
    }
  }
  if (config.production) {
    // The stand-in signs whatever a page reports; a production server must never trust it.
    if (config.simulatedAdNetworkUrl !== '') {
      problems.push('SIMULATED_AD_NETWORK_URL: NODE_ENV=production refuses the ad-network stand-in');
    }
    // Checked whenever a URL is given, whatever the scheme or verification mode. A missing one is
    // dealt with above, where it is needed.
    if (config.rewardKeysUrl !== '') {
      const url = new URL(config.rewardKeysUrl);
      // `protocol` includes the colon. The host is examined only for an https URL, so one URL
      // yields at most one line.
      if (url.protocol !== 'https:') {
        problems.push('REWARD_KEYS_URL: NODE_ENV=production needs an https:// key URL');
      } else if (isInternalHost(url.hostname)) {
        // `hostname` leaves out the port, so a private host is recognised whichever port it is
        // given with.
        problems.push('REWARD_KEYS_URL: NODE_ENV=production refuses a loopback or private key server');
      }
    }
  }
  return problems;
}

/** Throws `ConfigError` listing every problem of `configProblems`. */
export function checkConfig(config: Config): void {
  // Unlike `loadConfig`, this neither validates the shape of single values nor looks at the
  // `mustExist` folders, and it keeps every line when a variable has several.
  const problems = configProblems(config);
  if (problems.length > 0) throw new ConfigError(problems);
}

/**
 * True for anything at the path, file or folder. The `DATA_DIR` check needs this to tell a missing
 * folder from a path taken by something else.
 */
function exists(file: string): boolean {
  return fs.existsSync(file);
}
function isFile(file: string): boolean {
  // `throwIfNoEntry: false` makes a missing path return undefined, which the comparison turns into
  // false. Other failures, such as a folder that may not be searched, still throw. Symbolic links
  // are followed, so a link to a file counts as a file.
  return fs.statSync(file, { throwIfNoEntry: false })?.isFile() === true;
}
/**
 * Works like `isFile`: a missing path gives false, and a link to a folder counts as a folder.
 */
function isFolder(file: string): boolean {
  return fs.statSync(file, { throwIfNoEntry: false })?.isDirectory() === true;
}

/** The configuration as printed at start: secrets are only said to be set or not. */
export function describeConfig(config: Config): string[] {
  // Tells three states apart without printing the value. For secrets that have no development
  // default, `dev` is passed as an empty string; the first test has then already handled the empty
  // value, so the middle answer cannot appear.
  const secret = (value: string, dev: string) =>
    value === '' ? '(unset)' : value === dev ? '(development default)' : '(set)';
  // Mirrors the rule of the table: an empty URL selects SQLite, and otherwise the data folder is
  // not mentioned. The URL can contain a password, so it goes through `redactUrl`.
  const database =
    config.databaseUrl === '' ? `SQLite in ${config.dataDir}` : `PostgreSQL ${redactUrl(config.databaseUrl)}`;
  // Written by hand, not derived from `settings`: a new row appears at start only when it is added
  // here, and a secret one has to go through `secret`.
  return [
    `HOST=${config.host} PORT=${config.port}`,
    `database: ${database}`,
    `CHANNEL_CODES=${config.channelCodes.join(',')} TOKEN_TTL_HOURS=${config.tokenTtlHours}`,
    `APP_MARKER_TEXT=${config.appMarkerText}`,
    `DEVICE_ID_KEY ${secret(config.deviceIdKey, DEV_DEVICE_ID_KEY)} DEVICE_ID_KEY_PREVIOUS ${secret(config.deviceIdKeyPrevious, DEV_DEVICE_ID_KEY)} ADMIN_TOKEN ${secret(config.adminToken, DEV_ADMIN_TOKEN)} METRICS_TOKEN ${secret(config.metricsToken, '')}`,
    `WECHAT_APP_ID=${config.weChatAppId} WECHAT_APP_SECRET ${secret(config.weChatAppSecret, '')}${
      config.weChatAppSecret === '' ? ' (development WeChat provider)' : ''
    }`,
    `gains: at most one every ${config.gainMinIntervalMs} ms and ${config.gainDailyLimit} a day per user`,
    `rewards: REWARD_VERIFICATION=${config.rewardVerification}${
      config.rewardVerification === 'required'
        ? ` (${config.rewardScheme}${config.rewardScheme === 'ecdsa' ? ` keys ${config.rewardKeysUrl}` : ''}; slots ${config.rewardSlots.join(',')}; waits ${config.rewardWaitMs} ms; ${config.unverifiedGainsDaily} unverified a day)`
        : ' (rewards paid as the app declares them)'
    }${config.simulatedAdNetworkUrl === '' ? '' : `; simulated ad network ${config.simulatedAdNetworkUrl}`}`,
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

/**
 * Replaces only the password, so user, host and database name remain readable: user `app` with
 * password `pw` is printed as `app:***`.
 */
function redactUrl(url: string): string {
  try {
    const parsed = new URL(url);
    // Without this test, a URL that has no password would be printed as if it had one.
    if (parsed.password !== '') parsed.password = '***';
    return parsed.toString();
  } catch {
    // The pattern of `DATABASE_URL` is looser than the URL parser, so a text can pass it and still
    // fail here. The fixed answer keeps the raw text, possibly with its password, out of the
    // printed lines.
    return '(unparsable URL)';
  }
}
