import { resetLogSinks, setLogSinks } from '../../src/core/log';

export interface CapturedLogs {
  console: string[];
  developer: string[];
}

/** Captures both log sinks until the next reset. */
export function captureLogs(): CapturedLogs {
  const logs: CapturedLogs = { console: [], developer: [] };
  setLogSinks({
    console: line => logs.console.push(line),
    developer: line => logs.developer.push(line),
  });
  return logs;
}

export { resetLogSinks };
