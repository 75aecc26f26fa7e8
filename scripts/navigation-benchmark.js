#!/usr/bin/env node
/**
 * How long one link-policy decision takes for long URLs. The web view lets a
 * navigation through when the app's answer takes over about 250 ms, so the
 * decision must stay cheap whatever a page puts in a URL.
 *
 * Bundles the policy (with the URL parser it uses) for Node, then runs the
 * decision for 1 KB to 2 MB URLs of the worst shapes found, in plain Node and
 * under `node --jitless` (no optimising compiler, as a slow engine), and
 * prints the median and the maximum of each in milliseconds, with the row
 * that decided. Every decision must stay within a few milliseconds: the
 * longest here, a host of 8 KB of zero-width characters mapped as the
 * engine maps it, takes about 2 ms without a JIT.
 *
 * Beside the decisions, the same way: the hand-over of a long URL to another
 * app (parsed by the URL parser, on the same thread, unless over the length
 * handed over), and the name a file from a page is given for long download
 * attributes, Content-Disposition headers and URLs (made before the offer
 * is checked).
 *
 * Usage: node scripts/navigation-benchmark.js [rounds] (default 41)
 */
/* eslint-env node */
'use strict';

const fs = require('fs');
const os = require('os');
const path = require('path');
const { spawnSync } = require('child_process');
const esbuild = require('esbuild');

const projectDir = path.join(__dirname, '..');
const rounds = Number(process.argv[2] || 41);

function bundlePolicy(dir) {
  // The URL parser asks React Native for the platform; a two-line stand-in does here.
  const stub = path.join(dir, 'react-native-stub.js');
  fs.writeFileSync(
    stub,
    "exports.Platform = { OS: 'android', Version: 34 };\nexports.NativeModules = {};\n",
  );
  const entry = path.join(dir, 'entry.ts');
  const policy = path.join(projectDir, 'src/features/adminWebview/navigation/navigationPolicy.ts');
  const names = path.join(projectDir, 'src/features/adminWebview/documents/documentNames.ts');
  const log = path.join(projectDir, 'src/core/log.ts');
  fs.writeFileSync(
    entry,
    [
      `import { navigationPolicyFor } from ${JSON.stringify(policy)};`,
      `import { backendUrlsOf } from ${JSON.stringify(
        path.join(path.dirname(policy), 'backendUrl.ts'),
      )};`,
      `import { parseBackendOrigin } from ${JSON.stringify(
        path.join(projectDir, 'src/backendOrigin.ts'),
      )};`,
      `import { appConfig } from ${JSON.stringify(path.join(projectDir, 'src/config.ts'))};`,
      'export const { decideNavigation } = navigationPolicyFor(backendUrlsOf(parseBackendOrigin(appConfig.backendBaseUrl)));',
      `export { launchExternalUrl } from ${JSON.stringify(policy)};`,
      `export { documentName } from ${JSON.stringify(names)};`,
      `export { setLogTransports } from ${JSON.stringify(log)};`,
    ].join('\n'),
  );
  const out = path.join(dir, 'policy.js');
  esbuild.buildSync({
    entryPoints: [entry],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile: out,
    alias: { 'react-native': stub },
    define: { __DEV__: 'false' },
    logLevel: 'error',
  });
  return out;
}

/** Runs in the child process: medians per case, as JSON on stdout. */
/** Median and maximum of `count` timed runs of `run`, in ms. */
function timed(count, run) {
  const times = [];
  for (let round = 0; round < count; round += 1) {
    const start = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], max: times[times.length - 1] };
}

function measure(bundle, count) {
  const { decideNavigation, launchExternalUrl, documentName, setLogTransports } = require(bundle);
  const lines = [];
  setLogTransports({ console: line => lines.push(line), developer: () => {} });
  const backend = 'https://backend.example.invalid';
  const page = `${backend}/backend/admin/pages/orders.php`;
  /** A text of `size` characters: `head`, then `unit` repeated, then `tail`. */
  const filled = (head, unit, tail) => size =>
    head +
    unit.repeat(Math.ceil(size / unit.length)).slice(0, size - head.length - tail.length) +
    tail;
  // The worst shapes found for each part a decision reads: long hosts and
  // user-info (ASCII and not), long paths (up to the bound that is read, and
  // past it), escapes and tabs the engine form rewrites, and long queries
  // and fragments that are not read.
  const shapes = {
    'backend query': filled(`${page}?pad=`, 'a', ''),
    'backend fragment': filled(`${backend}/backend/test_fcm.php#`, 'a', ''),
    'foreign query': filled('https://evil.test/?q=', 'client_debu', ''),
    'long host': filled('https://', 'a.', '.backend.example.invalid/'),
    'non-ASCII host': filled('https://', 'é', '.backend.example.invalid/'),
    'zero-width host': filled('https://back', '\u200b\uff0e', 'end.example.invalid/'),
    'long user-info': filled('https://', 'u', '@backend.example.invalid/'),
    'non-ASCII user-info': filled('https://', 'é:', '@backend.example.invalid/'),
    'path of escapes': filled(`${backend}/`, '%41', '?q'),
    'path of tabs': filled(`${backend}/`, 'a\t\\', '?q'),
    'path, 8 KB, query': size => {
      const head = filled(`${backend}/`, 'a/', '')(Math.min(size, 8000));
      return `${head}?${'q'.repeat(Math.max(0, size - head.length - 1))}`;
    },
    'long path': filled(`${backend}/`, 'a/', ''),
    // A hostile link as a page could write it; only decided on, never run.
    /* eslint-disable no-script-url */
    'javascript: link': filled('javascript:', '%41', ''),
    /* eslint-enable no-script-url */
    'mail link': filled('mailto:a@example.com?body=', 'a', ''),
  };
  // 8 KB is the longest URL read whole, and the most of any URL that is read.
  const sizes = {
    '1 KB': 1024,
    '8 KB': 8192,
    '64 KB': 64 * 1024,
    '1 MB': 1024 * 1024,
    '2 MB': 2 * 1024 * 1024,
  };
  const results = [];
  for (const [shape, make] of Object.entries(shapes)) {
    for (const [label, size] of Object.entries(sizes)) {
      // One flat string, as a URL arrives from the web view (a concatenation would be flattened on first use).
      const url = Buffer.from(make(size)).toString();
      const times = [];
      for (let round = 0; round < count; round += 1) {
        lines.length = 0;
        const start = process.hrtime.bigint();
        decideNavigation(url, async () => {});
        times.push(Number(process.hrtime.bigint() - start) / 1e6);
      }
      times.sort((a, b) => a - b);
      results.push({
        shape,
        size: label,
        rule: decideNavigation(url, async () => {}).rule,
        median: times[Math.floor(times.length / 2)],
        max: times[times.length - 1],
      });
    }
  }
  // The hand-over, up to the launcher's question (a launcher that answers at once).
  const launcher = { canLaunch: async () => false, launchExternal: async () => true };
  for (const [shape, make] of Object.entries({
    'WhatsApp message': filled('https://wa.me/966500000000?text=', '%D8%A7', ''),
    'mail body': filled('mailto:a@example.com?body=', 'a b ', ''),
    'web link': filled('https://example.com/?q=', 'é', ''),
  })) {
    for (const [label, size] of Object.entries({ ...sizes, '16 KB': 16 * 1024 })) {
      const url = Buffer.from(make(size)).toString();
      lines.length = 0;
      results.push({
        shape: `hand-over: ${shape}`,
        size: label,
        rule: url.length > 16 * 1024 ? 'refused' : 'parsed',
        ...timed(count, () => launchExternalUrl(url, launcher)),
      });
    }
  }
  // The name of a file, from each hint and from all three at once.
  const hints = { download: '', disposition: '', url: '', mimeType: 'application/pdf' };
  for (const [shape, make] of Object.entries({
    'download attribute': long => ({ ...hints, download: `${long}.pdf` }),
    'Content-Disposition': long => ({
      ...hints,
      disposition: `attachment; filename*=UTF-8''${long}`,
    }),
    'URL path': long => ({ ...hints, url: `https://backend.example.invalid/${long}` }),
    'hidden characters': long => ({ ...hints, download: `${long.replace(/a/g, '\u202e')}.pdf` }),
  })) {
    for (const [label, size] of Object.entries({ '20 KB': 20 * 1000, ...sizes })) {
      const offer = make(Buffer.from('a'.repeat(size)).toString());
      results.push({
        shape: `name: ${shape}`,
        size: label,
        rule: documentName(offer).length + ' chars',
        ...timed(count, () => documentName(offer)),
      });
    }
  }
  process.stdout.write(JSON.stringify(results));
}

if (process.argv[2] === '--measure') {
  measure(process.argv[3], Number(process.argv[4]));
} else {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'navigation-benchmark-'));
  try {
    const bundle = bundlePolicy(dir);
    for (const flags of [[], ['--jitless']]) {
      const run = spawnSync(
        process.execPath,
        [...flags, __filename, '--measure', bundle, String(rounds)],
        {
          encoding: 'utf8',
        },
      );
      if (run.status !== 0) {
        throw new Error(`node ${flags.join(' ')} failed: ${run.stderr}`);
      }
      console.log(
        `node ${flags.join(' ') || '(with JIT)'}, ${rounds} decisions each, median (max) in ms:`,
      );
      for (const result of JSON.parse(run.stdout)) {
        console.log(
          `  ${result.shape.padEnd(20)} ${result.size.padStart(5)}  ${result.median
            .toFixed(4)
            .padStart(8)}  (${result.max.toFixed(3)})  ${result.rule}`,
        );
      }
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
