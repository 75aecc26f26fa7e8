import React, { useEffect } from 'react';
import { View } from 'react-native';
import type { WebViewController, ConsoleWebViewProps } from '../../src/platform';

/** A controller that records what the app asked of the web view. */
export class FakeWebViewController implements WebViewController {
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  reloads = 0;
  backs = 0;
  canGoBackAnswer = false;
  evaluateError: Error | undefined;
  /**
   * The native view has gone (the console screen unmounted), as the real
   * controller sees it: loads, reloads and going back do nothing, scripts fail.
   */
  gone = false;

  loadUrl(url: string): void {
    if (!this.gone) {
      this.loads.push(url);
    }
  }
  reload(): void {
    if (!this.gone) {
      this.reloads += 1;
    }
  }
  async canGoBack(): Promise<boolean> {
    return this.canGoBackAnswer;
  }
  goBack(): void {
    if (!this.gone) {
      this.backs += 1;
    }
  }
  async injectJavaScript(script: string): Promise<void> {
    if (this.gone) {
      throw new Error('The web view is gone');
    }
    if (this.evaluateError) {
      throw this.evaluateError;
    }
    this.scripts.push(script);
  }
}

/** The props of the most recently rendered fake web view, to fire its events. */
export const renderedWebView: {
  props: ConsoleWebViewProps | undefined;
  /** The props the most recent web view was created with: what its first page starts with. */
  createdWith: ConsoleWebViewProps | undefined;
  controller: FakeWebViewController;
  /** How many web views have been mounted. */
  mounts: number;
} = {
  props: undefined,
  createdWith: undefined,
  controller: new FakeWebViewController(),
  mounts: 0,
};

export function resetFakeWebView(): void {
  renderedWebView.props = undefined;
  renderedWebView.createdWith = undefined;
  renderedWebView.controller = new FakeWebViewController();
  renderedWebView.mounts = 0;
}

/** Stands in for the engine: reports creation once, exposes its props. */
export function FakeWebView(props: ConsoleWebViewProps): React.JSX.Element {
  renderedWebView.props = props;
  const { onReady } = props;
  useEffect(() => {
    // A web view mounted after the first is a new one, with a controller of its own.
    if (renderedWebView.mounts > 0) {
      renderedWebView.controller = new FakeWebViewController();
    }
    renderedWebView.mounts += 1;
    renderedWebView.createdWith = props;
    onReady(renderedWebView.controller);
    // Created once, like the engine's web view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID="web-view" />;
}
