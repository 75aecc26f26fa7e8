// The bridge shim, injected before content loads in the main frame. Defines
// the bridge object (bridgeObject.ts) over the shim's channel to the app
// (appChannel.ts), forwards console messages and uncaught errors
// (consoleForwarding.ts) and camera, microphone and location requests
// (permissionRequests.ts) to the app, takes over downloads, print and share
// (documents/) and new windows (windowShim.ts), and dispatches the ready
// event. It installs itself only in the top frame of a page of the backend's
// origin or a subdomain (originTest.ts); in a foreign page it stops there,
// installing and keeping nothing.
//
// `cleanOrigins`, after a logout, lists the backend origins already cleaned
// of the signed-out administrator's ids: in any other, the shim first removes
// them, before any script of the page runs. The app does not take that as
// done: a script of the page may have run first.
//
// The text is in strict mode, so no `caller` or stack frame of a function it
// calls leads back to it, and holds no template literal: their ES5 form calls
// String.prototype.concat, which a page can replace.
import { openChannel, send } from './appChannel';
import { defineBridge } from './bridgeObject';
import { forwardConsole } from './consoleForwarding';
import { installDocumentShim } from './documents/documentShim';
import { isBackendTopPage, isListed } from './originTest';
import { reportPermissionRequests } from './permissionRequests';
import { announceReady } from './readyEvent';
import removeStaleIds from './removeStaleIds.page';
import type { BridgeShimSettings } from './shimSettings';
import { installWindowShim } from './windowShim';

function install(settings: BridgeShimSettings, secret: string): void {
  openChannel(secret);
  defineBridge(settings.bridgeName, settings.receiveMethod);
  send({ kind: 'load' });
  window.addEventListener('pageshow', function (event) {
    if (event.persisted) {
      send({ kind: 'load' });
    }
  });
  forwardConsole();
  reportPermissionRequests();
  // Downloads the page makes itself, files the web view cannot show, print
  // and share; then what pages do with new windows, which go the same ways.
  installDocumentShim(settings.documents);
  installWindowShim();
  announceReady(settings.bridgeName);
}

export default function bridgeShim(
  settings: BridgeShimSettings,
  secret: string,
  cleanOrigins: string[] | null,
): void {
  if (!isBackendTopPage(settings.origin)) {
    return;
  }
  if (cleanOrigins !== null && !isListed(window.location.origin, cleanOrigins)) {
    removeStaleIds();
  }
  if (Object.prototype.hasOwnProperty.call(window, settings.bridgeName)) {
    return;
  }
  try {
    install(settings, secret);
  } catch (e) {
    console.error('Bridge shim failed: ' + String(e));
  }
}
