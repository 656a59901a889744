import { announce } from '../platform/announcer';
import { exitApp } from '../platform/back_button';
import { connectivity } from '../platform/connectivity';
import { createFileSharer } from '../platform/file_sharing';
import { showToast } from '../platform/toast';
import { urlLauncher } from '../platform/url_launcher';
import { createWebViewController } from '../web_view/web_view';
import { linkedPages, type HomeScreenDependencies } from './home_screen_dependencies';
import { reportUnhandled } from './report_error';
import { SERVICE_ADDRESSES } from '../service/addresses';

/**
 * The phone's own services: the web view library, NetInfo and the file sharer among them, none of
 * which the splash draws with, so they come with the home screen, after the splash's first frame.
 */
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
  linkedPages,
};
