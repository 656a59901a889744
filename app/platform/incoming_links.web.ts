import type { IncomingLinks } from './contracts';
import { PREVIEW } from './preview/preview_switches';

// A browser hands the app no links: the preview's ?open= switch stands in for the one that starts
// it. A path is on the preview's own origin, where the stand-in service is; a whole address goes
// as written, so that a link of another origin can be tried too.
export const incomingLinks: IncomingLinks = {
  initialLink: () => {
    // An address the preview cannot read shows why in place of the app, and opens no page.
    const { open } = PREVIEW.switches;
    return Promise.resolve(open?.startsWith('/') ? `${window.location.origin}${open}` : open);
  },
  onLink: () => ({ remove() {} }),
};
