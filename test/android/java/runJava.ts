// Compiles library Java as the install leaves it (the installed library with
// its patch from patches/ applied, in a copy of its own, so the test holds
// whether or not this checkout's node_modules was patched yet) with the
// SDK-shaped stubs beside this file and a probe, then runs the probe: the
// library's own code, run on the JDK, with only the platform stubbed.
import { spawnSync } from 'child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'fs';
import os from 'os';
import path from 'path';

const projectDir = path.join(__dirname, '..', '..', '..');

function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap(name => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? javaFiles(full) : name.endsWith('.java') ? [full] : [];
  });
}

function run(command: string, args: string[], cwd?: string): { status: number; stdout: string } {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8' });
  if (result.error) {
    throw new Error(`${command} could not run: ${result.error.message}`);
  }
  return { status: result.status ?? 1, stdout: result.stdout + result.stderr };
}

function succeed(command: string, args: string[], cwd?: string): string {
  const result = run(command, args, cwd);
  if (result.status !== 0) {
    throw new Error(`${command} failed: ${result.stdout}`);
  }
  return result.stdout;
}

/** The patch's files of the installed library, copied into dir, with the patch applied. */
function patchedCopy(dir: string, patchFile: string): void {
  const patch = path.join(projectDir, 'patches', patchFile);
  const text = succeed('git', ['apply', '--numstat', patch], projectDir);
  for (const line of text.trim().split('\n')) {
    const file = line.split('\t')[2]!;
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    copyFileSync(path.join(projectDir, file), path.join(dir, file));
  }
  if (run('git', ['apply', '--check', '--reverse', patch], dir).status !== 0) {
    succeed('git', ['apply', patch], dir);
  }
}

/**
 * The probe's output lines, split at tabs.
 * @param patchFile the library's patch under patches/
 * @param librarySources the library's Java files to compile, under node_modules/
 * @param probeSources the probe's own files besides `<probe>.java`, under this folder
 *   (a class in the library's package that reaches its package-private API)
 */
export function runJavaProbe(
  patchFile: string,
  librarySources: string[],
  probe: string,
  args: string[],
  probeSources: string[] = [],
): string[][] {
  const work = mkdtempSync(path.join(os.tmpdir(), 'java-probe-'));
  try {
    const classes = path.join(work, 'classes');
    patchedCopy(work, patchFile);
    succeed('javac', [
      '-d',
      classes,
      ...javaFiles(path.join(__dirname, 'stubs')),
      ...librarySources.map(source => path.join(work, 'node_modules', source)),
      ...probeSources.map(source => path.join(__dirname, source)),
      path.join(__dirname, `${probe}.java`),
    ]);
    return succeed('java', ['-cp', classes, probe, ...args])
      .trimEnd()
      .split('\n')
      .map(line => line.split('\t'));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
