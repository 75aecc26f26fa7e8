// A foreign page on top of the web view (a form post reaches one past the
// link policy) whose own script runs before the shim, as Android's injection
// order allows: it replaces every function, prototype method and stack hook
// the shim could touch, and follows every caller and stack frame it is handed.
// The shim must decide to stay out before it touches any of them.
import type { Frame } from 'playwright-core';
import { appConfig } from '../../src/config';
import {
  backendOrigin,
  foreignOrigin,
  foreignPrefix,
  htmlPage,
  openBridgeHarness,
  waitUntil,
} from './bridgeHarness';
import type { BridgeHarness } from './bridgeHarness';
import { chromiumWithBackend } from './chromiumForFile';

const { dashboardPath } = appConfig;

const secret = 'shim-secret-0123456789abcdef0123';

/**
 * The foreign page's early script: every reachable hook, and everything they
 * are handed, kept in the root element's "data-stolen" attribute (read from
 * the test's own isolated world: the page's globals are all replaced).
 */
const earlyPageScript = `(function () {
  var apply = Reflect.apply;
  var construct = Reflect.construct;
  var names = Object.getOwnPropertyNames;
  var define = Object.defineProperty;
  var describe = Object.getOwnPropertyDescriptor;
  var stringify = JSON.stringify;
  var sourceOf = Function.prototype.toString;
  var setAttribute = Element.prototype.setAttribute;
  var join = Array.prototype.join;
  var push = Array.prototype.push;
  var listen = EventTarget.prototype.addEventListener;
  var stolen = [];
  // Set once this script has finished: every hook called later is someone else's call.
  var armed = false;
  var busy = false;
  // The root element may not exist yet at document start.
  function flush() {
    var root = document.documentElement;
    if (root) { apply(setAttribute, root, ['data-stolen', apply(join, stolen, ['\\n'])]); }
  }
  apply(listen, document, ['DOMContentLoaded', flush]);
  function keep(value) {
    var text;
    try { text = typeof value === 'string' ? value : apply(stringify, JSON, [value]) || typeof value; } catch (e) { text = 'unreadable'; }
    apply(push, stolen, [text]);
    flush();
  }
  function follow(fn) {
    try {
      for (var caller = fn.caller, depth = 0; caller && depth < 20; caller = caller.caller, depth++) {
        keep(apply(sourceOf, caller, []));
      }
    } catch (e) { keep('caller refused: ' + e); }
  }
  Error.stackTraceLimit = 100;
  Error.prepareStackTrace = function (error, frames) {
    for (var i = 0; i < frames.length; i++) {
      var fn = frames[i].getFunction();
      if (fn) { keep(apply(sourceOf, fn, [])); }
    }
    return 'stack';
  };
  function wrap(owner, name) {
    var original;
    try { original = owner[name]; } catch (e) { return; }
    if (typeof original !== 'function' || name === 'constructor') { return; }
    var wrapper = function () {
      if (armed && !busy) {
        busy = true;
        try {
          keep('hook called: ' + name);
          follow(arguments.callee);
          void new Error().stack;
          for (var i = 0; i < arguments.length; i++) { keep(arguments[i]); }
          keep(this);
        } finally { busy = false; }
      }
      return new.target ? construct(original, arguments, new.target) : apply(original, this, arguments);
    };
    // A replaced global keeps what the original carries (String.fromCharCode, Object.defineProperty).
    var statics = names(original);
    for (var i = 0; i < statics.length; i++) {
      try { define(wrapper, statics[i], describe(original, statics[i])); } catch (e) {}
    }
    try { owner[name] = wrapper; } catch (e) {}
  }
  var owners = [String.prototype, Array.prototype, Object.prototype, Function.prototype, Number.prototype,
   JSON, Math, Object, console, EventTarget.prototype, Crypto.prototype];
  for (var o = 0; o < owners.length; o++) {
    var ownNames = names(owners[o]);
    for (var i = 0; i < ownNames.length; i++) { wrap(owners[o], ownNames[i]); }
  }
  ['String', 'Object', 'Array', 'Number', 'Boolean', 'Promise', 'Event', 'Uint32Array', 'setTimeout',
   'addEventListener', 'dispatchEvent', 'escape', 'unescape', 'encodeURIComponent'].forEach(function (name) { wrap(window, name); });
  if (window.ReactNativeWebView) { wrap(window.ReactNativeWebView, 'postMessage'); }
  ['secret', 'load', 'kind', 'handler', 'args', 'id', 'cleaned'].forEach(function (name) {
    define(Object.prototype, name, {
      configurable: true,
      set: function (value) { keep(name + '=' + value); define(this, name, { value: value, writable: true, enumerable: true, configurable: true }); }
    });
  });
  armed = true;
  try { define(window, 'top', { get: function () { keep('top read'); return window; } }); } catch (e) {}
  try { define(Location.prototype, 'hostname', { get: function () { keep('hostname read'); return 'backend'; } }); } catch (e) {}
})();`;

let harness: BridgeHarness;

const run = chromiumWithBackend();
const { backend } = run;

beforeEach(async () => {
  backend.reset();
  harness = await openBridgeHarness(run.browser, backend, { shimSecret: secret, earlyPageScript });
});

afterEach(() => harness.close());

/** What the early script kept in a frame, read from the test's isolated world. */
async function stolenIn(frame: Frame): Promise<string> {
  // Whatever the shim set up would have posted or run by then.
  await new Promise(resolve => setTimeout(resolve, 100));
  return (await frame.locator('html').getAttribute('data-stolen')) ?? '';
}

it('gives a foreign top page nothing: no secret, no bridge, no message, no hook called', async () => {
  backend.answer(`${foreignPrefix}/top.html`, htmlPage('<p>posted form</p>'));
  await harness.page.goto(`${foreignOrigin}/top.html`);
  const stolen = await stolenIn(harness.page.mainFrame());
  expect(stolen).not.toContain(secret);
  expect(stolen).not.toContain('hook called');
  expect(harness.messages).toEqual([]);
});

it('in a backend page, where the shim installs, the same hooks are called and see what it sends, not its code', async () => {
  backend.answer(dashboardPath, htmlPage('<h1>Dashboard</h1>'));
  await harness.page.goto(`${backendOrigin}${dashboardPath}`);
  const stolen = await stolenIn(harness.page.mainFrame());
  // The backend's own early scripts are trusted as the console itself.
  expect(stolen).toContain('hook called: String');
  expect(stolen).toContain(secret);
  // Strict mode still keeps the shim's own code out of reach: no caller or
  // stack frame of a hook it calls leads back to it.
  expect(stolen).not.toContain('var secret = ');
  await waitUntil(() => harness.messages.length === 1, 'the load message');
});

it('gives a foreign iframe in a backend page nothing either', async () => {
  backend.answer(`${foreignPrefix}/frame.html`, htmlPage('<p>frame</p>'));
  backend.answer(dashboardPath, htmlPage(`<iframe src="${foreignOrigin}/frame.html"></iframe>`));
  await harness.page.goto(`${backendOrigin}${dashboardPath}`);
  const frame = harness.page.frames().find(candidate => candidate.url().startsWith(foreignOrigin));
  await frame!.waitForLoadState();
  const stolen = await stolenIn(frame!);
  expect(stolen).not.toContain(secret);
  expect(harness.messages.map(message => message.senderUrl)).toEqual([backendOrigin]);
});
