// The install patches against a small installed library in a folder of its
// own: applied, not applied, no longer fitting, made on another version.
import fs from 'fs';
import os from 'os';
import path from 'path';

const { patchTarget, patchProblems } = require('../../scripts/android/patches') as {
  patchTarget(fileName: string): { name: string; version: string } | undefined;
  patchProblems(projectDir: string): { checked: string[]; problems: string[] };
};

const original = 'class Popup {\n  boolean onRenderProcessGone() {\n    return false;\n  }\n}\n';
const mended = 'class Popup {\n  boolean onRenderProcessGone() {\n    return true;\n  }\n}\n';
const patch = [
  'diff --git a/node_modules/lib/Popup.java b/node_modules/lib/Popup.java',
  '--- a/node_modules/lib/Popup.java',
  '+++ b/node_modules/lib/Popup.java',
  '@@ -1,5 +1,5 @@',
  ' class Popup {',
  '   boolean onRenderProcessGone() {',
  '-    return false;',
  '+    return true;',
  '   }',
  ' }',
  '',
].join('\n');

let projectDir: string;

function install(version: string, source: string): void {
  const dir = path.join(projectDir, 'node_modules', 'lib');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'lib', version }));
  fs.writeFileSync(path.join(dir, 'Popup.java'), source);
}

beforeEach(() => {
  projectDir = fs.mkdtempSync(path.join(os.tmpdir(), 'patches-'));
  fs.mkdirSync(path.join(projectDir, 'patches'));
  fs.writeFileSync(path.join(projectDir, 'patches', 'lib+1.0.0.patch'), patch);
});
afterEach(() => fs.rmSync(projectDir, { recursive: true, force: true }));

it.each([
  ['react-native-webview+17.1.0.patch', { name: 'react-native-webview', version: '17.1.0' }],
  ['@scope+name+2.3.4-beta.1.patch', { name: '@scope/name', version: '2.3.4-beta.1' }],
  ['notes.txt', undefined],
])('reads the library and version of %s', (fileName, target) => {
  expect(patchTarget(fileName)).toEqual(target);
});

it.each<[string, string, string, string[]]>([
  ['applied to the version it was made on', '1.0.0', mended, []],
  [
    'left unapplied',
    '1.0.0',
    original,
    ['lib+1.0.0.patch is not applied to node_modules: run npm install (postinstall applies it)'],
  ],
  [
    'no longer fitting the files',
    '1.0.0',
    original.replace('return false', 'return isDialog'),
    ['lib+1.0.0.patch no longer applies to lib 1.0.0'],
  ],
  [
    'made on another version',
    '1.1.0',
    mended,
    ['lib+1.0.0.patch was made on lib 1.0.0, but 1.1.0 is installed: remake the patch on it'],
  ],
])('a patch %s', (_case, version, source, problems) => {
  install(version, source);
  expect(patchProblems(projectDir).problems).toEqual(problems);
});
