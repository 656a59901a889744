// The portal's two tabs: everything that tells one from the other, in one place.
import type { MaterialIconName } from './icons';

export type TabIndex = 0 | 1;

export interface Tab {
  readonly index: TabIndex;
  /** Also the tab pane's test ID: `tab-${key}`. */
  readonly key: 'data' | 'services';
  /** The tab bar's label. */
  readonly label: string;
  /** The top bar's title while the tab is selected. */
  readonly title: string;
  readonly icon: MaterialIconName;
  /** Which service address the tab's web view loads first. */
  readonly address: 'dataAppUrl' | 'mainSiteUrl';
  /** Whether telephone, e-mail and WhatsApp links in the tab leave for the phone's apps. */
  readonly routesLinks: boolean;
}

export const TABS: readonly [Tab, Tab] = [
  {
    index: 0,
    key: 'data',
    label: 'Data & VTU',
    title: 'PELMARIX Data & VTU',
    icon: 'wifi',
    address: 'dataAppUrl',
    routesLinks: true,
  },
  {
    index: 1,
    key: 'services',
    label: 'Services',
    title: 'PELMARIX Digital Solutions',
    icon: 'business',
    address: 'mainSiteUrl',
    routesLinks: false,
  },
];
