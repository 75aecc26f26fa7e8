// The root application: system bars, theme, and its one navigator, which
// starts on the splash screen and replaces it with the console screen.
import React, { useCallback, useState } from 'react';
import { Animated, StatusBar, StyleSheet } from 'react-native';
import { SystemInsetsProvider } from './platform/systemInsets';
import { AdminWebViewScreen } from './features/adminWebview/AdminWebViewScreen';
import { SplashScreen } from './features/splash/SplashScreen';
import { usePageTransition } from './ui/pageTransition';
import { SystemBarsFrame } from './ui/SystemBarsFrame';
import { colors, systemBars } from './ui/theme';

type Route = 'splash' | 'console';

// The layout runs left to right on every device: the native side decides that
// before React Native starts (see MainApplication), as JavaScript would be too late.
export function AdminApp(): React.JSX.Element {
  // The navigator holds one route; during the replacement the splash stays
  // beneath the console until the transition ends, and then it is gone.
  const [route, setRoute] = useState<Route>('splash');
  const [splashShown, setSplashShown] = useState(true);
  const transition = usePageTransition();
  const { start } = transition;
  const replaceWithConsole = useCallback(() => {
    setRoute('console');
    start(() => setSplashShown(false));
  }, [start]);
  return (
    <SystemInsetsProvider>
      {/* The edge-to-edge window keeps the status bar transparent; only its icons are set here. */}
      <StatusBar barStyle={systemBars.statusBar.barStyle} />
      <SystemBarsFrame>
        {splashShown && (
          <Animated.View style={[styles.page, transition.outgoingStyle]}>
            <SplashScreen onReplace={replaceWithConsole} />
          </Animated.View>
        )}
        {route === 'console' && (
          <Animated.View testID="console-page" style={[styles.page, transition.incomingStyle]}>
            <AdminWebViewScreen />
          </Animated.View>
        )}
      </SystemBarsFrame>
    </SystemInsetsProvider>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: colors.pageBackground },
});
