/**
 * @jest-environment node
 */
// The build step that turns a page script's file into the text the app
// injects: the text runs alone in a page, so what would need an import, a
// module variable or a TypeScript helper there is refused at build time.
import { runInNewContext } from 'node:vm';
import { compilePageScript, pageScriptPath } from '../../scripts/pageScripts/compile';

const file = 'example.page.ts';

it('gives the one function as an ES5 expression, types and comments gone, strict mode kept', () => {
  const source = [
    "import type { Settings } from './settings';",
    'interface Local { size: number }',
    '// Why the script exists.',
    'export default function example(settings: Settings, local: Local): number {',
    "  'use strict';",
    '  const doubled = (value: number) => value * 2;',
    '  return doubled(local.size);',
    '}',
  ].join('\n');
  const text = compilePageScript(source, file);
  expect(text).toBe(
    [
      '(function example(settings, local) {',
      "    'use strict';",
      '    var doubled = function (value) { return value * 2; };',
      '    return doubled(local.size);',
      '})',
    ].join('\n'),
  );
  expect(runInNewContext(text)(null, { size: 21 })).toBe(42);
});

it.each([
  ['a module variable', 'const limit = 3;\nexport default function f(): number { return limit; }'],
  [
    'a value import',
    "import { limit } from './limit';\nexport default function f(): number { return limit; }",
  ],
  ['a function that is not the default export', 'export function f(): void {}'],
  ['two functions', 'export default function f(): void {}\nfunction g(): void {}'],
])('refuses a page script with %s', (_case, source) => {
  expect(() => compilePageScript(source, file)).toThrow(
    'a page script holds one default-exported function and types, nothing else',
  );
});

it('refuses what would need a helper the page does not have', () => {
  const source = 'export default function f(list: number[]): number[] { return [...list, 1]; }';
  expect(() => compilePageScript(source, file)).toThrow('needs a helper the page does not have');
});

it('names a page script by its file, and nothing but a plain name', () => {
  expect(pageScriptPath('page-script:bridgeShim')).toMatch(
    /src\/features\/adminWebview\/bridge\/page\/bridgeShim\.page\.ts$/,
  );
  expect(pageScriptPath('./bridgeShim')).toBeNull();
  expect(() => pageScriptPath('page-script:../secrets')).toThrow("Not a page script's name");
});
