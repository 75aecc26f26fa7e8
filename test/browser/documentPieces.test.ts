// How the page shim sends a file's pieces, in real Chromium, against an app
// end scripted per test: a few pieces in flight at once, each answered; an
// answer that comes late, a refusal, an answer given twice.
import { appPageScripts } from '../fakes/appBackend';
import { appConfig } from '../../src/config';
import {
  documentPieceBytes,
  documentPiecesInFlight,
} from '../../src/features/adminWebview/documents/documentReceiver';
import { backendOrigin, htmlPage, openBridgeHarness, waitUntil } from './bridgeHarness';
import type { BridgeHarness } from './bridgeHarness';
import { chromiumWithBackend } from './chromiumForFile';

const { bridgeReplyScript } = appPageScripts;

const { backendBaseUrl } = appConfig;

const pagePath = '/backend/admin/pages/exports.php';
const pieceCount = documentPiecesInFlight + 2;
const fileSize = documentPieceBytes * (pieceCount - 1) + 1000;

let harness: BridgeHarness | undefined;

const run = chromiumWithBackend();
const { backend } = run;
afterEach(async () => {
  await harness?.close();
  harness = undefined;
});
interface Call {
  id: number;
  handler: string;
  args: unknown[];
  load: string;
}

/** A backend page with the shim, whose calls the test answers itself. */
async function openScriptedPage(): Promise<{
  calls: Call[];
  answer(call: Call, ok: boolean, result: unknown): Promise<void>;
  pieces(): Call[];
}> {
  const calls: Call[] = [];
  backend.answer(pagePath, htmlPage(''));
  harness = await openBridgeHarness(run.browser, backend, {
    shimSecret: 'secret-1',
    onMessage: message => {
      const parsed = JSON.parse(message.data) as Partial<Call>;
      if (typeof parsed.handler === 'string') {
        calls.push(parsed as Call);
      }
    },
  });
  await harness.page.goto(`${backendBaseUrl}${pagePath}`);
  const opened = harness;
  return {
    calls,
    answer: (call, ok, result) =>
      opened.controller.injectJavaScript(
        bridgeReplyScript(
          ok
            ? { id: call.id, ok: true, result }
            : { id: call.id, ok: false, error: String(result) },
          { origin: backendOrigin, load: call.load },
        ),
      ),
    pieces: () => calls.filter(call => call.handler === 'document.piece'),
  };
}

async function startExport(page: Awaited<ReturnType<typeof openScriptedPage>>): Promise<void> {
  await harness!.page.evaluate(`(function () {
    var bytes = new Uint8Array(${fileSize});
    for (var i = 0; i < bytes.length; i++) { bytes[i] = (i * 7) & 255; }
    var link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob([bytes]));
    link.download = 'big.bin';
    link.click();
  })()`);
  await waitUntil(() => page.calls.length === 1, 'the offer');
  expect(page.calls[0]!.handler).toBe('document.begin');
  await page.answer(page.calls[0]!, true, 't1');
  await waitUntil(() => page.pieces().length === documentPiecesInFlight, 'the first pieces');
}

/** Long enough for anything the page would still send to arrive. */
const quietMs = 300;

it('keeps no more pieces unanswered than the window, and ends once every piece is answered', async () => {
  const page = await openScriptedPage();
  await startExport(page);
  await harness!.page.waitForTimeout(quietMs);
  expect(page.pieces()).toHaveLength(documentPiecesInFlight);

  await page.answer(page.pieces()[0]!, true, null);
  await waitUntil(() => page.pieces().length === documentPiecesInFlight + 1, 'the next piece');
  await harness!.page.waitForTimeout(quietMs);
  expect(page.pieces()).toHaveLength(documentPiecesInFlight + 1);

  for (let index = 1; index < pieceCount; index += 1) {
    await waitUntil(() => page.pieces().length > index, `piece ${index}`);
    if (index < pieceCount - 1) {
      expect(page.calls.some(call => call.handler === 'document.end')).toBe(false);
    }
    await page.answer(page.pieces()[index]!, true, null);
  }
  await waitUntil(() => page.calls.some(call => call.handler === 'document.end'), 'the end');
  const pieces = page.pieces();
  expect(pieces.map(call => call.args[1])).toEqual([...Array(pieceCount).keys()]);
  const bytes = Buffer.concat(pieces.map(call => Buffer.from(String(call.args[2]), 'base64')));
  expect(bytes.length).toBe(fileSize);
  expect(bytes.every((byte, index) => byte === (index * 7) % 256)).toBe(true);
});

it('sends nothing more once the app refuses a piece', async () => {
  const page = await openScriptedPage();
  await startExport(page);
  await page.answer(page.pieces()[0]!, false, 'Transfer t1 was cancelled');
  await harness!.page.waitForTimeout(quietMs);
  expect(page.pieces()).toHaveLength(documentPiecesInFlight);
  // Late answers to the pieces still out change nothing.
  for (const piece of page.pieces().slice(1)) {
    await page.answer(piece, true, null);
  }
  await harness!.page.waitForTimeout(quietMs);
  expect(page.pieces()).toHaveLength(documentPiecesInFlight);
  expect(page.calls.some(call => call.handler === 'document.end')).toBe(false);
});

it('counts an answer given twice once', async () => {
  const page = await openScriptedPage();
  await startExport(page);
  await page.answer(page.pieces()[0]!, true, null);
  await page.answer(page.pieces()[0]!, true, null);
  await waitUntil(() => page.pieces().length === documentPiecesInFlight + 1, 'the next piece');
  await harness!.page.waitForTimeout(quietMs);
  expect(page.pieces()).toHaveLength(documentPiecesInFlight + 1);
});
