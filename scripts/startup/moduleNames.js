'use strict';
/**
 * Names the modules of a Metro bundle: each module starts with a `__d(` line
 * and ends with its id, and the bundle's source map says which source file
 * its lines came from. Every module is named, by "#id" if no line maps.
 */
const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/* eslint-disable no-bitwise -- base64 VLQ decoding */

/** The source index of the first segment of every generated line. */
function firstSourceOfLines(mappings) {
  const result = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let first;
    for (const segment of line.split(',')) {
      if (!segment) {
        continue;
      }
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = base64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length >= 4) {
        source += fields[1];
        first ??= source;
      }
    }
    result.push(first);
  }
  return result;
}

/**
 * @param {string} bundle the bundle's text
 * @param {{sources: string[], mappings: string}} sourceMap
 * @param {string} projectDir source paths are given relative to it
 * @returns {Map<number, string>} module id -> source path
 */
function moduleNames(bundle, sourceMap, projectDir) {
  const sourceOfLine = firstSourceOfLines(sourceMap.mappings);
  const names = new Map();
  // A module is one line unless its code holds a line break (a template
  // literal, or a licence comment kept at its start, whose first line then
  // maps to nothing): it is named by its first line that maps to a source.
  let inModule = false;
  let source;
  bundle.split('\n').forEach((line, index) => {
    if (line.startsWith('__d(')) {
      inModule = true;
      source = undefined;
    }
    if (inModule) {
      source ??= sourceMap.sources[sourceOfLine[index]];
    }
    const end = /,(\d+),\[(?:\d+|null|,)*\]\);?$/.exec(line);
    if (end && inModule) {
      const relative = source?.startsWith(projectDir)
        ? source.slice(projectDir.length + 1)
        : source ?? `#${end[1]}`;
      names.set(Number(end[1]), relative);
      inModule = false;
    }
  });
  return names;
}

module.exports = { moduleNames };
