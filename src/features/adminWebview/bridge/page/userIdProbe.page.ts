// Evaluated at the end of every backend page load: looks for the signed-in
// administrator's id in the globals `admin_id` and `user_id`, then in local
// and then session storage (`admin_id`, else `user_id`), and reports the
// first one found through the bridge's `sendUserId`, without waiting for it.

// The page's own globals, whatever declared them (a script's variable, or an
// element's id).
declare const admin_id: unknown;
declare const user_id: unknown;

interface Bridge {
  callHandler(name: string, ...args: unknown[]): unknown;
}

// An element with id "admin_id" also shows up as a global; it is no id.
function isNode(value: unknown): boolean {
  return typeof Node === 'function' && value instanceof Node;
}

function storedId(): string | null {
  const stores = [window.localStorage, window.sessionStorage];
  for (let i = 0; i < stores.length; i++) {
    const value = stores[i].getItem('admin_id') || stores[i].getItem('user_id');
    if (value) {
      return value;
    }
  }
  return null;
}

export default function userIdProbe(bridgeName: string): void {
  const report = function (id: unknown) {
    (window as unknown as Record<string, Bridge>)[bridgeName].callHandler('sendUserId', String(id));
  };
  try {
    const adminId = typeof admin_id === 'undefined' ? undefined : admin_id;
    if (adminId && !isNode(adminId)) {
      report(adminId);
      return;
    }
    const userId = typeof user_id === 'undefined' ? undefined : user_id;
    if (userId && !isNode(userId)) {
      report(userId);
      return;
    }
    const value = storedId();
    if (value) {
      report(value);
    }
  } catch (e) {
    console.error('Error getting user_id: ' + e);
  }
}
