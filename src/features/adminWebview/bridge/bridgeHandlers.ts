// The handlers that the backend's pages call through the bridge object.
// Their log lines go to the developer log. `sendUserId` and `logout` do not
// guard their steps: a failing step ends the call and rejects the page's promise
// (except logout's clean-up of the page's storage, which may find no page).
// A logout is final: see BridgeSession.
import { devLog, textOf } from '../../../core/log';
import type { AppServices } from '../../../appServices';
import { flushCookies } from '../../../core/services/cookieStore';
import { consoleTexts } from '../../../core/texts';
import type { FilePickerOptions, WebViewController } from '../../../platform';
import { colors } from '../../../ui/theme';
import { scanBarcode } from '../scanner/scanBarcodeHandler';
import { confirmationSnackBarMs } from '../screenHost';
import type { ConsoleScreenHost } from '../screenHost';
import type { BridgeSession } from './bridgeSession';
import type { BridgeHandler, JsonValue } from './bridgeTypes';
import { clearUserIdScript } from './pageScripts';

export type BridgeHandlerName =
  | 'sendUserId'
  | 'updateFcmToken'
  | 'logout'
  | 'pickFile'
  | 'scanBarcode';

/** Longer ids are refused: no administrator id is that long, and it would be stored, shown and sent. */
const maxUserIdLength = 128;

/** Any file, one only, contents not read into memory. */
export const filePickerOptions: FilePickerOptions = {
  allowMultiple: false,
  type: 'any',
  allowedExtensions: undefined,
  allowCompression: true,
  compressionQuality: 30,
  withData: false,
};

/** The text form of a bridge argument: 42 → "42", lists and objects as JSON. */
function textForm(value: JsonValue): string {
  // Stryker disable next-line ConditionalExpression: JSON.stringify(null) is "null" too
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

function sendUserId(
  host: ConsoleScreenHost,
  session: BridgeSession,
  services: AppServices,
): BridgeHandler {
  const report = async (id: string, stillSignedIn: () => boolean): Promise<undefined> => {
    devLog.debug(`✅ Received user_id from WebView: ${id}`);
    const store = await services.sessionStore.open();
    await store.write('user_id', id);
    await store.write('user_type', services.config.userType);
    if (!host.signal.aborted) {
      host.setConnectedUserId(id);
    }
    // The page reports the administrator right after signing in: that
    // session goes to disk before the slower registration.
    await flushCookies(services.platform.cookies);
    await services.fcm().sendTokenToServer(id, stillSignedIn);
    return undefined;
  };
  return async args => {
    if (args.length === 0) {
      return undefined;
    }
    const id = textForm(args[0]);
    if (id.length > maxUserIdLength) {
      throw new Error(`User id longer than ${maxUserIdLength} characters`);
    }
    return session.registering(report(id, session.signedInCheck()));
  };
}

function updateFcmToken(services: AppServices): BridgeHandler {
  return async () => {
    devLog.debug('🔄 Updating FCM Token...');
    await services.fcm().init();
    return undefined;
  };
}

function logout(
  host: ConsoleScreenHost,
  controller: WebViewController,
  session: BridgeSession,
  services: AppServices,
): BridgeHandler {
  return async () => {
    await session.logout(() => logoutSteps(host, controller, services));
    return undefined;
  };
}

async function logoutSteps(
  host: ConsoleScreenHost,
  controller: WebViewController,
  services: AppServices,
): Promise<void> {
  devLog.debug('👋 Logout triggered from WebView');
  const store = await services.sessionStore.open();
  const userId = store.read('user_id');
  const token = await services.fcm().getSavedToken();
  if (userId !== undefined && token !== undefined) {
    await services.api.deleteFcmToken(token, userId);
  }
  await store.clearAll();
  await services.platform.cookies.deleteAllCookies();
  // The probe reads these items; left in place, the next page load would
  // report the signed-out administrator and register the device again.
  // A web view that has gone has no page left to clean: logout still completes.
  try {
    await controller.injectJavaScript(clearUserIdScript);
  } catch (error) {
    devLog.warn(`⚠️ Page storage clean-up skipped: ${textOf(error)}`);
  }
  // The files the administrator picked stay nowhere after the session: a copy
  // that cannot be deleted is logged, and the signed-out state stands.
  try {
    await services.platform.filePicker.deleteCopies();
  } catch (error) {
    devLog.warn(`⚠️ Picked file copies not deleted: ${textOf(error)}`);
  }
  // So do the files pages handed over (downloads, labels, invoices).
  try {
    await services.platform.documents.discardAll();
  } catch (error) {
    devLog.warn(`⚠️ Downloaded files not deleted: ${textOf(error)}`);
  }
  if (!host.signal.aborted) {
    host.setConnectedUserId(undefined);
    host.showSnackBar({
      text: consoleTexts.loggedOutSnackBar,
      announcement: 'polite',
      backgroundColor: colors.success,
      durationMs: confirmationSnackBarMs,
    });
  }
  controller.loadUrl(host.dashboardUrl);
  devLog.debug('✅ Logout completed');
}

function pickFile(services: AppServices): BridgeHandler {
  return async (): Promise<JsonValue> => {
    try {
      devLog.debug('📁 File picker requested from WebView');
      const files = await services.platform.filePicker.pickFiles(filePickerOptions);
      const first = files?.[0];
      if (first !== undefined && first.path !== undefined) {
        devLog.debug(`✅ File selected: ${first.path}`);
        return { success: true, path: first.path, name: first.name, size: first.size };
      }
      devLog.warn('❌ No file selected');
      return { success: false, error: 'No file selected' };
    } catch (error) {
      devLog.error(`❌ Error picking file: ${textOf(error)}`);
      return { success: false, error: textOf(error) };
    }
  };
}

/** The handlers, in their registration order. */
export function createBridgeHandlers(
  host: ConsoleScreenHost,
  controller: WebViewController,
  session: BridgeSession,
  services: AppServices,
): Array<[BridgeHandlerName, BridgeHandler]> {
  return [
    ['sendUserId', sendUserId(host, session, services)],
    ['updateFcmToken', updateFcmToken(services)],
    ['logout', logout(host, controller, session, services)],
    ['pickFile', pickFile(services)],
    ['scanBarcode', scanBarcode(host)],
  ];
}
