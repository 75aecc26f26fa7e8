// The root application: system bars, theme, and its one navigator, which
// starts on the splash screen and replaces it with the console screen.
import React, { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, StatusBar, StyleSheet, View } from 'react-native';
import type { AppServices } from './appServices';
import { hiddenFromAccessibilityWhile } from './platform/accessibilityHiding';
import { SystemInsetsProvider } from './platform/systemInsets';
import { AdminWebViewScreen } from './features/adminWebview/AdminWebViewScreen';
import { LockScreen } from './features/lock/LockScreen';
import { ScreenLockNotice } from './features/lock/ScreenLockNotice';
import { SplashScreen } from './features/splash/SplashScreen';
import { usePageTransition } from './ui/pageTransition';
import { SystemBarsFrame } from './ui/SystemBarsFrame';
import { colors, systemBars } from './ui/theme';

type Route = 'splash' | 'console';

// The layout runs left to right on every device: the native side decides that
// before React Native starts (see MainApplication), as JavaScript would be too late.
export function AdminApp({ services }: { services: AppServices }): React.JSX.Element {
  // The navigator holds one route. The console screen is there beneath the
  // splash from just after the splash's first render, so that its web view
  // loads the dashboard meanwhile; it starts and comes above when the splash
  // is replaced, and the splash stays beneath it until the transition ends.
  const [route, setRoute] = useState<Route>('splash');
  const [splashShown, setSplashShown] = useState(true);
  const consoleMounted = useAfterFirstRender();
  const transition = usePageTransition();
  const { start } = transition;
  const replaceWithConsole = useCallback(() => {
    setRoute('console');
    start(() => setSplashShown(false));
  }, [start]);
  const consoleShown = route === 'console';
  const { appLock } = services;
  const { state: lockState } = useSyncExternalStore(appLock.subscribe, appLock.getSnapshot);
  const locked = lockState !== 'unlocked';
  // The device's check opens only once the lock is on screen, never over the splash.
  useEffect(() => appLock.setScreenShown(consoleShown), [appLock, consoleShown]);
  return (
    <SystemInsetsProvider>
      {/* The edge-to-edge window keeps the status bar transparent; only its icons are set here. */}
      <StatusBar barStyle={systemBars.statusBar.barStyle} />
      <SystemBarsFrame>
        {consoleMounted && (
          <Animated.View
            testID="console-page"
            // Beneath the opaque splash nothing of it shows; it takes no touches and is
            // hidden from accessibility services until it is shown.
            pointerEvents={consoleShown ? 'auto' : 'none'}
            {...hiddenFromAccessibilityWhile(!consoleShown)}
            style={[styles.page, consoleShown && [styles.above, transition.incomingStyle]]}
          >
            {/* Behind the lock the console keeps running (nothing reloads), out of reach of
                touches and accessibility services. Never flattened away, so that the web
                view keeps its parent. */}
            <View
              testID="console-behind-lock"
              style={styles.fill}
              collapsable={false}
              pointerEvents={locked ? 'none' : 'auto'}
              {...hiddenFromAccessibilityWhile(locked)}
            >
              <AdminWebViewScreen started={consoleShown} services={services} />
            </View>
            <LockScreen lock={appLock} />
            <ScreenLockNotice lock={appLock} />
          </Animated.View>
        )}
        {splashShown && (
          <Animated.View
            // Replaced, it stays beneath the incoming console until the transition
            // ends: drawn only, out of reach of accessibility services.
            {...hiddenFromAccessibilityWhile(consoleShown)}
            style={[styles.page, transition.outgoingStyle]}
          >
            <SplashScreen onReplace={replaceWithConsole} />
          </Animated.View>
        )}
      </SystemBarsFrame>
    </SystemInsetsProvider>
  );
}

/**
 * False for the first render: the console screen and its web view, whose
 * first creation is slow, come in a commit of their own after the splash's.
 * (React Native's requestAnimationFrame is a zero timeout as well: nothing
 * in JavaScript can wait for the splash's first frame on the device.)
 */
function useAfterFirstRender(): boolean {
  const [rendered, setRendered] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setRendered(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return rendered;
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: colors.pageBackground },
  fill: { flex: 1 },
  // Drawn above the splash once shown, without moving its web view in the tree.
  above: { zIndex: 1 },
});
