// The console's backend, its link policy and its page scripts, as the console
// screen builds them from the app's settings: for tests of the parts that
// are handed them.
import { parseBackendOrigin } from '../../src/backendOrigin';
import { appConfig } from '../../src/config';
import { createPageScripts } from '../../src/features/adminWebview/bridge/pageScripts';
import { backendUrlsOf } from '../../src/features/adminWebview/navigation/backendUrl';
import { navigationPolicyFor } from '../../src/features/adminWebview/navigation/navigationPolicy';

export const appBackend = backendUrlsOf(parseBackendOrigin(appConfig.backendBaseUrl));
export const appPageScripts = createPageScripts(appBackend.origin, appConfig.bridgeObjectName);
export const appNavigationPolicy = navigationPolicyFor(appBackend);
