// Scripts the app runs inside the console's pages: the bridge shim, the
// user-id probe, the reply to a bridge call and the removal of the signed-out
// administrator's id from web storage. Each is ES5 in a function scope of its
// own, leaves no global behind (the shim adds only the bridge object, and
// replaces print, share, the blob URL functions and window.open: see the
// document and window shims) and lets no exception escape into the page.
// Each is a page module in page/ (NAME.page.ts and what it imports), compiled
// at build time into pageScriptTexts.generated.ts (scripts/pageScripts/); here
// each text is called with its values as JSON literals.
import type { BackendOrigin } from '../../../backendOrigin';
import {
  documentPieceBytes,
  documentPiecesInFlight,
  maxDocumentBytes,
} from '../documents/documentReceiver';
import type { ShimStorageCleanup } from './bridgeSession';
import type { BridgeShimSettings } from './page/shimSettings';
import {
  bridgeReplyHoles,
  bridgeReplyParts,
  bridgeShimText,
  removeStaleIdsText,
  userIdProbeText,
} from './pageScriptTexts.generated';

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

/** Name of the bridge object's hidden method that takes the app's replies. */
const receiveMethod = '__receive';
const receiveLiteral = stringLiteral(receiveMethod);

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
function bridgeShimScript(
  backend: BackendOrigin,
  bridgeObjectName: string,
  secret: string,
  cleanup?: ShimStorageCleanup,
): string {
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
  ${bridgeShimText}(${settingsLiteral}, secret, cleanOrigins);
})();`;
}

/**
 * Evaluated at the end of every page load: looks for the signed-in
 * administrator's id in the globals `admin_id` and `user_id`, then in local
 * and then session storage (`admin_id`, else `user_id`), and reports the
 * first one found through `sendUserId`, without waiting for it.
 */
function userIdProbeScript(bridgeName: string): string {
  return `${userIdProbeText}(${bridgeName});`;
}

/**
 * Removes the two items the probe reads from the page's local and session
 * storage, so that a signed-out administrator is not reported again.
 */
export const clearUserIdScript = `${removeStaleIdsText}();`;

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
 * The script that settles one call in the page (page/bridgeReply.page.ts):
 * a single call into the method the shim installed, with the reply as JSON
 * text that only the shim parses (data, never code, and never seen by the
 * page's own code). Nothing of it runs unless the page on screen is still of
 * the calling origin (a foreign page could define an object of the bridge's
 * name), and the shim settles nothing unless it is still the same page load.
 * A page of the origin without the shim gets nothing, and no error.
 */
function bridgeReplyScript(bridgeName: string, reply: BridgeReply, target: ReplyTarget): string {
  // The expression's parameters, in order, as literals.
  const values = [
    bridgeName,
    receiveLiteral,
    stringLiteral(target.origin),
    stringLiteral(target.load),
    jsonTextLiteral(JSON.stringify(reply)),
  ];
  let script = bridgeReplyParts[0];
  for (let i = 0; i < bridgeReplyHoles.length; i += 1) {
    script += values[bridgeReplyHoles[i]] + bridgeReplyParts[i + 1];
  }
  return `${script};`;
}

/** The scripts of the console whose backend is `backend` and whose bridge object is `bridgeObjectName`. */
export interface PageScripts {
  /** The bridge shim, for one web view's `secret` (and `cleanup`, after a logout). */
  bridgeShimScript(secret: string, cleanup?: ShimStorageCleanup): string;
  readonly userIdProbeScript: string;
  bridgeReplyScript(reply: BridgeReply, target: ReplyTarget): string;
}

export function createPageScripts(backend: BackendOrigin, bridgeObjectName: string): PageScripts {
  const bridgeName = stringLiteral(bridgeObjectName);
  return {
    bridgeShimScript: (secret, cleanup) =>
      bridgeShimScript(backend, bridgeObjectName, secret, cleanup),
    userIdProbeScript: userIdProbeScript(bridgeName),
    bridgeReplyScript: (reply, target) => bridgeReplyScript(bridgeName, reply, target),
  };
}
