import { resetLogTransports, setLogTransports } from '../../src/core/log';

export interface CapturedLogs {
  console: string[];
  developer: string[];
}

/** Captures the lines of both logs until the next reset. */
export function captureLogs(): CapturedLogs {
  const logs: CapturedLogs = { console: [], developer: [] };
  setLogTransports({
    console: line => logs.console.push(line),
    developer: line => logs.developer.push(line),
  });
  return logs;
}

export { resetLogTransports };
