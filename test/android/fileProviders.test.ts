// Android registers one content provider per authority: when two manifests of
// the merged app claim the same one, only one provider gets it, and files
// handed to other apps through the other fail. Every autolinked library's
// providers, with the app manifest's replacements, must claim authorities of
// their own; the document viewer's must be the one the app gives it.
import { readFileSync } from 'fs';
import path from 'path';
import { appConfig } from '../../src/config';
import { viewerAuthorityPrefixOf } from '../../src/platform/native/documents';

const viewerAuthorityPrefix = viewerAuthorityPrefixOf(appConfig.androidApplicationId);

// eslint-disable-next-line @typescript-eslint/no-var-requires -- a plain Node script
const { linkedLibraries } = require('../../scripts/linkedLibraries') as {
  linkedLibraries(dir: string): Array<{ name: string; androidSourceDir: string | null }>;
};

const projectDir = path.join(__dirname, '..', '..');
const appManifest = path.join(projectDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
}

/** Each provider of a manifest: its class (package-qualified) and its authorities. */
function providers(manifestFile: string, namespace: string): Map<string, string> {
  const text = readFileSync(manifestFile, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const found = new Map<string, string>();
  for (const match of text.matchAll(/<provider\b[^>]*>/g)) {
    const name = attribute(match[0], 'android:name')!;
    const qualified = name.startsWith('.') ? namespace + name : name;
    found.set(qualified, attribute(match[0], 'android:authorities')!);
  }
  return found;
}

function libraryNamespace(sourceDir: string): string {
  const gradle = readFileSync(path.join(sourceDir, 'build.gradle'), 'utf8');
  const fromGradle = /namespace\s*=?\s*["']([^"']+)["']/.exec(gradle)?.[1];
  if (fromGradle) {
    return fromGradle;
  }
  const manifest = readFileSync(path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  return attribute(manifest, 'package') ?? '';
}

it('gives every content provider of the merged app an authority of its own', () => {
  const merged = new Map<string, string>();
  for (const library of linkedLibraries(projectDir)) {
    if (library.androidSourceDir === null) {
      continue;
    }
    const manifest = path.join(library.androidSourceDir, 'src', 'main', 'AndroidManifest.xml');
    for (const [name, authorities] of providers(manifest, libraryNamespace(library.androidSourceDir))) {
      merged.set(name, authorities);
    }
  }
  // The app's manifest replaces the authorities of the providers it names.
  for (const [name, authorities] of providers(appManifest, 'com.parceladmin.console')) {
    merged.set(name, authorities);
  }
  const owners = new Map<string, string[]>();
  for (const [name, authorities] of merged) {
    for (const authority of authorities.split(';')) {
      owners.set(authority, [...(owners.get(authority) ?? []), name]);
    }
  }
  const shared = [...owners].filter(([, names]) => names.length > 1);
  expect(shared).toEqual([]);
  expect(merged.get('com.reactnativedocumentviewer.DocumentViewerFileProvider')).toBe(
    viewerAuthorityPrefix.replace('com.parceladmin.console', '${applicationId}') + '.fileprovider',
  );
});

it('names the application id the build gives the app', () => {
  const gradle = readFileSync(path.join(projectDir, 'android', 'app', 'build.gradle'), 'utf8');
  const applicationId = /applicationId\s+"([^"]+)"/.exec(gradle)?.[1];
  expect(viewerAuthorityPrefix).toBe(`${applicationId}.documents`);
});
