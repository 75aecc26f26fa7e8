// Removes the two items the user-id probe reads from the page's local and
// session storage; a storage that refuses is logged in the page's console.
// Injected on its own after a logout, and run by the bridge shim first thing
// in a backend origin not yet cleaned.
export default function removeStaleIds(): void {
  const names = ['admin_id', 'user_id'];
  const storageNames = ['localStorage', 'sessionStorage'] as const;
  for (let s = 0; s < storageNames.length; s++) {
    try {
      const storage = window[storageNames[s]];
      for (let i = 0; i < names.length; i++) {
        storage.removeItem(names[i]);
      }
    } catch (e) {
      console.error('Error removing user_id from ' + storageNames[s] + ': ' + String(e));
    }
  }
}
