// The two log sinks: the console line log and the developer log. The
// developer log is silent in release builds because its lines carry user ids.
export type LogSink = (line: string) => void;

declare const __DEV__: boolean | undefined;
const isDev = typeof __DEV__ !== 'undefined' && __DEV__ === true;

const writeToConsole: LogSink = line => console.log(line);
const silent: LogSink = () => {};

let consoleSink: LogSink = writeToConsole;
let developerSink: LogSink = isDev ? writeToConsole : silent;

/** Writes one line to the console line log. */
export function logLine(text: string): void {
  consoleSink(text);
}

/** Writes one line to the developer log. */
export function devLog(text: string): void {
  developerSink(text);
}

/** Replaces the sinks (tests capture lines; the release build keeps the developer log silent). */
export function setLogSinks(sinks: { console?: LogSink; developer?: LogSink }): void {
  if (sinks.console) {
    consoleSink = sinks.console;
  }
  if (sinks.developer) {
    developerSink = sinks.developer;
  }
}

export function resetLogSinks(): void {
  consoleSink = writeToConsole;
  developerSink = isDev ? writeToConsole : silent;
}

/** The text form of a value in a log line: an absent value is written as null. */
export function textOf(value: unknown): string {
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
