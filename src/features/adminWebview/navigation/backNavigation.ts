// Going back in the web view when it can, as the screen's back press and its
// app bar ask. The screen's own flag is checked first: it is known at once,
// while the web view's answer takes a round trip.
import type { WebViewController } from '../../../platform';

/** True when the console may be left, false when the web view went back instead. */
export async function wentBackOrMayLeave(
  canGoBack: boolean,
  controller: WebViewController | undefined,
): Promise<boolean> {
  if (!canGoBack || !controller) {
    return true;
  }
  if ((await controller.canGoBack()) !== true) {
    return true;
  }
  controller.goBack();
  return false;
}

/** The app bar's back button: back in the web view, or nothing. */
export async function goBackIfPossible(controller: WebViewController | undefined): Promise<void> {
  if (controller && (await controller.canGoBack())) {
    controller.goBack();
  }
}
