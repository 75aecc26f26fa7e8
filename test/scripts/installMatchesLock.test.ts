import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installMatchesLock } from '../../scripts/installMatchesLock';

type Packages = Record<string, { version: string; integrity?: string; optional?: boolean }>;

const locked: Packages = {
  '': { version: '1.0.0' },
  'node_modules/a': { version: '1.2.3', integrity: 'sha512-a' },
  'node_modules/b': { version: '2.0.0', integrity: 'sha512-b' },
  'node_modules/@esbuild/darwin-arm64': {
    version: '0.25.0',
    integrity: 'sha512-c',
    optional: true,
  },
};
/** What npm records as installed here: every locked package but the root and other platforms'. */
const onThisMachine: Packages = Object.fromEntries(
  Object.entries(locked).filter(([key, entry]) => key !== '' && entry.optional !== true),
);

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'install-matches-'));
  writeFileSync(join(dir, 'package-lock.json'), JSON.stringify({ packages: locked }));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function install(packages: Packages | undefined): void {
  if (packages) {
    mkdirSync(join(dir, 'node_modules'));
    writeFileSync(join(dir, 'node_modules', '.package-lock.json'), JSON.stringify({ packages }));
  }
}

it.each<[string, Packages | undefined, boolean]>([
  ['the locked tree, without the other platforms', onThisMachine, true],
  ['nothing installed', undefined, false],
  [
    'another version of a package',
    { ...onThisMachine, 'node_modules/b': { version: '2.0.1', integrity: 'sha512-b' } },
    false,
  ],
  [
    'the same version from other bytes',
    { ...onThisMachine, 'node_modules/a': { version: '1.2.3', integrity: 'sha512-x' } },
    false,
  ],
  [
    'a package the lock needs missing',
    { 'node_modules/a': onThisMachine['node_modules/a'] },
    false,
  ],
  [
    'a package the lock does not name',
    { ...onThisMachine, 'node_modules/c': { version: '1.0.0', integrity: 'sha512-d' } },
    false,
  ],
])('with %s: %s', (_case, installed, matches) => {
  install(installed);
  expect(installMatchesLock(dir)).toBe(matches);
});
