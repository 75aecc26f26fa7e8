// ESLint itself, over the project's configuration, for the tests of the
// project's own lint rules.
export interface LintMessage {
  ruleId: string | null;
  message: string;
  line: number;
}
const { ESLint } = require('eslint') as {
  ESLint: new (options: { cwd: string }) => {
    lintText(
      text: string,
      options: { filePath: string },
    ): Promise<Array<{ messages: LintMessage[] }>>;
  };
};

export const projectRoot = `${__dirname}/../..`;
const eslint = new ESLint({ cwd: projectRoot });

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
