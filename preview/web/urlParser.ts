// The browser's own WHATWG URL parser, under the polyfill's export names.
const BrowserURL = globalThis.URL;
const BrowserURLSearchParams = globalThis.URLSearchParams;

export { BrowserURL as URL, BrowserURLSearchParams as URLSearchParams };

/** The browser needs no polyfill. */
export function setupURLPolyfill(): void {}
