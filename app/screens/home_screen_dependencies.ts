import { createContext } from 'react';

import { LinkedPages, type LinkedPageSource } from '../links/linked_pages';
import type { ConnectivityService, FileSharer, UrlLauncher } from '../platform/contracts';
import { incomingLinks } from '../platform/incoming_links';
import type { HostedWebViewController } from '../web_view/web_view';
import { reportUnhandled } from './report_error';
import { SERVICE_ADDRESSES } from '../service/addresses';
import type { TabKey } from '../service/tabs';

/** Everything the home screen needs from outside; tests give fakes. */
export interface HomeScreenDependencies {
  connectivity: ConnectivityService;
  createWebView: () => HostedWebViewController;
  launcher: UrlLauncher;
  /** Offers the files pages make to the phone's other apps. */
  files: FileSharer;
  exitApp: () => void;
  reportError: (error: unknown) => void;
  /** Tells the customer one short line that goes by itself (Android's toast). */
  tell: (text: string) => void;
  /** Has the screen reader say a text, if one is on. */
  announce: (text: string) => void;
  /** The address each tab's web view loads first. */
  addresses: Readonly<Record<TabKey, string>>;
  /** The service's pages that links ask for; the app's root starts it listening. */
  linkedPages: LinkedPageSource;
}

/**
 * The links the phone hands the app, for the whole run. Here, not with the rest of the phone's
 * services (default_dependencies.ts), because the root listens from the start and needs only
 * React Native's Linking for it.
 */
export const linkedPages: LinkedPageSource = new LinkedPages(
  incomingLinks,
  SERVICE_ADDRESSES,
  reportUnhandled,
);

/** Tests give their fakes here; without a provider the home screen takes the phone's own. */
export const HomeScreenDependenciesContext = createContext<HomeScreenDependencies | undefined>(
  undefined,
);
