// The merged manifest's permissions against the allow-list: worked out from
// the app's manifest and the libraries' (notifee's core ships as an AAR), with
// the app's tools:node="remove" applied, and checked again on the manifest a
// Gradle build merged.
import fs from 'fs';
import os from 'os';
import path from 'path';

type Merged = Map<string, string[]>;
const { declaredPermissions, mergedPermissions, permissionProblems, permissionCheck, zipEntry } =
  require('../../scripts/android/permissions') as {
    declaredPermissions(xml: string): Array<{ name: string; removes: boolean }>;
    mergedPermissions(appXml: string, manifests: Array<{ source: string; xml: string }>): Merged;
    permissionProblems(merged: Merged, allowed: Record<string, unknown>, where: string): string[];
    permissionCheck(
      projectDir: string,
      libraries: Array<{ name: string; androidSourceDir: string | null }>,
    ): { merged: Merged; problems: string[]; unseen: string[]; gradleManifests: string[] };
    zipEntry(file: string, name: string): string | undefined;
  };
const { linkedLibraries } = require('../../scripts/linkedLibraries') as {
  linkedLibraries(dir: string): Array<{ name: string; androidSourceDir: string | null }>;
};

const projectDir = path.join(__dirname, '..', '..');
const manifest = (body: string) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n${body}\n</manifest>`;

it.each([
  [
    '<uses-permission android:name="android.permission.CAMERA" />',
    [['android.permission.CAMERA', false]],
  ],
  [
    '<uses-permission\n    android:name="android.permission.FOREGROUND_SERVICE"\n    tools:node="remove" />',
    [['android.permission.FOREGROUND_SERVICE', true]],
  ],
  [
    '<uses-permission-sdk-23 android:name="android.permission.X" />',
    [['android.permission.X', false]],
  ],
  ['<!-- <uses-permission android:name="android.permission.CAMERA" /> -->', []],
  ['<uses-feature android:name="android.hardware.camera" />', []],
])('reads the declarations of %s', (body, expected) => {
  expect(declaredPermissions(manifest(body)).map(p => [p.name, p.removes])).toEqual(expected);
});

it("merges the libraries' permissions with the app's, less those the app removes", () => {
  const app = manifest(
    [
      '<uses-permission android:name="android.permission.INTERNET" />',
      '<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove" />',
    ].join('\n'),
  );
  const merged = mergedPermissions(app, [
    {
      source: 'lib-a',
      xml: manifest(
        '<uses-permission android:name="android.permission.INTERNET" /><uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" />',
      ),
    },
    {
      source: 'lib-b',
      xml: manifest('<uses-permission android:name="android.permission.WAKE_LOCK" />'),
    },
  ]);
  expect([...merged]).toEqual([
    ['android.permission.INTERNET', ['the app', 'lib-a']],
    ['android.permission.WAKE_LOCK', ['lib-b']],
  ]);
});

it.each<[string, Record<string, unknown>, number]>([
  ['allowed with a reason', { 'android.permission.WAKE_LOCK': 'Push delivery.' }, 0],
  ['not in the list', { 'android.permission.INTERNET': 'The console.' }, 1],
  ['listed without a reason', { 'android.permission.WAKE_LOCK': ' ' }, 1],
  ['listed with a reason that is no text', { 'android.permission.WAKE_LOCK': true }, 1],
])('a permission %s', (_case, allowed, count) => {
  const problems = permissionProblems(
    new Map([['android.permission.WAKE_LOCK', ['lib-b']]]),
    allowed,
    'the merged manifest',
  );
  expect(problems).toHaveLength(count);
  if (count > 0) {
    expect(problems[0]).toBe(
      'android.permission.WAKE_LOCK (lib-b) is in the merged manifest but not in android/allowed-permissions.json: remove it in the app manifest (tools:node="remove") or add it there with its reason',
    );
  }
});

describe('the project', () => {
  let libraries: ReturnType<typeof linkedLibraries>;
  beforeAll(() => {
    libraries = linkedLibraries(projectDir);
  });

  it('reads the manifest inside the AAR notifee ships its core in', () => {
    const notifee = libraries.find(library => library.name === '@notifee/react-native')!;
    const aarDir = path.join(notifee.androidSourceDir!, 'libs', 'app', 'notifee', 'core');
    const [version] = fs.readdirSync(aarDir);
    const xml = zipEntry(path.join(aarDir, version!, `core-${version}.aar`), 'AndroidManifest.xml');
    expect(xml).toContain('package="app.notifee.core"');
    expect(declaredPermissions(xml!).map(p => p.name)).toContain(
      'android.permission.SCHEDULE_EXACT_ALARM',
    );
  });

  it('keeps only allowed permissions, and without its removals would keep notifee and netinfo extras', () => {
    const result = permissionCheck(projectDir, libraries);
    expect(result.problems).toEqual([]);
    expect([...result.merged.keys()].sort()).toEqual(
      [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'ACCESS_NETWORK_STATE',
        'CAMERA',
        'INTERNET',
        'MODIFY_AUDIO_SETTINGS',
        'POST_NOTIFICATIONS',
        'READ_EXTERNAL_STORAGE',
        'READ_MEDIA_IMAGES',
        'READ_MEDIA_VIDEO',
        'RECORD_AUDIO',
        'VIBRATE',
        'WAKE_LOCK',
        'WRITE_EXTERNAL_STORAGE',
      ].map(name => `android.permission.${name}`),
    );

    const appXml = fs
      .readFileSync(path.join(projectDir, 'android/app/src/main/AndroidManifest.xml'), 'utf8')
      .replace(/<uses-permission[^>]*tools:node="remove"[^>]*>/g, '');
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'permissions-'));
    try {
      fs.mkdirSync(path.join(work, 'android/app/src/main'), { recursive: true });
      fs.copyFileSync(
        path.join(projectDir, 'android/allowed-permissions.json'),
        path.join(work, 'android/allowed-permissions.json'),
      );
      fs.writeFileSync(path.join(work, 'android/app/src/main/AndroidManifest.xml'), appXml);
      const unmended = permissionCheck(work, libraries);
      expect(unmended.problems.map(problem => problem.split(' ')[0]).sort()).toEqual(
        [
          'ACCESS_NOTIFICATION_POLICY',
          'ACCESS_WIFI_STATE',
          'BROADCAST_CLOSE_SYSTEM_DIALOGS',
          'FOREGROUND_SERVICE',
          'RECEIVE_BOOT_COMPLETED',
          'SCHEDULE_EXACT_ALARM',
        ].map(name => `android.permission.${name}`),
      );
    } finally {
      fs.rmSync(work, { recursive: true, force: true });
    }
  });
});

it('checks the merged manifest a Gradle build left against the same list', () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'permissions-'));
  try {
    const merged = path.join(
      work,
      'android/app/build/intermediates/merged_manifest/release/processReleaseMainManifest',
    );
    fs.mkdirSync(merged, { recursive: true });
    fs.mkdirSync(path.join(work, 'android/app/src/main'), { recursive: true });
    fs.writeFileSync(
      path.join(work, 'android/allowed-permissions.json'),
      JSON.stringify({ 'android.permission.INTERNET': 'The console.' }),
    );
    fs.writeFileSync(
      path.join(work, 'android/app/src/main/AndroidManifest.xml'),
      manifest('<uses-permission android:name="android.permission.INTERNET" />'),
    );
    fs.writeFileSync(
      path.join(merged, 'AndroidManifest.xml'),
      manifest(
        '<uses-permission android:name="android.permission.INTERNET" /><uses-permission android:name="com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE" />',
      ),
    );
    const result = permissionCheck(work, []);
    expect(result.gradleManifests).toHaveLength(1);
    expect(result.problems).toEqual([
      expect.stringMatching(
        /^com\.google\.android\.finsky\.permission\.BIND_GET_INSTALL_REFERRER_SERVICE \(Gradle\) is in android\/app\/build\/intermediates\/merged_manifest\/release\/processReleaseMainManifest\/AndroidManifest\.xml but not in/,
      ),
    ]);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
});
