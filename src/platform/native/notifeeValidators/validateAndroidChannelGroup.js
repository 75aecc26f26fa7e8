// Stands in, in the Android bundle only (see metro.config.js), for a notifee
// validator of a call the app never makes (the app creates no channel groups):
// the call is refused by name rather than its check kept in the bundle. It
// needs no other module, so it adds none to what runs at bundle load.
'use strict';

module.exports = {
  __esModule: true,
  default: () => {
    throw new Error(
      "notifee's createChannelGroup is not used by this app; its check is left out of the app.",
    );
  },
};
