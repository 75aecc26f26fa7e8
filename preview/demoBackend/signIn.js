// Signing in: a form, a session cookie, and the administrator it stands for.
'use strict';

const crypto = require('crypto');
const { layout, escapeHtml } = require('./layout');
const { html, redirect } = require('./responses');

const sessionCookie = 'demo_session';
const signInPath = '/backend/admin/login.php';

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
    return administrator ? render(administrator, request) : redirect(signInPath);
  };
}

function signInPage(message = '') {
  return html(
    layout({
      title: 'Sign in',
      body: `<form class="card" method="post" action="${signInPath}">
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
  if (request.method !== 'POST') {
    return signInPage();
  }
  const userName = request.form.get('user') ?? '';
  const account = administrators[userName];
  if (!account || account.password !== request.form.get('password')) {
    return signInPage('Wrong user name or password.');
  }
  const sessionId = crypto.randomBytes(16).toString('hex');
  sessions.set(sessionId, { id: account.id, userName });
  return redirect('/backend/admin/pages/dashboard.php', {
    'Set-Cookie': `${sessionCookie}=${sessionId}; Path=/; HttpOnly; SameSite=Lax`,
  });
}

/** Signing out in a plain browser tab; inside the app the page calls the bridge's logout. */
function signOut(request) {
  sessions.delete(request.cookies[sessionCookie] ?? '');
  return redirect(signInPath, { 'Set-Cookie': `${sessionCookie}=; Path=/; Max-Age=0` });
}

module.exports = { signIn, signOut, signedIn, signedInAdministrator, signInPath };
