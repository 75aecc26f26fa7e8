// The frame host: takes each page of the web view's frame as it starts (from
// the service worker's first script, or late, once the frame has loaded),
// gives it the bridge channel, offers its navigations to the navigation
// policy, runs the app's document-start script, and reports the page's load
// events as a device's engine does.
import type { ConsoleWebViewProps, NavigationDecision } from '../types';
import { onEscapeKey } from './backAction';
import { browser } from './browser';
import type { FrameHost, PageWindow } from './frameContract';
import type { FrameController } from './frameController';
import { interceptNavigations } from './navigationInterception';
import { allowAppScripts, runAsMainFrame } from './scriptsInPage';
import { noticeIfRefused } from './urlLauncher';

/**
 * Progress reported while a page loads; a browser gives no finer measure.
 * Parsing under way, document parsed, everything loaded.
 */
const progressSteps = { started: 40, parsed: 80, loaded: 100 } as const;

export interface WebFrameHost extends FrameHost {
  /** The frame's load event: hands over a page the service worker did not start, reports load stop. */
  frameLoaded(): void;
  /** The web view has gone: pages that start from now on are left alone. */
  end(): void;
}

/** A host for the frame the controller drives, reporting to the web view's current props. */
export function createFrameHost(
  controller: FrameController,
  props: () => ConsoleWebViewProps,
): WebFrameHost {
  let attached: unknown;
  let ended = false;

  const offer = (url: string, isNewWindow: boolean): NavigationDecision => {
    const decision = props().onShouldStartLoadWithRequest(url, isNewWindow);
    if (decision === 'CANCEL') {
      noticeIfRefused(url);
    }
    return decision;
  };

  function installChannel(page: PageWindow): void {
    const channel = Object.freeze({
      postMessage: (data: unknown) => {
        const message = { data: String(data), senderUrl: page.location.href };
        // Delivered later, as the engine's channel does.
        queueMicrotask(() => props().onMessage(message, controller));
      },
    });
    Object.defineProperty(page, 'ReactNativeWebView', { value: channel });
  }

  const host: WebFrameHost = {
    attach(page, response) {
      if (ended || attached === page.document) {
        return;
      }
      attached = page.document;
      if (response.nonce !== undefined) {
        allowAppScripts(page.document, response.nonce);
      }
      const url = page.document.URL;
      controller.lastUrl = url;
      installChannel(page);
      interceptNavigations(page, offer);
      page.addEventListener('keydown', onEscapeKey);
      try {
        runAsMainFrame(page, props().injectedJavaScriptBeforeContentLoaded);
      } catch (error) {
        // The page still loads and reports its events, without the script.
        console.error(`The document-start script failed in ${url}: ${String(error)}`);
      }
      props().onLoadStart(url);
      if (response.error !== undefined) {
        props().onError(
          // A browser does not say why a load failed; offline, no host can be found.
          {
            url,
            description: response.error,
            kind: browser().navigator.onLine ? 'CONNECT' : 'HOST_LOOKUP',
          },
          controller,
        );
      }
      if (response.status !== undefined && response.status >= 400) {
        props().onHttpError({ url, statusCode: response.status });
      }
      props().onProgressChanged(progressSteps.started);
      page.document.addEventListener('DOMContentLoaded', () =>
        props().onProgressChanged(progressSteps.parsed),
      );
    },

    frameLoaded() {
      const page = controller.page();
      // A page the service worker did not start (none installed, or not an
      // HTML response) is handed over now, late, with the status it came with.
      if (page && attached !== page.document) {
        host.attach(page, {
          status:
            (
              page.performance.getEntriesByType('navigation')[0] as
                | PerformanceNavigationTiming
                | undefined
            )?.responseStatus || undefined,
        });
      }
      if (!page && !browser().navigator.onLine) {
        // No service worker answered, and the browser shows its own offline page.
        const url = controller.lastUrl ?? props().initialUrl;
        props().onLoadStart(url);
        props().onError(
          { url, description: 'net::ERR_INTERNET_DISCONNECTED', kind: 'HOST_LOOKUP' },
          controller,
        );
      }
      props().onProgressChanged(progressSteps.loaded);
      props().onLoad(page?.document.URL, controller);
    },

    end() {
      ended = true;
    },
  };
  return host;
}
