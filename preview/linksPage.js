// A stand-in for the other apps on a phone (a chat, an SMS, an e-mail) that
// hand the app its backend's links: each button sends its link to the app
// open in another tab of the same browser, on the channel the preview's
// links adapter listens on (src/platform/web/appLinks.ts), as Android hands a
// tapped link to the running app. Each "start" link opens the app afresh
// with the link, as a tap does when the app is not running.
'use strict';

const channelName = 'admin-console-app-links';

function escapeHtml(value) {
  return String(value).replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`);
}

/** @param {string} origin the preview's origin, which is the backend's */
function linksPage(origin) {
  const links = [
    ['Order #1042', `${origin}/backend/admin/pages/orders.php?id=1042`],
    ['The documents page', `${origin}/backend/admin/pages/documents.php`],
    ['A page of another site (opens in the browser)', 'https://example.com/'],
    ['A debug page (refused)', `${origin}/backend/admin/pages/client_debug.php`],
    ['A malformed link (refused)', 'https//orders.php?id=1042'],
  ];
  const items = links
    .map(
      ([label, url]) => `<li><b>${escapeHtml(label)}</b><br><code>${escapeHtml(url)}</code><br>
  <button type="button" data-link="${escapeHtml(url)}">Open in the app</button>
  <a href="/?link=${escapeHtml(
    encodeURIComponent(url),
  )}" target="_blank">Start the app with it</a></li>`,
    )
    .join('\n');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Links from another app</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 640px; padding: 16px; color: #222; }
  li { margin-bottom: 14px; line-height: 1.6; }
  code { font-size: 12px; color: #666; word-break: break-all; }
  button { font: inherit; padding: 6px 12px; border: 0; border-radius: 6px; background: #25d366; color: #fff; cursor: pointer; }
  input { font: inherit; padding: 6px 8px; width: 100%; box-sizing: border-box; margin: 4px 0 8px; }
  #sent { color: #2e7d32; min-height: 1.5em; }
</style>
</head>
<body>
<h1>Links from another app</h1>
<p>This tab stands in for a chat, an SMS or an e-mail on the phone. "Open in the app" hands the
link to the app open in another tab of this browser, as Android hands a tapped link to the running
app; "Start the app with it" opens the app afresh with the link, as a tap does when it is not running.</p>
<ul>
${items}
</ul>
<form id="any-link">
  <label for="link">Any link</label>
  <input id="link" name="link" type="text" value="${escapeHtml(
    origin,
  )}/backend/admin/pages/orders.php?id=7">
  <button type="submit">Open in the app</button>
</form>
<p id="sent" role="status"></p>
<script>
  var channel = new BroadcastChannel(${JSON.stringify(channelName)});
  function hand(url) {
    channel.postMessage(url);
    document.getElementById('sent').textContent = 'Handed to the app: ' + url;
  }
  document.querySelectorAll('button[data-link]').forEach(function (button) {
    button.addEventListener('click', function () { hand(button.getAttribute('data-link')); });
  });
  document.getElementById('any-link').addEventListener('submit', function (event) {
    event.preventDefault();
    hand(document.getElementById('link').value);
  });
</script>
</body>
</html>`;
}

module.exports = { linksPage };
