// STUB: signatures only; built by the bridge issue.
import type { WebViewController } from '../../../platform';
import type { ConsoleScreenHost } from '../screenHost';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type BridgeHandler = (args: JsonValue[]) => Promise<JsonValue | undefined>;
export type BridgeHandlerName = 'sendUserId' | 'updateFcmToken' | 'logout' | 'pickFile';

/** The four handlers, in their registration order. */
export function createBridgeHandlers(
  _host: ConsoleScreenHost,
  _controller: WebViewController,
): Array<[BridgeHandlerName, BridgeHandler]> {
  return [];
}
