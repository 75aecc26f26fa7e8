#!/usr/bin/env node
/**
 * Android project checks that need no Android SDK:
 * - autolinking (`react-native config`) lists, with an Android source folder
 *   and package, every native library that the platform layer imports;
 * - no Gradle file of the app or of an autolinked library uses an API that
 *   Gradle 9 removed: jcenter(), and the compile, provided and testCompile
 *   configurations;
 * - the Kotlin toolchain: the project's kotlinVersion (with the Kotlin Gradle
 *   plugin of the same version) is new enough for every library's declared
 *   Kotlin and for the Firebase BoM it uses, and its kspVersion works with it
 *   (scripts/android/kotlinToolchain.js);
 * - every patch under patches/ is applied in full to the library version it
 *   was made on (scripts/android/patches.js);
 * - every permission of the merged manifest, as the app's and the libraries'
 *   manifests make it, is in the allow-list android/allowed-permissions.json
 *   (scripts/android/permissions.js), and so is every permission of a merged
 *   manifest that a Gradle build left;
 * - the verified intent filter claims the host of app.json's backendBaseUrl,
 *   through the placeholder the app's Gradle build fills from that setting
 *   (scripts/android/appLinks.js).
 * What only a Gradle build can show (dependency resolution, compilation,
 * resource linking, what Maven artefacts add to the manifest) is not checked
 * here.
 *
 * Usage: node scripts/android-check.js [project dir]
 */
'use strict';

const fs = require('fs');
const path = require('path');
const { linkedLibraries } = require('./linkedLibraries');
const {
  declaredKotlinDefault,
  kspTable,
  projectToolchain,
  toolchainNotes,
  toolchainProblems,
} = require('./android/kotlinToolchain');
const { patchProblems } = require('./android/patches');
const { permissionCheck } = require('./android/permissions');
const { projectAppLinks } = require('./android/appLinks');

/** Gradle 9 removed these: the repository and the configurations its Java plugin once had. */
const removedApis = [
  { name: 'jcenter()', pattern: /\bjcenter\s*\(\s*\)/ },
  ...['compile', 'provided', 'testCompile'].map(name => ({
    name: `the ${name} configuration`,
    pattern: new RegExp(`^\\s*${name}\\s*(?:\\(|['"]|[A-Za-z_]+\\s*\\()`),
  })),
];

/** Lines of a Gradle script that use a removed API, comments left out. */
function removedApiUses(script) {
  const uses = [];
  const withoutBlockComments = script.replace(/\/\*[\s\S]*?\*\//g, match =>
    match.replace(/[^\n]/g, ''),
  );
  withoutBlockComments.split('\n').forEach((line, index) => {
    const code = line.replace(/\/\/.*$/, '');
    for (const api of removedApis) {
      if (api.pattern.test(code)) {
        uses.push({ line: index + 1, api: api.name, text: line.trim() });
      }
    }
  });
  return uses;
}

function* gradleFiles(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!['build', 'node_modules', '.gradle', 'src'].includes(entry.name)) {
        yield* gradleFiles(full);
      }
    } else if (/\.gradle(\.kts)?$/.test(entry.name)) {
      yield full;
    }
  }
}

/** The packages a source file imports, by package name. */
function importedPackages(source) {
  const packages = new Set();
  // Import and require forms only: a string such as mode: 'import' is no import.
  for (const match of source.matchAll(
    /(?:\bfrom\s+|^\s*import\s+|\brequire\(\s*)['"]([^'".][^'"]*)['"]/gm,
  )) {
    const parts = match[1].split('/');
    packages.add(parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]);
  }
  return packages;
}

function platformImports(projectDir) {
  // The device build's sources of the platform layer: its own folder (icons,
  // insets) and native/, without tests and browser builds.
  const files = [];
  for (const dir of ['src/platform', 'src/platform/native']) {
    for (const name of fs.readdirSync(path.join(projectDir, dir))) {
      if (/\.tsx?$/.test(name) && !/\.(test|web)\.tsx?$/.test(name)) {
        files.push(path.join(projectDir, dir, name));
      }
    }
  }
  const packages = new Set();
  for (const file of files) {
    importedPackages(fs.readFileSync(file, 'utf8')).forEach(name => packages.add(name));
  }
  // The icon font reaches the app through this package's Gradle step.
  packages.add('@react-native-vector-icons/material-icons');
  return [...packages].filter(name => name !== 'react' && name !== 'react-native').sort();
}

function readIfThere(file) {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
}

/** What the autolinked libraries demand of the Kotlin toolchain. */
function kotlinDemands(libraries) {
  const demands = { kotlinDefaults: [], firebaseBoms: [], kspTables: [] };
  for (const library of libraries) {
    const dir = library.androidSourceDir;
    const script = readIfThere(path.join(dir, 'build.gradle'));
    const kotlin =
      declaredKotlinDefault(script) ??
      readIfThere(path.join(dir, 'gradle.properties')).match(/_kotlinVersion\s*=\s*([\d.]+)/)?.[1];
    if (kotlin !== undefined) {
      demands.kotlinDefaults.push({ owner: library.name, version: kotlin });
    }
    const packageJson = JSON.parse(readIfThere(path.join(library.root, 'package.json')) || '{}');
    const bom =
      packageJson.sdkVersions?.android?.firebase ?? script.match(/firebase-bom:([\d.]+)/)?.[1];
    if (bom !== undefined) {
      demands.firebaseBoms.push({ owner: library.name, version: bom });
    }
    const versions = kspTable(readIfThere(path.join(dir, 'config.gradle')) + script);
    if (versions.length > 0) {
      demands.kspTables.push({ owner: library.name, versions });
    }
  }
  return demands;
}

function main() {
  const projectDir = path.resolve(process.argv[2] || path.join(__dirname, '..'));
  const failures = [];
  const linked = new Map(linkedLibraries(projectDir).map(library => [library.name, library]));

  for (const name of platformImports(projectDir)) {
    const packageDir = path.join(projectDir, 'node_modules', name);
    if (!fs.existsSync(path.join(packageDir, 'android'))) {
      console.log(`android: ${name}: JavaScript only`);
      continue;
    }
    const library = linked.get(name);
    if (!library?.androidSourceDir || !library.packageImportPath) {
      failures.push(
        `${name} is imported by the platform layer but autolinking does not link it for Android`,
      );
      continue;
    }
    console.log(
      `android: ${name}: linked, ${library.packageImportPath.replace(/^import |;$/g, '')}`,
    );
  }

  const gradleDirs = [
    ['the app', path.join(projectDir, 'android')],
    ...[...linked.values()]
      .filter(library => library.androidSourceDir)
      .map(library => [library.name, library.androidSourceDir]),
  ];
  let scanned = 0;
  for (const [owner, dir] of gradleDirs) {
    for (const file of gradleFiles(dir)) {
      scanned += 1;
      for (const use of removedApiUses(fs.readFileSync(file, 'utf8'))) {
        failures.push(
          `${owner}: ${path.relative(projectDir, file)}:${use.line} uses ${
            use.api
          }, removed in Gradle 9: ${use.text}`,
        );
      }
    }
  }
  console.log(
    `android: ${scanned} Gradle files of the app and ${
      gradleDirs.length - 1
    } autolinked libraries scanned`,
  );

  const toolchain = projectToolchain(readIfThere(path.join(projectDir, 'android', 'build.gradle')));
  const demands = kotlinDemands([...linked.values()].filter(library => library.androidSourceDir));
  const toolchainFailures = toolchainProblems(toolchain, demands);
  failures.push(...toolchainFailures.map(problem => `Kotlin: ${problem}`));
  console.log(
    `android: Kotlin ${toolchain.kotlinVersion}, KSP ${toolchain.kspVersion ?? '(none set)'}; ` +
      `${demands.kotlinDefaults.length} libraries declare a Kotlin, Firebase BoM ${
        demands.firebaseBoms.map(bom => bom.version).join(', ') || '(none)'
      }${toolchainFailures.length === 0 ? ': the compiler reads them all' : ''}`,
  );

  toolchainNotes(toolchain, demands).forEach(note => console.log(`android: Kotlin: ${note}`));

  const patches = patchProblems(projectDir);
  failures.push(...patches.problems.map(problem => `patch: ${problem}`));
  console.log(`android: patches applied: ${patches.checked.join(', ') || '(none)'}`);

  const permissions = permissionCheck(projectDir, [...linked.values()]);
  failures.push(...permissions.problems.map(problem => `permission: ${problem}`));
  console.log(
    `android: merged permissions (${permissions.merged.size}): ${[...permissions.merged.keys()]
      .map(name => name.replace(/^android\.permission\./, ''))
      .join(', ')}`,
  );
  if (permissions.unseen.length > 0) {
    console.log(
      `android: allowed, added by Maven artefacts at the Gradle merge: ${permissions.unseen.join(
        ', ',
      )}`,
    );
  }
  console.log(
    permissions.gradleManifests.length > 0
      ? `android: Gradle merged manifests checked: ${permissions.gradleManifests
          .map(file => path.relative(projectDir, file))
          .join(', ')}`
      : 'android: no Gradle merged manifest yet (a build leaves one; this check then reads it)',
  );
  const appLinks = projectAppLinks(projectDir);
  failures.push(...appLinks.problems.map(problem => `app links: ${problem}`));
  console.log(`android: verified links claimed: ${appLinks.claimed.join(', ') || '(none)'}`);

  if (failures.length > 0) {
    failures.forEach(failure => console.error(`android check: ${failure}`));
    console.error(`android:check failed: ${failures.length} problems`);
    process.exit(1);
  }
}

if (require.main === module) {
  main();
}

module.exports = { removedApiUses, importedPackages };
