// In-memory stand-ins for the document files, the share sheet and the printer.
// Like the device's, their answers can come late (a deferred answer) or fail.
import type {
  DocumentFile,
  DocumentFiles,
  PrintJob,
  Printer,
  ShareContent,
  ShareSheet,
} from '../../src/platform';

/** An answer that a test gives when it chooses, as an administrator in a system sheet would. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: Error) => void;
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

type Answer<T> = T | Error | Deferred<T>;

function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Deferred) {
    return value.promise;
  }
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

export class FakeDocumentFiles implements DocumentFiles {
  /** Each file's bytes, by location; a discarded file is gone from here. */
  readonly contents = new Map<string, Buffer>();
  readonly opened: DocumentFile[] = [];
  readonly saved: DocumentFile[] = [];
  openAnswer: Answer<void> = undefined;
  saveAnswer: Answer<boolean> = true;
  appendError: Error | undefined;
  private made = 0;

  async create(name: string, mimeType: string): Promise<DocumentFile> {
    this.made += 1;
    const location = `/cache/documents/${this.made}/${name}`;
    this.contents.set(location, Buffer.alloc(0));
    return { location, name, mimeType, size: 0 };
  }
  async append(file: DocumentFile, base64: string): Promise<void> {
    if (this.appendError) {
      throw this.appendError;
    }
    const before = this.bytesOf(file);
    this.contents.set(file.location, Buffer.concat([before, Buffer.from(base64, 'base64')]));
  }
  async readText(file: DocumentFile): Promise<string> {
    return this.bytesOf(file).toString('utf8');
  }
  async discard(file: DocumentFile): Promise<void> {
    this.contents.delete(file.location);
  }
  discardAllError: Error | undefined;
  async discardAll(): Promise<void> {
    if (this.discardAllError) {
      throw this.discardAllError;
    }
    this.contents.clear();
  }
  /** Files an earlier process left, by location; the answer to their sweep. */
  readonly leftovers = new Set<string>();
  leftoversAnswer: Answer<void> = undefined;
  async discardLeftovers(): Promise<void> {
    await answer(this.leftoversAnswer);
    this.leftovers.clear();
  }
  open(file: DocumentFile): Promise<void> {
    this.opened.push(file);
    return answer(this.openAnswer);
  }
  save(file: DocumentFile): Promise<boolean> {
    this.saved.push(file);
    return answer(this.saveAnswer);
  }
  private bytesOf(file: DocumentFile): Buffer {
    const bytes = this.contents.get(file.location);
    if (!bytes) {
      throw new Error(`No file at ${file.location}`);
    }
    return bytes;
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  answer: Answer<void> = undefined;
  share(content: ShareContent): Promise<void> {
    this.shared.push(content);
    return answer(this.answer);
  }
}

export class FakePrinter implements Printer {
  readonly jobs: PrintJob[] = [];
  answer: Answer<void> = undefined;
  print(job: PrintJob): Promise<void> {
    this.jobs.push(job);
    return answer(this.answer);
  }
}
