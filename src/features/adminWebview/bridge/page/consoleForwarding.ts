// The page's console messages, uncaught errors and unhandled rejections, sent
// to the app's log; the page's console still writes them too. Uncaught errors
// reach the log as the engine's console reports them ("Uncaught Error: ...",
// "Uncaught (in promise) ...").
import { send } from './appChannel';
import { describe } from './describe';

function forwardConsoleMethods(): void {
  const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;
  consoleMethods.forEach(function (method) {
    const original: unknown = console[method];
    if (typeof original !== 'function') {
      return;
    }
    console[method] = function (this: unknown) {
      const parts: string[] = [];
      for (let i = 0; i < arguments.length; i++) {
        parts.push(describe(arguments[i]));
      }
      send({ kind: 'console', message: parts.join(' ') });
      return original.apply(this, arguments);
    };
  });
}

export function forwardConsole(): void {
  forwardConsoleMethods();
  window.addEventListener('error', function (event) {
    const text =
      typeof event.message === 'string' && event.message !== ''
        ? event.message
        : 'Uncaught ' + describe(event.error);
    send({ kind: 'console', message: text });
  });
  window.addEventListener('unhandledrejection', function (event) {
    send({ kind: 'console', message: 'Uncaught (in promise) ' + describe(event.reason) });
  });
}
