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
