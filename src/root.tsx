// The registered root: runs the start-up sequence on its first mount and shows
// only a plain brand-coloured view until it has finished.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AdminApp } from './app';
import type { AppServices } from './appServices';
import { main } from './main';
import { colors } from './ui/theme';

/** The root component over the services the bundle built; one per process. */
export function createRoot(services: AppServices): () => React.JSX.Element {
  let started = false;
  return function Root(): React.JSX.Element {
    const [appRunning, setAppRunning] = useState(false);
    useEffect(() => {
      // Once per process, even if the root is mounted again.
      if (started) {
        setAppRunning(true);
        return;
      }
      started = true;
      void main(services, () => setAppRunning(true));
    }, []);
    return appRunning ? (
      <AdminApp services={services} />
    ) : (
      <View testID="start-up-cover" style={styles.cover} />
    );
  };
}

const styles = StyleSheet.create({ cover: { flex: 1, backgroundColor: colors.primary } });
