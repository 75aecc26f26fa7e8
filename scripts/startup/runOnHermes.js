'use strict';
/**
 * Runs a release bundle's JavaScript in a real Hermes VM (the `hermes` binary
 * of the hermes-engine-cli package) over the same recorded native layer as
 * the Node vm run (nativeLayer.js), which is loaded into the VM ahead of the
 * bundle. That Hermes (0.12) cannot load this React Native's bytecode
 * (version 98 against its 89), so it runs the bundle's source; it lacks some
 * built-ins that the device's newer Hermes has (Promise.allSettled, Array and
 * String at, WeakRef, Intl...), which makes it the stricter of the two.
 *
 * The VM gets what the device's host gives a bundle and the CLI does not:
 * setInterval, queueMicrotask for the native layer, and a console that
 * records. Everything else (the Promise, the built-ins) is the engine's own.
 * The report is printed as one JSON line after a marker.
 */
const fs = require('fs');
const os = require('os');
const path = require('path');
const { spawn } = require('child_process');
const { describeTree, text } = require('./runBundle');

const reportMarker = '@@startup-report@@';

/** The hermes binary of the hermes-engine-cli package, for this platform. */
function hermesBinary(projectDir) {
  const packageDir = path.dirname(
    require.resolve('hermes-engine-cli/package.json', { paths: [projectDir] }),
  );
  const platformDirs = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };
  const platformDir = platformDirs[process.platform];
  if (!platformDir) {
    throw new Error(`hermes-engine-cli has no build for ${process.platform}`);
  }
  return path.join(packageDir, platformDir, process.platform === 'win32' ? 'hermes.exe' : 'hermes');
}

/** Host services and the native layer, run in the VM before the bundle. */
function prelude({ provided, settleMs }) {
  const nativeLayer = fs.readFileSync(path.join(__dirname, 'nativeLayer.js'), 'utf8');
  return `
var __startup = (function () {
  // The CLI's setTimeout ignores the delay and runs its jobs in order, so
  // the host's timers run here on a clock of their own: each CLI job runs the
  // timer due first and moves the clock to its time (the microtasks it
  // queued run before the next job). The run takes no wall-clock time.
  var hostSetTimeout = setTimeout;
  var now = 0;
  var live = {};
  var nextId = 1;
  var pumping = false;
  function step() {
    pumping = false;
    var next;
    Object.keys(live).forEach(function (id) {
      var timer = live[id];
      if (!next || timer.due < next.due || (timer.due === next.due && timer.id < next.id)) {
        next = timer;
      }
    });
    if (!next) return;
    now = next.due;
    if (next.repeat) {
      next.due = now + Math.max(1, next.ms);
    } else {
      delete live[next.id];
    }
    pump();
    next.callback.apply(undefined, next.args);
  }
  function pump() {
    if (!pumping) {
      pumping = true;
      hostSetTimeout(step, 0);
    }
  }
  function later(callback, ms, args, repeat) {
    var id = nextId++;
    var delay = Math.max(0, Number(ms) || 0);
    live[id] = { id: id, due: now + delay, ms: delay, callback: callback, args: args, repeat: repeat };
    pump();
    return id;
  }
  function clear(id) {
    delete live[id];
  }
  var host = {
    setTimeout: function (cb, ms) { return later(cb, ms, Array.prototype.slice.call(arguments, 2), false); },
    setInterval: function (cb, ms) { return later(cb, ms, Array.prototype.slice.call(arguments, 2), true); },
    clearTimeout: clear,
    clearInterval: clear,
    clearAll: function () { live = {}; },
    now: function () { return now; },
  };
  var module = { exports: {} };
  var hostModules = { perf_hooks: { performance: { now: host.now } } };
  (function (module, require, queueMicrotask) {
${nativeLayer}
  })(
    module,
    function (name) { return hostModules[name]; },
    function (callback) { Promise.resolve().then(callback); }
  );
  var layer = module.exports.createNativeLayer(new Set(${JSON.stringify([...provided])}), host);
  var consoleLines = [];
  var errors = [];
  var text = ${text.toString()};
  var describeTree = ${describeTree.toString()};
  var sink = function (level) {
    return function () {
      consoleLines.push({ level: level, text: Array.prototype.map.call(arguments, text).join(' ') });
    };
  };
  var quiet = function () {};
  var console = {
    log: sink('log'), info: sink('info'), warn: sink('warn'), error: sink('error'),
    debug: quiet, trace: quiet, group: quiet, groupCollapsed: quiet, groupEnd: quiet,
    table: quiet, assert: quiet,
  };
  Object.keys(layer.globals).forEach(function (name) { globalThis[name] = layer.globals[name]; });
  globalThis.console = console;
  globalThis.setTimeout = host.setTimeout;
  globalThis.setInterval = host.setInterval;
  globalThis.clearTimeout = host.clearTimeout;
  globalThis.clearInterval = host.clearInterval;
  HermesInternal.enablePromiseRejectionTracker({
    allRejections: true,
    onUnhandled: function (id, reason) { errors.push('unhandled promise rejection: ' + text(reason)); },
  });
  return { layer: layer, host: host, errors: errors, consoleLines: consoleLines,
    describeTree: describeTree, text: text, settleMs: ${Number(settleMs)}, reached: 'nothing' };
})();
try {
`;
}

function epilogue(appKey) {
  return `
;__startup.reached = 'bundle load';
} catch (error) {
  __startup.errors.push('thrown at bundle load: ' + __startup.text(error));
}
(function (s) {
  var record = s.layer.record;
  var factory = record.callables.get('AppRegistry');
  var appRegistry = factory && factory();
  var appKey = ${JSON.stringify(appKey)};
  if (appRegistry && appRegistry.getAppKeys().indexOf(appKey) >= 0) {
    s.reached = 'root registered';
    try {
      appRegistry.runApplication(appKey, { rootTag: 1, initialProps: {}, fabric: true });
    } catch (error) {
      s.errors.push('thrown by runApplication: ' + s.text(error));
    }
    if (record.commits > 0) s.reached = 'first mount';
  } else if (appRegistry) {
    s.errors.push('"' + appKey + '" is not registered; registered: ' + appRegistry.getAppKeys().join(', '));
  } else {
    s.errors.push('AppRegistry was never registered as a callable module');
  }
  var commitsAtMount = record.commits;
  s.host.setTimeout(function () {
    s.host.clearAll();
    if (record.commits > commitsAtMount) {
      s.reached = record.commits + ' commits in ' + s.settleMs + ' ms';
    }
    record.exceptions.forEach(function (exception) {
      s.errors.push((exception.isFatal ? 'fatal' : 'reported') + ': ' + exception.message);
    });
    s.consoleLines.forEach(function (line) {
      if (line.level === 'error') s.errors.push('console.error: ' + line.text);
    });
    print(${JSON.stringify(reportMarker)} + JSON.stringify({
      errors: s.errors,
      reached: s.reached,
      consoleLines: s.consoleLines,
      firstScreen: s.describeTree(record.firstTree),
      screen: s.describeTree(record.tree),
    }));
  }, s.settleMs);
})(__startup);
`;
}

/**
 * @param {{projectDir: string, bundle: string, provided: Set<string>, appKey: string, settleMs?: number}} options
 * @returns {Promise<{errors: string[], reached: string, consoleLines: Array<{level: string, text: string}>, firstScreen: {views: string[], texts: string[]}, screen: {views: string[], texts: string[]}}>}
 */
function runReleaseBundleOnHermes({ projectDir, bundle, provided, appKey, settleMs = 3000 }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'startup-hermes-'));
  const script = path.join(dir, 'startup.js');
  fs.writeFileSync(script, prelude({ provided, settleMs }) + bundle + epilogue(appKey));
  const binary = hermesBinary(projectDir);
  return new Promise((resolve, reject) => {
    const child = spawn(binary, ['-Xmicrotask-queue', '-Xes6-proxy', '-w', script], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', chunk => (stdout += chunk));
    child.stderr.on('data', chunk => (stderr += chunk));
    // A run that never ends (a timer the stand-in does not clear) is a failure, not a hang.
    const limit = setTimeout(() => child.kill('SIGKILL'), settleMs + 120_000);
    child.on('error', error => {
      clearTimeout(limit);
      reject(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(limit);
      fs.rmSync(dir, { recursive: true, force: true });
      const line = stdout.split('\n').find(l => l.startsWith(reportMarker));
      if (line === undefined) {
        reject(
          new Error(
            `hermes exited with ${code ?? signal} and no report: ${(stderr || stdout).slice(
              0,
              2000,
            )}`,
          ),
        );
        return;
      }
      resolve(JSON.parse(line.slice(reportMarker.length)));
    });
  });
}

/** The Hermes run's own errors, and a difference from the last screen the Node run reached. */
function hermesScreenErrors(nodeScreen, hermesReport) {
  const errors = hermesReport.errors.map(error => `on Hermes: ${error}`);
  const [node, hermes] = [nodeScreen.views, hermesReport.screen.views].map(views =>
    [...views].sort().join(', '),
  );
  if (node !== hermes) {
    errors.push(`on Hermes the last screen has views ${hermes}; on V8 ${node}`);
  }
  return errors;
}

module.exports = { runReleaseBundleOnHermes, hermesBinary, hermesScreenErrors };
