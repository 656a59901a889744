import { withoutRepeats } from './connection_kind';
import type { ConnectionKind, ConnectivityReport, ConnectivityService } from './contracts';

/**
 * A browser tells only whether it is online, not over which link. Any data link counts as
 * online; ethernet is the one that claims no radio (wifi, mobile) the browser never named.
 */
const ONLINE_KIND: ConnectionKind = 'ethernet';

function currentReport(): ConnectivityReport {
  return navigator.onLine ? [ONLINE_KIND] : ['none'];
}

export const connectivity: ConnectivityService = {
  checkConnectivity: () => Promise.resolve(currentReport()),

  onConnectivityChange(listener) {
    const deliver = withoutRepeats(listener);
    const onChange = () => deliver(currentReport());
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    // The current state comes first, as NetInfo's does; NetInfo sends it inside addEventListener
    // when it knows it already (its state.ts `add`), here it always comes a microtask later.
    let active = true;
    queueMicrotask(() => {
      if (active) onChange();
    });
    return {
      remove() {
        active = false;
        window.removeEventListener('online', onChange);
        window.removeEventListener('offline', onChange);
      },
    };
  },
};
