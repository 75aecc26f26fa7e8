// The house's rules, checked by `npm run lint` (lint:deps): no import circle,
// no import from a lower layer to a higher one, no module reaching for a
// process-wide platform or for a setting by itself. Type-only imports count:
// a circle of types is a circle all the same.

/** The layers, bottom up: each may import only from the layers below it (and itself). */
const layers = [
  { name: 'settings', path: '^src/config\\.ts$' },
  { name: 'platform', path: '^src/platform/' },
  { name: 'core', path: ['^src/core/', '^src/backendOrigin\\.ts$'] },
  { name: 'ui', path: '^src/ui/' },
  { name: 'composition root', path: '^src/appServices\\.ts$' },
  { name: 'features', path: '^src/features/' },
  { name: 'app', path: '^src/(app|root|main)\\.tsx?$' },
  { name: 'entry', path: ['^index\\.js$', '^preview/web/'] },
];

const paths = layer => [layer.path].flat();

const upwardRules = layers.slice(0, -1).map((layer, index) => ({
  name: `no-upward-from-${layer.name.replace(/ /g, '-')}`,
  comment: `The ${layer.name} layer imports nothing from the layers above it.`,
  severity: 'error',
  from: { path: paths(layer) },
  to: { path: layers.slice(index + 1).flatMap(paths) },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No import circle, of values or of types.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...upwardRules,
    {
      name: 'no-platform-seam',
      comment:
        'No process-wide platform: each module is handed it by the composition root (src/appServices.ts).',
      severity: 'error',
      from: {},
      to: { path: 'src/platform/seam' },
    },
    {
      name: 'adapters-only-from-the-entry',
      comment:
        "Only the entry points create the platform: the app's modules take the adapters from the platform they are handed.",
      severity: 'error',
      from: { pathNot: ['^src/platform/', '^index\\.js$', '^preview/web/'] },
      to: { path: '^src/platform/(native|web)/' },
    },
    {
      name: 'settings-handed-in',
      comment:
        'The settings are built once and handed in by the composition root: a module takes none by itself (types may be imported).',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/config\\.ts$' },
      to: { path: '^src/config\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'not-to-unresolvable',
      comment:
        "An import of a module that does not exist (page scripts are made at build time; a `?url` asset is the preview's bundler's).",
      severity: 'error',
      from: {},
      to: { couldNotResolve: true, pathNot: ['^page-script:', '[?]url$'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['\\.test\\.tsx?$', '^test/', 'node_modules'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'default'],
    },
  },
};
