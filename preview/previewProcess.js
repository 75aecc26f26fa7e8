// Runs `npm run preview` (scripts/preview.js) as a child process for the
// end-to-end tests and the screenshot script, and stops it by its pid.
'use strict';

const path = require('path');
const { spawn } = require('child_process');

const projectDir = path.resolve(__dirname, '..');
const readyLine = /Preview of the app: (http:\/\/127\.0\.0\.1:\d+)\//;

/**
 * @param {{ args?: string[], port?: number, timeoutMs?: number }} [options] port: 0 (default) for a free one
 * @returns {Promise<{ origin: string, pid: number, stop: () => Promise<void> }>}
 */
function startPreview({ args = [], port = 0, timeoutMs = 120_000 } = {}) {
  const child = spawn(
    process.execPath,
    [path.join(projectDir, 'scripts', 'preview.js'), '--port', String(port), ...args],
    {
      cwd: projectDir,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const exited = new Promise(resolve => child.once('exit', resolve));

  async function stop() {
    if (child.exitCode !== null || child.signalCode !== null) {
      return;
    }
    child.kill('SIGINT');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(timer);
  }

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop().then(() =>
        reject(new Error(`The preview did not start within ${timeoutMs} ms:\n${output}`)),
      );
    }, timeoutMs);
    const onData = chunk => {
      output += chunk;
      const ready = readyLine.exec(output);
      if (ready) {
        clearTimeout(timer);
        resolve({ origin: ready[1], pid: child.pid, stop });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', chunk => {
      output += chunk;
    });
    child.once('exit', code => {
      clearTimeout(timer);
      reject(new Error(`The preview stopped (exit code ${code}) before it served:\n${output}`));
    });
  });
}

module.exports = { startPreview };
