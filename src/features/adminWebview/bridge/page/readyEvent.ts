/**
 * Dispatches the bridge's ready event (`NAMEready`) once the document is
 * parsed, so listeners in the page hear it even when the engine ran the shim
 * late.
 */
export function announceReady(name: string): void {
  const announce = function () {
    window.dispatchEvent(new Event(name + 'ready'));
  };
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', announce);
  } else {
    setTimeout(announce, 0);
  }
}
