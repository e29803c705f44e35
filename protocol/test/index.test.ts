/*
 * Guards the public surface of the protocol package: the runtime names it exports and its set of
 * API paths.
 */
import { expect, test } from 'vitest';
import * as protocol from '../src/index.ts';

// The server and the app both build on these names; losing one breaks the other side silently.
test.each([
  'appMarkerOf',
  'buildDeviceIdPlaintext',
  'buildDeviceIdHeader',
  'decryptDeviceIdHeader',
  'parseDeviceIdPlaintext',
  'DeviceIdError',
  'readUserInfo',
  'readGoodsServer',
  'readGoodsStored',
  'writeGoodsStored',
  'readGoodsExchange',
  'readGoodsCategory',
  'readExchangeRecord',
  'readVersionInfo',
  'readApiEnvelope',
  'ReadError',
  'localDateTimeText',
  'localDateText',
  'ApiPaths',
])('exports %s', (name) => {
  // This sees runtime values only; an exported type leaves nothing to find here.
  expect(protocol).toHaveProperty(name);
});

test('fourteen endpoint paths (the thirteen of the app and the coin records), distinct, under /api/', () => {
  const paths = Object.values(protocol.ApiPaths);
  // Adding or removing a path means changing this count and the one below; the second catches two
  // names sharing a path.
  expect(paths).toHaveLength(14);
  expect(new Set(paths).size).toBe(14);
  for (const path of paths) expect(path.startsWith('/api/')).toBe(true);
});
