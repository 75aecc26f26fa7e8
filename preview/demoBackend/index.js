// The demo backend: the console's pages and the device-token endpoint at the
// paths the app expects. Each route takes a parsed request and gives back a
// response record (see responses.js); the preview server does the rest.
'use strict';

const { assetLinks } = require('./assetLinks');
const { dashboard, orders, bridgeDemo, debugPage } = require('./consolePages');
const { deviceTokenEndpoint, deviceTokensPage, deviceTokenRequests } = require('./deviceTokens');
const { parcelLookup } = require('./parcels');
const { documentsPage, parcelLabel, labelPath } = require('./documents');
const { createPushSender } = require('./pushSender');
const { signIn, signOut } = require('./signIn');
const { strictPolicyPage, strictPolicyScript } = require('./strictPolicyPage');
const { tablesPage, libraryScript, libraryFiles } = require('./tables');

/**
 * @param {{ push: ReturnType<typeof import('../pushChannel').createPushChannel>, origin: (request: object) => string }} services
 */
function createDemoBackend({ push, origin }) {
  /** @type {Record<string, (request: object) => import('./responses').DemoResponse>} */
  const routes = {
    '/backend/admin/login.php': signIn,
    '/backend/admin/logout.php': signOut,
    '/backend/admin/pages/dashboard.php': dashboard,
    '/backend/admin/pages/orders.php': orders,
    '/backend/admin/pages/bridge.php': bridgeDemo,
    '/backend/admin/pages/documents.php': documentsPage,
    '/backend/admin/pages/shipments.php': tablesPage,
    ...Object.fromEntries(Object.keys(libraryFiles).map(path => [path, libraryScript])),
    [labelPath]: parcelLabel,
    '/backend/admin/pages/client_debug.php': debugPage,
    '/backend/admin/pages/device-tokens.php': deviceTokensPage,
    '/backend/admin/pages/push.php': createPushSender(push, origin),
    '/backend/admin/pages/strict-policy.php': strictPolicyPage,
    '/backend/admin/pages/strict-policy.js': strictPolicyScript,
    '/backend/api/device-tokens.php': deviceTokenEndpoint,
    '/backend/api/parcels.php': parcelLookup,
    // Android's check that the backend vouches for the app's claim on its links.
    '/.well-known/assetlinks.json': assetLinks,
  };
  return {
    /** The route for a path, if the backend has one. */
    route: path => routes[path],
    deviceTokenRequests,
  };
}

module.exports = { createDemoBackend };
