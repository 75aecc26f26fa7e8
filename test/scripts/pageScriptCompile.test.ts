/**
 * @jest-environment node
 */
// The build step that turns a page script (an entry and the page modules it
// imports) into the text the app injects: the text runs alone in pages of
// any origin, so what would need a library, a helper or code run as a module
// loads is refused at build time, and so is a minified text that lost its
// strict mode or gained a template literal.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';
import {
  checkPageScript,
  compilePageScript,
  expressionForm,
} from '../../scripts/pageScripts/compile';

let root: string;
/** The page folder, inside a folder of its own. */
let dir: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'page-scripts-'));
  dir = join(root, 'page');
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

/** Writes the page modules, by path in the page folder; gives the entry's path. */
function pageFolder(files: Record<string, string>): string {
  for (const [name, source] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), source);
  }
  return join(dir, 'example.page.ts');
}

const counter = [
  "// Counts per evaluation of the text: module state is the page load's own.",
  'export interface Step { by: number }',
  'let count = 0;',
  'export function add(step: Step): number {',
  '  count += step.by;',
  '  return count;',
  '}',
].join('\n');

it('bundles an entry and the modules it imports into one minified, strict ES5 function', () => {
  const entry = pageFolder({
    'parts/counter.ts': counter,
    'parts/label.ts': [
      "import { add } from './counter';",
      "export const label = (text: string): string => text + ' ' + add({ by: 1 });",
    ].join('\n'),
    'example.page.ts': [
      "import { add } from './parts/counter';",
      "import { label } from './parts/label';",
      'export default function example(by: number, text: string): string {',
      '  const doubled = add({ by: by * 2 });',
      "  return label(text) + ':' + doubled;",
      '}',
    ].join('\n'),
  });
  const text = compilePageScript(entry, dir);
  expect(text).toMatch(/^\(function\([a-z$]+,[a-z$]+\)\{"use strict";[^\n]*\}\)$/);
  expect(text).not.toMatch(/Step|Counts|doubled|=>|const |let |`|concat|import|export/);
  expect(runInNewContext(text)(3, 'seen')).toBe('seen 7:6');
  expect(runInNewContext(text)(1, 'again')).toBe('again 3:2');
});

it('gives an entry that imports nothing as the function itself', () => {
  const entry = pageFolder({
    'example.page.ts': 'export default function f(a: number): number { return a + 1; }',
  });
  expect(compilePageScript(entry, dir)).toMatch(
    /^\(function\((\w)\)\{"use strict";return \1\+1\}\)$/,
  );
});

it.each([
  ['a template literal', '(function(){"use strict";return `a${1}`})', 'a template literal'],
  ['a tagged template', '(function(){"use strict";return String.raw`a`})', 'a template literal'],
  ['no strict-mode directive', '(function(){return"use strict"})', 'lost its strict mode'],
  ['a statement beside the function', '(function(){"use strict"});alert(1)', 'not one function'],
  ['a function not in parentheses', 'var f=function(){"use strict"}', 'not one function'],
  ['a helper call', '(function(){"use strict";return __spreadArray([],[1])})', 'needs a helper'],
])('refuses, as the text to inject, one with %s', (_case, text, message) => {
  expect(() => checkPageScript(text, 'example.page.ts')).toThrow(message);
});

it.each([
  [
    'a module that runs code as it loads',
    { 'parts/taken.ts': 'export const taken = JSON.stringify;' },
    "import { taken } from './parts/taken';\nexport default function f(): unknown { return taken; }",
    'a page module runs code as it loads',
  ],
  [
    'an import from outside the page folder',
    { '../outside.ts': 'export function g(): number { return 1; }' },
    "import { g } from '../outside';\nexport default function f(): number { return g(); }",
    'imports only page modules',
  ],
  [
    'a default export that is no function',
    {},
    'const value = 1;\nexport default value;',
    'exports one function, as its default',
  ],
  [
    'a spread, which needs a helper',
    {},
    'export default function f(list: number[]): number[] { return [...list, 1]; }',
    'needs a helper the page does not have',
  ],
])('refuses a page script with %s', (_case, modules, source, message) => {
  const entry = pageFolder({ ...modules, 'example.page.ts': source });
  expect(() => compilePageScript(entry, dir)).toThrow(message);
});

it('keeps literal values a module declares, which run nothing', () => {
  const entry = pageFolder({
    'parts/values.ts': [
      'export const pattern = /^a+$/i;',
      "export const settings = { names: ['x', 'y'], limit: -1, off: null };",
    ].join('\n'),
    'example.page.ts': [
      "import { pattern, settings } from './parts/values';",
      'export default function f(text: string): string {',
      "  return pattern.test(text) + ',' + settings.names.join('') + settings.limit;",
      '}',
    ].join('\n'),
  });
  expect(runInNewContext(compilePageScript(entry, dir))('AAA')).toBe('true,xy-1');
});

describe('a script that is one expression', () => {
  /** The expression with its parameters' values filled in, as the app fills them. */
  function filledIn(form: { parts: string[]; holes: number[] }, values: string[]): string {
    let script = form.parts[0];
    form.holes.forEach((hole, i) => {
      script += values[hole] + form.parts[i + 1];
    });
    return script;
  }

  it('comes as that expression, each use of a parameter a hole, names of properties kept', () => {
    const entry = pageFolder({
      'example.page.ts': [
        'declare const settings: { a: number };',
        'export default function f(a: string, b: number): number {',
        '  return a.length + b * b + settings.a + JSON.stringify({ a: b }).length + Number(!a);',
        '}',
      ].join('\n'),
    });
    const form = expressionForm(compilePageScript(entry, dir), entry)!;
    expect(form.holes).toEqual([0, 1, 1, 1, 0]);
    expect(form.parts.join('')).not.toMatch(/function|use strict/);
    const script = filledIn(form, ['"xyz"', '2']);
    expect(runInNewContext(script, { settings: { a: 1 } })).toBe(3 + 4 + 1 + 7);
  });

  it('is none where the function does more than return one expression', () => {
    const entry = pageFolder({
      'example.page.ts': 'export default function f(a: number): void { console.log(a); }',
    });
    expect(expressionForm(compilePageScript(entry, dir), entry)).toBeNull();
  });

  it.each([
    ['assigns to a parameter', 'return (a = a + 1);', 'does not assign to its parameters'],
    ['holds a function', 'return [a].map(x => x + a);', 'holds no function'],
  ])('is refused where it %s', (_case, body, message) => {
    const entry = pageFolder({
      'example.page.ts': 'export default function f(a: number): unknown { ' + body + ' }',
    });
    expect(() => expressionForm(compilePageScript(entry, dir), entry)).toThrow(message);
  });
});
