// The user-id probe that each loaded backend page gets, and the cleanup that
// comes before it after a logout: each backend origin (subdomains too) drops
// the signed-out administrator's stored id before its first probe. The record
// of origins still to clean outlives the process, and the page shim, which
// the web view reads at each page start, follows it.
import { log, textOf } from '../../../core/log';
import type { CleanupRecordStore } from '../../../core/services/cleanupRecordStore';
import type { WebViewController } from '../../../platform';
import type { BridgeSession } from '../bridge/bridgeSession';
import { clearUserIdScript } from '../bridge/pageScripts';
import type { PageScripts } from '../bridge/pageScripts';
import type { ConsoleScreenEvent } from '../consoleScreenState';
import type { BackendUrls } from '../navigation/backendUrl';

export class UserIdProbe {
  /** Settles once the record of an earlier logout is known: no probe runs before. */
  private cleanupRestored: Promise<void> = Promise.resolve();

  constructor(
    private readonly bridgeSession: BridgeSession,
    apply: (event: ConsoleScreenEvent) => void,
    private readonly cleanupRecord: CleanupRecordStore,
    private readonly backend: BackendUrls,
    private readonly scripts: PageScripts,
  ) {
    bridgeSession.onShimCleanupChange = () => {
      const cleanup = bridgeSession.shimCleanup();
      apply({
        type: 'bridgeShimChanged',
        script: scripts.bridgeShimScript(bridgeSession.secret, cleanup),
      });
      if (cleanup) {
        void cleanupRecord.save(cleanup);
      }
    };
  }

  /**
   * A logout of an earlier process may still have origins to clean: settles
   * once the saved record is read (and the shim follows it), or read as absent.
   */
  restoreCleanup(): Promise<void> {
    this.cleanupRestored = this.restoreStorageCleanup();
    return this.cleanupRestored;
  }

  /** Only backend pages may report a user over the bridge, so only they get the probe. */
  async probe(url: string, controller: WebViewController): Promise<void> {
    const origin = this.backend.backendOriginOf(url);
    if (origin === undefined) {
      return;
    }
    await this.cleanupRestored;
    try {
      if (this.bridgeSession.takesStorageCleanup(origin)) {
        await controller.injectJavaScript(clearUserIdScript);
      }
      await controller.injectJavaScript(this.scripts.userIdProbeScript);
    } catch (error) {
      log.error(`❌ Error injecting JavaScript: ${textOf(error)}`);
    }
  }

  private async restoreStorageCleanup(): Promise<void> {
    const record = await this.cleanupRecord.read();
    if (record) {
      this.bridgeSession.restoreCleanup(record);
    }
  }
}
