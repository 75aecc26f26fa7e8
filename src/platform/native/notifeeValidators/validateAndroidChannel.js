'use strict';
module.exports = require('./lazyDefault')(() =>
  require('@notifee/react-native/dist/validators/validateAndroidChannel'),
);
