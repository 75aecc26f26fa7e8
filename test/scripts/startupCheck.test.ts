// The start-up harness over small stand-in bundles: what a bundle reports
// through its error handler, rather than throws, must still fail the check.
// (Its watch on unhandled rejections is left to the command line: Jest takes
// those for itself.)
const { runReleaseBundle } = require('../../scripts/startup/runBundle') as {
  runReleaseBundle(options: {
    bundle: string;
    provided: Set<string>;
    appKey: string;
    settleMs?: number;
  }): Promise<{ errors: string[]; reached: string; modulesAsked: Map<string, string> }>;
};

/** A bundle that registers an AppRegistry whose one app renders nothing. */
const registry = `
  var apps = {};
  RN$registerCallableModule('AppRegistry', function () {
    return {
      getAppKeys: function () { return Object.keys(apps); },
      runApplication: function (key) { apps[key](); },
    };
  });
`;

function run(bundle: string, provided: string[] = ['ExceptionsManager']) {
  return runReleaseBundle({ bundle, provided: new Set(provided), appKey: 'App', settleMs: 20 });
}

describe('start-up check', () => {
  it('passes a bundle that registers and mounts its root', async () => {
    const report = await run(
      `${registry} apps.App = function () { var set = nativeFabricUIManager.createChildSet(1);
        nativeFabricUIManager.appendChildToSet(set, nativeFabricUIManager.createNode(2, 'RCTView', 1, {}));
        nativeFabricUIManager.completeRoot(1, set); };`,
    );
    expect(report).toMatchObject({ errors: [], reached: 'first mount' });
  });

  it.each([
    [
      'an error the bundle reports to its handler',
      `${registry} __turboModuleProxy('ExceptionsManager').reportException({ message: 'Invariant Violation: Tried to register two views with the same name RNCWebView', isFatal: true });`,
      'fatal: Invariant Violation: Tried to register two views with the same name RNCWebView',
    ],
    [
      'an error thrown at bundle load',
      `${registry} missingGlobal.call();`,
      'thrown at bundle load: ReferenceError: missingGlobal is not defined',
    ],
    ['a root never registered', registry, '"App" is not registered; registered: '],
    [
      'a console error',
      `${registry} apps.App = function () { console.error('bad'); };`,
      'console.error: bad',
    ],
  ])('fails on %s', async (_, bundle, error) => {
    const { errors } = await run(bundle);
    expect(errors.join('\n')).toContain(error);
  });

  it('answers only the native modules the app links, and notes the others', async () => {
    const report = await run(
      `${registry} if (__turboModuleProxy('RNCookieManagerIOS') !== null) { throw new Error('answered'); }
       __turboModuleProxy('CookieManager').clearAll(); apps.App = function () {};`,
      ['CookieManager'],
    );
    expect(report.errors).toEqual([]);
    expect([...report.modulesAsked]).toEqual([
      ['RNCookieManagerIOS', 'absent'],
      ['CookieManager', 'answered'],
    ]);
  });
});

describe('module names', () => {
  const { moduleNames } = require('../../scripts/startup/moduleNames') as {
    moduleNames(
      bundle: string,
      sourceMap: { sources: string[]; mappings: string },
      projectDir: string,
    ): Map<number, string>;
  };

  it('names every module: one that starts with a licence comment, one with a missing optional dependency', () => {
    const bundle = [
      '__d(function(){a()},0,[]);',
      '__d(function(){',
      '/*! The buffer module, MIT licence */',
      'b()},1,[null,0]);',
      '__d(function(){c()},2,[]);',
    ].join('\n');
    // Lines 1 and 4 map to the two sources; 2, 3 and 5 map to nothing.
    const sourceMap = {
      sources: ['/p/src/a.ts', '/p/node_modules/buffer/index.js'],
      mappings: 'AAAA;;;ACAA;',
    };
    expect([...moduleNames(bundle, sourceMap, '/p')]).toEqual([
      [0, 'src/a.ts'],
      [1, 'node_modules/buffer/index.js'],
      [2, '#2'],
    ]);
  });
});
