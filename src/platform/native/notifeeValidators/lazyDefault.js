// validateNotification.js and validateAndroidChannel.js stand in, in the
// Android bundle only (see metro.config.js), for two of the validators that
// notifee's API module requires when it loads: the
// compiled `__importDefault(require())` form escapes Metro's inline requires,
// so each validator would run at bundle load. The API module reads a
// validator's `default` only when it calls it, so a getter loads it then.
'use strict';

/** An ES module record whose default export is loaded at its first read. */
module.exports = function lazyDefault(load) {
  return Object.defineProperty({ __esModule: true }, 'default', {
    enumerable: true,
    get: () => load().default,
  });
};
