import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { expect, test } from 'vitest';

/** Every `.java` file under `dir`. */
function javaFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.java'))
    .map((file) => path.join(dir, file));
}

function hasJavac(): boolean {
  try {
    execFileSync('javac', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

// No Android SDK here, so the app's Java is compiled against signatures of the few Android, Capacitor and
// OpenSDK members it calls (scripts/android-java-stubs): a typo, a missing import or a call that does not
// fit those signatures fails here rather than first on the release runner.
test.skipIf(!hasJavac())(
  'the app’s Java compiles against the signatures it uses, with every lint on',
  async () => {
    const appDir = path.resolve(import.meta.dirname, '..');
    const out = mkdtempSync(path.join(os.tmpdir(), 'vemoro-javac-'));
    try {
      const sources = [
        ...javaFiles(path.join(appDir, 'scripts', 'android-java-stubs')),
        ...javaFiles(path.join(appDir, 'android', 'app', 'src', 'main', 'java')),
      ];
      expect(sources.some((file) => file.endsWith('WXEntryActivity.java'))).toBe(true);
      const run = promisify(execFile)('javac', ['-Xlint:all', '-Werror', '-d', out, ...sources]);
      await expect(run).resolves.toMatchObject({ stderr: '' });
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  },
  60_000,
);
