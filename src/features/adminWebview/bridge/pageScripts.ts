// STUB: signatures only; built by the bridge issue.
/** Injected before content loads in the main frame. */
export const bridgeShimScript = '';
/** Evaluated at the end of every page load. */
export const userIdProbeScript = '';
