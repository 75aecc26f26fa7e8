// The saved session (a database), the web view's data and cookies
// (app_webview, in the root domain) and every other file stay out of cloud
// backup and device-to-device transfer, on every Android release.
import { readFileSync } from 'fs';
import path from 'path';

const main = path.join(__dirname, '..', '..', 'android', 'app', 'src', 'main');
const manifest = readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
const application = manifest.match(/<application\b[^>]*>/)![0];

function xmlResource(reference: string): string {
  const name = reference.match(/^@xml\/(\w+)$/)?.[1];
  if (name === undefined) {
    throw new Error(`not an XML resource: ${reference}`);
  }
  return readFileSync(path.join(main, 'res', 'xml', `${name}.xml`), 'utf8');
}

function attribute(name: string): string {
  const value = application.match(new RegExp(`android:${name}="([^"]*)"`))?.[1];
  if (value === undefined) {
    throw new Error(`<application> has no android:${name}`);
  }
  return value;
}

/** The domains a rules section excludes whole ("."), and whether it includes anything. */
function section(xml: string): { excludedWhole: string[]; includes: boolean } {
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  return {
    excludedWhole: [...withoutComments.matchAll(/<exclude domain="(\w+)" path="\."\s*\/>/g)].map(
      match => match[1],
    ),
    includes: /<include\b/.test(withoutComments),
  };
}

const everyDomain = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

it('allows no backup at all', () => {
  expect(attribute('allowBackup')).toBe('false');
});

it.each(['cloud-backup', 'device-transfer'])(
  'Android 12+: %s takes nothing of the app',
  kind => {
    const xml = xmlResource(attribute('dataExtractionRules'));
    const body = xml.match(new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`))?.[1] ?? '';
    expect(section(body)).toEqual({ excludedWhole: everyDomain, includes: false });
  },
);

it('Android 11 and older: the full backup takes nothing of the app', () => {
  expect(section(xmlResource(attribute('fullBackupContent')))).toEqual({
    excludedWhole: everyDomain,
    includes: false,
  });
});
