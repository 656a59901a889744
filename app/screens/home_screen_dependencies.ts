import { createContext } from 'react';

import { LinkedPages, type LinkedPageSource } from '../links/linked_pages';
import { announce } from '../platform/announcer';
import { exitApp } from '../platform/back_button';
import { connectivity } from '../platform/connectivity';
import type { ConnectivityService, FileSharer, UrlLauncher } from '../platform/contracts';
import { createFileSharer } from '../platform/file_sharing';
import { incomingLinks } from '../platform/incoming_links';
import { showToast } from '../platform/toast';
import { urlLauncher } from '../platform/url_launcher';
import { createWebViewController, type HostedWebViewController } from '../web_view/web_view';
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

export const defaultHomeScreenDependencies: HomeScreenDependencies = {
  connectivity,
  createWebView: createWebViewController,
  launcher: urlLauncher,
  files: createFileSharer(),
  exitApp,
  reportError: reportUnhandled,
  tell: showToast,
  announce,
  addresses: SERVICE_ADDRESSES,
  linkedPages: new LinkedPages(incomingLinks, SERVICE_ADDRESSES, reportUnhandled),
};

export const HomeScreenDependenciesContext = createContext(defaultHomeScreenDependencies);
