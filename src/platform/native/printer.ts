// Printing over react-native-print: the page's HTML goes into a web view of
// the library's own, loaded at the page's URL (so its styles and images load,
// with the web view's cookies, which every web view of the app shares), and
// that web view's print adapter goes to Android's print service, which lays
// the page out with its `@media print` rules. The library's promise settles
// once the print dialog is finished, printed or cancelled.
import * as printLibrary from 'react-native-print';
import type { PrintJob, Printer } from '../types';

/**
 * What the adapter uses of the library: its module is the default export
 * (its typings declare named functions it does not have, and leave out
 * `baseUrl`, which its Android module reads).
 */
interface PrintModule {
  print(options: { html: string; baseUrl: string; jobName: string }): Promise<unknown>;
}

export const nativePrinter = {
  async print(job: PrintJob): Promise<void> {
    const module = (printLibrary as unknown as { default: PrintModule | undefined }).default;
    if (module === undefined) {
      throw new Error('The print module is not in this build');
    }
    await module.print({
      html: job.html,
      baseUrl: job.baseUrl,
      jobName: job.jobName,
    });
  },
} satisfies Printer;
