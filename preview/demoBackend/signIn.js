// Signing in: a form, a session cookie, and the administrator it stands for.
'use strict';

const crypto = require('crypto');
const { layout, escapeHtml } = require('./layout');
const { html, redirect } = require('./responses');

const sessionCookie = 'demo_session';
const signInPath = '/backend/admin/login.php';
const dashboardPath = '/backend/admin/pages/dashboard.php';

/**
 * Where to go after signing in: the console page asked for (a link handed to
 * the app while signed out), never another site or another part of the site.
 */
function nextPage(value) {
  return /^\/backend\/admin\/[^\\\s]*$/.test(value ?? '') ? value : dashboardPath;
}

/** The demo's administrators: user name → id and password. */
const administrators = {
  admin: { id: 7, password: 'admin' },
  manager: { id: 12, password: 'manager' },
};

/** @type {Map<string, { id: number, userName: string }>} session id → administrator */
const sessions = new Map();

/** The administrator whose session cookie came with the request, if any. */
function signedInAdministrator(request) {
  return sessions.get(request.cookies[sessionCookie] ?? '');
}

/** Pages for signed-in administrators only; the others go to the sign-in page. */
function signedIn(render) {
  return request => {
    const administrator = signedInAdministrator(request);
    if (administrator) {
      return render(administrator, request);
    }
    // The page asked for comes after the sign-in; the dashboard needs no mention.
    const asked = `${request.path}${request.query.size > 0 ? `?${request.query}` : ''}`;
    return redirect(
      asked === dashboardPath ? signInPath : `${signInPath}?next=${encodeURIComponent(asked)}`,
    );
  };
}

function signInPage(next, message = '') {
  const action =
    next === dashboardPath ? signInPath : `${signInPath}?next=${encodeURIComponent(next)}`;
  return html(
    layout({
      title: 'Sign in',
      body: `<form class="card" method="post" action="${escapeHtml(action)}">
  ${message ? `<p style="color:#c00">${escapeHtml(message)}</p>` : ''}
  <label>User name <input type="text" name="user" value="admin" autocomplete="username"></label>
  <label>Password <input type="password" name="password" value="admin" autocomplete="current-password"></label>
  <input type="submit" value="Sign in">
  <p style="font-size:13px;color:#666">Demo accounts: admin / admin (id 7), manager / manager (id 12).</p>
</form>`,
    }),
  );
}

function signIn(request) {
  const next = nextPage(request.query.get('next'));
  if (request.method !== 'POST') {
    return signInPage(next);
  }
  const userName = request.form.get('user') ?? '';
  const account = administrators[userName];
  if (!account || account.password !== request.form.get('password')) {
    return signInPage(next, 'Wrong user name or password.');
  }
  const sessionId = crypto.randomBytes(16).toString('hex');
  sessions.set(sessionId, { id: account.id, userName });
  return redirect(next, {
    'Set-Cookie': `${sessionCookie}=${sessionId}; Path=/; HttpOnly; SameSite=Lax`,
  });
}

/** Signing out in a plain browser tab; inside the app the page calls the bridge's logout. */
function signOut(request) {
  sessions.delete(request.cookies[sessionCookie] ?? '');
  return redirect(signInPath, { 'Set-Cookie': `${sessionCookie}=; Path=/; Max-Age=0` });
}

module.exports = { signIn, signOut, signedIn, signedInAdministrator, signInPath };
