// The links the app claims have one source, app.json's backendBaseUrl: the
// Gradle build reads it for the manifest's verified intent filter, and the
// app reads it for its backend. The android:check rule reads the wiring; these
// tests tie what it finds to what the app uses, and show what it refuses.
import { appBackend } from '../fakes/appBackend';
import { readFileSync } from 'fs';
import path from 'path';
import appJson from '../../app.json';
import { appConfig } from '../../src/config';

const backendHost = appBackend.origin.hostname;

const { consolePathPrefix, dashboardPath } = appConfig;

const { appLinkProblems, projectAppLinks } = require('../../scripts/android/appLinks') as {
  appLinkProblems(files: { manifest: string; appGradle: string; appJson: object }): {
    claimed: string[];
    problems: string[];
  };
  projectAppLinks(projectDir: string): { claimed: string[]; problems: string[] };
};

const root = path.join(__dirname, '..', '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const appGradle = read('android/app/build.gradle');

it('claims the console pages of the backend the app talks to', () => {
  expect(projectAppLinks(root)).toEqual({
    claimed: [`https://${backendHost}${consolePathPrefix}`],
    problems: [],
  });
  expect(dashboardPath.startsWith(consolePathPrefix)).toBe(true);
});

it('follows a change of the setting: the host is never written into the manifest', () => {
  const moved = { ...appJson, backendBaseUrl: 'https://Admin.Parcels.Example' };
  expect(appLinkProblems({ manifest, appGradle, appJson: moved })).toEqual({
    claimed: ['https://admin.parcels.example/backend/admin/'],
    problems: [],
  });
});

const filter = manifest.match(/<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/)![0];

it.each([
  [
    'a host written in',
    () => manifest.replace('android:host="${backendHost}"', 'android:host="backend.example.invalid"'),
    "the verified intent filter's host must be ${backendHost} (app.json's backendBaseUrl), not backend.example.invalid",
  ],
  [
    'no verification asked',
    () => manifest.replace('android:autoVerify="true"', ''),
    'the manifest has 0 verified intent filters; one is wanted',
  ],
  [
    'a second verified filter',
    () => manifest.replace(filter, `${filter}\n${filter}`),
    'the manifest has 2 verified intent filters; one is wanted',
  ],
  [
    'a filter browsers cannot hand links to',
    () =>
      manifest.replace(
        filter,
        filter.replace('<category android:name="android.intent.category.BROWSABLE" />', ''),
      ),
    'the verified intent filter lacks the BROWSABLE category',
  ],
  [
    'plain http claimed too',
    () => manifest.replace(filter, filter.replace('android:scheme="https"', 'android:scheme="http"')),
    'the verified intent filter must claim https alone, not http',
  ],
])('refuses %s', (_name, broken, problem) => {
  expect(appLinkProblems({ manifest: broken(), appGradle, appJson }).problems).toEqual([problem]);
});

it('refuses a Gradle build that no longer takes the host from app.json', () => {
  const gradle = appGradle.replace(
    'manifestPlaceholders["backendHost"] = backendHost',
    'manifestPlaceholders["backendHost"] = "backend.example.invalid"',
  );
  expect(appLinkProblems({ manifest, appGradle: gradle, appJson }).problems).toEqual([
    'android/app/build.gradle does not set the backendHost placeholder',
  ]);
});

it.each(['http://backend.example.invalid', 'https://', 'backend.example.invalid'])(
  'refuses the setting %s, as the Gradle build does',
  backendBaseUrl => {
    const { claimed, problems } = appLinkProblems({
      manifest,
      appGradle,
      appJson: { backendBaseUrl },
    });
    expect(claimed).toEqual([]);
    expect(problems).toEqual([
      `app.json's backendBaseUrl must be an https origin for verified links, got ${backendBaseUrl}`,
    ]);
  },
);
