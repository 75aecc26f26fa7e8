// A backend page in real Chromium with the page shim and the app's end of
// the document traffic behind it (dispatcher, document handlers, receiver)
// over fake files, for the browser tests of downloads, print and share.
import { appBackend, appPageScripts } from '../fakes/appBackend';
import type { Browser } from 'playwright-core';
import { appConfig } from '../../src/config';
import { BridgeDispatcher } from '../../src/features/adminWebview/bridge/bridgeDispatcher';
import { BridgeSession } from '../../src/features/adminWebview/bridge/bridgeSession';
import { createDocumentHandlers } from '../../src/features/adminWebview/documents/documentHandlers';
import { DocumentReceiver } from '../../src/features/adminWebview/documents/documentReceiver';
import type { TestBackend } from '../backend/testBackend';
import type { FakePlatform } from '../fakes/fakePlatform';
import { startFreshProcess } from '../fakes/freshProcess';
import { captureLogs } from '../fakes/logCapture';
import type { CapturedLogs } from '../fakes/logCapture';
import { RecordingHost } from '../fakes/recordingHost';
import { htmlPage, openBridgeHarness, waitUntil } from './bridgeHarness';
import type { BridgeHarness } from './bridgeHarness';

const { backendBaseUrl } = appConfig;

export const consolePagePath = '/backend/admin/pages/exports.php';

export interface ConsolePage {
  fake: FakePlatform;
  host: RecordingHost;
  logs: CapturedLogs;
  harness: BridgeHarness;
  /** Evaluates a script in the page and gives its JSON result. */
  run(script: string): Promise<unknown>;
}

/** Opens the page with `body` and `head`; the caller closes `harness` (logs: `resetLogTransports`). */
export async function openConsolePage(
  browser: Browser,
  backend: TestBackend,
  body: string,
  head = '',
): Promise<ConsolePage> {
  const { fake, services } = startFreshProcess();
  const host = new RecordingHost(services);
  const logs = captureLogs();
  const session = new BridgeSession(appConfig.serviceWaitBoundMs);
  const dispatcher = new BridgeDispatcher(session, appBackend, appPageScripts);
  for (const [name, handler] of createDocumentHandlers(host, new DocumentReceiver(fake), fake)) {
    dispatcher.addJavaScriptHandler(name, handler);
  }
  backend.answer(consolePagePath, htmlPage(body, head));
  const harness = await openBridgeHarness(browser, backend, {
    shimSecret: session.secret,
    onMessage: (message, controller) => dispatcher.handleMessage(message, controller),
  });
  await harness.page.goto(`${backendBaseUrl}${consolePagePath}`);
  return { fake, host, logs, harness, run: script => harness.page.evaluate(script) };
}

/** The one file offered to the administrator: its name and text. */
export async function offeredText(page: ConsolePage): Promise<{ name: string; text: string }> {
  await waitUntil(() => page.host.offeredDocuments.length === 1, 'the choice for the file');
  const file = page.host.offeredDocuments[0]!;
  return { name: file.name, text: await page.fake.documents.readText(file) };
}
