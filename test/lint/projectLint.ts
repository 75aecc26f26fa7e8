// ESLint itself, over the project's configuration, for the tests of the
// project's own lint rules.
export interface LintMessage {
  ruleId: string | null;
  message: string;
  line: number;
}
const { ESLint } = require('eslint') as {
  ESLint: new (options: {
    cwd: string;
    overrideConfig: { parserOptions: { project: null }; rules: Record<string, string> };
  }) => {
    lintText(
      text: string,
      options: { filePath: string },
    ): Promise<Array<{ messages: LintMessage[] }>>;
  };
};

export const projectRoot = `${__dirname}/../..`;
// Without type information: a type-aware parse of a probe linted at the path
// of a file that exists reads that file's program, so the rules ran over the
// file on disk while the probe's lines were reported (seen on a fresh clone).
// The rules these tests hold need no types.
const eslint = new ESLint({
  cwd: projectRoot,
  overrideConfig: {
    parserOptions: { project: null },
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
});

/** What lint says of `text` as if it were the text of `filePath` (relative to the project). */
export async function lintAs(text: string, filePath: string): Promise<LintMessage[]> {
  try {
    const [result] = await eslint.lintText(text, { filePath });
    return result.messages;
  } catch (error) {
    // A rule that throws carries the syntax tree node it was on, whose parent
    // links cannot be sent from a test worker: the suite would fail without
    // saying why. The rule's own words and the place go on instead.
    const { message, stack } = error as Error;
    throw new Error(`ESLint threw while linting ${filePath}: ${message}\n${stack ?? ''}`);
  }
}
