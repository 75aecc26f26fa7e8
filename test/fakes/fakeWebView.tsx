import React, { useEffect } from 'react';
import { View } from 'react-native';
import type { WebViewController, WebViewProps } from '../../src/platform';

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
  async evaluateJavascript(script: string): Promise<void> {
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
export const renderedWebView: { props: WebViewProps | undefined; controller: FakeWebViewController } = {
  props: undefined,
  controller: new FakeWebViewController(),
};

export function resetFakeWebView(): void {
  renderedWebView.props = undefined;
  renderedWebView.controller = new FakeWebViewController();
}

/** Stands in for the engine: reports creation once, exposes its props. */
export function FakeWebView(props: WebViewProps): React.JSX.Element {
  renderedWebView.props = props;
  const { onCreated } = props;
  useEffect(() => {
    onCreated(renderedWebView.controller);
    // Created once, like the engine's web view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID="web-view" />;
}
