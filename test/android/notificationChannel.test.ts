// The channel that pushes shown by Android itself go to, as the manifest
// merger sees it: the messaging library's entry (filled from a firebase.json,
// empty without one) unless the app's manifest replaces it. An empty or other
// id sends background pushes to Firebase's fallback channel.
import { existsSync, readFileSync } from 'fs';
import path from 'path';
import { appConfig } from '../../src/config';

const { notificationChannelDescription, notificationChannelId, notificationChannelName } = appConfig;

const root = path.join(__dirname, '..', '..');
const appMain = path.join(root, 'android', 'app', 'src', 'main');
const channelKey = 'com.google.firebase.messaging.default_notification_channel_id';

interface MetaData {
  value: string | undefined;
  replacesValue: boolean;
}

function metaData(manifest: string, name: string): MetaData | undefined {
  const element = [...manifest.matchAll(/<meta-data\b[^>]*>/g)]
    .map(match => match[0])
    .find(tag => tag.includes(`android:name="${name}"`));
  if (element === undefined) {
    return undefined;
  }
  return {
    value: element.match(/android:value="([^"]*)"/)?.[1],
    replacesValue: /tools:replace="[^"]*android:value/.test(element),
  };
}

function stringResource(name: string): string | undefined {
  const strings = readFileSync(path.join(appMain, 'res', 'values', 'strings.xml'), 'utf8');
  return strings.match(new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`))?.[1];
}

/** "${firebaseJsonNotificationChannelId}" as the library's Gradle file fills it from firebase.json. */
function libraryPlaceholderValue(): string {
  const file = path.join(root, 'firebase.json');
  const json = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  return json['react-native']?.messaging_android_notification_channel_id ?? '';
}

/** The merged manifest's value: the app's when it replaces the library's. */
function mergedChannelId(appManifest: string, libraryManifest: string): string {
  const library = metaData(libraryManifest, channelKey);
  const app = metaData(appManifest, channelKey);
  if (app !== undefined && library !== undefined && !app.replacesValue) {
    throw new Error(`${channelKey}: the app and the library both set it; the merge fails`);
  }
  let value =
    app?.value ??
    library?.value?.replace('${firebaseJsonNotificationChannelId}', libraryPlaceholderValue()) ??
    '';
  const reference = value.match(/^@string\/(\w+)$/);
  if (reference) {
    value = stringResource(reference[1]) ?? '';
  }
  return value;
}

const libraryManifest = readFileSync(
  path.join(root, 'node_modules/@react-native-firebase/messaging/android/src/main/AndroidManifest.xml'),
  'utf8',
);
const appManifest = readFileSync(path.join(appMain, 'AndroidManifest.xml'), 'utf8');

it("the merged manifest sends background pushes to the app's channel", () => {
  expect(mergedChannelId(appManifest, libraryManifest)).toBe(notificationChannelId);
});

it('the library alone would send them to an empty channel id', () => {
  const withoutAppEntry = appManifest.replace(/<meta-data\b[^>]*default_notification_channel_id[^>]*>/, '');
  expect(mergedChannelId(withoutAppEntry, libraryManifest)).toBe('');
});

it('the channel the app creates natively, before any JavaScript runs, is the JavaScript one', () => {
  expect([
    stringResource('notification_channel_id'),
    stringResource('notification_channel_name'),
    stringResource('notification_channel_description'),
  ]).toEqual([notificationChannelId, notificationChannelName, notificationChannelDescription]);
  const application = readFileSync(
    path.join(appMain, 'java', 'com', 'parceladmin', 'console', 'MainApplication.kt'),
    'utf8',
  );
  const onCreate = application.slice(application.indexOf('override fun onCreate'));
  expect(onCreate.indexOf('createNotificationChannel()')).toBeGreaterThan(0);
  expect(onCreate.indexOf('createNotificationChannel()')).toBeLessThan(
    onCreate.indexOf('loadReactNative(this)'),
  );
  expect(application).toContain('getString(R.string.notification_channel_id)');
  expect(application).toContain('NotificationManager.IMPORTANCE_HIGH');
});
