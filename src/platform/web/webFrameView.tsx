// The embedded web view in a browser: a same-origin <iframe>. A service worker
// (public/webview-sw.js, started by serviceWorkerStart) starts every page of
// the frame with a call to the frame host (frameHost), before the page's own
// scripts; load events come from that call and from the frame's own events.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ConsoleWebViewProps } from '../types';
import type { HostedFrame } from './frameContract';
import { FrameController } from './frameController';
import { createFrameHost } from './frameHost';
import { onRendererLoss } from './rendererLoss';
import { startWebViewEngine } from './serviceWorkerStart';

export function WebFrameView(props: ConsoleWebViewProps): React.JSX.Element {
  const latest = useRef(props);
  latest.current = props;
  const frameRef = useRef<HostedFrame | null>(null);
  const [controller] = useState(() => new FrameController(() => frameRef.current));

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) {
      return;
    }
    let unmounted = false;
    const host = createFrameHost(controller, () => latest.current);
    frame.__webViewHost = host;
    const stopRendererLoss = onRendererLoss(didCrash =>
      latest.current.onRenderProcessGone(didCrash),
    );
    const onFrameLoad = () => host.frameLoaded();

    void startWebViewEngine().then(() => {
      if (unmounted) {
        return;
      }
      latest.current.onReady(controller);
      frame.addEventListener('load', onFrameLoad);
      // A page the app loaded on creation (the link it was started with) comes instead.
      if (controller.lastUrl === undefined) {
        controller.lastUrl = latest.current.initialUrl;
        frame.src = latest.current.initialUrl;
      }
    });
    return () => {
      unmounted = true;
      host.end();
      frame.removeEventListener('load', onFrameLoad);
      stopRendererLoss();
    };
  }, [controller]);

  return (
    <View style={styles.container}>
      <iframe
        ref={element => {
          frameRef.current = element as unknown as HostedFrame | null;
        }}
        title="console"
        allow="camera; microphone; geolocation; fullscreen"
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = { border: 'none', width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ container: { flex: 1 } });
