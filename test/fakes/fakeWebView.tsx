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

  loadUrl(url: string): void {
    this.loads.push(url);
  }
  reload(): void {
    this.reloads += 1;
  }
  async canGoBack(): Promise<boolean> {
    return this.canGoBackAnswer;
  }
  goBack(): void {
    this.backs += 1;
  }
  async evaluateJavascript(script: string): Promise<void> {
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
