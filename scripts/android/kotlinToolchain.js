'use strict';
/**
 * The Kotlin and KSP toolchain of the Android build, read from Gradle files:
 * the project's compiler (kotlinVersion and the Kotlin Gradle plugin on the
 * classpath), its KSP, and what each autolinked library demands of them.
 *
 * A Kotlin compiler reads class metadata at most one minor version ahead of
 * its own (2.1 reads 2.2, not 2.3), and compiles only sources of its own
 * language version or older. So:
 * - a library whose build script defaults to Kotlin X.Y is built by its
 *   authors with X.Y; the project's compiler compiles its sources, which a
 *   compiler one minor version older compiles unless they use a feature of
 *   X.Y (reported as a note, for the first Gradle build to confirm), and two
 *   or more versions older is refused;
 * - a Firebase BoM whose artefacts carry metadata X.Y needs at least X.(Y-1).
 * KSP1 versions are tied to one Kotlin release ("2.1.20-1.0.31"); from Kotlin
 * 2.3 on only KSP2 exists, versioned on its own ("2.3.10").
 */

/**
 * The Kotlin metadata the Firebase Android BoM's artefacts carry, by BoM
 * major version. 35 ships play-services-measurement 24 and other artefacts
 * compiled with Kotlin 2.4; 33 and 34 carry 2.1 metadata. A BoM not listed
 * fails the check until its metadata is looked up and added here.
 */
const firebaseBomMetadata = { 33: '2.1', 34: '2.1', 35: '2.4' };

/** The oldest KSP2 that works with each Kotlin minor (2.4 changed module names, fixed in KSP 2.3.10). */
const ksp2Minimum = { '2.3': '2.3.0', '2.4': '2.3.10' };

function parts(version) {
  return String(version)
    .split(/[.-]/)
    .slice(0, 3)
    .map(part => Number.parseInt(part, 10) || 0);
}

/** Negative when a is older than b, by major, minor and patch. */
function compareVersions(a, b) {
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < 3; i += 1) {
    if ((x[i] ?? 0) !== (y[i] ?? 0)) {
      return (x[i] ?? 0) - (y[i] ?? 0);
    }
  }
  return 0;
}

function minorOf(version) {
  const [major, minor] = parts(version);
  return `${major}.${minor}`;
}

function withoutComments(script) {
  return script.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

/** kotlinVersion, kspVersion and the Kotlin Gradle plugin's version as the root build script sets them. */
function projectToolchain(rootScript) {
  const script = withoutComments(rootScript);
  const ext = name => script.match(new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`))?.[1];
  const kotlinVersion = ext('kotlinVersion');
  const classpath = script.match(/kotlin-gradle-plugin(?::([^"')]+))?["']/);
  let pluginVersion;
  if (classpath) {
    const declared = classpath[1];
    pluginVersion = /^\$\{?kotlinVersion\}?$/.test(declared ?? '') ? kotlinVersion : declared;
  }
  return { kotlinVersion, kspVersion: ext('kspVersion'), pluginVersion };
}

/** The Kotlin a library's build script falls back to when the project sets none. */
function declaredKotlinDefault(script) {
  const code = withoutComments(script);
  const patterns = [
    /findProperty\(\s*['"]kotlinVersion['"]\s*\)\s*\?:\s*['"]([\d.]+)['"]/,
    /safeExtGet\(\s*['"]kotlinVersion['"]\s*,\s*['"]([\d.]+)['"]\s*\)/,
    /\bkotlinVersion\s*:\s*['"]([\d.]+)['"]/,
  ];
  for (const pattern of patterns) {
    const match = code.match(pattern);
    if (match) {
      return match[1];
    }
  }
  return undefined;
}

/** The Kotlin compiler a Firebase BoM version needs, or undefined when its metadata is not known. */
function compilerForFirebaseBom(bomVersion) {
  const metadata = firebaseBomMetadata[parts(bomVersion)[0]];
  if (metadata === undefined) {
    return undefined;
  }
  const [major, minor] = parts(metadata);
  return `${major}.${Math.max(0, minor - 1)}`;
}

/** The KSP versions a library picks from by Kotlin version (async-storage's kspVersions list). */
function kspTable(script) {
  const list = withoutComments(script).match(/kspVersions\s*=\s*\[([\s\S]*?)\]/)?.[1];
  return list ? [...list.matchAll(/["']([^"']+)["']/g)].map(match => match[1]) : [];
}

/**
 * Problems of the project's toolchain against the libraries' demands.
 * @param {{kotlinVersion?: string, kspVersion?: string, pluginVersion?: string}} project
 * @param {{kotlinDefaults: Array<{owner: string, version: string}>, firebaseBoms: Array<{owner: string, version: string}>, kspTables: Array<{owner: string, versions: string[]}>}} demands
 */
function toolchainProblems(project, demands) {
  const problems = [];
  const { kotlinVersion, kspVersion, pluginVersion } = project;
  if (kotlinVersion === undefined) {
    return ['the app sets no kotlinVersion: every library falls back to a Kotlin of its own'];
  }
  if (pluginVersion !== undefined && pluginVersion !== kotlinVersion) {
    problems.push(
      `the Kotlin Gradle plugin on the classpath (${pluginVersion}) is not kotlinVersion (${kotlinVersion})`,
    );
  }
  if (pluginVersion === undefined) {
    problems.push(
      `the Kotlin Gradle plugin on the classpath has no version: it is React Native's pinned one, not kotlinVersion (${kotlinVersion})`,
    );
  }
  for (const { owner, version } of demands.kotlinDefaults) {
    if (compareVersions(minorOf(version), oneMinorAhead(kotlinVersion)) > 0) {
      problems.push(
        `${owner} is built for Kotlin ${version}, more than one minor version newer than the project's compiler ${kotlinVersion}`,
      );
    }
  }
  for (const { owner, version } of demands.firebaseBoms) {
    const needed = compilerForFirebaseBom(version);
    if (needed === undefined) {
      problems.push(
        `${owner} uses Firebase BoM ${version}, whose Kotlin metadata is not known: look it up and add it to firebaseBomMetadata`,
      );
    } else if (compareVersions(needed, minorOf(kotlinVersion)) > 0) {
      problems.push(
        `${owner} uses Firebase BoM ${version}, whose artefacts need a Kotlin compiler of ${needed} or newer; the project's is ${kotlinVersion}`,
      );
    }
  }
  problems.push(...kspProblems(kotlinVersion, kspVersion, demands.kspTables));
  return problems;
}

function oneMinorAhead(version) {
  const [major, minor] = parts(version);
  return `${major}.${minor + 1}`;
}

/** Libraries built for the Kotlin one minor version after the project's compiler: for the first build to confirm. */
function toolchainNotes(project, demands) {
  const { kotlinVersion } = project;
  if (kotlinVersion === undefined) {
    return [];
  }
  return demands.kotlinDefaults
    .filter(({ version }) => minorOf(version) === oneMinorAhead(kotlinVersion))
    .map(
      ({ owner, version }) =>
        `${owner} is built for Kotlin ${version}, one minor version after the project's ${kotlinVersion}: its sources compile unless they use a language feature of ${minorOf(
          version,
        )}`,
    );
}

function kspProblems(kotlinVersion, kspVersion, tables) {
  if (tables.length === 0) {
    return [];
  }
  const minor = minorOf(kotlinVersion);
  if (compareVersions(minor, '2.3') >= 0) {
    const minimum = ksp2Minimum[minor];
    if (minimum === undefined) {
      return [`no KSP is known to work with Kotlin ${kotlinVersion}: add it to ksp2Minimum`];
    }
    if (kspVersion === undefined) {
      return tables.map(
        ({ owner, versions }) =>
          `${owner} picks KSP from its list (${versions[versions.length - 1]} at the oldest) for Kotlin ${kotlinVersion}, which only KSP2 supports: set kspVersion`,
      );
    }
    if (kspVersion.includes('-') || compareVersions(kspVersion, minimum) < 0) {
      return [
        `kspVersion ${kspVersion} does not work with Kotlin ${kotlinVersion}: it needs KSP2 ${minimum} or newer`,
      ];
    }
    return [];
  }
  if (kspVersion !== undefined) {
    return kspVersion.startsWith(`${kotlinVersion}-`)
      ? []
      : [`kspVersion ${kspVersion} is not the KSP of Kotlin ${kotlinVersion}`];
  }
  return tables
    .filter(({ versions }) => !versions.some(version => version.startsWith(`${kotlinVersion}-`)))
    .map(
      ({ owner }) =>
        `${owner} has no KSP for Kotlin ${kotlinVersion} and falls back to an older one: set kspVersion`,
    );
}

module.exports = {
  compareVersions,
  compilerForFirebaseBom,
  declaredKotlinDefault,
  kspTable,
  projectToolchain,
  toolchainNotes,
  toolchainProblems,
};
