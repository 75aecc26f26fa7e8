// The console's pages. The dashboard defines `admin_id`, which is all a page
// needs for the app to register the device for the signed-in administrator:
// the app looks for it after every page load.
'use strict';

const { layout, escapeHtml } = require('./layout');
const { html } = require('./responses');
const { signedIn } = require('./signIn');

const logoutButton = `<button class="danger" onclick="logout()">Log out</button>
<p id="logout-result"></p>`;

// Inside the app, logout goes through the bridge: the app unregisters the
// device, forgets the session, clears the cookies and loads the dashboard.
const logoutScript = `
function logout() {
  callApp('logout').catch(function (error) {
    document.getElementById('logout-result').textContent = error.message;
    location.href = '/backend/admin/logout.php';
  });
}`;

const dashboard = signedIn(administrator =>
  html(
    layout({
      title: 'Dashboard',
      // The app reads this global at the end of the page load.
      head: `<script>var admin_id = ${JSON.stringify(administrator.id)};</script>`,
      body: `<div class="card">
  <p>Signed in as <b>${escapeHtml(administrator.userName)}</b>, administrator #${
        administrator.id
      }.</p>
  <p>Today: 14 parcels to deliver, 3 returns, 2 new clients.</p>
</div>
<div class="card">${logoutButton}</div>`,
      script: logoutScript,
    }),
  ),
);

/** Links that the app hands to other apps, and one it refuses to load. */
const orderLinks = [
  ['Call the client', 'tel:+9647701234567'],
  ['Text the client', 'sms:+9647701234567?body=Your%20parcel%20is%20on%20its%20way'],
  ['E-mail the client', 'mailto:client@example.com?subject=Order%201042'],
  ['WhatsApp the driver', 'https://wa.me/9647701234567'],
  ['Delivery address on the map', 'https://maps.google.com/?q=33.3152,44.3661'],
  ['Carrier tracking (another site)', 'https://tracking.example.com/1042'],
  ['Debug page (refused by the app)', '/backend/admin/pages/client_debug.php'],
];

// Inside the app the scanner reads the label's barcode; its tracking number
// is then looked up.
const scanParcelScript = `
function scanParcel() {
  var out = document.getElementById('scan-result');
  out.textContent = 'Scanning…';
  callApp('scanBarcode', { prompt: 'Point the camera at the barcode on the parcel label' }).then(
    function (code) {
      if (code === null) { out.textContent = 'Scan closed without a code.'; return; }
      return fetch('/backend/api/parcels.php?tracking=' + encodeURIComponent(code.value))
        .then(function (response) { return response.json(); })
        .then(function (parcel) {
          out.textContent = parcel.error ? parcel.error :
            'Parcel ' + parcel.tracking + ' (order #' + parcel.order + ', ' + parcel.city + '): ' + parcel.status;
        });
    },
    function (error) { out.textContent = 'Scan failed: ' + error.message; }
  );
}`;

const orders = signedIn(() =>
  html(
    layout({
      title: 'Orders',
      body: `<div class="card">
  <p><button onclick="scanParcel()">Scan a parcel</button></p>
  <p id="scan-result"></p>
</div>
<div class="card">
  <p><b>Order #1042</b>: 2 parcels, Baghdad, cash on delivery.</p>
  <ul class="links">${orderLinks
    .map(
      ([label, href]) =>
        `<li><a href="${escapeHtml(href)}">${escapeHtml(label)}</a><br><code>${escapeHtml(
          href,
        )}</code></li>`,
    )
    .join('')}</ul>
</div>`,
      script: scanParcelScript,
    }),
  ),
);

/** Each bridge handler, called from a button, with what came back. */
const bridgeDemo = signedIn(administrator =>
  html(
    layout({
      title: 'Bridge',
      body: `<div class="card">
  <p><button onclick="${escapeHtml(
    `show('sendUserId', callApp('sendUserId', ${JSON.stringify(String(administrator.id))}))`,
  )}">sendUserId(${administrator.id})</button></p>
  <p><button onclick="show('updateFcmToken', callApp('updateFcmToken'))">updateFcmToken()</button></p>
  <p><button onclick="show('pickFile', callApp('pickFile'))">pickFile()</button></p>
  <p><button onclick="show('scanBarcode', callApp('scanBarcode', { formats: ['qr', 'code128'] }))">scanBarcode({formats: ['qr', 'code128']})</button></p>
  <p><button onclick="show('unknownHandler', callApp('unknownHandler'))">unknownHandler() (fails)</button></p>
  <p>${logoutButton}</p>
</div>
<div class="card"><b>Results</b><pre id="results">Nothing called yet.</pre></div>`,
      script: `${logoutScript}
var lines = [];
function show(name, call) {
  call.then(
    function (result) { lines.unshift(name + ' → ' + JSON.stringify(result)); render(); },
    function (error) { lines.unshift(name + ' failed: ' + error.message); render(); }
  );
}
function render() { document.getElementById('results').textContent = lines.join('\\n'); }`,
    }),
  ),
);

/** A debug page: it exists on the server, and the app never loads it. */
const debugPage = () =>
  html(layout({ title: 'Client debug', body: '<div class="card">Internal debug output.</div>' }));

module.exports = { dashboard, orders, bridgeDemo, debugPage };
