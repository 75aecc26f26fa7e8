// The page's globals, read at the moment of use, never at module load: the
// web adapters are loaded where no page exists too (the bundler, tests).
export function browser(): typeof globalThis {
  return globalThis;
}
