'use strict';
/**
 * The patches that `patch-package` applies to installed libraries at
 * install (package.json's postinstall), checked against what is installed:
 * each patch is named for the library version it was made on, and must be
 * applied in full to that version. A library upgrade, or a patch that no
 * longer fits its files, fails the check instead of shipping the library
 * unmended.
 */
const fs = require('fs');
const path = require('path');
const { spawnSync } = require('child_process');

/** "react-native-webview+17.1.0.patch" → name and version; "@scope+name+1.0.0.patch" too. */
function patchTarget(fileName) {
  const match = fileName.match(/^(.+)\+([^+]+)\.patch$/);
  if (!match) {
    return undefined;
  }
  return { name: match[1].replace(/\+/g, '/'), version: match[2] };
}

function gitApplyCheck(projectDir, patchFile, reverse) {
  const args = ['apply', '--check', ...(reverse ? ['--reverse'] : []), patchFile];
  const result = spawnSync('git', args, { cwd: projectDir, encoding: 'utf8' });
  if (result.error) {
    throw new Error(`git apply could not run: ${result.error.message}`);
  }
  return result.status === 0;
}

/** Problems of every patch under patches/, as lines for the check's report. */
function patchProblems(projectDir) {
  const patchDir = path.join(projectDir, 'patches');
  if (!fs.existsSync(patchDir)) {
    return { checked: [], problems: [] };
  }
  const checked = [];
  const problems = [];
  for (const fileName of fs.readdirSync(patchDir).filter(name => name.endsWith('.patch'))) {
    const target = patchTarget(fileName);
    if (!target) {
      problems.push(`${fileName} is not named library+version.patch`);
      continue;
    }
    const packageJson = path.join(projectDir, 'node_modules', target.name, 'package.json');
    if (!fs.existsSync(packageJson)) {
      problems.push(`${fileName}: ${target.name} is not installed`);
      continue;
    }
    const installed = JSON.parse(fs.readFileSync(packageJson, 'utf8')).version;
    if (installed !== target.version) {
      problems.push(
        `${fileName} was made on ${target.name} ${target.version}, but ${installed} is installed: remake the patch on it`,
      );
      continue;
    }
    const file = path.join('patches', fileName);
    if (gitApplyCheck(projectDir, file, true)) {
      checked.push(fileName);
    } else if (gitApplyCheck(projectDir, file, false)) {
      problems.push(`${fileName} is not applied to node_modules: run npm install (postinstall applies it)`);
    } else {
      problems.push(`${fileName} no longer applies to ${target.name} ${installed}`);
    }
  }
  return { checked, problems };
}

module.exports = { patchTarget, patchProblems };
