// Removes the two items the user-id probe reads from the page's local and
// session storage; true when both storages were cleaned.
export default function removeStaleIds(): boolean {
  'use strict';
  const names = ['admin_id', 'user_id'];
  const storageNames = ['localStorage', 'sessionStorage'] as const;
  let done = true;
  for (let s = 0; s < storageNames.length; s++) {
    try {
      const storage = window[storageNames[s]];
      for (let i = 0; i < names.length; i++) {
        storage.removeItem(names[i]);
      }
    } catch (e) {
      done = false;
      console.error('Error removing user_id from ' + storageNames[s] + ': ' + String(e));
    }
  }
  return done;
}
