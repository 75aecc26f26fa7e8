// The device-token endpoint: the app posts here when an administrator is
// known (register) and at logout (unregister). Every request is kept so that
// the demo can show exactly what the app sent.
'use strict';

const { layout, escapeHtml } = require('./layout');
const { html, json } = require('./responses');

/** @type {Array<{ action: string, body: string, contentType: string, at: string }>} */
const requests = [];

function deviceTokenEndpoint(request) {
  const action = request.query.get('action');
  if (request.method === 'GET' && action === 'list') {
    return json(requests);
  }
  if (request.method !== 'POST' || (action !== 'register' && action !== 'unregister')) {
    return json({ success: false, error: 'Unknown action' }, 400);
  }
  let token;
  try {
    token = JSON.parse(request.bodyText).device_token;
  } catch (error) {
    return json({ success: false, error: `Body is not JSON: ${error.message}` }, 400);
  }
  requests.push({
    action,
    body: request.bodyText,
    contentType: request.headers['content-type'] ?? '',
    at: new Date().toISOString(),
  });
  return json({ success: true, action, device_token: token });
}

function deviceTokensPage() {
  const rows = requests
    .map(
      r =>
        `<tr><td>${escapeHtml(r.at.slice(11, 19))}</td><td><b>${
          r.action
        }</b></td><td><pre>${escapeHtml(r.body)}</pre></td></tr>`,
    )
    .join('');
  return html(
    layout({
      title: 'Device tokens',
      body: `<div class="card">
  <p>Requests to <code>/backend/api/device-tokens.php</code>, oldest first (also as JSON: <a href="/backend/api/device-tokens.php?action=list">?action=list</a>).</p>
  <table><tr><th>Time</th><th>Action</th><th>Body</th></tr>${
    rows || '<tr><td colspan="3">None yet.</td></tr>'
  }</table>
</div>`,
    }),
  );
}

module.exports = { deviceTokenEndpoint, deviceTokensPage, deviceTokenRequests: requests };
