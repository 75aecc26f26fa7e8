// Files that pages hand to the app over the bridge, in pieces: the bridge
// channel carries at most 1 MiB a message, so the page shim sends a file as
// an offer (name hints, type, size), then pieces of base64 in order, then its
// end. Each piece is written to the file at once, so the app never holds more
// than one piece. A file over the size limit is refused before any byte is
// sent, and one whose pieces do not add up to what was offered is deleted.
import { devLog, textOf } from '../../../core/log';
import { platform } from '../../../platform';
import type { DocumentFile } from '../../../platform';
import { documentName } from './documentNames';
import type { NameHints } from './documentNames';
import { documentType, isAndroidPackage } from './documentTypes';
import { overLimits } from './transferLimits';
import type { HeldTransfers } from './transferLimits';

/** The largest file a page may hand over: 25 MiB. */
export const maxDocumentBytes = 25 * 1024 * 1024;
/** Bytes of a file per bridge message: 512 KiB is about 700,000 characters of base64, under the bound. */
export const documentPieceBytes = 512 * 1024;

export interface DocumentOffer extends NameHints {
  size: number;
}

/** A refusal that the page is told of; `kind` says what the app shows for it. */
export class DocumentRefusal extends Error {
  constructor(
    readonly kind: 'tooLarge' | 'overLimits' | 'androidPackage' | 'invalid',
    message: string,
  ) {
    super(message);
  }
}

interface Transfer {
  file: DocumentFile;
  received: number;
  nextPiece: number;
}

/** Bytes that a base64 text decodes to; NaN when it is no base64. */
export function base64Bytes(text: string): number {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) {
    return NaN;
  }
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

export class DocumentReceiver {
  private readonly open = new Map<string, Transfer>();
  /** Files received whole and not yet taken by the call that wanted them. */
  private readonly received = new Map<string, DocumentFile>();
  private nextId = 1;

  constructor(private readonly maxBytes: number = maxDocumentBytes) {}

  /**
   * Starts a transfer and gives its id; refuses a file over the size limit,
   * one that would take the app past its limits on transfers together, and
   * Android packages.
   */
  async begin(offer: DocumentOffer): Promise<string> {
    if (!Number.isSafeInteger(offer.size) || offer.size < 0) {
      throw new DocumentRefusal('invalid', `Invalid file size: ${String(offer.size)}`);
    }
    const name = documentName(offer);
    if (offer.size > this.maxBytes) {
      throw new DocumentRefusal(
        'tooLarge',
        `${name} is ${offer.size} bytes, over the limit of ${this.maxBytes} bytes`,
      );
    }
    if (isAndroidPackage(name, offer.mimeType)) {
      throw new DocumentRefusal('androidPackage', `${name} is an Android package`);
    }
    const over = overLimits(this.held(), offer.size);
    if (over !== undefined) {
      throw new DocumentRefusal('overLimits', `${name}: ${over}`);
    }
    const id = `t${this.nextId++}`;
    // Counted from now: another offer while the file is made sees this one.
    const pending: Transfer = {
      file: { location: '', name, mimeType: documentType(name, offer.mimeType), size: offer.size },
      received: 0,
      nextPiece: 0,
    };
    this.open.set(id, pending);
    let file: DocumentFile;
    try {
      file = await platform().documents.create(name, pending.file.mimeType);
    } catch (error) {
      this.open.delete(id);
      throw error;
    }
    if (this.open.get(id) !== pending) {
      await platform().documents.discard(file);
      throw new DocumentRefusal('invalid', `Transfer ${id} ended: the page has gone`);
    }
    pending.file = { ...file, size: offer.size };
    return id;
  }

  /** The open transfers and the bytes they and the files not yet taken hold. */
  private held(): HeldTransfers {
    let bytes = 0;
    for (const transfer of this.open.values()) {
      bytes += transfer.file.size;
    }
    for (const file of this.received.values()) {
      bytes += file.size;
    }
    return { open: this.open.size, bytes };
  }

  /**
   * The page that sent them has gone: its open transfers can never end and
   * its received files will never be asked for. All are deleted.
   */
  async pageGone(): Promise<void> {
    // A transfer whose file is still being made is deleted by its begin.
    const files = [...this.open.values()]
      .map(transfer => transfer.file)
      .filter(file => file.location !== '')
      .concat([...this.received.values()]);
    this.open.clear();
    this.received.clear();
    for (const file of files) {
      await platform()
        .documents.discard(file)
        .catch((error: unknown) => {
          devLog.warn(
            `⚠️ File of a page that has gone not deleted: ${file.name}: ${textOf(error)}`,
          );
        });
    }
  }

  /** Writes the next piece; anything out of order, or past the offered size, ends the transfer. */
  async piece(id: string, index: number, base64: string): Promise<void> {
    const transfer = this.transfer(id);
    const bytes = base64Bytes(base64);
    const problem =
      index !== transfer.nextPiece
        ? `piece ${index} where ${transfer.nextPiece} was due`
        : Number.isNaN(bytes)
        ? 'a piece that is not base64'
        : transfer.received + bytes > transfer.file.size
        ? `more than the ${transfer.file.size} bytes offered`
        : undefined;
    if (problem !== undefined) {
      await this.drop(id, transfer);
      throw new DocumentRefusal('invalid', `Transfer ${id} ended: ${problem}`);
    }
    transfer.nextPiece += 1;
    transfer.received += bytes;
    try {
      await platform().documents.append(transfer.file, base64);
    } catch (error) {
      await this.drop(id, transfer);
      throw error;
    }
  }

  /** Ends a transfer: the whole file, when every offered byte came. */
  async end(id: string): Promise<DocumentFile> {
    const transfer = this.transfer(id);
    this.open.delete(id);
    if (transfer.received !== transfer.file.size) {
      await platform().documents.discard(transfer.file);
      throw new DocumentRefusal(
        'invalid',
        `Transfer ${id} ended after ${transfer.received} of ${transfer.file.size} bytes`,
      );
    }
    this.received.set(id, transfer.file);
    return transfer.file;
  }

  /** A file received whole, once: the call that uses it takes it. */
  take(id: string): DocumentFile {
    const file = this.received.get(id);
    if (file === undefined) {
      throw new DocumentRefusal('invalid', `No file received as ${id}`);
    }
    this.received.delete(id);
    return file;
  }

  private transfer(id: string): Transfer {
    const transfer = this.open.get(id);
    if (transfer === undefined) {
      throw new DocumentRefusal('invalid', `No transfer ${id}`);
    }
    return transfer;
  }

  private async drop(id: string, transfer: Transfer): Promise<void> {
    this.open.delete(id);
    await platform().documents.discard(transfer.file);
  }
}
