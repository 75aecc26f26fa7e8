// The system share sheet over react-native-share: React Native's own Share
// resolves on Android as soon as the sheet opens and cannot carry files; this
// library answers once the sheet has returned, and shares files of the app's
// cache through its own FileProvider. What it reports of the outcome is not
// used: most apps finish a completed share with RESULT_CANCELED, which the
// library reports as a dismissal, and its chosen-app receiver cannot tell the
// two apart either. With failOnCancel off, only a real failure rejects.
// The library's native module is asked directly: on Android its JavaScript
// only asks first whether a URL is a data: URL (to ask for storage access),
// and the app shares file URIs alone; the wrapper, with its own share-sheet
// components, stays out of the bundle.
import { TurboModuleRegistry } from 'react-native';
import type { TurboModule } from 'react-native';
import type { ShareOptions } from 'react-native-share';
import type { ShareContent, ShareSheet } from '../types';
import { fileUriOf } from './documents';

/** Android's share intents carry one text: the page's text, then its URL. */
function messageOf(content: ShareContent): string | undefined {
  const parts = [content.text, content.url].filter(
    (part): part is string => part !== undefined && part !== '',
  );
  return parts.length > 0 ? parts.join(' ') : undefined;
}

function shareOptionsFor(content: ShareContent): ShareOptions {
  const options: ShareOptions = { failOnCancel: false };
  const message = messageOf(content);
  if (message !== undefined) {
    options.message = message;
  }
  if (content.title !== undefined && content.title !== '') {
    options.title = content.title;
    options.subject = content.title;
  }
  if (content.files.length > 0) {
    options.urls = content.files.map(file => fileUriOf(file.location));
    options.filenames = content.files.map(file => file.name);
    const types = new Set(content.files.map(file => file.mimeType));
    if (types.size === 1) {
      options.type = content.files[0]!.mimeType;
    }
  }
  return options;
}

/** The library's native module ("RNShare"): the one call the app makes. */
interface ShareModule extends TurboModule {
  open(options: ShareOptions): Promise<{ success: boolean; message: string }>;
}

export const nativeShareSheet = {
  async share(content: ShareContent): Promise<void> {
    await TurboModuleRegistry.getEnforcing<ShareModule>('RNShare').open(shareOptionsFor(content));
  },
} satisfies ShareSheet;
