// The start-up harness in the real Hermes VM of hermes-engine-cli, over small
// stand-in bundles: the same native layer, timers on the VM's own clock, and
// what the engine lacks or rejects reported as errors.
export {};
const { runReleaseBundleOnHermes, hermesScreenErrors } =
  require('../../scripts/startup/runOnHermes') as {
    hermesScreenErrors(
      nodeScreen: { views: string[] },
      hermesReport: { errors: string[]; screen: { views: string[] } },
    ): string[];
    runReleaseBundleOnHermes(options: {
      projectDir: string;
      bundle: string;
      provided: Set<string>;
      appKey: string;
      settleMs?: number;
    }): Promise<{
      errors: string[];
      reached: string;
      consoleLines: Array<{ level: string; text: string }>;
      screen: { views: string[]; texts: string[] };
    }>;
  };

const registry = `
  var apps = {};
  RN$registerCallableModule('AppRegistry', function () {
    return {
      getAppKeys: function () { return Object.keys(apps); },
      runApplication: function (key) { apps[key](); },
    };
  });
  function show(viewName) {
    var set = nativeFabricUIManager.createChildSet(1);
    nativeFabricUIManager.appendChildToSet(set, nativeFabricUIManager.createNode(2, viewName, 1, {}));
    nativeFabricUIManager.completeRoot(1, set);
  }
`;

function run(bundle: string, settleMs = 5000) {
  return runReleaseBundleOnHermes({
    projectDir: process.cwd(),
    bundle: `${registry}${bundle}`,
    provided: new Set(['ExceptionsManager', 'RNPermissions']),
    appKey: 'App',
    settleMs,
  });
}

it('runs timers in the order of their delays, on a clock of its own, up to the settle time', async () => {
  const startedAt = Date.now();
  const report = await run(
    `apps.App = function () {
       show('Cover');
       setTimeout(function () { show('Console'); console.log('console at 3000'); }, 3000);
       setTimeout(function () { console.log('splash at 1000'); }, 1000);
       var ticks = 0;
       var interval = setInterval(function () { ticks += 1; if (ticks === 3) { clearInterval(interval); console.log('three ticks'); } }, 100);
       setTimeout(function () { console.log('never: after the settle time'); }, 60000);
     };`,
  );
  expect(Date.now() - startedAt).toBeLessThan(5000);
  expect(report.errors).toEqual([]);
  expect(report.reached).toBe('2 commits in 5000 ms');
  expect(report.screen.views).toEqual(['Console']);
  expect(report.consoleLines.map(line => line.text)).toEqual([
    'three ticks',
    'splash at 1000',
    'console at 3000',
  ]);
});

it('answers native calls with promises the engine resolves', async () => {
  const report = await run(
    `apps.App = function () {
       __turboModuleProxy('RNPermissions').check('camera').then(function (status) { console.log(status); });
     };`,
  );
  expect(report.consoleLines.map(line => line.text)).toEqual(['granted']);
});

it.each([
  [
    'a built-in this Hermes lacks',
    'apps.App = function () { Promise.allSettled([]); };',
    /thrown by runApplication: TypeError: undefined is not a function/,
  ],
  [
    'a rejection no one handles',
    "apps.App = function () { Promise.reject(new Error('lost')); };",
    /unhandled promise rejection: Error: lost/,
  ],
  [
    'an error thrown at bundle load',
    'missingGlobal.call();',
    /thrown at bundle load: ReferenceError/,
  ],
  [
    'an error the bundle reports',
    "apps.App = function () { __turboModuleProxy('ExceptionsManager').reportFatalException('Invariant Violation', [], 1); };",
    /fatal: Invariant Violation/,
  ],
])('fails on %s', async (_name, bundle, error) => {
  const { errors } = await run(bundle, 3000);
  expect(errors.join('\n')).toMatch(error);
});

it.each<[string, string[], string[], string[]]>([
  ['the same views in another order', ['RCTView', 'RNCWebView'], ['RNCWebView', 'RCTView'], []],
  [
    'a screen short of the console',
    ['RCTView', 'RNCWebView'],
    ['RCTView'],
    ['on Hermes the last screen has views RCTView; on V8 RCTView, RNCWebView'],
  ],
])('compares the last screens: %s', (_name, node, hermes, errors) => {
  expect(
    hermesScreenErrors({ views: node }, { errors: ['fatal: x'], screen: { views: hermes } }),
  ).toEqual(['on Hermes: fatal: x', ...errors]);
});
