// The root application: system bars, theme, and its one navigator, which
// starts on the splash screen and replaces it with the console screen.
import React, { useCallback, useState } from 'react';
import { I18nManager, StatusBar, StyleSheet, View } from 'react-native';
import { AdminWebViewScreen } from './features/adminWebview/AdminWebViewScreen';
import { SplashScreen } from './features/splash/SplashScreen';
import { colors, systemBars } from './ui/theme';

type Route = 'splash' | 'console';

// The app supports en-US only, so the layout stays left to right even on an
// Arabic device; the Arabic texts still run right to left inside their lines.
I18nManager.allowRTL(false);
I18nManager.forceRTL(false);

export function AdminApp(): React.JSX.Element {
  // The navigator holds exactly one route: replacing it leaves nothing below.
  const [route, setRoute] = useState<Route>('splash');
  const replaceWithConsole = useCallback(() => setRoute('console'), []);
  return (
    <View style={styles.page}>
      <StatusBar
        barStyle={systemBars.statusBar.barStyle}
        backgroundColor={systemBars.statusBar.backgroundColor}
        translucent={systemBars.statusBar.translucent}
      />
      {route === 'splash' ? (
        <SplashScreen onReplace={replaceWithConsole} />
      ) : (
        <AdminWebViewScreen />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.pageBackground } });
