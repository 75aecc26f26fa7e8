// The device-token endpoint: the app posts here when an administrator is
// known (register) and at logout (unregister). Every request is kept so that
// the demo can show exactly what the app sent.
'use strict';

const { layout, escapeHtml } = require('./layout');
const { html, json } = require('./responses');
const { signedIn, signedInAdministrator } = require('./signIn');

/** As the app's logs show a push token: its first 20 characters. */
const shownTokenLength = 20;

/** @type {Array<{ action: string, body: string, contentType: string, at: string }>} */
const requests = [];

function deviceTokenEndpoint(request) {
  const action = request.query.get('action');
  if (request.method === 'GET' && action === 'list') {
    // Whole bodies, tokens included: for signed-in administrators only.
    return signedInAdministrator(request)
      ? json(requests)
      : json({ success: false, error: 'Sign in first' }, 401);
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

/** The body as the app sent it, each push token in it shortened. */
function withTokensShortened(body) {
  let fields;
  try {
    fields = JSON.parse(body);
  } catch {
    return body;
  }
  const tokens = [fields.token, fields.device_token].filter(
    value => typeof value === 'string' && value.length > shownTokenLength,
  );
  return tokens.reduce(
    (text, token) => text.split(token).join(`${token.slice(0, shownTokenLength)}...`),
    body,
  );
}

const deviceTokensPage = signedIn(() => {
  const rows = requests
    .map(
      r =>
        `<tr><td>${escapeHtml(r.at.slice(11, 19))}</td><td><b>${
          r.action
        }</b></td><td><pre>${escapeHtml(withTokensShortened(r.body))}</pre></td></tr>`,
    )
    .join('');
  return html(
    layout({
      title: 'Device tokens',
      body: `<div class="card">
  <p>Requests to <code>/backend/api/device-tokens.php</code>, oldest first, push tokens shortened as the app's logs show them (whole, as JSON: <a href="/backend/api/device-tokens.php?action=list">?action=list</a>).</p>
  <table><tr><th>Time</th><th>Action</th><th>Body</th></tr>${
    rows || '<tr><td colspan="3">None yet.</td></tr>'
  }</table>
</div>`,
    }),
  );
});

module.exports = { deviceTokenEndpoint, deviceTokensPage, deviceTokenRequests: requests };
