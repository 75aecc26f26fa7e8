// Sending a push message to every device subscribed to the "admin" topic, as
// the business's server does through the push platform.
'use strict';

const { layout, escapeHtml } = require('./layout');
const { html, redirect } = require('./responses');
const { signedIn } = require('./signIn');

const topic = 'admin';

function form(message) {
  return `<form class="card" method="post" action="/backend/admin/pages/push.php">
  ${message ? `<p><b>${escapeHtml(message)}</b></p>` : ''}
  <label>Title <input type="text" name="title" value="طلب جديد"></label>
  <label>Body <input type="text" name="body" value="Order #1042 is ready for pick-up"></label>
  <!-- Text, not type=url: a browser refuses to send a relative URL from a URL field. -->
  <label>URL <input type="text" inputmode="url" name="url" value="/backend/admin/pages/orders.php"></label>
  <label><input type="checkbox" name="opened"> as a notification the platform displayed, already tapped</label>
  <p><input type="submit" value="Send to topic &quot;${topic}&quot;"></p>
</form>
<form class="card" method="post" action="/backend/admin/pages/push.php">
  <input type="hidden" name="rotate" value="1">
  <p>The push platform rotates tokens now and then; the app registers the new one.</p>
  <p><input type="submit" value="Rotate every device's token"></p>
</form>`;
}

function createPushSender(push, origin) {
  return signedIn((_administrator, request) => {
    if (request.method !== 'POST') {
      const sent = request.query.get('sent');
      return html(
        layout({
          title: 'Send a push',
          body: form(sent === null ? '' : `Sent to ${sent} device(s).`),
        }),
      );
    }
    if (request.form.has('rotate')) {
      const rotated = push.refreshTokens();
      return html(
        layout({
          title: 'Send a push',
          body: form(`Rotated the token of ${rotated.length} device(s).`),
        }),
      );
    }
    // A relative URL is made absolute on this backend, as the app loads it as it is.
    const url = request.form.get('url')
      ? new URL(request.form.get('url'), origin(request)).href
      : '';
    const reached = push.sendToTopic(
      topic,
      {
        data: { title: request.form.get('title') ?? '', body: request.form.get('body') ?? '', url },
      },
      { opened: request.form.has('opened') },
    );
    // Redirected, so that going back to the page or reloading it sends nothing again.
    return redirect(`/backend/admin/pages/push.php?sent=${reached}`);
  });
}

module.exports = { createPushSender };
