// What the console does for the offline retry: reload the page on screen once
// the connection is back, and hand over to the administrator when every try
// failed. Both do nothing once the screen has gone or while no web view is up.
import { log } from '../../../core/log';
import type { WebViewController } from '../../../platform';
import type { ConsoleScreenEvent } from '../consoleScreenState';
import { hostLookupSnackBarText, retryActionLabel } from '../consoleScreenState';
import type { SnackBarRequest } from '../screenHost';
import { furtherTryPausesMs } from './offlineRetry';
import type { OfflineRetryActions } from './offlineRetry';

/** The parts of the console screen the retry acts on. */
export interface RetriedScreen {
  readonly webViewController: WebViewController | undefined;
  readonly signal: AbortSignal;
}

/** The no-connection snack bar, whose action reloads the page. */
export function connectionSnackBar(controller: WebViewController): SnackBarRequest {
  return {
    text: hostLookupSnackBarText,
    announcement: 'assertive',
    action: { label: retryActionLabel, onPress: () => controller.reload() },
  };
}

export function connectionRetryActions(
  screen: RetriedScreen,
  apply: (event: ConsoleScreenEvent) => void,
): OfflineRetryActions {
  const liveController = () => (screen.signal.aborted ? undefined : screen.webViewController);
  return {
    reload: tryNumber => {
      const controller = liveController();
      if (!controller) {
        return;
      }
      log.info(
        tryNumber === 1
          ? '🌐 Connection back: reloading the page'
          : `🌐 Connection back: reloading the page again (try ${tryNumber} of ${
              furtherTryPausesMs.length + 1
            })`,
      );
      apply({ type: 'connectionBack' });
      controller.reload();
    },
    giveUp: tries => {
      const controller = liveController();
      if (!controller) {
        return;
      }
      log.error(`🌐 The page failed to load ${tries} times since the connection came back`);
      apply({ type: 'snackBarShown', request: connectionSnackBar(controller) });
    },
  };
}
