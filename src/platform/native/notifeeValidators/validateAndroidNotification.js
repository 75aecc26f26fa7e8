// Stands in, in the Android bundle only (see metro.config.js), for notifee's
// check of a notification's Android part, which with the styles, actions,
// inputs and full-screen actions it also checks is the largest part of
// notifee's JavaScript. For the fields the app sets it gives notifee's own
// answer (its defaults, its checks, its error texts, its press-action check
// itself); any other field is refused by name, so one the app starts to set
// fails at once instead of passing unchecked. The test holds it to notifee's
// answer over the notifications the app posts.
'use strict';

const {
  AndroidBadgeIconType,
  AndroidDefaults,
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AndroidVisibility,
} = require('@notifee/react-native/dist/types/NotificationAndroid');
const {
  isValidColor,
  isValidTimestamp,
} = require('@notifee/react-native/dist/validators/validate');
const validatePressAction =
  require('@notifee/react-native/dist/validators/validateAndroidPressAction').default;

const { isObject, objectHasProperty: has } = require('@notifee/react-native/dist/utils');

/** The fields checked as true-or-false: set, they must be booleans. */
const booleanFields = ['autoCancel', 'ongoing', 'onlyAlertOnce', 'showTimestamp'];
const otherFields = [
  'channelId',
  'color',
  'groupAlertBehavior',
  'importance',
  'pressAction',
  'smallIcon',
  'timestamp',
];
const knownFields = new Set([...booleanFields, ...otherFields]);

function validateAndroidNotification(android) {
  const out = {
    autoCancel: true,
    asForegroundService: false,
    lightUpScreen: false,
    badgeIconType: AndroidBadgeIconType.LARGE,
    colorized: false,
    chronometerDirection: 'up',
    defaults: [AndroidDefaults.ALL],
    groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
    groupSummary: false,
    localOnly: false,
    ongoing: false,
    loopSound: false,
    onlyAlertOnce: false,
    importance: AndroidImportance.DEFAULT,
    showTimestamp: false,
    smallIcon: 'ic_launcher',
    showChronometer: false,
    visibility: AndroidVisibility.PRIVATE,
    circularLargeIcon: false,
  };
  if (android === undefined) {
    return out;
  }
  if (!isObject(android)) {
    throw new Error("'notification.android' expected an object value.");
  }
  for (const key of Object.keys(android)) {
    if (!knownFields.has(key) && android[key] !== undefined) {
      throw new Error(
        `'notification.android.${key}' is not one this app sets; its check is left out of the app.`,
      );
    }
  }
  for (const key of booleanFields) {
    if (has(android, key)) {
      if (typeof android[key] !== 'boolean') {
        throw new Error(`'notification.android.${key}' expected a boolean value.`);
      }
      out[key] = android[key];
    }
  }
  if (has(android, 'smallIcon') && android.smallIcon !== undefined) {
    if (typeof android.smallIcon !== 'string') {
      throw new Error("'notification.android.smallIcon' expected value to be a string.");
    }
    out.smallIcon = android.smallIcon;
  }
  if (typeof android.channelId !== 'string') {
    throw new Error("'notification.android.channelId' expected a string value.");
  }
  out.channelId = android.channelId;
  if (has(android, 'color') && android.color !== undefined) {
    if (typeof android.color !== 'string') {
      throw new Error("'notification.android.color' expected a string value.");
    }
    if (!isValidColor(android.color)) {
      throw new Error(
        "'notification.android.color' invalid color. Expected an AndroidColor or hexadecimal string value.",
      );
    }
    out.color = android.color;
  }
  if (has(android, 'groupAlertBehavior') && android.groupAlertBehavior !== undefined) {
    if (!Object.values(AndroidGroupAlertBehavior).includes(android.groupAlertBehavior)) {
      throw new Error(
        "'notification.android.groupAlertBehavior' expected a valid AndroidGroupAlertBehavior.",
      );
    }
    out.groupAlertBehavior = android.groupAlertBehavior;
  }
  if (has(android, 'importance') && android.importance !== undefined) {
    if (!Object.values(AndroidImportance).includes(android.importance)) {
      throw new Error("'notification.android.importance' expected a valid Importance.");
    }
    out.importance = android.importance;
  }
  if (has(android, 'pressAction') && android.pressAction !== undefined) {
    try {
      out.pressAction = validatePressAction(android.pressAction);
    } catch (e) {
      throw new Error(`'notification.android.pressAction' ${e.message}`);
    }
  }
  if (has(android, 'timestamp') && android.timestamp !== undefined) {
    if (typeof android.timestamp !== 'number') {
      throw new Error("'notification.android.timestamp' expected a number value.");
    }
    if (!isValidTimestamp(android.timestamp)) {
      throw new Error(
        "'notification.android.timestamp' invalid millisecond timestamp, date must be a positive number",
      );
    }
    out.timestamp = android.timestamp;
  }
  return out;
}

module.exports = { __esModule: true, default: validateAndroidNotification };
