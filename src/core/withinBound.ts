// A wait with a bound: the caller goes on when the work settles or when the
// bound has passed, whichever comes first. The work itself is never cut
// short, so a late result still lands where the work puts it.

/**
 * Resolves once `work` settles (its result and failure are the caller's to
 * handle) or, after `boundMs`, calls `onGiveUp` once and resolves.
 */
export function withinBound(
  work: Promise<unknown>,
  boundMs: number,
  onGiveUp: () => void,
): Promise<void> {
  return new Promise(resolve => {
    const timer = setTimeout(() => {
      onGiveUp();
      resolve();
    }, boundMs);
    const settled = (): void => {
      clearTimeout(timer);
      resolve();
    };
    work.then(settled, settled);
  });
}
