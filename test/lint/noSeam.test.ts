// The lint rule that refuses a process-wide platform, run by ESLint itself
// over the project's configuration: the app's modules are handed theirs.
import { lintAs } from './projectLint';

async function refusedLines(source: string): Promise<number[]> {
  const lines = (await lintAs(source, 'test/lint/probe.ts'))
    .filter(message => message.ruleId === 'no-restricted-syntax')
    .map(message => message.line);
  return [...new Set(lines)];
}

it.each([
  [
    'an import of the seam module',
    "import { current } from '../../src/platform/seam';\nvoid current;",
  ],
  [
    'an import of installPlatform',
    "import { installPlatform } from '../../src/platform';\nvoid installPlatform;",
  ],
  ['a call of platform()', 'platform().exitApp();'],
])('refuses %s', async (_case, source) => {
  expect(await refusedLines(source)).toEqual([1]);
});

it('lets the platform through when it is handed in', async () => {
  expect(
    await refusedLines(
      [
        "import type { Platform } from '../../src/platform';",
        'export const exits = (services: { platform: Platform }) => services.platform.exitApp();',
      ].join('\n'),
    ),
  ).toEqual([]);
});
