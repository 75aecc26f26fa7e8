#!/usr/bin/env node
/**
 * Start-up check of the release bundle that bundle:check built: runs it in a
 * Node vm over a recorded stand-in of the native side (see scripts/startup/),
 * through bundle load, the registration of the root, its first mount and what
 * that starts. Fails on any error the bundle reports or throws, and when the
 * web view under the start-up overlay is not hidden from accessibility
 * services (scripts/startup/accessibilityTree.js).
 *
 * It stands in for a device only for JavaScript faults at start-up: a view
 * registered twice, a native module the app does not link, a global React
 * Native lacks, a TypeError or ReferenceError that the start-up sequence
 * catches and logs. The same bundle then runs in hermes-engine-cli's Hermes
 * VM over the same stand-ins (scripts/startup/runOnHermes.js), which must
 * reach the same last screen without errors. It cannot see: the device's own
 * Hermes (that one is newer than the CLI's), what native modules really do (they
 * answer plain constants: nothing saved, permissions granted, a Firebase app
 * present), layout, native events (no page ever loads in the web view), or
 * anything of Android's own.
 *
 * Usage: node scripts/startup-check.js [project dir]
 */
'use strict';

const fs = require('fs');
const path = require('path');
const { linkedLibraries } = require('./linkedLibraries');
const { accessibilityOf } = require('./startup/accessibilityTree');
const { moduleNames } = require('./startup/moduleNames');
const { providedModules } = require('./startup/providedModules');
const { runReleaseBundle } = require('./startup/runBundle');
const { runReleaseBundleOnHermes, hermesScreenErrors } = require('./startup/runOnHermes');

const settleMs = 4000;

function namesOf(ids, names) {
  return ids.map(id => names.get(id) ?? `#${id}`);
}

async function main() {
  const projectDir = path.resolve(process.argv[2] || path.join(__dirname, '..'));
  const outDir = path.join(projectDir, 'build-check');
  const bundle = fs.readFileSync(path.join(outDir, 'index.android.bundle'), 'utf8');
  const sourceMap = JSON.parse(
    fs.readFileSync(path.join(outDir, 'index.android.bundle.map'), 'utf8'),
  );
  const { name: appKey } = JSON.parse(fs.readFileSync(path.join(projectDir, 'app.json'), 'utf8'));

  const linked = linkedLibraries(projectDir).filter(library => library.androidSourceDir);
  const provided = providedModules(
    projectDir,
    linked.map(l => ({ root: l.root, androidSourceDir: l.androidSourceDir })),
  );
  const report = await runReleaseBundle({ bundle, provided, appKey, settleMs });
  const names = moduleNames(bundle, sourceMap, projectDir);

  const asked = [...report.modulesAsked].map(([name, answer]) =>
    answer === 'absent' ? `${name} (absent)` : name,
  );
  console.log(`start-up: reached ${report.reached}`);
  console.log(`start-up: native modules asked for: ${asked.join(', ')}`);
  for (const [label, screen] of [
    ['first screen', report.firstScreen],
    ['last screen', report.screen],
  ]) {
    const texts = screen.texts.filter(Boolean).map(t => JSON.stringify(t));
    console.log(
      `start-up: ${label}: ${texts.join(', ') || '(no text)'}; views ${screen.views.join(', ')}`,
    );
  }
  const accessibility = accessibilityOf(report.tree);
  console.log(
    `start-up: for accessibility services: hidden ${accessibility.hidden.join(
      ', ',
    )}; live regions ${accessibility.liveRegions.join(', ')}; roles ${accessibility.roles.join(
      ', ',
    )}`,
  );
  console.log(
    `start-up: ${report.modulesRun.load.length} of ${names.size} modules run at bundle load, ${report.modulesRun.later.length} more later`,
  );
  if (process.env.STARTUP_MODULES) {
    console.log(namesOf(report.modulesRun.load, names).join('\n'));
  }
  for (const line of report.consoleLines) {
    console.log(`start-up console.${line.level}: ${line.text.split('\n')[0]}`);
  }
  const onHermes = await runReleaseBundleOnHermes({
    projectDir,
    bundle,
    provided,
    appKey,
    settleMs,
  });
  console.log(
    `start-up on Hermes: reached ${
      onHermes.reached
    }; last screen: views ${onHermes.screen.views.join(', ')}`,
  );
  // The app logs the failures it catches; a programming fault among them fails the check.
  const faults = [...report.consoleLines, ...onHermes.consoleLines]
    .filter(line => /\b(TypeError|ReferenceError|SyntaxError|RangeError)\b/.test(line.text))
    .map(line => `logged by the app: ${line.text.split('\n')[0]}`);
  const errors = [
    ...new Set([
      ...report.errors,
      ...faults,
      ...accessibility.errors,
      ...hermesScreenErrors(report.screen, onHermes),
    ]),
  ];
  if (errors.length > 0) {
    for (const error of errors) {
      console.error(`start-up error: ${error}`);
    }
    console.error(`startup:check failed: ${errors.length} errors`);
    process.exit(1);
  }
}

main().catch(error => {
  console.error(`startup:check failed: ${error.stack}`);
  process.exit(1);
});
