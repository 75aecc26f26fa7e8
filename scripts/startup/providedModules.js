'use strict';
/**
 * The TurboModule names the app's native side offers: React Native's own
 * (the names its JavaScript specs ask for), and for each autolinked library
 * the names in its Android sources or in its codegen specs, from which the
 * build generates the native module interface.
 */
const fs = require('fs');
const path = require('path');

const specCall =
  /TurboModuleRegistry\.(?:get|getEnforcing)\s*(?:<[^>()]*>)?\(\s*['"]([A-Za-z0-9_$]+)['"]/g;
const quotedName = /"([A-Za-z][A-Za-z0-9_]{2,})"/g;

function* filesUnder(dir, extensions) {
  let entries;
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== '__tests__' && entry.name !== 'build') {
        yield* filesUnder(full, extensions);
      }
    } else if (extensions.some(ext => entry.name.endsWith(ext))) {
      yield full;
    }
  }
}

function collect(names, dirs, extensions, pattern) {
  for (const dir of dirs) {
    for (const file of filesUnder(dir, extensions)) {
      for (const match of fs.readFileSync(file, 'utf8').matchAll(pattern)) {
        names.add(match[1]);
      }
    }
  }
}

/**
 * @param {string} projectDir
 * @param {Array<{root: string, androidSourceDir: string}>} linked autolinked libraries
 */
function providedModules(projectDir, linked) {
  const names = new Set();
  const reactNative = path.dirname(
    require.resolve('react-native/package.json', { paths: [projectDir] }),
  );
  collect(
    names,
    [path.join(reactNative, 'Libraries'), path.join(reactNative, 'src')],
    ['.js'],
    specCall,
  );
  for (const library of linked) {
    collect(names, [library.androidSourceDir], ['.java', '.kt'], quotedName);
    collect(names, [library.root], ['.ts', '.tsx', '.js'], specCall);
  }
  return names;
}

module.exports = { providedModules };
