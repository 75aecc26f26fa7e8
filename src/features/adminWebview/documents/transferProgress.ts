// The progress the administrator sees of files on their way from a page, and
// their cancelling. Quick transfers show nothing: the bar appears once files
// have been on their way for a short while, and goes when none is left (whole,
// failed or cancelled). Several at once show as one: the first one's name,
// and all their bytes together.
import { log, textOf } from '../../../core/log';
import type { DocumentFile } from '../../../platform';
import type { DocumentReceiver, TransferObserver } from './documentReceiver';

/** How long files are on their way before their progress shows. */
export const transferProgressDelayMs = 500;

export interface TransferProgressView {
  name: string;
  received: number;
  size: number;
}

interface Under {
  name: string;
  size: number;
  received: number;
}

export class TransferProgress implements TransferObserver {
  private readonly transfers = new Map<string, Under>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private shown = false;

  /** `show` is given each change of what is shown, undefined when the bar goes. */
  constructor(private readonly show: (view: TransferProgressView | undefined) => void) {}

  begun(id: string, file: DocumentFile): void {
    this.transfers.set(id, { name: file.name, size: file.size, received: 0 });
    if (this.shown) {
      this.publish();
    } else if (this.timer === undefined) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.shown = true;
        this.publish();
      }, transferProgressDelayMs);
    }
  }

  progressed(id: string, received: number): void {
    const transfer = this.transfers.get(id);
    if (transfer !== undefined) {
      transfer.received = received;
      if (this.shown) {
        this.publish();
      }
    }
  }

  ended(id: string): void {
    if (!this.transfers.delete(id)) {
      return;
    }
    if (this.transfers.size > 0) {
      if (this.shown) {
        this.publish();
      }
      return;
    }
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.shown) {
      this.shown = false;
      this.show(undefined);
    }
  }

  private publish(): void {
    const all = [...this.transfers.values()];
    this.show({
      name: all[0]!.name,
      received: all.reduce((sum, transfer) => sum + transfer.received, 0),
      size: all.reduce((sum, transfer) => sum + transfer.size, 0),
    });
  }
}

/** The administrator's cancel: every transfer under way stops, its file deleted, each logged. */
export async function cancelTransfers(receiver: DocumentReceiver): Promise<void> {
  const { cancelled, deleted } = receiver.cancelAll();
  for (const transfer of cancelled) {
    log.info(
      `🚫 Download cancelled: ${transfer.name} (${transfer.received} of ${transfer.size} bytes)`,
    );
  }
  try {
    await deleted;
  } catch (error) {
    log.error(`❌ Cancelled download not deleted: ${textOf(error)}`);
  }
}
