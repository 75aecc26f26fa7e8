// Printing over react-native-print's real JavaScript, with only its native
// module faked (test/setup).
import { nativeError, printNativeModule } from '../../../test/setup/documentNativeModules';
import { nativePrinter } from './printer';

it("hands the page's HTML, its address and the job's name to the print module", async () => {
  const job = {
    html: '<!DOCTYPE html><html></html>',
    baseUrl: 'https://a.test/m/12',
    jobName: 'Manifest',
  };
  await nativePrinter.print(job);
  expect(printNativeModule.print).toHaveBeenCalledWith(job);
});

it('passes a failed print on', async () => {
  printNativeModule.print.mockRejectedValueOnce(nativeError('RNPrint', 'print_error'));
  await expect(
    nativePrinter.print({ html: '<p>', baseUrl: 'https://a.test/', jobName: 'x' }),
  ).rejects.toThrow('print_error');
});

// The patched module's refusals (patches/react-native-print+0.11.0.patch): each
// reaches the caller with its reason, so the log says why nothing printed.
it.each([
  'No activity to show the print dialog in: the app is not in the foreground',
  "The page's renderer was lost before it was printed",
  'The print dialog could not be opened: Print service disabled',
])('rejects with the reason the module gives: %s', async reason => {
  printNativeModule.print.mockRejectedValueOnce(nativeError('RNPrint', reason));
  await expect(
    nativePrinter.print({ html: '<p>', baseUrl: 'https://a.test/', jobName: 'x' }),
  ).rejects.toThrow(reason);
});

it('settles only once the print dialog is finished', async () => {
  let finished: (jobName: string) => void = () => undefined;
  printNativeModule.print.mockImplementationOnce(
    () => new Promise<string>(resolve => (finished = resolve)),
  );
  let settled = false;
  const printing = nativePrinter
    .print({ html: '<p>', baseUrl: 'https://a.test/', jobName: 'x' })
    .then(() => (settled = true));
  await new Promise(resolve => setImmediate(resolve));
  expect(settled).toBe(false);
  finished('x');
  await printing;
  expect(settled).toBe(true);
});
