// The snack bar for a System WebView too old for page downloads, print and
// share: it says so, and its action opens the WebView's page on the store
// through the hand-over to other apps.
import { consoleTexts } from '../../core/texts';
import type { SnackBarRequest } from './screenHost';

/** The WebView's page on the store; the store app takes this link. */
const webViewStoreUrl = 'https://play.google.com/store/apps/details?id=com.google.android.webview';

/** `openStore` hands the link over and logs its own failures. */
export function oldWebViewSnackBar(openStore: (url: string) => Promise<void>): SnackBarRequest {
  return {
    text: consoleTexts.oldWebViewSnackBar,
    announcement: 'polite',
    action: {
      label: consoleTexts.updateWebViewAction,
      onPress: () => {
        void openStore(webViewStoreUrl);
      },
    },
  };
}
