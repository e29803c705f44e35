/*
 * Tests the checks that stop a release build with unsuitable settings or simulated parts, at two
 * levels. The table cases call releaseBuildProblems and standInRefusals directly, with plain
 * objects and lists of paths. Two slower cases run the real Vite command line in a child process
 * and read its stderr, which shows that the build itself applies the checks.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, test } from 'vitest';
import { standInRefusals } from '../vite-release-stand-ins.ts';
import { releaseBuildProblems } from './release-build-check.ts';

/**
 * Settings that releaseBuildProblems accepts. Each refusal case spreads them and changes one
 * entry, so they must stay free of problems themselves, or other cases would gain an extra line.
 */
const real = {
  VITE_BACKEND_BASE_URL: 'https://api.vemoro.example',
  VITE_VERSION_BASE_URL: 'https://api.vemoro.example',
  VITE_DEVICE_ID_KEY: 'release-key-16ch',
  VITE_WECHAT_APP_ID: 'wx0123456789abcdef',
};

describe('release build check', () => {
  // A refused build may have copied the public files before it stopped.
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-release-'));
  // Both child builds write to their own subfolder of outDir, so this one removal clears them
  // both.
  afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));
  test.each([
    ['an empty backend address', { ...real, VITE_BACKEND_BASE_URL: '' }, 'VITE_BACKEND_BASE_URL is empty'],
    ['a plain-http backend', { ...real, VITE_BACKEND_BASE_URL: 'http://api.example' }, 'https://'],
    ['no version address', { ...real, VITE_VERSION_BASE_URL: '' }, 'VITE_VERSION_BASE_URL is empty'],
    [
      'the ad-network stand-in’s origin',
      { ...real, VITE_AD_NETWORK_STAND_IN: 'http://127.0.0.1:*' },
      'VITE_AD_NETWORK_STAND_IN',
    ],
    [
      'the development key',
      { ...real, VITE_DEVICE_ID_KEY: 'vemoro-dev-key16' },
      'VITE_DEVICE_ID_KEY is the development',
    ],
    ['no key', { ...real, VITE_DEVICE_ID_KEY: undefined }, 'VITE_DEVICE_ID_KEY is empty'],
    ['a 15-character key', { ...real, VITE_DEVICE_ID_KEY: 'release-key-15c' }, 'VITE_DEVICE_ID_KEY must be'],
    [
      'a key of 16 characters but 32 bytes',
      { ...real, VITE_DEVICE_ID_KEY: 'é'.repeat(16) },
      'VITE_DEVICE_ID_KEY must be exactly 16 ASCII',
    ],
    ['a short WeChat app id', { ...real, VITE_WECHAT_APP_ID: 'wx12345' }, 'VITE_WECHAT_APP_ID must be wx'],
    [
      'a WeChat app id with a letter past f',
      { ...real, VITE_WECHAT_APP_ID: 'wx0123456789abcdeg' },
      'VITE_WECHAT_APP_ID must be wx',
    ],
    ['a backend that is no address', { ...real, VITE_BACKEND_BASE_URL: 'https//api' }, 'https://'],
    [
      'a plain-http version service',
      { ...real, VITE_VERSION_BASE_URL: 'http://api.example' },
      'VITE_VERSION_BASE_URL must be an https://',
    ],
    [
      'the development WeChat app id',
      { ...real, VITE_WECHAT_APP_ID: 'wx7e6f5a4b3c2d1e0f' },
      'VITE_WECHAT_APP_ID',
    ],
  ])('refuses %s', (_case, env, line) => {
    expect(releaseBuildProblems(env)).toEqual([expect.stringContaining(line)]);
  });

  test('real values pass', () => {
    expect(releaseBuildProblems(real)).toEqual([]);
  });

  test('vite build --mode production with the repository files alone stops before building', async () => {
    const appDir = path.resolve(import.meta.dirname, '..');
    const vite = path.resolve(appDir, '..', 'node_modules', 'vite', 'bin', 'vite.js');
    // Only PATH: no VITE_ value of the machine may make the build pass.
    const run = promisify(execFile)(
      process.execPath,
      [vite, 'build', '--mode', 'production', '--outDir', path.join(outDir, 'refused')],
      {
        cwd: appDir,
        env: { PATH: process.env.PATH ?? '' },
      },
    );
    // The promisified execFile rejects when the child exits with a non-zero code, and its error
    // carries stderr. A build that succeeded would resolve and fail here, so exit code and message
    // are both checked.
    await expect(run).rejects.toMatchObject({ stderr: expect.stringContaining('release build refused') });
  }, 60_000);

  // The accepted settings go in through the child's environment, so the settings check has nothing
  // to refuse and the build gets as far as the check on its modules.
  test('with release values the build refuses the simulated ad network, and finds no WeChat stand-in', async () => {
    const appDir = path.resolve(import.meta.dirname, '..');
    const vite = path.resolve(appDir, '..', 'node_modules', 'vite', 'bin', 'vite.js');
    const run = promisify(execFile)(
      process.execPath,
      [vite, 'build', '--mode', 'production', '--outDir', path.join(outDir, 'stand-ins')],
      { cwd: appDir, env: { PATH: process.env.PATH ?? '', ...real } },
    );
    // A build that passes becomes an empty stderr, so it fails at the first expectation below, and
    // several expectations can share one slow run.
    const failure = await run.then(
      () => ({ stderr: '' }),
      (error: { stderr: string }) => error,
    );
    expect(failure.stderr).toContain('release build refused');
    expect(failure.stderr).toContain('the simulated ad network is wired');
    // This absence means something only after the two lines above have shown that the refusal was
    // printed.
    expect(failure.stderr).not.toContain('stand-in for WeChat');
  }, 120_000);
});

describe('stand-ins in a release bundle', () => {
  const appDir = '/repo/app';
  test.each([
    [
      'nothing of a stand-in',
      ['src/main.tsx', 'src/device/native-wechat-sdk.ts', 'src/ads/ad-network.ts'],
      [],
    ],
    ['the WeChat stand-in’s SDK alone', ['src/device/web-wechat-sdk.ts'], ['stand-in for WeChat']],
    ['a simulated view alone', ['src/device/simulated-full-screen-video-view.tsx'], ['simulated ad network']],
    [
      'both, each said once',
      ['src/device/simulated-ads.ts', 'src/device/web-ad-views.tsx', 'src/device/page-wechat-sdk.ts'],
      ['stand-in for WeChat', 'simulated ad network'],
    ],
  ])('%s', (_case, modules, refusals) => {
    const found = standInRefusals(
      modules.map((module) => path.join(appDir, module)),
      appDir,
    );
    // Order and count matter: in the last case three modules give two lines, with WeChat first
    // although page-wechat-sdk.ts is listed last.
    expect(found).toEqual(refusals.map((words) => expect.stringContaining(words)));
  });
});
