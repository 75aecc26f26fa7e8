// The URL launcher over React Native's Linking, which always starts another
// app's activity: external-application mode is the only mode it has.
import { Linking } from 'react-native';
import type { UrlLauncher } from '../types';

export const nativeUrlLauncher: UrlLauncher = {
  // Android 11 and later answer only for the intents listed under <queries>
  // in the manifest.
  canLaunch: url => Linking.canOpenURL(url),
  async launchExternal(url) {
    await Linking.openURL(url);
    return true;
  },
};
