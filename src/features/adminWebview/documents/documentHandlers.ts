// The bridge handlers behind the page shim's document traffic: files handed
// over in pieces (downloads the page made itself, files the web view cannot
// show, files to share, pages to print), window.print() and navigator.share().
// They are the shim's, not the page authors': the names start with "document."
// and "page.".
import { devLog, log, textOf, urlForLog } from '../../../core/log';
import { documentTexts } from '../../../core/texts';
import type { DocumentFile, DocumentFiles, Platform } from '../../../platform';
import { colors } from '../../../ui/theme';
import type { BridgeHandler, JsonValue } from '../bridge/bridgeTypes';
import { confirmationSnackBarMs, failureSnackBarMs } from '../screenHost';
import type { ConsoleScreenHost } from '../screenHost';
import { DocumentReceiver, DocumentRefusal, maxDocumentBytes } from './documentReceiver';
import { printBaseUrl, withPrintBase } from './printBase';

type JsonRecord = { [key: string]: JsonValue };

function recordAt(args: JsonValue[], index: number): JsonRecord {
  const value = args[index];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`Argument ${index + 1} must be an object`);
  }
  return value;
}

function optionalText(record: JsonRecord, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
}

function textIn(record: JsonRecord, key: string): string {
  return optionalText(record, key) ?? '';
}

function textAt(args: JsonValue[], index: number): string {
  const value = args[index];
  if (typeof value !== 'string') {
    throw new Error(`Argument ${index + 1} must be text`);
  }
  return value;
}

/** Where a file handed over goes once whole. */
type Purpose = 'download' | 'share' | 'print';
const purposes: readonly Purpose[] = ['download', 'share', 'print'];

function showFailure(host: ConsoleScreenHost, text: string): void {
  if (!host.signal.aborted) {
    host.showSnackBar({ text, announcement: 'assertive', durationMs: failureSnackBarMs });
  }
}

/**
 * A transfer that went wrong: logged, shown, and the page's call rejected.
 * What the page still sends for a transfer that was cancelled or has already
 * failed is only refused.
 */
function failedTransfer(host: ConsoleScreenHost, error: unknown): never {
  if (
    error instanceof DocumentRefusal &&
    (error.kind === 'cancelled' || error.kind === 'alreadyEnded')
  ) {
    throw error;
  }
  log.error(`❌ Download failed: ${textOf(error)}`);
  showFailure(host, documentTexts.downloadFailed);
  throw error;
}

/** Deletes files the app will not use; a file that stays is logged and goes at logout or the next start. */
async function discardEach(
  documents: DocumentFiles,
  files: readonly DocumentFile[],
): Promise<void> {
  for (const file of files) {
    await documents.discard(file).catch((error: unknown) => {
      devLog.warn(`⚠️ Unused file not deleted: ${file.name}: ${textOf(error)}`);
    });
  }
}

/** What the administrator reads for an offer the app refuses; the other refusals are failed transfers. */
const refusalTexts: Partial<Record<DocumentRefusal['kind'], string>> = {
  tooLarge: documentTexts.tooLarge,
  overLimits: documentTexts.tooMany,
  androidPackage: documentTexts.androidPackage,
};

/**
 * Where a file received goes. Read at each use, not at the start: each of
 * these loads its library on first use.
 */
export type DocumentDevices = Pick<Platform, 'documents' | 'printer' | 'shareSheet'>;

export function createDocumentHandlers(
  host: ConsoleScreenHost,
  receiver: DocumentReceiver,
  devices: DocumentDevices,
): Array<[string, BridgeHandler]> {
  const begin: BridgeHandler = async args => {
    const offer = recordAt(args, 0);
    const size = offer.size;
    try {
      return await receiver.begin({
        download: textIn(offer, 'download'),
        disposition: textIn(offer, 'disposition'),
        url: textIn(offer, 'url'),
        mimeType: textIn(offer, 'type'),
        size: typeof size === 'number' ? size : NaN,
      });
    } catch (error) {
      const refusalText = error instanceof DocumentRefusal ? refusalTexts[error.kind] : undefined;
      if (refusalText !== undefined) {
        log.warn(`⛔ Download refused: ${(error as DocumentRefusal).message}`);
        showFailure(host, refusalText);
        throw error;
      }
      failedTransfer(host, error);
    }
  };

  const piece: BridgeHandler = async args => {
    const index = args[1];
    try {
      await receiver.piece(
        textAt(args, 0),
        typeof index === 'number' ? index : NaN,
        textAt(args, 2),
      );
    } catch (error) {
      failedTransfer(host, error);
    }
    return undefined;
  };

  const end: BridgeHandler = async args => {
    const purpose = textAt(args, 1) as Purpose;
    if (!purposes.includes(purpose)) {
      throw new Error(`Unknown purpose: ${purpose}`);
    }
    let file: DocumentFile;
    try {
      file = await receiver.end(textAt(args, 0));
    } catch (error) {
      failedTransfer(host, error);
    }
    devLog.debug(`⬇️ File received: ${file.name} (${file.size} bytes, ${file.mimeType})`);
    if (purpose === 'download') {
      receiver.take(textAt(args, 0));
      if (!host.signal.aborted) {
        host.offerDocument(file);
      }
    }
    return undefined;
  };

  // The page could not fetch a file the web view cannot show (an HTTP error, no connection).
  const failed: BridgeHandler = async args => {
    const failure = recordAt(args, 0);
    log.error(
      `❌ Download failed: ${urlForLog(textIn(failure, 'url'))}: ${textIn(failure, 'reason')}`,
    );
    showFailure(host, documentTexts.downloadFailed);
    return undefined;
  };

  const print: BridgeHandler = async args => {
    const job = recordAt(args, 0);
    const file = receiver.take(textIn(job, 'transfer'));
    const baseUrl = printBaseUrl(textIn(job, 'baseUrl'), host.backend);
    devLog.debug(`🖨️ Print requested: ${urlForLog(baseUrl)}`);
    const { documents, printer } = devices;
    try {
      const html = withPrintBase(await documents.readText(file), baseUrl);
      await printer.print({
        html,
        baseUrl,
        jobName: textIn(job, 'title').trim() || file.name,
      });
    } catch (error) {
      log.error(`❌ Error printing: ${textOf(error)}`);
      showFailure(host, documentTexts.printFailed);
    } finally {
      await documents.discard(file).catch((error: unknown) => {
        devLog.warn(`⚠️ Print copy not deleted: ${textOf(error)}`);
      });
    }
    return undefined;
  };

  // Resolves once the sheet has returned, shared or dismissed (the phone cannot tell which).
  const share: BridgeHandler = async args => {
    const data = recordAt(args, 0);
    const transfers = Array.isArray(data.files) ? data.files : [];
    const files = transfers.map(id => receiver.take(String(id)));
    devLog.debug(`📤 Share requested: ${files.length} file(s)`);
    const total = files.reduce((sum, file) => sum + file.size, 0);
    if (total > maxDocumentBytes) {
      const refusal = `${total} bytes, over the limit of ${maxDocumentBytes} bytes`;
      log.warn(`⛔ Share refused: ${refusal}`);
      showFailure(host, documentTexts.shareTooLarge);
      await discardEach(devices.documents, files);
      throw new DocumentRefusal('tooLarge', `Files of ${refusal}`);
    }
    try {
      await devices.shareSheet.share({
        title: optionalText(data, 'title'),
        text: optionalText(data, 'text'),
        url: optionalText(data, 'url'),
        files,
      });
      return undefined;
    } catch (error) {
      log.error(`❌ Error sharing: ${textOf(error)}`);
      showFailure(host, documentTexts.shareFailed);
      throw error;
    }
  };

  return [
    ['document.begin', begin],
    ['document.piece', piece],
    ['document.end', end],
    ['document.failed', failed],
    ['page.print', print],
    ['page.share', share],
  ];
}

/** What the administrator chose for a file on offer. */
export type DocumentAction = 'open' | 'save' | 'share';

/** Carries out the administrator's choice; failures are logged and shown, never thrown. */
export async function actOnDocument(
  host: ConsoleScreenHost,
  file: DocumentFile,
  action: DocumentAction,
  devices: Pick<DocumentDevices, 'documents' | 'shareSheet'>,
): Promise<void> {
  const { documents, shareSheet } = devices;
  try {
    switch (action) {
      case 'open':
        await documents.open(file);
        return;
      case 'save':
        if ((await documents.save(file)) && !host.signal.aborted) {
          host.showSnackBar({
            text: documentTexts.saved,
            announcement: 'polite',
            backgroundColor: colors.doneGreen,
            durationMs: confirmationSnackBarMs,
          });
        }
        return;
      case 'share':
        await shareSheet.share({ files: [file] });
        return;
    }
  } catch (error) {
    log.error(`❌ Error with document (${action}): ${file.name}: ${textOf(error)}`);
    showFailure(
      host,
      action === 'open'
        ? documentTexts.noViewer
        : action === 'save'
        ? documentTexts.saveFailed
        : documentTexts.shareFailed,
    );
  }
}
