// The lint rule that keeps every text the administrator reads in the texts
// module, run by ESLint itself over the project's configuration. Each probe
// is linted as if it were the text of a real file, so that the settings of
// that file's folder apply.
import { readdirSync } from 'fs';
import { lintAs, projectRoot } from './projectLint';

const feature = 'src/features/adminWebview/layout/StatusBadge.tsx';
const adapter = 'src/platform/native/webViewSettings.ts';
const pageFolder = 'src/features/adminWebview/bridge/page';
const pageScript = `${pageFolder}/${readdirSync(`${projectRoot}/${pageFolder}`).find(
  name => name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts'),
)}`;

/** The lines, counted from the probe's first, that the rule refuses. */
async function refusedLines(body: string, filePath: string): Promise<number[]> {
  const messages = await lintAs(`${body}\n`, filePath);
  const parseErrors = messages.filter(message => message.ruleId === null);
  expect(parseErrors).toEqual([]);
  return messages
    .filter(
      message =>
        message.ruleId === 'no-restricted-syntax' && message.message.includes('src/core/texts.ts'),
    )
    .map(message => message.line);
}

it.each([
  ['a string', "export const label = 'إغلاق';"],
  ['a string written in escapes', "export const label = '\\u0625\\u063a\\u0644\\u0627\\u0642';"],
  ['a template', 'export const badge = (id: string): string => `متصل: #${id}`;'],
  ['a text joined to a value', "export const badge = (id: string): string => 'متصل: #' + id;"],
  ['an Arabic letter among Latin ones', "export const name = 'Android System WebView قديم';"],
])('refuses %s outside the texts module', async (_case, line) => {
  expect(await refusedLines(line, adapter)).toEqual([1]);
});

it('refuses a JSX text and a JSX attribute in a component', async () => {
  const source = [
    "import React from 'react';",
    "import { Text } from 'react-native';",
    'export function Probe(): React.JSX.Element {',
    '  return (',
    '    <Text accessibilityLabel="رجوع">',
    '      <Text>لوحة الإدارة</Text>',
    '    </Text>',
    '  );',
    '}',
  ].join('\n');
  expect(await refusedLines(source, feature)).toEqual([5, 6]);
});

it('refuses a text in a page script: a page gets its texts as injected values', async () => {
  expect(await refusedLines("export const label = 'إغلاق';", pageScript)).toEqual([1]);
});

it('lets through comments, the letter mark and Arabic digits, which are no texts', async () => {
  const source = [
    '// "ملصق 1042.pdf" reads right to left.',
    '/** "/a b/ملف.pdf" → "file:///a%20b/%D9%85...". */',
    "export const marks = '\\u061c\\u200e';",
    "export const digits = '٠١٢٣٤٥٦٧٨٩';",
  ].join('\n');
  expect(await refusedLines(source, adapter)).toEqual([]);
});

it.each([
  ['the texts module', 'src/core/texts.ts'],
  ['a test', 'src/features/adminWebview/layout/StatusBadge.test.tsx'],
  ['the demo backend', 'preview/demoBackend/tables.js'],
])('lets a text stand in %s', async (_case, filePath) => {
  expect(await refusedLines("export const label = 'إغلاق';", filePath)).toEqual([]);
});
