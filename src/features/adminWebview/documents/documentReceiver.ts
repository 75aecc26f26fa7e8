// Files that pages hand to the app over the bridge, in pieces: the bridge
// channel carries at most 1 MiB a message, so the page shim sends a file as
// an offer (name hints, type, size), then pieces of base64 in order, then its
// end. Each piece is written to the file at once, so the app never holds more
// than one piece. A file over the size limit is refused before any byte is
// sent, and one whose pieces do not add up to what was offered is deleted.
import { platform } from '../../../platform';
import type { DocumentFile } from '../../../platform';
import { bareMimeType, documentName } from './documentNames';
import type { NameHints } from './documentNames';

/** The largest file a page may hand over: 25 MiB. */
export const maxDocumentBytes = 25 * 1024 * 1024;
/** Bytes of a file per bridge message: 512 KiB is about 700,000 characters of base64, under the bound. */
export const documentPieceBytes = 512 * 1024;

export interface DocumentOffer extends NameHints {
  size: number;
}

/** A refusal that the page is told of; `kind` says what the app shows for it. */
export class DocumentRefusal extends Error {
  constructor(readonly kind: 'tooLarge' | 'invalid', message: string) {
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
  /** Called at each step of any transfer (begun, a piece, ended, dropped). */
  private readonly watchers = new Set<() => void>();

  constructor(private readonly maxBytes: number = maxDocumentBytes) {}

  /** Starts a transfer and gives its id; refuses a file over the limit. */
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
    const mimeType = bareMimeType(offer.mimeType) || 'application/octet-stream';
    const file = await platform().documents.create(name, mimeType);
    const id = `t${this.nextId++}`;
    this.open.set(id, { file: { ...file, size: offer.size }, received: 0, nextPiece: 0 });
    this.moved();
    return id;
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
    this.moved();
  }

  /** Ends a transfer: the whole file, when every offered byte came. */
  async end(id: string): Promise<DocumentFile> {
    const transfer = this.transfer(id);
    this.open.delete(id);
    this.moved();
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

  private async drop(id: string, transfer: Transfer): Promise<void> {
    this.open.delete(id);
    this.moved();
    await platform().documents.discard(transfer.file);
  }
}
