// Native libraries are reached only through src/platform/.
const nativeLibraries = [
  'react-native-webview',
  '@preeternal/react-native-cookie-manager',
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  '@notifee/react-native',
  'react-native-permissions',
  '@react-native-async-storage/async-storage',
  '@react-native-documents/picker',
  '@dr.pogodin/react-native-fs',
  'react-native-device-info',
  '@react-native-vector-icons/material-icons',
  '@react-native-vector-icons/common',
  'react-native-safe-area-context',
  'react-native-camera-kit',
  '@sbaiahmed1/react-native-biometrics',
  // The browser camera's decoder, as much the platform's as the native libraries.
  'zxing-wasm',
];

// A push token or a cookie never goes whole into a log line: tokens are
// written through shortenToken, cookies not at all.
const logCall = 'CallExpression[callee.object.name=/^(log|devLog)$/]';
const secretName = '/token|cookie/i';
const secretInLog = [
  `${logCall} > Identifier[name=${secretName}]`,
  `${logCall} > TemplateLiteral > Identifier[name=${secretName}]`,
  `${logCall} > TemplateLiteral > MemberExpression[property.name=${secretName}]`,
  `${logCall} > TemplateLiteral > CallExpression[callee.name=/^(textOf|String)$/] > Identifier[name=${secretName}]`,
  `${logCall} > BinaryExpression[operator='+'] Identifier[name=${secretName}]`,
].map(selector => ({
  selector,
  message:
    'A raw token or cookie in a log line: write a token through shortenToken, never a cookie.',
}));

// No process-wide platform: each module is handed what it uses by the
// composition root (src/appServices.ts), and tests build theirs from fakes.
const seamMessage =
  'No process-wide platform: take it from the services or props the composition root hands in.';
const noSeam = [
  'ImportDeclaration[source.value=/(^|\\/)seam$/]',
  'ImportSpecifier[imported.name=/^(platform|installPlatform)$/]',
  'CallExpression[callee.name=/^(platform|installPlatform)$/]',
].map(selector => ({ selector, message: seamMessage }));

// Every text the administrator reads is named in the texts module: an Arabic
// letter (the app's language) in a string or a JSX text of any other source
// file is refused. Comments may show one. The selectors spell the letters as
// escapes, so that this file holds none.
const textsModule = 'src/core/texts.ts';
const arabicLetter = '/(?=\\p{L})\\p{Script=Arabic}/u';
const textOutsideTexts = [
  `Literal[value=${arabicLetter}]`,
  `TemplateElement[value.cooked=${arabicLetter}]`,
  `JSXText[value=${arabicLetter}]`,
].map(selector => ({
  selector,
  message: `A text the administrator reads: name it in ${textsModule}, and pass it to a platform adapter as an argument.`,
}));
// Where Arabic stays, and why: tests assert the texts character for
// character; the demo backend's pages are the backend's, not the app's; the
// screenshot run waits for texts on the screen, as a test does; the bridge
// benchmark sends rows of page data.
const textsAllowed = [
  textsModule,
  '**/*.test.ts',
  '**/*.test.tsx',
  'test/**',
  'preview/demoBackend/**',
  'scripts/screenshots.js',
  'scripts/bridge-benchmark.js',
];

// Modules of the scripts the app injects into the console's pages, compiled to text at build time.
const pageScripts = 'src/features/adminWebview/bridge/page/**/*.ts';

module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: [
    'node_modules/',
    'android/',
    'dist/',
    'coverage/',
    'build-check/',
    'test-output/',
    // Written by scripts/pageScripts/build.js.
    '*.generated.ts',
  ],
  rules: {
    'no-restricted-syntax': ['error', ...secretInLog, ...noSeam, ...textOutsideTexts],
    'no-restricted-imports': [
      'error',
      {
        paths: nativeLibraries.map(name => ({
          name,
          message: 'Native libraries are used only inside src/platform/.',
        })),
        patterns: nativeLibraries.map(name => `${name}/*`),
      },
    ],
  },
  overrides: [
    // Type-aware rules for the app's own code: a promise nobody awaits must be
    // marked as fire-and-forget (void) or have its failure handled.
    {
      files: ['src/**/*.ts', 'src/**/*.tsx'],
      // The browser adapters are typed with the DOM library, in the preview's project.
      parserOptions: {
        project: [
          './tsconfig.json',
          './preview/tsconfig.json',
          './src/features/adminWebview/bridge/page/tsconfig.json',
        ],
        tsconfigRootDir: __dirname,
      },
      rules: {
        '@typescript-eslint/no-floating-promises': 'error',
        'no-void': ['error', { allowAsStatement: true }],
      },
    },
    {
      files: [
        'test/setup/**',
        'index.js',
        'src/platform/**/*.test.ts',
        'src/platform/**/*.test.tsx',
      ],
      rules: { 'no-restricted-imports': 'off' },
    },
    // The platform is the lowest layer: it knows nothing of the screens or their
    // parts (its tests may feed an adapter what a feature passes it).
    {
      files: ['src/platform/**'],
      excludedFiles: ['**/*.test.ts', '**/*.test.tsx'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                group: ['**/ui', '**/ui/*', '**/features', '**/features/*'],
                message: 'src/platform/ imports nothing from src/ui/ or src/features/.',
              },
            ],
          },
        ],
      },
    },
    // The app writes through its log (src/core/log.ts); the browser adapters
    // write to the preview's own console, which is their log.
    {
      files: ['src/**'],
      excludedFiles: ['src/core/log.ts', 'src/platform/web/**', pageScripts],
      rules: { 'no-console': 'error' },
    },
    // Scripts that run in the console's pages, where the page's console is the
    // log (the shim forwards it). Their ES5 form must call nothing a page can
    // replace: a template literal becomes String.prototype.concat. Small
    // functions, each module one job: the minified text says nothing to a reader.
    {
      files: [pageScripts],
      rules: {
        'max-lines-per-function': [
          'error',
          { max: 80, skipBlankLines: true, skipComments: true, IIFEs: true },
        ],
        'no-restricted-syntax': [
          'error',
          ...secretInLog,
          ...textOutsideTexts,
          {
            selector: 'TemplateLiteral',
            message:
              'No template literals in page scripts: their ES5 form calls String.prototype.concat.',
          },
        ],
      },
    },
    {
      files: textsAllowed,
      rules: { 'no-restricted-syntax': ['error', ...secretInLog, ...noSeam] },
    },
  ],
};
