// The web view's controller in a browser: what the app asks of the web view,
// done to the frame and its page.
import type { WebViewController } from '../types';
import type { PageWindow } from './frameContract';
import { runScriptElement } from './scriptsInPage';

export class FrameController implements WebViewController {
  /** The URL the frame was last asked to show, or last showed. */
  lastUrl: string | undefined;

  constructor(private readonly frame: () => HTMLIFrameElement | null) {}

  /** The frame's page, when it is one of this origin's. */
  page(): PageWindow | undefined {
    const frame = this.frame();
    return frame?.contentDocument && frame.contentWindow
      ? (frame.contentWindow as PageWindow)
      : undefined;
  }
  loadUrl(url: string): void {
    this.lastUrl = url;
    const page = this.page();
    if (page) {
      page.location.assign(url);
    } else {
      this.frame()?.setAttribute('src', url);
    }
  }
  reload(): void {
    const page = this.page();
    if (page) {
      page.location.reload();
    } else if (this.lastUrl !== undefined) {
      // The browser's own error page is of no origin the app can reach: load the page anew.
      this.frame()?.setAttribute('src', this.lastUrl);
    }
  }
  async canGoBack(): Promise<boolean> {
    // The frame's own history, which only the Navigation API tells apart
    // from the tab's; without it the frame counts as having none.
    return this.page()?.navigation?.canGoBack === true;
  }
  goBack(): void {
    this.page()?.history.back();
  }
  async injectJavaScript(script: string): Promise<void> {
    const document = this.frame()?.contentDocument;
    if (!document?.documentElement) {
      throw new Error('The web view shows no page of its own to run a script in');
    }
    runScriptElement(document, script);
  }
}
