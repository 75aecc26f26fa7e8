'use strict';
/**
 * The native libraries autolinking finds for Android, as the Android build
 * sees them: `react-native config` run in the project.
 */
const path = require('path');
const { spawnSync } = require('child_process');

/** @returns {Array<{name: string, root: string, androidSourceDir: string | null, packageImportPath: string | null}>} */
function linkedLibraries(projectDir) {
  const cli = require.resolve('react-native/cli.js', { paths: [projectDir] });
  const result = spawnSync(process.execPath, [cli, 'config'], {
    cwd: projectDir,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`react-native config exited with ${result.status}: ${result.stderr}`);
  }
  const config = JSON.parse(result.stdout);
  return Object.entries(config.dependencies).map(([name, dependency]) => {
    const android = dependency.platforms?.android ?? null;
    return {
      name,
      root: dependency.root ?? path.join(projectDir, 'node_modules', name),
      androidSourceDir: android?.sourceDir ?? null,
      packageImportPath: android?.packageImportPath ?? null,
    };
  });
}

module.exports = { linkedLibraries };
