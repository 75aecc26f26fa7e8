// Links handed to the app, over React Native's Linking. On Android the launch
// link is the data of the intent that started the activity (getInitialURL
// reads it each time it is asked, and waits while no activity is in front);
// the activity is singleTask, so a link tapped while it exists comes as a new
// intent, which Linking reports as a 'url' event (and only while JavaScript
// listens: none is kept for later).
import { Linking } from 'react-native';
import type { AppLinks } from '../types';

export const nativeAppLinks: AppLinks = {
  async launchLink() {
    return (await Linking.getInitialURL()) ?? undefined;
  },
  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) =>
      listener(url),
    );
    return () => subscription.remove();
  },
};
