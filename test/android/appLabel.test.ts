// The app's title has one source, app.json's displayName. Android shows the
// label of the manifest, a string resource that the build cannot read from
// app.json, and the preview shows its page title: both must say the same.
import { readFileSync } from 'fs';
import path from 'path';
import appJson from '../../app.json';

const root = path.join(__dirname, '..', '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

it('is the administrators’ console title, character for character', () => {
  expect(appJson.displayName).toBe('النيفار - لوحة الإدارة');
});

it('is the label Android shows for the app and its activity', () => {
  const strings = read('android/app/src/main/res/values/strings.xml');
  const appName = /<string name="app_name">([^<]*)<\/string>/.exec(strings);
  expect(appName?.[1]).toBe(appJson.displayName);

  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const labels = [...manifest.matchAll(/<(application|activity)\b[^>]*?android:label="([^"]*)"/g)];
  expect(labels.map(([, element, label]) => [element, label])).toEqual([
    ['application', '@string/app_name'],
    ['activity', '@string/app_name'],
  ]);
});

it('is the title of the preview’s page', () => {
  const html = read('preview/web/index.html');
  expect(/<title>([^<]*)<\/title>/.exec(html)?.[1]).toBe(appJson.displayName);
});
