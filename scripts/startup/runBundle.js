'use strict';
/**
 * Runs a release bundle in a Node vm over the recorded native layer: the
 * bundle's own start-up requires, then the registered root through
 * AppRegistry, then whatever its first mount starts, for a fixed time.
 * Reports every error the bundle reports (its error handler sends them to the
 * native ExceptionsManager rather than throwing them), what it threw, its
 * unhandled promise rejections and its console errors.
 */
const vm = require('vm');
const { createNativeLayer } = require('./nativeLayer');

function text(value) {
  if (value && typeof value.stack === 'string') {
    const frames = value.stack.split('\n').filter(line => /^\s+at /.test(line));
    return [`${value.name}: ${value.message}`, ...frames.slice(0, 3)].join('\n');
  }
  return String(value);
}

/** Host timers: Node's own, tracked so that none outlives the run. */
function createHostTimers() {
  const live = new Set();
  const track = (make, clear) => [
    (callback, ms, ...args) => {
      const handle = make(() => {
        live.delete(handle);
        callback(...args);
      }, ms);
      live.add(handle);
      return handle;
    },
    handle => {
      live.delete(handle);
      clear(handle);
    },
  ];
  const [setTimeoutHost, clearTimeoutHost] = track(setTimeout, clearTimeout);
  const [setIntervalHost, clearIntervalHost] = track(setInterval, clearInterval);
  return {
    setTimeout: setTimeoutHost,
    clearTimeout: clearTimeoutHost,
    setInterval: setIntervalHost,
    clearInterval: clearIntervalHost,
    clearAll() {
      for (const handle of live) {
        clearTimeout(handle);
        clearInterval(handle);
      }
      live.clear();
    },
  };
}

function recordingConsole(lines) {
  const sink =
    level =>
    (...args) =>
      lines.push({ level, text: args.map(text).join(' ') });
  const quiet = () => {};
  return {
    log: sink('log'),
    info: sink('info'),
    warn: sink('warn'),
    error: sink('error'),
    debug: quiet,
    trace: quiet,
    group: quiet,
    groupCollapsed: quiet,
    groupEnd: quiet,
    table: quiet,
    assert: quiet,
  };
}

/** The texts and view names of a committed tree, depth first. */
function describeTree(nodes) {
  const views = new Set();
  const texts = [];
  const walk = node => {
    views.add(node.viewName);
    if (node.viewName === 'RCTRawText' && typeof node.props?.text === 'string') {
      texts.push(node.props.text);
    }
    node.children.forEach(walk);
  };
  (nodes ?? []).forEach(walk);
  return { views: [...views], texts };
}

/**
 * @param {{bundle: string, provided: Set<string>, appKey: string, settleMs?: number}} options
 */
async function runReleaseBundle({ bundle, provided, appKey, settleMs = 3000 }) {
  const host = createHostTimers();
  const { globals, record } = createNativeLayer(provided, host);
  const errors = [];
  const consoleLines = [];
  const modulesRun = { load: [], later: [] };
  let phase = 'load';

  const context = vm.createContext({
    ...globals,
    console: recordingConsole(consoleLines),
    setTimeout: host.setTimeout,
    clearTimeout: host.clearTimeout,
    setInterval: host.setInterval,
    clearInterval: host.clearInterval,
  });
  context.globalThis = context;
  // Metro's define: each factory is wrapped to note when its module first runs.
  let define;
  Object.defineProperty(context, '__d', {
    get: () => define,
    set(metroDefine) {
      define = (factory, id, ...rest) =>
        metroDefine(
          function (...args) {
            modulesRun[phase].push(id);
            return factory.apply(this, args);
          },
          id,
          ...rest,
        );
    },
  });

  const onRejection = reason => errors.push(`unhandled promise rejection: ${text(reason)}`);
  process.on('unhandledRejection', onRejection);
  let reached = 'nothing';
  try {
    try {
      vm.runInContext(bundle, context, { filename: 'index.android.bundle' });
      reached = 'bundle load';
    } catch (error) {
      errors.push(`thrown at bundle load: ${text(error)}`);
    }
    phase = 'later';
    const appRegistry = record.callables.get('AppRegistry')?.();
    if (appRegistry?.getAppKeys().includes(appKey)) {
      reached = 'root registered';
      try {
        appRegistry.runApplication(appKey, { rootTag: 1, initialProps: {}, fabric: true });
      } catch (error) {
        errors.push(`thrown by runApplication: ${text(error)}`);
      }
      if (record.commits > 0) {
        reached = 'first mount';
      }
    } else if (appRegistry) {
      errors.push(
        `"${appKey}" is not registered; registered: ${appRegistry.getAppKeys().join(', ')}`,
      );
    } else {
      errors.push('AppRegistry was never registered as a callable module');
    }
    const commitsAtMount = record.commits;
    await new Promise(resolve => setTimeout(resolve, settleMs));
    if (record.commits > commitsAtMount) {
      reached = `${record.commits} commits in ${settleMs} ms`;
    }
  } finally {
    host.clearAll();
    // Rejections of the last microtasks arrive one turn later.
    await new Promise(resolve => setImmediate(resolve));
    process.off('unhandledRejection', onRejection);
  }

  for (const exception of record.exceptions) {
    errors.push(`${exception.isFatal ? 'fatal' : 'reported'}: ${exception.message}`);
  }
  for (const line of consoleLines) {
    if (line.level === 'error') {
      errors.push(`console.error: ${line.text}`);
    }
  }
  return {
    errors,
    reached,
    consoleLines,
    modulesAsked: record.modulesAsked,
    calls: record.calls,
    commands: record.commands,
    modulesRun,
    firstScreen: describeTree(record.firstTree),
    screen: describeTree(record.tree),
    tree: record.tree,
  };
}

module.exports = { runReleaseBundle, describeTree, text };
