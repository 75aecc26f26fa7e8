// The `scanBarcode` bridge handler: a page's options, read strictly, then one
// scan on the console's scanner. It resolves with `{format, value}` or null,
// and rejects with an Error that says why.
import { devLog, textOf } from '../../../core/log';
import type { BridgeHandler } from '../bridge/bridgeTypes';
import type { ConsoleScreenHost } from '../screenHost';
import { parseScanOptions } from './scanOptions';

export function scanBarcode(host: ConsoleScreenHost): BridgeHandler {
  return async args => {
    devLog.debug('📷 Barcode scan requested from WebView');
    try {
      const code = await host.scanner.scan(parseScanOptions(args));
      return code && { format: code.format, value: code.value };
    } catch (error) {
      devLog.warn(`❌ Barcode scan failed: ${textOf(error)}`);
      throw error;
    }
  };
}
