// Stands in, in the Android bundle only (see metro.config.js), for notifee's
// iOS validators. Android calls only the notification's: it checks the iOS
// part and then drops the result (a failure is caught and dropped as well),
// so an empty result changes nothing; the others run on iOS alone.
'use strict';

module.exports = { __esModule: true, default: () => ({}) };
