#!/usr/bin/env node
/**
 * Exit code 0 when node_modules holds exactly what package-lock.json names:
 * npm's record of the installed tree (node_modules/.package-lock.json) has
 * every locked package at its locked version and integrity, nothing else,
 * and leaves out only optional packages (those of other platforms).
 * Used by scripts/setup.sh to skip a second `npm ci`.
 */
'use strict';

const fs = require('fs');
const path = require('path');

const projectDir = path.resolve(__dirname, '..');

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function installMatchesLock(dir = projectDir) {
  const locked = readJson(path.join(dir, 'package-lock.json'))?.packages;
  const installed = readJson(path.join(dir, 'node_modules', '.package-lock.json'))?.packages;
  if (!locked || !installed) {
    return false;
  }
  const same = (a, b) => a.version === b.version && a.integrity === b.integrity;
  const lockedKeys = Object.keys(locked).filter(key => key !== '');
  return (
    Object.keys(installed).every(key => locked[key] && same(locked[key], installed[key])) &&
    lockedKeys.every(
      key => key in installed || locked[key].optional === true || locked[key].devOptional === true,
    )
  );
}

if (require.main === module) {
  process.exit(installMatchesLock() ? 0 : 1);
}

module.exports = { installMatchesLock };
