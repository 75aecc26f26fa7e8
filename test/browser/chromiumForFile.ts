// The one fixture of the tests that drive Chromium: the machine's Chromium and
// a server on a free port of 127.0.0.1 (the test backend for the page-script
// tests, a preview for the end-to-end ones), started before a file's tests
// and ended after them. Whatever fails (a start, a test, an end), everything
// that started is ended, and a start still under way when the file ends is
// waited for and ended too.
import type { Browser } from 'playwright-core';
import { TestBackend } from '../backend/testBackend';
import { launchChromium } from './chromium';

/** A server the fixture ends after the file's tests. */
export interface StoppableServer {
  stop(): Promise<void>;
}

export interface ChromiumRun<Server> {
  /** The file's Chromium, once its tests have started. */
  readonly browser: Browser;
  /** The file's server, once its tests have started. */
  readonly server: Server;
}

export interface ChromiumRunOptions<Server> {
  /** Starts the file's server, on a free port of 127.0.0.1. */
  server(): Promise<Server>;
  /** Chromium's command-line flags beyond the headless defaults. */
  chromiumArgs?: string[];
}

/** How long the starts may take: a preview builds nothing, yet a loaded machine is slow. */
const startTimeoutMs = 120_000;
/** How long ending may take, beyond waiting for a start still under way. */
const stopTimeoutMs = 30_000;

/** Chromium and a server for the tests of the file (or the describe block) it is called in. */
export function chromiumForFile<Server extends StoppableServer>(
  options: ChromiumRunOptions<Server>,
): ChromiumRun<Server> {
  const started = new StartedTogether(
    () => launchChromium(options.chromiumArgs),
    () => options.server(),
  );
  beforeAll(() => started.start(), startTimeoutMs);
  afterAll(() => started.stop(), startTimeoutMs + stopTimeoutMs);
  return {
    get browser() {
      return started.browser;
    },
    get server() {
      return started.server;
    },
  };
}

export interface ChromiumWithBackend {
  /** The file's Chromium, once its tests have started. */
  readonly browser: Browser;
  /** The file's test backend; its address is known once the tests have started. */
  readonly backend: TestBackend;
}

/** Chromium and the test backend, for the tests of scripts that run in backend pages. */
export function chromiumWithBackend(chromiumArgs?: string[]): ChromiumWithBackend {
  const backend = new TestBackend();
  const run = chromiumForFile({
    server: async () => {
      await backend.listen();
      return backend;
    },
    chromiumArgs,
  });
  return {
    get browser() {
      return run.browser;
    },
    backend,
  };
}

/** Chromium and a server, started at once and ended together. */
export class StartedTogether<Server extends StoppableServer> {
  private starts:
    | Promise<[PromiseSettledResult<Browser>, PromiseSettledResult<Server>]>
    | undefined;
  private startedBrowser: Browser | undefined;
  private startedServer: Server | undefined;

  constructor(
    private readonly launch: () => Promise<Browser>,
    private readonly startServer: () => Promise<Server>,
  ) {}

  get browser(): Browser {
    return startedOrThrow(this.startedBrowser, 'Chromium');
  }

  get server(): Server {
    return startedOrThrow(this.startedServer, 'The server');
  }

  /** Starts both; fails with the first failure, keeping whatever did start for `stop`. */
  async start(): Promise<void> {
    this.starts = Promise.allSettled([this.launch(), this.startServer()]);
    const [browser, server] = await this.starts;
    this.startedBrowser = browser.status === 'fulfilled' ? browser.value : undefined;
    this.startedServer = server.status === 'fulfilled' ? server.value : undefined;
    throwFirstFailure([browser, server]);
  }

  /** Ends all that started (after any start still under way), each even if another's end fails. */
  async stop(): Promise<void> {
    if (this.starts === undefined) {
      return;
    }
    const [browser, server] = await this.starts;
    const ends = await Promise.allSettled([
      browser.status === 'fulfilled' ? browser.value.close() : undefined,
      server.status === 'fulfilled' ? server.value.stop() : undefined,
    ]);
    throwFirstFailure(ends);
  }
}

function throwFirstFailure(results: Array<PromiseSettledResult<unknown>>): void {
  const failed = results.find(
    (result): result is PromiseRejectedResult => result.status === 'rejected',
  );
  if (failed) {
    throw failed.reason;
  }
}

function startedOrThrow<T>(value: T | undefined, what: string): T {
  if (value === undefined) {
    throw new Error(`${what} of the test file has not started`);
  }
  return value;
}
