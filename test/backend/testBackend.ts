// A real HTTP server on 127.0.0.1 standing in for the backend: it records every
// request byte for byte and gives the answers a test scripts for each path.
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query, as sent. */
  path: string;
  /** Header names in lower case. */
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** When the whole request had arrived, in ms of the test process's clock. */
  arrivedAt: number;
}

export type ScriptedAnswer =
  | {
      status: number;
      /** Only these headers besides Node's own (Date, Connection, Content-Length). */
      headers?: Record<string, string>;
      body?: string | Uint8Array;
      /** Sends the head and the body but never ends the response. */
      hold?: boolean;
      /** Answers only after this many milliseconds. */
      delayMs?: number;
    }
  /** Holds the request open until the client gives up or the server stops. */
  | 'never';

/** The answer to a path nothing was scripted for. */
const unscripted: ScriptedAnswer = {
  status: 404,
  headers: { 'Content-Type': 'text/plain' },
  body: 'no answer scripted',
};

export class TestBackend {
  readonly requests: RecordedRequest[] = [];
  private readonly answers = new Map<string, ScriptedAnswer>();
  private readonly held: ServerResponse[] = [];
  private readonly server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const path = request.url ?? '';
      this.requests.push({
        method: request.method ?? '',
        path,
        headers: request.headers,
        body: Buffer.concat(chunks),
        arrivedAt: performance.now(),
      });
      this.arrivals.forEach(arrived => arrived());
      this.reply(path, response);
    });
  });
  private listeningAt: string | undefined;
  private readonly arrivals = new Set<() => void>();

  /** Starts on a free port of 127.0.0.1. */
  static async start(): Promise<TestBackend> {
    const backend = new TestBackend();
    await backend.listen();
    return backend;
  }

  /** Its address, e.g. http://127.0.0.1:40123, once it listens. */
  get baseUrl(): string {
    if (this.listeningAt === undefined) {
      throw new Error('The test backend is not listening yet');
    }
    return this.listeningAt;
  }

  /** Listens on a free port of 127.0.0.1. */
  async listen(): Promise<void> {
    const server = this.server;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', resolve);
    });
    const { port } = server.address() as AddressInfo;
    this.listeningAt = `http://127.0.0.1:${port}`;
  }

  /** Scripts the answer for one path with its query, e.g. "/api?action=register". */
  answer(path: string, answer: ScriptedAnswer): void {
    this.answers.set(path, answer);
  }

  /**
   * A fetch that sends the requests for `origin` (the app's backend setting)
   * here instead, and any other as it is: the app keeps its own settings and
   * talks to this server on 127.0.0.1.
   */
  fetchFor(origin: string): (url: string, init: RequestInit) => Promise<Response> {
    return (url, init) =>
      fetch(url.startsWith(`${origin}/`) ? this.baseUrl + url.slice(origin.length) : url, init);
  }

  /**
   * Resolves once `count` requests have arrived: a request the app sends
   * "at once" can take long to arrive on a loaded machine, and a fixed pause
   * would then fail the test, or leave the request to land in the next one.
   */
  async untilRequests(count: number, boundMs = 10_000): Promise<void> {
    if (this.requests.length >= count) {
      return;
    }
    await new Promise<void>((resolve, reject) => {
      const arrived = () => {
        if (this.requests.length >= count) {
          done();
          resolve();
        }
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`${this.requests.length} of ${count} requests arrived in ${boundMs} ms`));
      }, boundMs);
      const done = () => {
        clearTimeout(timer);
        this.arrivals.delete(arrived);
      };
      this.arrivals.add(arrived);
    });
  }

  /** Forgets recorded requests and scripted answers. */
  reset(): void {
    this.requests.length = 0;
    this.answers.clear();
  }

  /** Ends held requests and open connections, then closes the server. */
  async stop(): Promise<void> {
    if (!this.server.listening) {
      return;
    }
    this.held.forEach(response => response.destroy());
    this.server.closeAllConnections();
    await new Promise<void>((resolve, reject) =>
      this.server.close(error => (error ? reject(error) : resolve())),
    );
  }

  private reply(path: string, response: ServerResponse): void {
    const answer = this.answers.get(path) ?? unscripted;
    if (answer === 'never') {
      this.held.push(response);
      return;
    }
    if (answer.delayMs !== undefined) {
      const { delayMs, ...rest } = answer;
      setTimeout(() => this.answerNow(rest, response), delayMs);
      return;
    }
    this.answerNow(answer, response);
  }

  private answerNow(answer: Exclude<ScriptedAnswer, 'never'>, response: ServerResponse): void {
    response.writeHead(answer.status, { Connection: 'close', ...answer.headers });
    const body = answer.body === undefined ? undefined : Buffer.from(answer.body);
    if (answer.hold) {
      response.flushHeaders();
      if (body) {
        response.write(body);
      }
      this.held.push(response);
      return;
    }
    response.end(body);
  }
}
