#!/usr/bin/env node
/**
 * Release check: builds the Android release bundle with Metro and compiles it
 * to Hermes bytecode, as the release build does (source map included), without
 * the Android SDK, then runs the bundle's start-up in a Node vm
 * (scripts/startup-check.js). Fails on any error; prints the size of both
 * files in bytes and their ratio to the bare React Native template's.
 *
 * The template's figures are fixed below unless --template is given: then
 * the bare template (@react-native-community/template, the version of this
 * project's React Native) is fetched with npm pack, installed with npm ci in
 * a temporary folder and built the same way in the same run, and both sides
 * are printed. The template ships no lock file, so npm first writes one
 * (--package-lock-only); the versions of the build's tools are printed for
 * both sides.
 *
 * Usage: node scripts/bundle-check.js [--template] [project dir] (default: this project)
 */
'use strict';

const fs = require('fs');
const os = require('os');
const path = require('path');
const { spawnSync } = require('child_process');

const args = process.argv.slice(2);
const measureTemplate = args.includes('--template');
const projectDir = path.resolve(
  args.find(arg => !arg.startsWith('--')) || path.join(__dirname, '..'),
);

/** The bare 0.86.3 template's release bundle and bytecode, measured by this script with --template. */
const templateSizes = { bundle: 886578, bytecode: 1264641 };
const templatePackage = '@react-native-community/template';
/** The packages whose versions decide what a build gives. */
const buildTools = ['react-native', 'metro', '@react-native/babel-preset', 'hermes-compiler'];

function fail(message) {
  console.error(`bundle:check failed: ${message}`);
  process.exit(1);
}

function resolveFrom(dir, request) {
  return require.resolve(request, { paths: [dir] });
}

/** The hermesc binary of the hermes-compiler package that react-native depends on. */
function hermescPath(dir) {
  const reactNativeDir = path.dirname(resolveFrom(dir, 'react-native/package.json'));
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

function run(label, command, commandArgs, cwd = projectDir) {
  console.log(`> ${label}`);
  check(label, spawnSync(command, commandArgs, { cwd, stdio: 'inherit' }));
}

/**
 * Runs hermesc with its diagnostics captured: its warnings (globals it cannot
 * see declared, such as fetch) quote whole minified lines, so only their count
 * is printed; on an error everything it said is shown.
 */
function compile(hermesc, dir, bundleFile, bytecodeFile) {
  console.log('> hermesc');
  const result = spawnSync(
    hermesc,
    ['-emit-binary', '-O', '-max-diagnostic-width=80', '-out', bytecodeFile, bundleFile],
    { cwd: dir, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
  );
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.error || result.status !== 0) {
    console.error(output);
  }
  check('hermesc', result);
  const warnings = output.match(/: warning: /g)?.length ?? 0;
  console.log(`hermesc: ${warnings} warnings`);
}

/** Builds a project's release bundle and bytecode into its build-check folder; gives their sizes. */
function buildRelease(dir) {
  const outDir = path.join(dir, 'build-check');
  const bundleFile = path.join(outDir, 'index.android.bundle');
  const bytecodeFile = path.join(outDir, 'index.android.hbc');
  const hermesc = hermescPath(dir);
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(path.join(outDir, 'res'), { recursive: true });

  run(
    'react-native bundle',
    process.execPath,
    [
      resolveFrom(dir, 'react-native/cli.js'),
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
    ],
    dir,
  );
  compile(hermesc, dir, bundleFile, bytecodeFile);

  for (const file of [bundleFile, bytecodeFile]) {
    if (!fs.existsSync(file) || fs.statSync(file).size === 0) {
      fail(`${path.relative(dir, file)} is missing or empty`);
    }
  }
  return { bundle: fs.statSync(bundleFile).size, bytecode: fs.statSync(bytecodeFile).size };
}

/** "name version" of each build tool as a project has installed it. */
function toolVersions(dir) {
  return buildTools
    .map(name => {
      const reactNativeDir = path.dirname(resolveFrom(dir, 'react-native/package.json'));
      const file = resolveFrom(
        name === 'react-native' ? dir : reactNativeDir,
        `${name}/package.json`,
      );
      return `${name} ${JSON.parse(fs.readFileSync(file, 'utf8')).version}`;
    })
    .join(', ');
}

/** The bare template of this project's React Native version, installed in a new temporary folder. */
function installTemplate(workDir) {
  const reactNative = JSON.parse(
    fs.readFileSync(resolveFrom(projectDir, 'react-native/package.json'), 'utf8'),
  ).version;
  const templateVersion = `${templatePackage}@${reactNative}`;
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const quiet = ['--no-audit', '--no-fund', '--loglevel=error'];
  run(
    `npm pack ${templateVersion}`,
    npm,
    ['pack', templateVersion, '--pack-destination', workDir, ...quiet],
    workDir,
  );
  const tarball = fs.readdirSync(workDir).find(name => name.endsWith('.tgz'));
  if (!tarball) {
    fail(`npm pack ${templateVersion} wrote no tarball`);
  }
  run('unpack', 'tar', ['-xzf', tarball], workDir);
  const appDir = path.join(workDir, 'package', 'template');
  run(
    'npm install --package-lock-only (template)',
    npm,
    ['install', '--package-lock-only', ...quiet],
    appDir,
  );
  run('npm ci (template)', npm, ['ci', ...quiet], appDir);
  return appDir;
}

function ratios(sizes, template, source) {
  for (const [key, label] of [
    ['bundle', 'release bundle'],
    ['bytecode', 'Hermes bytecode'],
  ]) {
    const ratio = (sizes[key] / template[key]).toFixed(2);
    console.log(
      `${label}: ${sizes[key]} bytes, bare template ${template[key]} bytes (${source}): ${ratio}x`,
    );
  }
}

function main() {
  try {
    require(path.join(projectDir, 'scripts', 'pageScripts', 'build')).assertCurrent();
  } catch (error) {
    fail(error.message);
  }
  const sizes = buildRelease(projectDir);
  if (measureTemplate) {
    const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-check-template-'));
    try {
      const templateDir = installTemplate(workDir);
      const template = buildRelease(templateDir);
      console.log(`build tools, this project: ${toolVersions(projectDir)}`);
      console.log(`build tools, bare template: ${toolVersions(templateDir)}`);
      ratios(sizes, template, 'measured in this run');
    } finally {
      fs.rmSync(workDir, { recursive: true, force: true });
    }
  } else {
    ratios(sizes, templateSizes, 'fixed figures; --template measures them');
  }

  run('start-up check', process.execPath, [path.join(__dirname, 'startup-check.js'), projectDir]);
}

main();
