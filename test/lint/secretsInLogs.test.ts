// The lint rule that keeps raw push tokens and cookies out of log lines,
// run by ESLint itself over the project's configuration.
import { lintAs } from './projectLint';

async function refusedLines(body: string): Promise<number[]> {
  const source = `import { devLog, log, shortenToken, textOf } from '../../src/core/log';
export function probe(token: string, session: { fcmToken: string }, cookie: string, absent?: string): void {
${body}
}
`;
  return (await lintAs(source, 'test/lint/probe.ts'))
    .filter(message => message.ruleId === 'no-restricted-syntax')
    .map(message => message.line - 2);
}

it.each([
  ['a token as the line', 'log.info(token);'],
  ['a token in a template', 'devLog.debug(`FCM Token: ${token}`);'],
  ['a token member in a template', 'log.info(`Token: ${session.fcmToken}`);'],
  ['a cookie through textOf', 'log.error(`Cookie: ${textOf(cookie)}`);'],
  ['a cookie joined with +', "log.info('Cookie: ' + cookie);"],
])('refuses %s', async (_case, line) => {
  expect(await refusedLines(line)).toEqual([1]);
});

it('lets a shortened token through, and a token only tested for absence', async () => {
  expect(
    await refusedLines(
      [
        'log.info(`   Token: ${shortenToken(token)}`);',
        'devLog.debug(`FCM Token: ${absent === undefined ? textOf(absent) : shortenToken(token)}`);',
      ].join('\n'),
    ),
  ).toEqual([]);
});
