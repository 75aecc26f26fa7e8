// The two logs: the console line log and the developer log, each written at
// a level (debug, info, warn, error) and handed to its transport. The
// developer log is silent in release builds because its lines carry user
// ids. Release builds keep the console line log, so the values that may carry
// a secret (URLs with their queries, response bodies, page console text) are
// written there in a reduced form, and a lint rule keeps raw tokens and
// cookies out of every log call.
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Where a log's lines go: each line's exact text and its level. */
export type LogTransport = (text: string, level: LogLevel) => void;

export interface Logger {
  debug(text: string): void;
  info(text: string): void;
  warn(text: string): void;
  error(text: string): void;
}

declare const __DEV__: boolean | undefined;
/** Read on every use: a release build is one where the bundler set `__DEV__` false. */
function isDebugBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}
// Every level goes to console.log with its text as written: console.warn and
// console.error would put the framework's on-screen notices over the console
// in debug builds.
const writeToConsole: LogTransport = text => console.log(text);
const silent: LogTransport = () => {};

let consoleTransport: LogTransport = writeToConsole;
let developerTransport: LogTransport = isDebugBuild() ? writeToConsole : silent;

function logger(transport: () => LogTransport): Logger {
  const at =
    (level: LogLevel) =>
    (text: string): void =>
      transport()(text, level);
  return { debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') };
}

/** The console line log. */
export const log: Logger = logger(() => consoleTransport);

/** The developer log. */
export const devLog: Logger = logger(() => developerTransport);

/** Replaces the transports (tests capture lines; the release build keeps the developer log silent). */
export function setLogTransports(transports: {
  console?: LogTransport;
  developer?: LogTransport;
}): void {
  if (transports.console) {
    consoleTransport = transports.console;
  }
  if (transports.developer) {
    developerTransport = transports.developer;
  }
}

export function resetLogTransports(): void {
  consoleTransport = writeToConsole;
  developerTransport = isDebugBuild() ? writeToConsole : silent;
}

/** The text form of a value in a log line: an absent value is written as null. */
export function textOf(value: unknown): string {
  // Stryker disable next-line ConditionalExpression: String(null) is "null" too; the test names the rule
  if (value === undefined || value === null) {
    return 'null';
  }
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** A push token as it may appear in a log: its first 20 characters and "...". */
export function shortenToken(token: string): string {
  return `${token.slice(0, 20)}...`;
}

/** URLs in log lines are cut to this many characters, with the length added. */
const logUrlLimit = 2000;
/** Texts that pages send over the bridge are cut to this many characters in release logs. */
const releaseBridgeTextLimit = 1024;

function cut(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit)}… (${text.length} characters)` : text;
}

/**
 * A URL as a log line carries it: cut to 2,000 characters; in release builds
 * also without its user-info (a password may be written there) and its query
 * and fragment, which may hold tokens, and a `data:` URL as its MIME type and
 * length only.
 */
export function urlForLog(url: string | undefined): string {
  if (url === undefined) {
    return textOf(url);
  }
  if (isDebugBuild()) {
    return cut(url, logUrlLimit);
  }
  const data = /^data:([^,;]{0,100})/i.exec(url);
  if (data) {
    return `data:${data[1]} (${url.length} characters)`;
  }
  const shown = withoutUserInfo(url);
  // Only the head is searched, so a long URL costs no more than a short one.
  const head = shown.slice(0, logUrlLimit + 1);
  const at = head.search(/[?#]/);
  return at === -1 ? cut(shown, logUrlLimit) : `${shown.slice(0, at)}?…`;
}

/** Schemes whose URLs have an authority after any run of slashes and backslashes. */
// Stryker disable next-line Regex: the scheme it is tested on ends at its first colon, so without the end anchor it reads the same
const specialSchemes = /^(?:https?|wss?|ftp):$/i;

/**
 * The URL without the user-info of its authority, found as a WHATWG parser
 * finds it: the authority ends at the first "/", "?" or "#" (or backslash, for
 * web schemes) and its user-info ends at its last "@". Only the part a log
 * line can show is searched: an authority that does not end there is left
 * out of the line whole.
 */
function withoutUserInfo(url: string): string {
  const head = url.slice(0, logUrlLimit + 1);
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*:)([/\\]*)/.exec(head);
  if (!match) {
    return url;
  }
  const special = specialSchemes.test(match[1]);
  if (!special && match[2] !== '//') {
    return url; // no authority: "mailto:a@b" keeps its address
  }
  const start = special ? match[0].length : match[1].length + 2;
  const found = head.slice(start).search(special ? /[/?#\\]/ : /[/?#]/);
  if (found === -1 && url.length > logUrlLimit) {
    return `${url.slice(0, start)}… (${url.length} characters)`;
  }
  const end = found === -1 ? url.length : start + found;
  const at = head.lastIndexOf('@', end - 1);
  return at < start ? url : `${url.slice(0, start)}${url.slice(at + 1)}`;
}

/** A backend response body or a page's console text: whole in debug builds, its length in release builds. */
export function contentForLog(text: string): string {
  return isDebugBuild() ? text : `(${text.length} characters)`;
}

/** A text a page sent over the bridge: whole in debug builds, cut to 1 KB in release builds. */
export function bridgeTextForLog(text: string): string {
  return isDebugBuild() ? text : cut(text, releaseBridgeTextLimit);
}
