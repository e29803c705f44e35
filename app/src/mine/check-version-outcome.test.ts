/*
 * Feeds whole answer bodies and the app version 1.0.0 to versionOutcome and checks which outcome
 * comes back. The table starts either from a complete successful answer with single fields
 * replaced or from a bare body that lacks those fields, and a last test looks at the full record
 * an update carries.
 */
import { describe, expect, test } from 'vitest';
import { versionOutcome } from './check-version-outcome.ts';

/**
 * The overrides are spread last, so a case names just the field it changes and stays readable
 * otherwise.
 */
const makeAnswer = (fields: Record<string, unknown> = {}) => ({
  code: 0,
  msg: 'ok',
  id: 3,
  version: '1.0.1',
  force: false,
  publishUrl: 'https://vemoro.example/app.apk',
  publishInfo: '<p>新功能</p>',
  publishDate: '2026-12-01 10:00:00',
  ...fields,
});

describe('versionOutcome against app version 1.0.0', () => {
  test.each([
    ['a newer version', makeAnswer(), 'update'],
    ['an older version', makeAnswer({ version: '0.9.0' }), 'update'],
    ['the same number written differently', makeAnswer({ version: '1.0' }), 'update'],
    ['a forced update', makeAnswer({ force: true }), 'update'],
    ['the same version, even forced', makeAnswer({ version: '1.0.0', force: true }), 'upToDate'],
    ['a refusal', { code: 401, msg: 'token' }, 'upToDate'],
    ['a transport failure', { code: 500 }, 'upToDate'],
    ['no code at all', { version: '2.0.0' }, 'upToDate'],
    ['a body that is not an object', 'oops', 'upToDate'],
    ['code 0 without version fields', { code: 0 }, 'unreadable'],
    ['code 0 with a numeric version', makeAnswer({ version: 2 }), 'unreadable'],
  ])('%s gives %s', (_name, answer, kind) => {
    // Comparing the kind alone keeps the table independent of the error object that an unreadable
    // outcome carries.
    expect(versionOutcome(answer, '1.0.0').kind).toBe(kind);
  });

  test('an update carries the record read from the top level', () => {
    // toEqual rejects extra keys, so this also proves that code, msg, id and publishDate do not
    // reach the record.
    expect(versionOutcome(makeAnswer({ force: true }), '1.0.0')).toEqual({
      kind: 'update',
      info: {
        version: '1.0.1',
        force: true,
        publishUrl: 'https://vemoro.example/app.apk',
        publishInfo: '<p>新功能</p>',
      },
    });
  });
});
