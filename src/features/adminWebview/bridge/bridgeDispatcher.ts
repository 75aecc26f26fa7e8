// STUB: signatures only; built by the bridge issue.
import type { WebViewController, WebViewMessage } from '../../../platform';
import type { BridgeHandler } from './bridgeHandlers';

export class BridgeDispatcher {
  addJavaScriptHandler(_name: string, _handler: BridgeHandler): void {}
  /** Serves one message posted by a page; never throws. */
  handleMessage(_message: WebViewMessage, _controller: WebViewController): void {}
}
