// The registered root: runs the start-up sequence on its first mount and shows
// only a plain brand-coloured view until it has finished.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AdminApp } from './app';
import { main } from './main';
import { colors } from './ui/theme';

let started = false;

export function Root(): React.JSX.Element {
  const [appRunning, setAppRunning] = useState(false);
  useEffect(() => {
    // Once per process, even if the root is mounted again.
    if (started) {
      setAppRunning(true);
      return;
    }
    started = true;
    void main(() => setAppRunning(true));
  }, []);
  return appRunning ? <AdminApp /> : <View testID="start-up-cover" style={styles.cover} />;
}

/** Lets tests run the start-up again in one process. */
export function resetStartUpForTests(): void {
  started = false;
}

const styles = StyleSheet.create({ cover: { flex: 1, backgroundColor: colors.primary } });
