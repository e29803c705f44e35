/*
 * Checks what consoleLines returns for one address, config and database: the console's URL,
 * followed by a hint on adding an operator for as long as there is none. A SQLite test server
 * supplies the database, and both it and the config point at the same temporary console directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { defaultConfig } from '../src/config.ts';
import { consoleLines } from '../src/console-lines.ts';
import { operatorsRepository } from '../src/repositories/operators-repository.ts';
import { startTestServer, type TestServer } from './helper.ts';

let server: TestServer;
let consoleDir: string;
beforeAll(async () => {
  consoleDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-console-'));
  fs.writeFileSync(path.join(consoleDir, 'index.html'), '<!doctype html><title>console</title>');
  server = await startTestServer('sqlite', { consoleDir });
});
afterAll(async () => {
  await server?.close();
  fs.rmSync(consoleDir, { recursive: true, force: true });
});

test('the first-operator hint shows until an operator exists', async () => {
  const db = server.app.database.db;
  const config = { ...defaultConfig, consoleDir };
  expect(await consoleLines('http://h:1', config, db)).toEqual([
    'operator console: http://h:1/console/',
    expect.stringContaining('operator add <name>'),
  ]);
  // The arguments are the same before and after this insert, so the hint can only have gone
  // because of the new operator.
  await operatorsRepository(db).add('alice', 'not-a-real-hash', 0);
  expect(await consoleLines('http://h:1', config, db)).toEqual(['operator console: http://h:1/console/']);
});
