// A console page served with a strict Content-Security-Policy, as the
// README's security advice has backends do: scripts only from the backend's
// own origin, none inline. The app's bridge works in it as on any page.
'use strict';

const { layout, bridgeHelper } = require('./layout');
const { html } = require('./responses');
const { signedIn } = require('./signIn');

const scriptPath = '/backend/admin/pages/strict-policy.js';
const policy = "script-src 'self'; object-src 'none'; base-uri 'none'";

const strictPolicyPage = signedIn(administrator => {
  const page = html(
    layout({
      title: 'Strict policy',
      body: `<div class="card">
  <p>Served with <code>Content-Security-Policy: ${policy}</code>: no inline script runs, the app's bridge does.</p>
  <p><button id="send-user-id" data-user-id="${administrator.id}">sendUserId(${administrator.id})</button></p>
  <p><button id="unknown-handler">unknownHandler() (fails)</button></p>
</div>
<div class="card"><b>Results</b><pre id="results">Nothing called yet.</pre></div>`,
      scriptSrc: scriptPath,
    }),
  );
  page.headers['Content-Security-Policy'] = policy;
  return page;
});

// Handlers are attached here: inline onclick attributes are scripts the policy refuses.
const pageScript = `${bridgeHelper}
var lines = [];
function show(name, call) {
  call.then(
    function (result) { lines.unshift(name + ' → ' + JSON.stringify(result)); render(); },
    function (error) { lines.unshift(name + ' failed: ' + error.message); render(); }
  );
}
function render() { document.getElementById('results').textContent = lines.join('\\n'); }
var sendButton = document.getElementById('send-user-id');
sendButton.addEventListener('click', function () {
  show('sendUserId', callApp('sendUserId', sendButton.getAttribute('data-user-id')));
});
document.getElementById('unknown-handler').addEventListener('click', function () {
  show('unknownHandler', callApp('unknownHandler'));
});
console.log('Strict policy page: its own script ran');
`;

function strictPolicyScript() {
  return {
    status: 200,
    headers: { 'Content-Type': 'text/javascript; charset=utf-8' },
    body: pageScript,
  };
}

module.exports = { strictPolicyPage, strictPolicyScript };
