// The bridge object the page calls: `callHandler(name, ...args)` returns a
// promise of the app's reply. Frozen, and defined on the window so that no
// page script can replace it or its methods; the method that takes the app's
// replies is not enumerable.
import { callApp, receive } from './appChannel';

export function defineBridge(name: string, receiveMethod: string): void {
  const bridge = {};
  Object.defineProperty(bridge, 'callHandler', {
    enumerable: true,
    value: function (handler: unknown): Promise<unknown> {
      return callApp(handler, Array.prototype.slice.call(arguments, 1));
    },
  });
  Object.defineProperty(bridge, receiveMethod, {
    value: function (forLoad: unknown, text: unknown): void {
      receive(forLoad, text);
    },
  });
  Object.freeze(bridge);
  Object.defineProperty(window, name, { value: bridge, enumerable: true });
}
