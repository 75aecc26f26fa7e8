// A web view whose renderer is gone is dead: a new one takes its place on the
// last backend page that loaded, keeping the badge and the session. Too many
// losses in a row give up and leave the retry to the administrator.
import { log, urlForLog } from '../../../core/log';
import { consoleTexts } from '../../../core/texts';
import type { ConsoleScreenEvent } from '../consoleScreenState';
import type { BackendUrls } from '../navigation/backendUrl';
import { RecoveryGuard, maxRecoveries } from './recoveryGuard';

export class RendererRecovery {
  private readonly guard = new RecoveryGuard();
  /** The last backend page that loaded, where a new web view starts. */
  private lastBackendUrl: string | undefined;

  constructor(
    private readonly dashboardUrl: string,
    private readonly apply: (event: ConsoleScreenEvent) => void,
    private readonly backend: BackendUrls,
  ) {}

  pageLoaded(url: string | undefined): void {
    if (url !== undefined && this.backend.isBackendUrl(url)) {
      this.lastBackendUrl = url;
    }
  }

  rendererGone(didCrash: boolean, nowMs: number): void {
    const cause = didCrash ? 'crashed' : 'killed';
    if (!this.guard.tryRecover(nowMs)) {
      log.error(
        `💥 WebView renderer gone (${cause}) after ${maxRecoveries} recoveries within a minute: waiting for a retry`,
      );
      this.apply({ type: 'rendererGaveUp' });
      this.apply({
        type: 'snackBarShown',
        request: {
          text: consoleTexts.rendererLostSnackBar,
          announcement: 'assertive',
          action: { label: consoleTexts.retryAction, onPress: () => this.retry() },
        },
      });
      return;
    }
    const url = this.reopenUrl();
    log.error(`💥 WebView renderer gone (${cause}): reopening ${urlForLog(url)}`);
    this.apply({ type: 'webViewReplaced', url });
  }

  private retry(): void {
    this.guard.reset();
    this.apply({ type: 'webViewReplaced', url: this.reopenUrl() });
  }

  private reopenUrl(): string {
    return this.lastBackendUrl ?? this.dashboardUrl;
  }
}
