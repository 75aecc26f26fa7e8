'use strict';
/**
 * The permissions of the merged Android manifest, worked out from the app's
 * manifest and every autolinked library's (its source manifest and the
 * manifests of the AARs it ships, as notifee ships its core), and checked
 * against the allow-list android/allowed-permissions.json, where each
 * permission the app keeps has its reason. The app removes a library's
 * permission with tools:node="remove"; the manifest merger drops it then,
 * whoever declares it.
 *
 * Libraries from Maven (Firebase, WorkManager, androidx) add permissions that
 * only the Gradle merge shows: after a build, the merged manifests under
 * android/app/build/intermediates/ are checked against the same list.
 */
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

/** The uses-permission declarations of a manifest: name, and whether the tag removes it. */
function declaredPermissions(xml) {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const found = [];
  for (const match of text.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)) {
    const name = match[1].match(/android:name\s*=\s*"([^"]+)"/)?.[1];
    if (name !== undefined) {
      found.push({ name, removes: /tools:node\s*=\s*"remove"/.test(match[1]) });
    }
  }
  return found;
}

/** One entry of a zip file (an AAR), read without any tool: stored or deflated. */
function zipEntry(file, entryName) {
  const zip = fs.readFileSync(file);
  let end = zip.length - 22;
  while (end >= 0 && zip.readUInt32LE(end) !== 0x06054b50) {
    end -= 1;
  }
  if (end < 0) {
    throw new Error(`${file} is not a zip file`);
  }
  const count = zip.readUInt16LE(end + 10);
  let entry = zip.readUInt32LE(end + 16);
  for (let i = 0; i < count; i += 1) {
    const method = zip.readUInt16LE(entry + 10);
    const size = zip.readUInt32LE(entry + 20);
    const nameLength = zip.readUInt16LE(entry + 28);
    const skip = nameLength + zip.readUInt16LE(entry + 30) + zip.readUInt16LE(entry + 32);
    const name = zip.toString('utf8', entry + 46, entry + 46 + nameLength);
    if (name === entryName) {
      const local = zip.readUInt32LE(entry + 42);
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + size);
      return (method === 8 ? zlib.inflateRawSync(data) : data).toString('utf8');
    }
    entry += 46 + skip;
  }
  return undefined;
}

function* filesNamed(dir, test) {
  if (!fs.existsSync(dir)) {
    return;
  }
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!['build', 'node_modules', '.gradle', 'test', 'androidTest'].includes(entry.name)) {
        yield* filesNamed(full, test);
      }
    } else if (test(entry.name)) {
      yield full;
    }
  }
}

/** The manifests a library brings into the merge: its own, and those of the AARs it ships. */
function libraryManifests(library) {
  const manifests = [];
  const own = path.join(library.androidSourceDir, 'src', 'main', 'AndroidManifest.xml');
  if (fs.existsSync(own)) {
    manifests.push({ source: library.name, xml: fs.readFileSync(own, 'utf8') });
  }
  for (const aar of filesNamed(library.androidSourceDir, name => name.endsWith('.aar'))) {
    const xml = zipEntry(aar, 'AndroidManifest.xml');
    if (xml !== undefined) {
      manifests.push({ source: `${library.name} (${path.basename(aar)})`, xml });
    }
  }
  return manifests;
}

/**
 * The merged permission set: every library's, less those the app removes,
 * with the app's own. @returns {Map<string, string[]>} permission → who declares it
 */
function mergedPermissions(appXml, manifests) {
  const app = declaredPermissions(appXml);
  const removed = new Set(app.filter(p => p.removes).map(p => p.name));
  const merged = new Map();
  const add = (name, source) => merged.set(name, [...(merged.get(name) ?? []), source]);
  for (const { name, removes } of app) {
    if (!removes) {
      add(name, 'the app');
    }
  }
  for (const { source, xml } of manifests) {
    for (const { name } of declaredPermissions(xml)) {
      if (!removed.has(name)) {
        add(name, source);
      }
    }
  }
  return merged;
}

/** Problems of a permission set against the allow-list ({permission: reason}). */
function permissionProblems(merged, allowed, where) {
  const problems = [];
  for (const [name, sources] of merged) {
    if (typeof allowed[name] !== 'string' || allowed[name].trim() === '') {
      problems.push(
        `${name} (${sources.join(', ')}) is in ${where} but not in android/allowed-permissions.json: ` +
          'remove it in the app manifest (tools:node="remove") or add it there with its reason',
      );
    }
  }
  return problems;
}

/** The merged manifests a Gradle build left, if any. */
function gradleMergedManifests(projectDir) {
  const intermediates = path.join(projectDir, 'android', 'app', 'build', 'intermediates');
  return [...filesNamed(intermediates, name => name === 'AndroidManifest.xml')].filter(file =>
    /[\\/]merged_manifests?[\\/]/.test(file),
  );
}

/**
 * The check: the merged set worked out from the manifests, and any Gradle
 * merged manifest, against the allow-list.
 */
function permissionCheck(projectDir, libraries) {
  const allowed = JSON.parse(
    fs.readFileSync(path.join(projectDir, 'android', 'allowed-permissions.json'), 'utf8'),
  );
  const appXml = fs.readFileSync(
    path.join(projectDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  const merged = mergedPermissions(
    appXml,
    libraries.filter(library => library.androidSourceDir).flatMap(libraryManifests),
  );
  const problems = permissionProblems(merged, allowed, 'the merged manifest');
  const gradleManifests = gradleMergedManifests(projectDir);
  for (const file of gradleManifests) {
    const fromGradle = new Map(
      declaredPermissions(fs.readFileSync(file, 'utf8')).map(p => [p.name, ['Gradle']]),
    );
    problems.push(...permissionProblems(fromGradle, allowed, path.relative(projectDir, file)));
  }
  const unseen = Object.keys(allowed).filter(name => !merged.has(name));
  return { merged, problems, unseen, gradleManifests };
}

module.exports = {
  declaredPermissions,
  mergedPermissions,
  permissionProblems,
  permissionCheck,
  zipEntry,
};
