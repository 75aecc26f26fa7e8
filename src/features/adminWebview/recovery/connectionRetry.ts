// What the console does for the offline retry: reload the page on screen once
// the connection is back, and hand over to the administrator when every try
// failed, with a text for what the last try ran into: no connection (the
// host's name could not be looked up), or a backend that could not be
// reached (refused, timed out, cut off). Both do nothing once the screen has
// gone or while no web view is up.
import { log } from '../../../core/log';
import { consoleTexts } from '../../../core/texts';
import type { WebViewController, WebViewLoadErrorKind } from '../../../platform';
import type { ConsoleScreenEvent } from '../consoleScreenState';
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
  return retrySnackBar(consoleTexts.hostLookupSnackBar, controller);
}

/** The snack bar for a backend the tries could not reach, whose action reloads the page. */
function backendUnreachableSnackBar(controller: WebViewController): SnackBarRequest {
  return retrySnackBar(consoleTexts.backendUnreachableSnackBar, controller);
}

function retrySnackBar(text: string, controller: WebViewController): SnackBarRequest {
  return {
    text,
    announcement: 'assertive',
    action: { label: consoleTexts.retryAction, onPress: () => controller.reload() },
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
      controller.reload();
    },
    giveUp: (tries: number, kind: WebViewLoadErrorKind) => {
      const controller = liveController();
      if (!controller) {
        return;
      }
      log.error(`🌐 The page failed to load ${tries} times since the connection came back`);
      if (kind === 'HOST_LOOKUP') {
        apply({ type: 'snackBarShown', request: connectionSnackBar(controller) });
        return;
      }
      log.error(`🌐 The backend could not be reached (${kind}): offering a retry`);
      apply({ type: 'snackBarShown', request: backendUnreachableSnackBar(controller) });
    },
  };
}
