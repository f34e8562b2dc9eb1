// Generates both native projects from app.config.ts into a temporary folder (no network, no
// install) and checks that the settings a phone build needs reach them: the Android Maps key,
// the purpose texts of every permission the app asks for, and the version and build numbers.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import plist from '@expo/plist';

import { PURPOSE_TEXTS } from '../app.config';

const root = join(__dirname, '..');
/**
 * Resolves from this script's own path, so prebuild runs the Expo CLI installed in this project.
 */
const require = createRequire(__filename);

// Values only this check uses, so the check sees them arrive rather than some default.
const CHECK = {
  GOOGLE_MAPS_API_KEY: 'check-maps-key-0123',
  APP_VERSION: '2.3.4',
  BUILD_NUMBER: '57',
};

/**
 * Misses are collected instead of thrown, so one run reports them for both platforms before it
 * exits with 1.
 */
const failures: string[] = [];
function expectThat(ok: boolean, what: string): void {
  if (!ok) failures.push(what);
}

/**
 * Works on a copy because prebuild writes android and ios folders next to the config; the
 * repository's own folders stay untouched. A new local file that app.config.ts needs has to be
 * added to this list.
 */
function prebuild(dir: string): void {
  for (const name of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets']) {
    cpSync(join(root, name), join(dir, name), { recursive: true });
  }
  // A link stands in for an install: the config and its plugins find their packages through it.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const cli = require.resolve('expo/bin/cli');
  // CHECK is spread after process.env, so a maps key or version set in the caller's shell cannot
  // replace the values searched for later.
  const result = spawnSync(process.execPath, [cli, 'prebuild', '--no-install', '--clean'], {
    cwd: dir,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      ...CHECK,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_GIT_STATUS: '1',
    },
  });
  // The status is null when a signal ended the process, so the message then names the signal.
  if (result.status !== 0)
    throw new Error(`expo prebuild failed (${result.status ?? result.signal})`);
}

function checkAndroid(dir: string): void {
  const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  expectThat(
    new RegExp(
      `<meta-data android:name="com\\.google\\.android\\.geo\\.API_KEY" android:value="${CHECK.GOOGLE_MAPS_API_KEY}"`,
    ).test(manifest),
    'AndroidManifest.xml: the Google Maps key (GOOGLE_MAPS_API_KEY)',
  );
  for (const permission of [
    'CAMERA',
    'ACCESS_FINE_LOCATION',
    'READ_CALENDAR',
    'WRITE_CALENDAR',
    'RECORD_AUDIO',
  ]) {
    // The match is on the whole tag, so a permission that carries a further attribute, such as a
    // maximum SDK version, counts as missing.
    expectThat(
      manifest.includes(`<uses-permission android:name="android.permission.${permission}"/>`),
      `AndroidManifest.xml: the permission ${permission}`,
    );
  }
  expectThat(
    !manifest.includes('ACCESS_BACKGROUND_LOCATION'),
    'AndroidManifest.xml: no background location',
  );
  const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
  // The word boundary keeps build 57 from being found inside a longer number such as 570.
  expectThat(
    new RegExp(`versionCode ${CHECK.BUILD_NUMBER}\\b`).test(gradle),
    'build.gradle: versionCode from BUILD_NUMBER',
  );
  expectThat(
    gradle.includes(`versionName "${CHECK.APP_VERSION}"`),
    'build.gradle: versionName from APP_VERSION',
  );
}

function checkIos(dir: string): void {
  // The app's folder under ios has the name of the Xcode project, which is read from the disk
  // rather than assumed from the config.
  const project = readdirSync(join(dir, 'ios')).find((name) => name.endsWith('.xcodeproj'));
  const app = project?.replace(/\.xcodeproj$/, '') ?? '';
  const info = plist.parse(readFileSync(join(dir, 'ios', app, 'Info.plist'), 'utf8')) as Record<
    string,
    unknown
  >;
  // The expected texts come from the same constant the config exports, so this tests that they
  // arrive, not how they are worded.
  const wanted: Record<string, string> = {
    NSCameraUsageDescription: PURPOSE_TEXTS.camera,
    NSPhotoLibraryUsageDescription: PURPOSE_TEXTS.photos,
    NSLocationWhenInUseUsageDescription: PURPOSE_TEXTS.location,
    NSCalendarsUsageDescription: PURPOSE_TEXTS.calendar,
    NSCalendarsFullAccessUsageDescription: PURPOSE_TEXTS.calendar,
    NSMicrophoneUsageDescription: PURPOSE_TEXTS.microphone,
  };
  for (const [key, text] of Object.entries(wanted)) {
    expectThat(info[key] === text, `Info.plist: ${key} says why ("${String(info[key])}")`);
  }
  // The reverse direction: a purpose key that a plugin added without an entry in wanted is a miss
  // too, as is a text that is still the template sentence.
  for (const key of Object.keys(info).filter((k) => k.endsWith('UsageDescription'))) {
    expectThat(key in wanted, `Info.plist: ${key} is asked for but the app does not use it`);
    expectThat(
      !/^Allow \$\(PRODUCT_NAME\)/.test(String(info[key])),
      `Info.plist: ${key} has only the generic text`,
    );
  }
  expectThat(
    info.CFBundleShortVersionString === CHECK.APP_VERSION,
    'Info.plist: version from APP_VERSION',
  );
  expectThat(info.CFBundleVersion === CHECK.BUILD_NUMBER, 'Info.plist: build from BUILD_NUMBER');
}

const dir = mkdtempSync(join(tmpdir(), 'norla-native-'));
// A failed prebuild or an unreadable file throws past the report below, but the temporary folder
// is still removed.
try {
  prebuild(dir);
  checkAndroid(dir);
  checkIos(dir);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
// The exit comes after the finally block because process.exit inside the try would end the process
// before the cleanup.
if (failures.length > 0) {
  console.error(`[native] the generated projects miss:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log('[native] both native projects carry the maps key, the purpose texts and the numbers');
