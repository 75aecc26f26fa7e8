// Scripts the app runs inside the console's pages: the bridge shim, the
// user-id probe, the reply to a bridge call and the removal of the signed-out
// administrator's id from web storage. Each is ES5 in a function scope of its
// own, leaves no global behind (the shim adds only the bridge object, and
// replaces print, share, the blob URL functions and window.open: see the
// document and window shims)
// and lets no exception escape into the page. The shim and the removal are
// TypeScript files of their own in page/, compiled at build time
// (scripts/pageScripts/); the probe and the reply are small texts here.
import { backendOrigin as backend } from '../../../backendOrigin';
import { appConfig } from '../../../config';
import {
  documentPieceBytes,
  documentPiecesInFlight,
  maxDocumentBytes,
} from '../documents/documentReceiver';
import type { ShimStorageCleanup } from './bridgeSession';
import type { BridgeShimSettings } from './page/shimSettings';
// Each the text of a function, compiled from its file at build time.
import bridgeShimSource from 'page-script:bridgeShim';
import documentShimSource from 'page-script:documentShim';
import removeStaleIdsSource from 'page-script:removeStaleIds';
import windowShimSource from 'page-script:windowShim';

/** A JSON value as JavaScript source, safe inside any script. */
function jsonLiteral(value: unknown): string {
  // JSON.stringify escapes quotes, backslashes and control characters; the two
  // line separators are escaped too for engines older than ES2019.
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** JSON text as a JavaScript string literal, safe inside any script. */
function stringLiteral(text: string): string {
  return jsonLiteral(text);
}

const { bridgeObjectName } = appConfig;
const bridgeName = stringLiteral(bridgeObjectName);

/** Name of the bridge object's hidden method that takes the app's replies. */
const receiveMethod = '__receive';

/**
 * Injected before content loads in the main frame: the bridge shim (see
 * page/bridgeShim.page.ts), with this web view's `secret` and the backend's
 * origin as literals. With `cleanup` (after a logout) it first removes the
 * signed-out administrator's ids from the storage of a backend origin not yet
 * listed as clean, before any script of the page runs.
 *
 * Messages to the app, as JSON over `window.ReactNativeWebView.postMessage`,
 * each with `secret` and `load`: `{kind: "load"}` when the shim starts and
 * when the page comes back from the back-forward cache; a call `{id, handler, args}`; `{kind: "console", message}`;
 * `{kind: "permission", resources}`; `{kind: "geolocation"}`.
 */
export function bridgeShimScript(secret: string, cleanup?: ShimStorageCleanup): string {
  const settings: BridgeShimSettings = {
    origin: {
      protocol: backend.protocol,
      port: backend.port,
      hostname: backend.hostname.toLowerCase(),
    },
    bridgeName: bridgeObjectName,
    receiveMethod,
    documents: {
      pieceBytes: documentPieceBytes,
      piecesInFlight: documentPiecesInFlight,
      maxBytes: maxDocumentBytes,
    },
  };
  const cleanOrigins =
    cleanup === undefined ? 'null' : `[${cleanup.cleanOrigins.map(stringLiteral).join(', ')}]`;
  const settingsLiteral = jsonLiteral(settings);
  return `(function () {
  'use strict';
  var secret = ${stringLiteral(secret)};
  var cleanOrigins = ${cleanOrigins};
  (${bridgeShimSource})(${settingsLiteral}, secret, cleanOrigins, ${removeStaleIdsSource}, ${documentShimSource}, ${windowShimSource});
})();`;
}

/**
 * Evaluated at the end of every page load: looks for the signed-in
 * administrator's id in the globals `admin_id` and `user_id`, then in local
 * and then session storage (`admin_id`, else `user_id`), and reports the
 * first one found through `sendUserId`, without waiting for it.
 */
export const userIdProbeScript = `(function () {
  try {
    // An element with id "admin_id" also shows up as a global; it is no id.
    var isNode = function (value) { return typeof Node === 'function' && value instanceof Node; };
    var report = function (id) { window[${bridgeName}].callHandler('sendUserId', String(id)); };
    var adminId = typeof admin_id === 'undefined' ? undefined : admin_id;
    if (adminId && !isNode(adminId)) { report(adminId); return; }
    var userId = typeof user_id === 'undefined' ? undefined : user_id;
    if (userId && !isNode(userId)) { report(userId); return; }
    var stores = [window.localStorage, window.sessionStorage];
    for (var i = 0; i < stores.length; i++) {
      var value = stores[i].getItem('admin_id') || stores[i].getItem('user_id');
      if (value) { report(value); return; }
    }
  } catch (e) {
    console.error('Error getting user_id: ' + e);
  }
})();`;

/**
 * Removes the two items the probe reads from the page's local and session
 * storage, so that a signed-out administrator is not reported again.
 */
export const clearUserIdScript = `${removeStaleIdsSource}();`;

/** What the app answers to one bridge call. */
export type BridgeReply =
  | { id: number | string; ok: true; result: unknown }
  | { id: number | string; ok: false; error: string };

/** The page a reply is for: the origin that sent the call and its page load. */
export interface ReplyTarget {
  origin: string;
  load: string;
}

/**
 * JSON text as a single-quoted JavaScript string literal, safe inside any
 * script: JSON's own double quotes need no escape, so the engine reads a long
 * reply with few escapes.
 */
function jsonTextLiteral(json: string): string {
  const escapes: Record<string, string> = {
    "'": "\\'",
    '\\': '\\\\',
    '\n': '\\n',
    '\r': '\\r',
    '\u2028': '\\u2028',
    '\u2029': '\\u2029',
  };
  return `'${json.replace(/['\\\n\r\u2028\u2029]/g, char => escapes[char]!)}'`;
}

/**
 * The script that settles one call in the page: a single call into the
 * function the shim installed, with the reply as JSON text that only the shim
 * parses (data, never code, and never seen by the page's own code). Nothing
 * of it runs unless the page on screen is still of the calling origin (a
 * foreign page could define an object of the bridge's name), and the shim
 * settles nothing unless it is still the same page load. A page of the origin
 * without the shim gets nothing, and no error.
 */
export function bridgeReplyScript(reply: BridgeReply, target: ReplyTarget): string {
  const bridge = `window[${bridgeName}]`;
  return (
    `window.location.origin === ${stringLiteral(target.origin)} && ` +
    `typeof (${bridge} || {}).${receiveMethod} === 'function' && ` +
    `${bridge}.${receiveMethod}(${stringLiteral(target.load)}, ${jsonTextLiteral(
      JSON.stringify(reply),
    )});`
  );
}
