import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { UserInfoAnswer, type UserInfoJson } from '@vemoro/protocol/contract';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { buildServer } from '../src/app.ts';
import { defaultConfig, settingFromEnvironment } from '../src/config.ts';
import type { ApiServer } from '../src/http/api-server.ts';

const user: UserInfoJson = { userId: 7, deviceId: 'd-7', nickname: '用户7', coin: 1000, activity: 20 };

const text = { 'content-type': 'text/plain' };

let app: ApiServer;
let dataDir: string;
const logged: string[] = [];

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-answer-'));
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logged.push(String(chunk));
      done();
    },
  });
  app = await buildServer(
    {
      ...defaultConfig,
      dataDir,
      cataloguePath: '',
      logRequests: false,
      readCache: settingFromEnvironment('readCache'),
    },
    { logStream },
  );

  // The type provider refuses the wrong type at compile time ...
  // @ts-expect-error: `coin` is a text where the answer schema says integer
  app.get('/test/typed', { schema: { response: { 200: UserInfoAnswer } } }, async () => ({
    code: 0,
    data: { ...user, coin: '1000' },
  }));
  // ... and the answer check refuses it at run time, where data arrives untyped: here as the
  // request body, the user record with the fields of the body's `change` replaced.
  app.post('/test/untyped', { schema: { response: { 200: UserInfoAnswer } } }, async (request) => ({
    code: 0,
    msg: 'ok',
    data: JSON.parse(typeof request.body === 'string' ? request.body : ''),
  }));
});

afterAll(async () => {
  await app?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test.each([
  ['an integer as a text', { coin: '1000' }],
  ['a text as null', { nickname: null }],
  ['a required field left out', { deviceId: undefined }],
  ['a nested list where a text belongs', { avatar: [] }],
])('a handler answering %s fails its answer schema and answers a server error', async (_name, change) => {
  logged.length = 0;
  const data = JSON.stringify({ ...user, ...change });
  const answer = await app.inject({ method: 'POST', url: '/test/untyped', payload: data, headers: text });
  expect(answer.statusCode).toBe(500);
  expect(answer.json()).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试', requestId: expect.any(String) });
  expect(logged.join('')).toContain('FST_RESPONSE_VALIDATION_FAILED_VALIDATION');
});

test('an answer that matches its schema goes out as it is', async () => {
  const data = JSON.stringify({ ...user, openid: null });
  const answer = await app.inject({ method: 'POST', url: '/test/untyped', payload: data, headers: text });
  expect(answer.statusCode).toBe(200);
  expect(answer.json()).toEqual({ code: 0, msg: 'ok', data: { ...user, openid: null } });
});
