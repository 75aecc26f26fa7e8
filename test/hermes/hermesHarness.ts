// Runs some of the app's own modules in the Hermes VM of hermes-engine-cli,
// compiled as the release build compiles them (the React Native Babel preset),
// with their imports of other parts stood in for. That VM lacks built-ins
// that Node has, so code that passes here runs on both engines.
import { transformFileSync } from '@babel/core';
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

const { hermesBinary } = require('../../scripts/startup/runOnHermes') as {
  hermesBinary(projectDir: string): string;
};

const projectDir = path.join(__dirname, '..', '..');

/** Module source for a file: app sources compiled, library files (CommonJS) as they are. */
function moduleSource(file: string): string {
  if (file.includes(`${path.sep}node_modules${path.sep}`)) {
    return fs.readFileSync(file, 'utf8');
  }
  const result = transformFileSync(file, {
    babelrc: false,
    configFile: false,
    // Metro's default transform profile, which `react-native bundle` uses.
    presets: ['module:@react-native/babel-preset'],
  });
  if (!result?.code) {
    throw new Error(`Babel gave nothing for ${file}`);
  }
  return result.code;
}

/**
 * @param entries the app modules to load, by path from the project, under the names `script` uses
 * @param stubs JavaScript expressions standing for imported modules, by import specifier
 * @param script run after the modules are defined; `load(name)` gives an entry's exports
 * @returns what the script printed, line by line
 */
export function runOnHermes(
  entries: Record<string, string>,
  stubs: Record<string, string>,
  script: string,
): string[] {
  const modules = new Map<string, string>();
  const ids = new Map<string, number>();
  const visit = (file: string): number => {
    const known = ids.get(file);
    if (known !== undefined) {
      return known;
    }
    const id = ids.size;
    ids.set(file, id);
    let source = moduleSource(file);
    source = source.replace(/\brequire\("([^"]+)"\)/g, (_whole, specifier: string) => {
      if (specifier in stubs) {
        return `__stub(${JSON.stringify(specifier)})`;
      }
      const resolved = require.resolve(specifier, { paths: [path.dirname(file)] });
      return `__require(${visit(resolved)})`;
    });
    modules.set(file, `function (module, exports) {\n${source}\n}`);
    return id;
  };
  const entryIds = Object.fromEntries(
    Object.entries(entries).map(([name, file]) => [
      name,
      visit(require.resolve(path.join(projectDir, file))),
    ]),
  );
  const program = `
var __definitions = [${[...ids.keys()].map(file => modules.get(file)).join(',\n')}];
var __cache = {};
function __require(id) {
  if (!(id in __cache)) {
    var module = { exports: {} };
    __cache[id] = module;
    __definitions[id](module, module.exports);
  }
  return __cache[id].exports;
}
var __stubs = {${Object.entries(stubs)
    .map(([name, expression]) => `${JSON.stringify(name)}: function () { return ${expression}; }`)
    .join(',\n')}};
var __stubCache = {};
function __stub(name) {
  if (!(name in __stubCache)) __stubCache[name] = __stubs[name]();
  return __stubCache[name];
}
var __entries = ${JSON.stringify(entryIds)};
function load(name) { return __require(__entries[name]); }
${script}
`;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hermes-modules-'));
  try {
    const file = path.join(dir, 'program.js');
    fs.writeFileSync(file, program);
    const result = spawnSync(
      hermesBinary(projectDir),
      ['-Xmicrotask-queue', '-Xes6-proxy', '-w', file],
      {
        encoding: 'utf8',
        timeout: 30_000,
      },
    );
    if (result.status !== 0) {
      throw new Error(`hermes exited with ${result.status}: ${result.stderr}${result.stdout}`);
    }
    return result.stdout.split('\n').filter(line => line !== '');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
