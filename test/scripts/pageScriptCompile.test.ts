/**
 * @jest-environment node
 */
// The build step that turns a page script's file into the text the app
// injects: the text runs alone in a page, so what would need an import, a
// module variable or a TypeScript helper there is refused at build time, and
// so is a minified text that lost its strict mode or gained a template literal.
import { runInNewContext } from 'node:vm';
import {
  checkPageScript,
  compilePageScript,
  pageScriptPath,
} from '../../scripts/pageScripts/compile';

const file = 'example.page.ts';

it('gives the one function as a minified ES5 expression, types and comments gone, strict mode kept', () => {
  const source = [
    "import type { Settings } from './settings';",
    'interface Local { size: number }',
    '// Why the script exists.',
    'export default function example(settings: Settings, local: Local): number {',
    "  'use strict';",
    '  const doubled = (value: number) => value * 2;',
    "  const label = 'size ' + local.size + ' of ' + String(settings);",
    '  return label.length > 0 ? doubled(local.size) : 0;',
    '}',
  ].join('\n');
  const text = compilePageScript(source, file);
  expect(text).toMatch(/^\(function\([a-z],[a-z]\)\{"use strict";[^\n]*\}\)$/);
  expect(text).not.toMatch(/Settings|Local|Why|doubled|=>|const |`|concat/);
  expect(text.length).toBeLessThan(source.length / 2);
  expect(runInNewContext(text)(null, { size: 21 })).toBe(42);
});

it('keeps a script without the strict-mode directive without one', () => {
  const text = compilePageScript('export default function f(): number { return 1; }', file);
  expect(text).toBe('(function(){return 1})');
});

it.each([
  ['a template literal', '(function(){"use strict";return `a${1}`})', true, 'a template literal'],
  ['a tagged template', '(function(){return String.raw`a`})', false, 'a template literal'],
  ['no strict-mode directive', '(function(){return"use strict"})', true, 'lost its strict mode'],
  ['a statement beside the function', '(function(){});alert(1)', false, 'not one function'],
  ['a function not in parentheses', 'var f=function(){}', false, 'not one function'],
  ['a helper call', '(function(){return __spreadArray([],[1])})', false, 'needs a helper'],
])('refuses, as the text to inject, one with %s', (_case, text, strict, message) => {
  expect(() => checkPageScript(text, file, strict)).toThrow(message);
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
