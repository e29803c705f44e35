import fs from 'node:fs';
import { describe, expect, test } from 'vitest';
import { README, readmeWithTable } from '../scripts/readme-settings.ts';
import {
  ConfigError,
  DEV_ADMIN_TOKEN,
  DEV_DEVICE_ID_KEY,
  DEV_WECHAT_APP_ID,
  defaultConfig,
  describeConfig,
  loadConfig,
  settings,
} from '../src/config.ts';

describe('configuration', () => {
  test('development defaults', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: '',
      deviceIdKey: DEV_DEVICE_ID_KEY,
      appMarkerText: 'vemoro-app',
      channelCodes: ['official'],
      tokenTtlHours: 72,
      adminToken: DEV_ADMIN_TOKEN,
      weChatAppSecret: '',
      gainMinIntervalMs: 2000,
      gainDailyLimit: 300,
    });
  });

  test('an empty environment gives the development defaults, and every row reads its own variable', () => {
    expect(loadConfig({})).toEqual(defaultConfig);
    const variables = Object.values(settings).map((row) => row.env);
    expect(new Set(variables).size).toBe(variables.length);
  });

  test("the README's settings table is the one the rows make (npm run -w server readme:settings)", () => {
    const readme = fs.readFileSync(README, 'utf8');
    expect(readmeWithTable(readme)).toBe(readme);
  });

  test('lists and numbers are parsed', () => {
    const config = loadConfig({ CHANNEL_CODES: 'official, huawei01 ,', PORT: '0', TOKEN_TTL_HOURS: '1' });
    expect(config).toMatchObject({ channelCodes: ['official', 'huawei01'], port: 0, tokenTtlHours: 1 });
  });

  const production = {
    NODE_ENV: 'production',
    DEVICE_ID_KEY: 'prod-key-16-byte',
    ADMIN_TOKEN: 'Xq3v9LrT0bW2mN8cZp5sK1yH7dF4gJ6e',
    WECHAT_APP_ID: 'wx0123456789abcdef',
    WECHAT_APP_SECRET: 'wechat-secret-value',
    PUBLIC_BASE_URL: 'https://vemoro.example',
    // Production needs the folders it serves; the console's is built only by `npm start`.
    CONSOLE_DIR: import.meta.dirname,
    PICTURES_DIR: import.meta.dirname,
    REWARD_KEYS_URL: 'https://keys.example/keys',
  };
  test.each([
    [
      'the development DEVICE_ID_KEY in production',
      { ...production, DEVICE_ID_KEY: DEV_DEVICE_ID_KEY },
      'DEVICE_ID_KEY',
    ],
    [
      'the development ADMIN_TOKEN in production',
      { ...production, ADMIN_TOKEN: DEV_ADMIN_TOKEN },
      'ADMIN_TOKEN',
    ],
    [
      'an empty WeChat secret in production',
      { ...production, WECHAT_APP_SECRET: undefined },
      'WECHAT_APP_SECRET',
    ],
    [
      'the development WeChat app id in production',
      { ...production, WECHAT_APP_ID: DEV_WECHAT_APP_ID },
      'WECHAT_APP_ID: NODE_ENV=production refuses the development app id',
    ],
    [
      'an unset PUBLIC_BASE_URL in production',
      { ...production, PUBLIC_BASE_URL: undefined },
      'PUBLIC_BASE_URL',
    ],
    [
      'an http:// CORS origin in production',
      { ...production, CORS_ORIGINS: 'https://localhost,http://localhost' },
      'CORS_ORIGINS: NODE_ENV=production refuses the plain-http origin "http://localhost"',
    ],
    [
      'an http:// PUBLIC_BASE_URL in production',
      { ...production, PUBLIC_BASE_URL: 'http://vemoro.example' },
      'PUBLIC_BASE_URL: NODE_ENV=production needs an https:// address, got "http://vemoro.example"',
    ],
    [
      'an http:// WECHAT_API_BASE in production',
      { ...production, WECHAT_API_BASE: 'http://api.weixin.qq.com' },
      'WECHAT_API_BASE: NODE_ENV=production needs an https:// address',
    ],
    [
      'a repeated-character ADMIN_TOKEN in production',
      { ...production, ADMIN_TOKEN: 'a'.repeat(64) },
      'ADMIN_TOKEN: NODE_ENV=production needs a long random token',
    ],
    [
      'a short ADMIN_TOKEN in production',
      { ...production, ADMIN_TOKEN: 'a-long-prod-admin-token' },
      'ADMIN_TOKEN: NODE_ENV=production needs a long random token',
    ],
    [
      'a low-entropy ADMIN_TOKEN in production',
      { ...production, ADMIN_TOKEN: 'abababababababababababababababababababab' },
      'ADMIN_TOKEN: NODE_ENV=production needs a long random token',
    ],
    [
      'a short METRICS_TOKEN in production',
      { ...production, METRICS_TOKEN: 'a-long-scrape-token' },
      'METRICS_TOKEN: NODE_ENV=production needs a long random token',
    ],
    [
      'TRUST_PROXY=true in production',
      { ...production, TRUST_PROXY: 'true' },
      'TRUST_PROXY: NODE_ENV=production refuses true',
    ],
    ['a TRUST_PROXY that is neither a flag nor addresses', { TRUST_PROXY: 'yes please' }, 'TRUST_PROXY'],
    ['a DEVICE_ID_KEY that is not 16 bytes', { DEVICE_ID_KEY: 'short' }, 'DEVICE_ID_KEY'],
    [
      'a DEVICE_ID_KEY of 16 characters but 48 bytes',
      { DEVICE_ID_KEY: '设备标识密钥设备标识密钥设备标识' },
      'DEVICE_ID_KEY must be exactly 16 ASCII characters',
    ],
    [
      'a WeChat app id of the wrong form',
      { WECHAT_APP_ID: 'wx12345' },
      'WECHAT_APP_ID must be wx and 16 hex',
    ],
    [
      'a PICTURES_DIR that does not exist',
      { PICTURES_DIR: '/no/such/pictures' },
      'PICTURES_DIR /no/such/pictures is not a folder',
    ],
    ['a CONSOLE_DIR that is a file', { CONSOLE_DIR: import.meta.filename }, 'CONSOLE_DIR'],
    ['a PORT that is not a number', { PORT: '80a' }, 'PORT'],
    ['a PORT out of range', { PORT: '70000' }, 'PORT'],
    ['no channel code', { CHANNEL_CODES: ' , ' }, 'CHANNEL_CODES'],
    ['a short ADMIN_TOKEN', { ADMIN_TOKEN: 'abc' }, 'ADMIN_TOKEN'],
    ['a short METRICS_TOKEN', { METRICS_TOKEN: 'abc' }, 'METRICS_TOKEN must have at least 12 characters'],
    [
      'a METRICS_TOKEN that is the ADMIN_TOKEN',
      { METRICS_TOKEN: 'the-same-token-twice', ADMIN_TOKEN: 'the-same-token-twice' },
      'METRICS_TOKEN must differ from ADMIN_TOKEN',
    ],
    ['an empty ADMIN_TOKEN', { ADMIN_TOKEN: '' }, 'ADMIN_TOKEN is set but empty'],
    ['an empty CHANNEL_CODES', { CHANNEL_CODES: '' }, 'CHANNEL_CODES is set but empty'],
    ['a blank DATA_DIR', { DATA_DIR: '  ' }, 'DATA_DIR is set but empty'],
    [
      'a mysql:// DATABASE_URL',
      { DATABASE_URL: 'mysql://db.local/vemoro' },
      'DATABASE_URL must be a postgres://',
    ],
    ['a CATALOGUE_PATH that does not exist', { CATALOGUE_PATH: '/no/such/catalogue.json' }, 'CATALOGUE_PATH'],
    ['a DATA_DIR that is a file', { DATA_DIR: import.meta.filename }, 'DATA_DIR'],
    ['a CORS origin with a path', { CORS_ORIGINS: 'https://localhost/app' }, 'CORS_ORIGINS'],
    ['LOG_REQUESTS other than 0 or 1', { LOG_REQUESTS: 'yes' }, 'LOG_REQUESTS'],
    [
      'a previous key equal to the key',
      { DEVICE_ID_KEY_PREVIOUS: DEV_DEVICE_ID_KEY },
      'DEVICE_ID_KEY_PREVIOUS',
    ],
    ['a previous key of the wrong length', { DEVICE_ID_KEY_PREVIOUS: 'abc' }, 'DEVICE_ID_KEY_PREVIOUS'],
    ['a REQUEST_TIMEOUT_MS below 100', { REQUEST_TIMEOUT_MS: '5' }, 'REQUEST_TIMEOUT_MS'],
    ['several WORKERS on SQLite', { WORKERS: '2' }, 'WORKERS above 1 needs DATABASE_URL'],
    ['WORKERS=0', { WORKERS: '0' }, 'WORKERS must be a whole number from 1'],
  ])('refuses %s', (_case, env, text) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(text);
  });

  test('every problem is reported at once, one line each', () => {
    const env = {
      NODE_ENV: 'production',
      PORT: '80a',
      ADMIN_TOKEN: '',
      CHANNEL_CODES: '',
      GAIN_DAILY_LIMIT: '0',
      CONSOLE_DIR: import.meta.dirname,
    };
    const problems = (() => {
      try {
        loadConfig(env);
      } catch (error) {
        return (error as ConfigError).problems;
      }
      return [];
    })();
    expect(problems.map((line) => line.split(/[ :]/)[0]).sort()).toEqual(
      [
        'ADMIN_TOKEN',
        'CHANNEL_CODES',
        'DEVICE_ID_KEY',
        'GAIN_DAILY_LIMIT',
        'PORT',
        'PUBLIC_BASE_URL',
        'REWARD_KEYS_URL',
        'WECHAT_APP_ID',
        'WECHAT_APP_SECRET',
      ].sort(),
    );
    expect(problems.every((line) => !line.includes('\n'))).toBe(true);
  });

  test('CATALOGUE_PATH=none seeds nothing; other variables of the environment are left alone', () => {
    expect(loadConfig({ CATALOGUE_PATH: 'none', PATH: '', EDITOR: '' }).cataloguePath).toBe('');
  });

  test('production starts with its own secrets, and its default CORS list has no plain-http origin', () => {
    expect(loadConfig(production)).toMatchObject({
      production: true,
      corsOrigins: ['https://localhost', 'capacitor://localhost'],
    });
  });

  test.each([
    [undefined, false],
    ['false', false],
    ['true', true],
    ['10.0.0.1, 10.0.0.0/8', ['10.0.0.1', '10.0.0.0/8']],
    ['1', 1],
    ['2', 2],
  ])('TRUST_PROXY=%s is trustProxy %j', (setting, expected) => {
    expect(loadConfig(setting === undefined ? {} : { TRUST_PROXY: setting }).trustProxy).toEqual(expected);
  });

  test('production takes a hop count or proxy addresses, an https WeChat base and a random token', () => {
    for (const trust of ['1', '10.0.0.0/8', 'false']) {
      expect(() => loadConfig({ ...production, TRUST_PROXY: trust })).not.toThrow();
    }
    expect(
      loadConfig({ ...production, ADMIN_TOKEN: 'fZ0d1KkQ0m3E8y8bq1hVt2nq0c7aXwq2B4m1yT1YQ8s=' }).production,
    ).toBe(true);
  });

  test('the printed configuration never shows a secret', () => {
    const config = loadConfig({
      ...production,
      DATABASE_URL: 'postgres://vemoro:db-password@db.local/vemoro',
      REWARD_SECRET: 'reward-secret-shared',
    });
    const text = describeConfig(config).join('\n');
    for (const secret of [
      'prod-key-16-byte',
      'Xq3v9LrT0bW2mN8cZp5sK1yH7dF4gJ6e',
      'wechat-secret-value',
      'db-password',
      'reward-secret-shared',
    ]) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain('db.local');
  });
});
