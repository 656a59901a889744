import { createContext } from 'react';

import { exitApp } from './platform/back_button';
import { connectivity } from './platform/connectivity';
import type { ConnectivityService, UrlLauncher, WebViewController } from './platform/contracts';
import { urlLauncher } from './platform/url_launcher';
import { createWebViewController } from './platform/web_view';
import { reportUnhandled } from './report_error';
import { dataAppUrl, mainSiteUrl } from './service';

/** Everything the home screen needs from outside; tests give fakes. */
export interface HomeScreenServices {
  connectivity: ConnectivityService;
  createWebView: () => WebViewController;
  launcher: UrlLauncher;
  exitApp: () => void;
  reportError: (error: unknown) => void;
  dataAppUrl: string;
  mainSiteUrl: string;
}

const defaultHomeScreenServices: HomeScreenServices = {
  connectivity,
  createWebView: createWebViewController,
  launcher: urlLauncher,
  exitApp,
  reportError: reportUnhandled,
  dataAppUrl,
  mainSiteUrl,
};

export const HomeScreenServicesContext = createContext(defaultHomeScreenServices);
