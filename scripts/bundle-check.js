#!/usr/bin/env node
/**
 * Release check: builds the Android release bundle with Metro and compiles it
 * to Hermes bytecode, as the release build does (source map included), without
 * the Android SDK, then runs the bundle's start-up in a Node vm
 * (scripts/startup-check.js). Fails on any error; prints the size of both
 * files in bytes and their ratio to the bare React Native template's.
 *
 * Usage: node scripts/bundle-check.js [project dir] (default: this project)
 */
'use strict';

const fs = require('fs');
const path = require('path');
const { spawnSync } = require('child_process');

const projectDir = path.resolve(process.argv[2] || path.join(__dirname, '..'));
const outDir = path.join(projectDir, 'build-check');
const bundleFile = path.join(outDir, 'index.android.bundle');
const bytecodeFile = path.join(outDir, 'index.android.hbc');

/** The bare 0.86.3 template's release bundle and bytecode, measured by this script. */
const templateSizes = { bundle: 886532, bytecode: 1264602 };

function fail(message) {
  console.error(`bundle:check failed: ${message}`);
  process.exit(1);
}

function resolveFrom(dir, request) {
  return require.resolve(request, { paths: [dir] });
}

/** The hermesc binary of the hermes-compiler package that react-native depends on. */
function hermescPath() {
  const reactNativeDir = path.dirname(resolveFrom(projectDir, 'react-native/package.json'));
  const compilerDir = path.dirname(resolveFrom(reactNativeDir, 'hermes-compiler/package.json'));
  const platformDirs = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };
  const platformDir = platformDirs[process.platform];
  if (!platformDir) {
    fail(`hermesc has no build for ${process.platform}`);
  }
  const binary = path.join(
    compilerDir,
    'hermesc',
    platformDir,
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
  if (!fs.existsSync(binary)) {
    fail(`hermesc not found at ${binary}`);
  }
  return binary;
}

function check(label, result) {
  if (result.error) {
    fail(`${label}: ${result.error.message}`);
  }
  if (result.status !== 0) {
    fail(`${label} exited with ${result.status ?? `signal ${result.signal}`}`);
  }
}

function run(label, command, args) {
  console.log(`> ${label}`);
  check(label, spawnSync(command, args, { cwd: projectDir, stdio: 'inherit' }));
}

/**
 * Runs hermesc with its diagnostics captured: its warnings (globals it cannot
 * see declared, such as fetch) quote whole minified lines, so only their count
 * is printed; on an error everything it said is shown.
 */
function compile(hermesc) {
  console.log('> hermesc');
  const result = spawnSync(
    hermesc,
    ['-emit-binary', '-O', '-max-diagnostic-width=80', '-out', bytecodeFile, bundleFile],
    { cwd: projectDir, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
  );
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.error || result.status !== 0) {
    console.error(output);
  }
  check('hermesc', result);
  const warnings = output.match(/: warning: /g)?.length ?? 0;
  console.log(`hermesc: ${warnings} warnings`);
}

function main() {
  const hermesc = hermescPath();
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(path.join(outDir, 'res'), { recursive: true });

  run('react-native bundle', process.execPath, [
    resolveFrom(projectDir, 'react-native/cli.js'),
    'bundle',
    '--platform',
    'android',
    '--dev',
    'false',
    '--entry-file',
    'index.js',
    '--bundle-output',
    bundleFile,
    '--sourcemap-output',
    `${bundleFile}.map`,
    '--assets-dest',
    path.join(outDir, 'res'),
  ]);
  compile(hermesc);

  for (const file of [bundleFile, bytecodeFile]) {
    if (!fs.existsSync(file) || fs.statSync(file).size === 0) {
      fail(`${path.relative(projectDir, file)} is missing or empty`);
    }
  }
  const sizes = { bundle: fs.statSync(bundleFile).size, bytecode: fs.statSync(bytecodeFile).size };
  const ratio = key => `${(sizes[key] / templateSizes[key]).toFixed(2)}x the bare template`;
  console.log(`release bundle: ${sizes.bundle} bytes, ${ratio('bundle')}`);
  console.log(`Hermes bytecode: ${sizes.bytecode} bytes, ${ratio('bytecode')}`);

  run('start-up check', process.execPath, [path.join(__dirname, 'startup-check.js'), projectDir]);
}

main();
