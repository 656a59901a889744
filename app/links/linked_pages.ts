// Links to the service's own pages (a receipt, a failed top-up, a password reset) open in the tab
// the page belongs to. Any app on the phone can send the activity a link, whatever its intent
// filters say, so a link is taken only when it names the service's origin exactly.
import type { IncomingLinks, Subscription } from '../platform/contracts';
import { TABS, type TabIndex, type TabKey } from '../service/tabs';
import { resolvedLink } from './resolved_link';

/**
 * The longest link taken, in characters. The service's own links (a receipt number, a reset
 * token) are a few hundred at most, and 2,048 is what addresses are kept to where they must work
 * everywhere (the sitemaps protocol, browsers of old); a longer one is no link of the service, and
 * the cap bounds what an app's intent can make the web view load and keep in its history.
 */
export const MAX_INCOMING_LINK_LENGTH = 2048;

/** A page a link asks for: the tab it belongs to and the address the tab's web view loads. */
export interface LinkedPage {
  readonly tab: TabIndex;
  readonly url: string;
}

// scheme://authority, then the rest: path, query and fragment. The authority ends at the first
// "/", "?" or "#"; anything else in it (credentials, "\", another host) makes it some other origin.
const ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)(.*)$/s;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

interface Parts {
  /** scheme://authority, lower case, without the scheme's default port. */
  origin: string;
  path: string;
  rest: string;
}

function partsOf(address: string): Parts | undefined {
  const match = ADDRESS.exec(address);
  if (!match) return undefined;
  const [, schemeText = '', authorityText = '', rest = ''] = match;
  const scheme = schemeText.toLowerCase();
  let authority = authorityText.toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort !== undefined && authority.endsWith(`:${defaultPort}`)) {
    authority = authority.slice(0, -defaultPort.length - 1);
  }
  const pathEnd = rest.search(/[?#]/);
  return {
    origin: `${scheme}://${authority}`,
    path: pathEnd < 0 ? rest : rest.slice(0, pathEnd),
    rest,
  };
}

/** Whether `path` is `base` or below it, by whole segments: "/app/x" is, "/apps" is not. */
function isUnder(path: string, base: string): boolean {
  return path === base || path.startsWith(`${base}/`);
}

/**
 * The page a link asks for, or undefined when it is none of the service's: only a link of the
 * service's origin exactly (scheme, host and port; case and a spelled-out default port aside),
 * at most MAX_INCOMING_LINK_LENGTH long. It belongs to the tab whose address it is under, the most
 * specific one: under the data app's path the Data & VTU tab, anywhere else on the origin
 * Services, the path taken as the web view resolves it. The address loaded is the tab's own
 * origin with the link's resolved path, query and fragment.
 */
export function linkedPage(
  link: string,
  addresses: Readonly<Record<TabKey, string>>,
): LinkedPage | undefined {
  if (link.length > MAX_INCOMING_LINK_LENGTH) return undefined;
  // The tab is picked from, and the view loads, the address the web view would make of the link.
  const parts = partsOf(resolvedLink(link));
  if (!parts) return undefined;
  let best: { tab: TabIndex; base: string; depth: number } | undefined;
  for (const tab of TABS) {
    const address = addresses[tab.key];
    const home = partsOf(address);
    if (!home || home.origin !== parts.origin || !isUnder(parts.path, home.path)) continue;
    if (!best || home.path.length > best.depth) {
      best = {
        tab: tab.index,
        base: address.slice(0, address.length - home.rest.length),
        depth: home.path.length,
      };
    }
  }
  return best && { tab: best.tab, url: `${best.base}${parts.rest}` };
}

/** Where the home screen hears of the pages links ask for. */
export interface LinkedPageSource {
  /** Starts taking links; the app's root calls it at start, before the splash. */
  listen(): Subscription;
  /**
   * The home screen's listener: called at once with the page a link asked for before it was
   * there (the latest one), then with each new one.
   */
  onPage(listener: (page: LinkedPage) => void): Subscription;
}

/**
 * Takes the phone's links from the start of the run and keeps the latest page while no screen
 * listens: the splash lasts three seconds, and a link that comes meanwhile is told only once.
 */
export class LinkedPages implements LinkedPageSource {
  private source: Subscription | undefined;
  private askedInitial = false;
  /** A link that came as an event: the launch intent's link, if it answers later, is older. */
  private heardNewer = false;
  private waiting: LinkedPage | undefined;
  private listener: ((page: LinkedPage) => void) | undefined;

  constructor(
    private readonly links: IncomingLinks,
    private readonly addresses: Readonly<Record<TabKey, string>>,
    private readonly reportError: (error: unknown) => void,
  ) {}

  listen(): Subscription {
    this.source ??= this.links.onLink((url) => this.receive(url, true));
    // Once a run: Android answers with the launch intent's link every time it is asked, and a
    // second answer would take the customer back to that page.
    if (!this.askedInitial) {
      this.askedInitial = true;
      this.links.initialLink().then((url) => {
        if (url !== undefined && !this.heardNewer) this.receive(url, false);
      }, this.reportError);
    }
    const source = this.source;
    return {
      remove: () => {
        source.remove();
        if (this.source === source) this.source = undefined;
      },
    };
  }

  onPage(listener: (page: LinkedPage) => void): Subscription {
    this.listener = listener;
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting) listener(waiting);
    return {
      remove: () => {
        if (this.listener === listener) this.listener = undefined;
      },
    };
  }

  private receive(url: string, event: boolean): void {
    const page = linkedPage(url, this.addresses);
    if (!page) return;
    if (event) this.heardNewer = true;
    if (this.listener) this.listener(page);
    else this.waiting = page;
  }
}
