// The System WebView's age, read once per process from its user agent: page
// downloads, print and share in console pages rely on the Navigation API,
// which the WebView has from major version 102; an older one leaves those
// buttons doing nothing, without an error.
import { devLog, log, textOf } from '../log';
import type { Platform } from '../../platform';

/** The oldest System WebView whose pages can download, print and share. */
export const minimumWebViewMajor = 102;

/**
 * The major version in a WebView's (or Chrome's) user agent, from its
 * `Chrome/NN.` token; undefined when there is none (not a Chromium engine).
 */
export function webViewMajorVersion(userAgent: unknown): number | undefined {
  if (typeof userAgent !== 'string') {
    return undefined;
  }
  const major = /(?:^|[\s(])(?:Headless)?Chrome\/(\d+)\./.exec(userAgent)?.[1];
  return major === undefined ? undefined : Number.parseInt(major, 10);
}

export class WebViewVersionCheck {
  private asked = false;

  // The platform, not its device information: that adapter loads at first use.
  constructor(private readonly platform: Pick<Platform, 'deviceInfo'>) {}

  /**
   * The WebView's major version when it is too old, at the first call of the
   * process; undefined otherwise, and at every later call.
   */
  async tooOldVersion(): Promise<number | undefined> {
    if (this.asked) {
      return undefined;
    }
    this.asked = true;
    let userAgent: string;
    try {
      userAgent = await this.platform.deviceInfo.getWebViewUserAgent();
    } catch (error) {
      log.warn(`⚠️ System WebView version not read: ${textOf(error)}`);
      return undefined;
    }
    const major = webViewMajorVersion(userAgent);
    if (major === undefined) {
      devLog.warn(`⚠️ System WebView version not in its user agent: ${String(userAgent)}`);
      return undefined;
    }
    if (major >= minimumWebViewMajor) {
      return undefined;
    }
    log.warn(
      `⚠️ System WebView ${major} is older than ${minimumWebViewMajor}: downloads, print and share in console pages do not work until it is updated`,
    );
    return major;
  }
}
