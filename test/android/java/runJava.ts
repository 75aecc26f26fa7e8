// Compiles library Java from node_modules (as patched at install) with the
// SDK-shaped stubs beside this file and a probe, then runs the probe: the
// library's own code, run on the JDK, with only the platform stubbed.
import { spawnSync } from 'child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'fs';
import os from 'os';
import path from 'path';

const projectDir = path.join(__dirname, '..', '..', '..');

function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap(name => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? javaFiles(full) : name.endsWith('.java') ? [full] : [];
  });
}

function run(command: string, args: string[]): string {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  if (result.error || result.status !== 0) {
    throw new Error(`${command} failed: ${result.error?.message ?? ''}${result.stderr}`);
  }
  return result.stdout;
}

/** The probe's output lines, split at tabs. */
export function runJavaProbe(
  librarySources: string[],
  probe: string,
  args: string[],
): string[][] {
  const out = mkdtempSync(path.join(os.tmpdir(), 'java-probe-'));
  try {
    run('javac', [
      '-d',
      out,
      ...javaFiles(path.join(__dirname, 'stubs')),
      ...librarySources.map(source => path.join(projectDir, 'node_modules', source)),
      path.join(__dirname, `${probe}.java`),
    ]);
    return run('java', ['-cp', out, probe, ...args])
      .trimEnd()
      .split('\n')
      .map(line => line.split('\t'));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
