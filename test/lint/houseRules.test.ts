// The import rules of `npm run lint` (lint:deps), run by dependency-cruiser
// itself with the project's configuration over a small tree laid out like the
// app's: each rule refuses its fault and lets the sound form through.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const projectDir = path.join(__dirname, '..', '..');
const cruiser = path.join(projectDir, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');

interface Violation {
  rule: { name: string };
  from: string;
  to: string;
}

/** The violations found in a tree of `files` (path → source), in order. */
function violationsIn(files: Record<string, string>): Array<[string, string, string]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'house-rules-'));
  try {
    copyFileSync(
      path.join(projectDir, '.dependency-cruiser.js'),
      path.join(dir, '.dependency-cruiser.js'),
    );
    writeFileSync(path.join(dir, 'tsconfig.json'), '{"compilerOptions":{"strict":true}}');
    for (const [file, source] of Object.entries({ 'index.js': '', ...files })) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), source);
    }
    let output: string;
    try {
      output = execFileSync(
        process.execPath,
        [cruiser, '--config', '.dependency-cruiser.js', '--output-type', 'json', 'src', 'index.js'],
        { cwd: dir, encoding: 'utf8' },
      );
    } catch (error) {
      // It exits with the number of errors found, the report on its output all the same.
      output = (error as { stdout: string }).stdout;
    }
    const { violations } = JSON.parse(output).summary as { violations: Violation[] };
    return violations.map((v): [string, string, string] => [v.rule.name, v.from, v.to]).sort();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

it('lets a tree whose imports all run downwards through', () => {
  expect(
    violationsIn({
      'src/config.ts': 'export const appConfig = { a: 1 };',
      'src/platform/types.ts': 'export interface Platform { a: number }',
      'src/platform/native/index.ts':
        "import type { Platform } from '../types';\nexport const createNativePlatform = (): Platform => ({ a: 1 });",
      'src/core/log.ts':
        "import type { Platform } from '../platform/types';\nexport type L = Platform;",
      'src/features/screen.ts':
        "import type { L } from '../core/log';\nimport type { appConfig } from '../config';\nexport type S = L | typeof appConfig;",
      'index.js':
        "import { createNativePlatform } from './src/platform/native';\nimport './src/features/screen';\ncreateNativePlatform();",
    }),
  ).toEqual([]);
});

it('refuses an import circle, of types too', () => {
  expect(
    violationsIn({
      'src/core/a.ts': "import type { B } from './b';\nexport type A = B[];",
      'src/core/b.ts': "import type { A } from './a';\nexport type B = A | 1;",
    }),
  ).toEqual([['no-circular', 'src/core/a.ts', 'src/core/b.ts']]);
});

it.each([
  ['the settings', 'src/config.ts', 'src/core/log.ts', 'no-upward-from-settings'],
  ['the platform', 'src/platform/types.ts', 'src/features/screen.ts', 'no-upward-from-platform'],
  ['the core', 'src/core/log.ts', 'src/ui/theme.ts', 'no-upward-from-core'],
  ['a feature', 'src/features/screen.ts', 'src/app.tsx', 'no-upward-from-features'],
  [
    'the composition root',
    'src/appServices.ts',
    'src/features/screen.ts',
    'no-upward-from-composition-root',
  ],
])('refuses an import from %s to a higher layer', (_case, from, to, rule) => {
  const target = path.relative(path.dirname(from), to).replace(/\.tsx?$/, '');
  expect(
    violationsIn({
      [to]: 'export const x = 1;',
      [from]: `import { x } from './${target}';\nexport const y = x;`,
    }),
  ).toEqual([[rule, from, to]]);
});

it('refuses a module reaching for a process-wide platform or for an adapter', () => {
  expect(
    violationsIn({
      'src/platform/seam.ts': 'export const platform = () => ({});',
      'src/platform/native/documents.ts': 'export const documents = {};',
      'src/features/screen.ts':
        "import { platform } from '../platform/seam';\nimport { documents } from '../platform/native/documents';\nexport const s = [platform, documents];",
    }),
  ).toEqual([
    ['adapters-only-from-the-entry', 'src/features/screen.ts', 'src/platform/native/documents.ts'],
    ['no-platform-seam', 'src/features/screen.ts', 'src/platform/seam.ts'],
  ]);
});

it('refuses a module taking a setting by itself, and lets its type through', () => {
  expect(
    violationsIn({
      'src/config.ts':
        'export interface AppConfig { a: number }\nexport const appConfig = { a: 1 };',
      'src/core/reads.ts': "import { appConfig } from '../config';\nexport const a = appConfig.a;",
      'src/core/handed.ts':
        "import type { AppConfig } from '../config';\nexport const a = (config: AppConfig) => config.a;",
    }),
  ).toEqual([['settings-handed-in', 'src/core/reads.ts', 'src/config.ts']]);
});
