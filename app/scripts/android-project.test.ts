/*
 * Checks that the manifest, Java sources, Gradle files and release workflow agree with each other
 * and with the constants of the web side. The manifest is parsed once at load and queried through
 * `activity` and `attr`; the plugin source and the workflow are read while their groups are
 * collected, so a missing file stops the run before its tests start. Many checks match exact
 * spelling, so reformatting a checked file can fail them as well.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { NATIVE_WECHAT_ERRORS, NATIVE_WECHAT_PLUGIN_NAME } from '../src/device/native-wechat-sdk.ts';

// Nothing compiles the Android project on these machines, so its files are read as text and checked
// against what the web app and the WeChat SDK expect of them.
const androidApp = path.resolve(import.meta.dirname, '..', 'android', 'app');
const mainDir = path.join(androidApp, 'src', 'main');
const read = (file: string) => readFileSync(path.join(mainDir, file), 'utf8');
const xml = (file: string) => new DOMParser().parseFromString(read(file), 'application/xml');
const ANDROID = 'http://schemas.android.com/apk/res/android';
/**
 * Looks the attribute up by namespace, then by its prefixed name. A missing element or attribute
 * gives null, so callers can pass on a failed lookup without a check of their own.
 */
const attr = (element: Element | null | undefined, name: string) =>
  element?.getAttributeNS(ANDROID, name) ?? element?.getAttribute(`android:${name}`) ?? null;

const manifest = xml('AndroidManifest.xml');
/**
 * The name must match as the manifest writes it, leading dot included.
 */
const activity = (name: string) =>
  [...manifest.getElementsByTagName('activity')].find((element) => attr(element, 'name') === name);

describe('Android manifest', () => {
  test('the app is held in portrait', () => {
    expect(attr(activity('.MainActivity'), 'screenOrientation')).toBe('portrait');
  });

  test('no backup or device transfer carries the preferences (install secret, token)', () => {
    const application = manifest.getElementsByTagName('application')[0];
    expect(attr(application, 'allowBackup')).toBe('false');
    const rulesName = attr(application, 'dataExtractionRules')?.replace('@xml/', '');
    const rules = xml(`res/xml/${rulesName}.xml`);
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = rules.getElementsByTagName(kind)[0];
      expect(section, kind).toBeDefined();
      // An include would turn the section into a list of what is carried; without one, everything
      // is carried except what the excludes name.
      expect(section?.getElementsByTagName('include')).toHaveLength(0);
      const excluded = [...(section?.getElementsByTagName('exclude') ?? [])].map(
        (rule) => `${rule.getAttribute('domain')} ${rule.getAttribute('path')}`,
      );
      // Capacitor's Preferences plugin keeps every setting in shared_prefs/CapacitorStorage.xml.
      expect(excluded, kind).toEqual(
        expect.arrayContaining(['sharedpref .', 'root .', 'file .', 'database .']),
      );
    }
  });

  test('WeChat can answer: WXEntryActivity exported where WeChat looks, and WeChat visible to the SDK', () => {
    const entry = activity('.wxapi.WXEntryActivity');
    // This also proves that the activity is declared: for a missing one `attr` gives null, which
    // would satisfy the orientation check below.
    expect(attr(entry, 'exported')).toBe('true');
    // Android 8.0 refuses a fixed orientation on a translucent activity.
    expect(attr(entry, 'screenOrientation')).toBeNull();
    expect(
      existsSync(path.join(mainDir, 'java', 'com', 'vemoro', 'app', 'wxapi', 'WXEntryActivity.java')),
    ).toBe(true);
    const queried = [...manifest.getElementsByTagName('queries')].flatMap((queries) =>
      [...queries.getElementsByTagName('package')].map((element) => attr(element, 'name')),
    );
    expect(queried).toContain('com.tencent.mm');
  });
});

describe('the WeChat plugin in Java', () => {
  const plugin = read('java/com/vemoro/app/WeChatPlugin.java');

  test('registers under the name the web app asks for, from MainActivity', () => {
    expect(plugin).toContain(`@CapacitorPlugin(name = "${NATIVE_WECHAT_PLUGIN_NAME}")`);
    // The plugin has to be registered before `super.onCreate`, where Capacitor builds its bridge
    // from the registered plugins. The pattern allows nothing but white space between the two
    // calls.
    expect(read('java/com/vemoro/app/MainActivity.java')).toMatch(
      /registerPlugin\(WeChatPlugin\.class\);\s*super\.onCreate/,
    );
  });

  test('has the methods and rejection codes the web side maps', () => {
    for (const method of ['register', 'isInstalled', 'sendAuth']) {
      expect(plugin).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`));
    }
    // Collects the double-quoted literals made of capitals and underscores, two characters or
    // longer, wherever they stand in the source. A code containing a digit would not be found.
    const rejected = new Set([...plugin.matchAll(/"([A-Z][A-Z_]+)"/g)].map((match) => match[1]));
    // Checked in one direction only: the Java side may have more codes than the web side maps.
    for (const code of Object.values(NATIVE_WECHAT_ERRORS)) expect(rejected).toContain(code);
    // Every field the web side reads from WeChat's answer.
    for (const field of ['type', 'errCode', 'errStr', 'code', 'state', 'country', 'lang']) {
      expect(plugin).toContain(`answer.put("${field}"`);
    }
  });

  test('the OpenSDK comes from Maven Central at a pinned version', () => {
    const gradle = readFileSync(path.join(androidApp, 'build.gradle'), 'utf8');
    const variables = readFileSync(path.join(androidApp, '..', 'variables.gradle'), 'utf8');
    // The single quotes matter: `$wechatSdkVersion` is Gradle's placeholder and is compared as
    // plain text.
    expect(gradle).toContain('implementation "com.tencent.mm.opensdk:wechat-sdk-android:$wechatSdkVersion"');
    // Three plain numbers are required, so `1.2.3` passes and a floating `1.2.+` does not.
    expect(variables).toMatch(/wechatSdkVersion = '\d+\.\d+\.\d+'/);
    expect(readFileSync(path.join(androidApp, '..', 'build.gradle'), 'utf8')).toContain('mavenCentral()');
  });
});

describe('the release workflow', () => {
  const workflow = readFileSync(
    path.resolve(import.meta.dirname, '..', '..', '.github', 'workflows', 'android-release.yml'),
    'utf8',
  );

  test('builds the web app for release, then the signed bundle and APK', () => {
    expect(workflow).toContain('npm run cap:release -w app');
    expect(workflow).toMatch(/\.\/gradlew --no-daemon bundleRelease assembleRelease/);
    expect(workflow).toContain('app-release.aab');
  });

  test('takes the upload key and its passwords from the secrets and nowhere else', () => {
    // Matches indented `NAME: value` lines and captures both parts. Comparing the sorted names
    // with the full list makes a further `VEMORO_KEY…` entry fail, and a repeated one too.
    const signing = [...workflow.matchAll(/^\s+(VEMORO_KEY\w*|ANDROID_KEYSTORE_BASE64): (.+)$/gm)];
    expect(signing.map((match) => match[1]).sort()).toEqual(
      [
        'ANDROID_KEYSTORE_BASE64',
        'VEMORO_KEYSTORE_FILE',
        'VEMORO_KEYSTORE_PASSWORD',
        'VEMORO_KEY_ALIAS',
        'VEMORO_KEY_PASSWORD',
      ].sort(),
    );
    for (const [, name, value] of signing) {
      // The keystore file is a path in the runner's temporary folder. Every other value must be a
      // single secrets expression from start to end, so a password written out in the workflow
      // fails.
      if (name === 'VEMORO_KEYSTORE_FILE') expect(value).toMatch(/^\$\{\{ runner\.temp \}\}\/upload\.jks$/);
      else expect(value, name).toMatch(/^\$\{\{ secrets\.\w+ \}\}$/);
    }
    // The names the Gradle build reads.
    const gradle = readFileSync(path.join(androidApp, 'build.gradle'), 'utf8');
    for (const name of [
      'VEMORO_KEYSTORE_FILE',
      'VEMORO_KEYSTORE_PASSWORD',
      'VEMORO_KEY_ALIAS',
      'VEMORO_KEY_PASSWORD',
    ]) {
      expect(gradle).toContain(`System.getenv("${name}")`);
    }
  });
});
