// Files that pages hand to the app over the bridge, in pieces: the bridge
// channel carries at most 1 MiB a message, so the page shim sends a file as
// an offer (name hints, type, size), then pieces of base64 in order, then its
// end. A few pieces may be on their way at once; each is checked as it
// arrives and appended to the file in order, once the one before is written,
// so the app holds no more than the pieces in flight and never copies what it
// wrote. A file over the size limit is refused before any byte is sent, and
// one whose pieces do not add up to what was offered is deleted.
import { devLog, textOf } from '../../../core/log';
import type { DocumentFile, Platform } from '../../../platform';
import { documentName } from './documentNames';
import type { NameHints } from './documentNames';
import { documentType, isAndroidPackage } from './documentTypes';
import { overLimits } from './transferLimits';
import type { HeldTransfers } from './transferLimits';

/** The largest file a page may hand over: 25 MiB. */
export const maxDocumentBytes = 25 * 1024 * 1024;
/** Bytes of a file per bridge message: 512 KiB is about 700,000 characters of base64, under the bound. */
export const documentPieceBytes = 512 * 1024;
/** Pieces the page may send before the first of them is answered. */
export const documentPiecesInFlight = 4;

export interface DocumentOffer extends NameHints {
  size: number;
}

/**
 * A refusal that the page is told of; `kind` says what the app shows for it:
 * nothing more for a transfer the administrator cancelled, or one that
 * already ended (its failure was told once, when it happened).
 */
export class DocumentRefusal extends Error {
  constructor(
    readonly kind:
      | 'tooLarge'
      | 'overLimits'
      | 'androidPackage'
      | 'invalid'
      | 'cancelled'
      | 'alreadyEnded',
    message: string,
  ) {
    super(message);
  }
}

interface Transfer {
  file: DocumentFile;
  received: number;
  nextPiece: number;
  /** Settles once every piece accepted so far is written; rejects once one failed. */
  written: Promise<void>;
  dropped?: boolean;
}

/** What is told of the transfers under way, for the progress the administrator sees. */
export interface TransferObserver {
  begun(id: string, file: DocumentFile): void;
  /** `received` bytes of the file are checked and on their way to it. */
  progressed(id: string, received: number): void;
  /** Whole, failed or cancelled: the transfer is no longer under way. */
  ended(id: string): void;
}

const unobserved: TransferObserver = { begun() {}, progressed() {}, ended() {} };

/** A transfer cancelled by the administrator, as the log tells it. */
export interface CancelledTransfer {
  name: string;
  received: number;
  size: number;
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
  /** Transfers cancelled, or ended by a failure: what the page still sends for them is refused. */
  private readonly cancelled = new Set<string>();
  private readonly failed = new Set<string>();
  private observer: TransferObserver = unobserved;
  private nextId = 1;
  /** Called at each step of any transfer (begun, a piece, ended). */
  private readonly watchers = new Set<() => void>();

  constructor(
    /** Where the files received are written (read at each use: it loads its library on first use). */
    private readonly platform: Pick<Platform, 'documents'>,
    private readonly maxBytes: number = maxDocumentBytes,
  ) {}

  observe(observer: TransferObserver): void {
    this.observer = observer;
  }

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
    const transfer: Transfer = {
      file: { location: '', name, mimeType: documentType(name, offer.mimeType), size: offer.size },
      received: 0,
      nextPiece: 0,
      written: Promise.resolve(),
    };
    this.open.set(id, transfer);
    let file: DocumentFile;
    try {
      file = await this.platform.documents.create(name, transfer.file.mimeType);
    } catch (error) {
      this.open.delete(id);
      this.moved();
      throw error;
    }
    if (this.open.get(id) !== transfer) {
      // Cancelled, or its page went, while the file was made. A cancel was
      // already told to the administrator: it is not a failure as well.
      await this.platform.documents.discard(file);
      throw this.cancelled.has(id)
        ? new DocumentRefusal('cancelled', `Transfer ${id} was cancelled`)
        : new DocumentRefusal('invalid', `Transfer ${id} ended before it began`);
    }
    transfer.file = { ...file, size: offer.size };
    this.observer.begun(id, transfer.file);
    this.moved();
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
    const transfers = [...this.open];
    const files = [...this.received.values()];
    this.received.clear();
    const notDeleted = (name: string) => (error: unknown) => {
      devLog.warn(`⚠️ File of a page that has gone not deleted: ${name}: ${textOf(error)}`);
    };
    await Promise.all([
      ...transfers.map(([id, transfer]) =>
        this.drop(id, transfer).catch(notDeleted(transfer.file.name)),
      ),
      ...files.map(file => this.platform.documents.discard(file).catch(notDeleted(file.name))),
    ]);
  }

  /**
   * Takes the next piece and settles once it is written; anything out of
   * order, or past the offered size, ends the transfer. Checked on arrival,
   * so pieces that came together are judged in the order they came.
   */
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
    this.observer.progressed(id, transfer.received);
    this.moved();
    const write = transfer.written.then(() =>
      this.platform.documents.append(transfer.file, base64),
    );
    transfer.written = write;
    try {
      await write;
    } catch (error) {
      if (transfer.dropped) {
        throw new DocumentRefusal('alreadyEnded', `Transfer ${id} already ended`);
      }
      await this.drop(id, transfer);
      throw error;
    }
    // Cancelled while it was written: the page hears so now, not at its next piece.
    if (this.cancelled.has(id)) {
      throw new DocumentRefusal('cancelled', `Transfer ${id} was cancelled`);
    }
  }

  /** Ends a transfer: the whole file, when every offered byte came and is written. */
  async end(id: string): Promise<DocumentFile> {
    const transfer = this.transfer(id);
    this.open.delete(id);
    try {
      await transfer.written;
    } catch (error) {
      await this.drop(id, transfer);
      throw error;
    }
    if (transfer.received !== transfer.file.size) {
      await this.drop(id, transfer);
      throw new DocumentRefusal(
        'invalid',
        `Transfer ${id} ended after ${transfer.received} of ${transfer.file.size} bytes`,
      );
    }
    this.observer.ended(id);
    this.moved();
    this.received.set(id, transfer.file);
    return transfer.file;
  }

  /**
   * Cancels every transfer under way: what the page sends for it from now on
   * is refused, which stops the page's sending, and its file is deleted once
   * the pieces already taken are written (`deleted`).
   */
  cancelAll(): { cancelled: CancelledTransfer[]; deleted: Promise<void> } {
    const transfers = [...this.open];
    const cancelled = transfers.map(([id, transfer]) => {
      this.cancelled.add(id);
      return { name: transfer.file.name, received: transfer.received, size: transfer.file.size };
    });
    const deleted = Promise.all(transfers.map(([id, transfer]) => this.drop(id, transfer)));
    return { cancelled, deleted: deleted.then(() => undefined) };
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
      if (this.cancelled.has(id)) {
        throw new DocumentRefusal('cancelled', `Transfer ${id} was cancelled`);
      }
      if (this.failed.has(id)) {
        throw new DocumentRefusal('alreadyEnded', `Transfer ${id} already ended`);
      }
      throw new DocumentRefusal('invalid', `No transfer ${id}`);
    }
    return transfer;
  }

  /** Whether a page is handing a file over. */
  get transferring(): boolean {
    return this.open.size > 0;
  }

  /**
   * Settles once no transfer is open, or once none has moved for `quietMs`:
   * a page that went away, or hung, mid-transfer never ends it.
   */
  settled(quietMs: number): Promise<void> {
    return new Promise(resolve => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const done = () => {
        clearTimeout(timer);
        this.watchers.delete(check);
        resolve();
      };
      const check = () => {
        clearTimeout(timer);
        if (this.open.size === 0) {
          done();
        } else {
          timer = setTimeout(done, quietMs);
        }
      };
      this.watchers.add(check);
      check();
    });
  }

  private moved(): void {
    this.watchers.forEach(watcher => watcher());
  }

  /** Ends a transfer that goes no further and deletes its file, once, after its last write. */
  private async drop(id: string, transfer: Transfer): Promise<void> {
    // Stryker disable next-line ConditionalExpression: ids are never reused, so the id is open for this transfer or for none, and deleting an id not open does nothing
    if (this.open.get(id) === transfer) {
      this.open.delete(id);
    }
    if (transfer.dropped) {
      return;
    }
    transfer.dropped = true;
    // Stryker disable next-line ConditionalExpression: a cancelled id is refused as cancelled before the failed ones are read
    if (!this.cancelled.has(id)) {
      this.failed.add(id);
    }
    this.observer.ended(id);
    this.moved();
    await transfer.written.catch(() => undefined);
    // A file still being made has no location yet: its begin deletes it.
    if (transfer.file.location !== '') {
      await this.platform.documents.discard(transfer.file);
    }
  }
}
