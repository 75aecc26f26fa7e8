// The frame every demo page shares: a title, a menu and a little style.
'use strict';

const { bridgeObjectName } = require('../../app.json');

function escapeHtml(value) {
  return String(value).replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`);
}

const menu = [
  ['Dashboard', '/backend/admin/pages/dashboard.php'],
  ['Orders', '/backend/admin/pages/orders.php'],
  ['Bridge', '/backend/admin/pages/bridge.php'],
  ['Documents', '/backend/admin/pages/documents.php'],
  ['Shipments', '/backend/admin/pages/shipments.php'],
  ['Device tokens', '/backend/admin/pages/device-tokens.php'],
  ['Send a push', '/backend/admin/pages/push.php'],
  ['Strict policy', '/backend/admin/pages/strict-policy.php'],
];

/**
 * How a page calls the app. Inside the app the bridge object exists before
 * the page's own scripts run; in a plain browser tab it is missing, so the
 * page says so instead of failing.
 */
const bridgeHelper = `
function callApp(handler) {
  var bridge = window[${JSON.stringify(bridgeObjectName)}];
  if (!bridge) { return Promise.reject(new Error('Not inside the app: there is no bridge')); }
  return bridge.callHandler.apply(bridge, arguments);
}`;

/**
 * @param {{ title: string, body: string, head?: string, script?: string, scriptSrc?: string }} page
 *   scriptSrc: the page's script as a file of its own (for a policy without inline scripts);
 *   it then carries `bridgeHelper` itself
 */
function layout({ title, body, head = '', script = '', scriptSrc }) {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
${head}
<style>
  body { font-family: system-ui, sans-serif; margin: 0; color: #222; background: #f5f6fb; }
  nav { display: flex; flex-wrap: wrap; gap: 4px 12px; padding: 10px 16px; background: #fff; border-bottom: 1px solid #ddd; }
  nav a { color: #4656c7; text-decoration: none; font-size: 14px; }
  main { padding: 16px; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  .card { background: #fff; border-radius: 8px; padding: 12px 16px; margin-bottom: 12px; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
  button, input[type=submit] { font: inherit; padding: 8px 14px; border: 0; border-radius: 6px; background: #667eea; color: #fff; cursor: pointer; }
  button.danger { background: #d9534f; }
  input[type=text], input[type=password] { font: inherit; padding: 6px 8px; width: 100%; box-sizing: border-box; margin: 4px 0 10px; }
  table { border-collapse: collapse; width: 100%; font-size: 14px; }
  td, th { text-align: left; padding: 6px; border-bottom: 1px solid #eee; vertical-align: top; }
  ul.links { padding-left: 18px; line-height: 1.5; }
  ul.links li { margin-bottom: 8px; }
  code { font-size: 12px; color: #666; word-break: break-all; }
  pre { white-space: pre-wrap; word-break: break-all; background: #f0f0f4; padding: 8px; border-radius: 6px; font-size: 12px; }
</style>
</head>
<body>
<nav>${menu.map(([label, href]) => `<a href="${href}">${label}</a>`).join('')}</nav>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
${
  scriptSrc === undefined
    ? `<script>${bridgeHelper}\n${script}</script>`
    : `<script src="${escapeHtml(scriptSrc)}"></script>`
}
</body>
</html>`;
}

module.exports = { layout, escapeHtml, bridgeHelper };
