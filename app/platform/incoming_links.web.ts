import type { IncomingLinks } from './contracts';
import { parsePreviewSwitches } from './preview/preview_switches';

// A browser hands the app no links: the preview's ?open= switch stands in for the one that starts
// it. A path is on the preview's own origin, where the stand-in service is; a whole address goes
// as written, so that a link of another origin can be tried too.
export const incomingLinks: IncomingLinks = {
  initialLink: () => {
    let open: string | undefined;
    try {
      open = parsePreviewSwitches(window.location.search).open;
    } catch (error) {
      // The preview shows why its address cannot be read, in place of the app.
      if (!(error instanceof RangeError)) throw error;
    }
    return Promise.resolve(open?.startsWith('/') ? `${window.location.origin}${open}` : open);
  },
  onLink: () => ({ remove() {} }),
};
