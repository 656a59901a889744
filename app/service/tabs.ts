// The portal's two tabs as one table: what the state, the portal and the link rule tell them apart
// by. Their first addresses are keyed by `key` in addresses.ts.
import type { MaterialIconName } from '../icons/icons';

export type TabIndex = 0 | 1;

export type TabKey = 'data' | 'main';

export interface Tab {
  readonly index: TabIndex;
  /** Keys the tab's service address; also its pane's test ID, `tab-${key}`. */
  readonly key: TabKey;
  /** The tab bar's label. */
  readonly label: string;
  /** The top bar's title while the tab is selected. */
  readonly title: string;
  readonly icon: MaterialIconName;
  /**
   * Whether the data web app's link tests hold in the tab: WhatsApp's web links, and any link that
   * mentions its domain, leave for the phone's apps too (call, mail, SMS and WhatsApp app links
   * leave from both tabs).
   */
  readonly routesLinks: boolean;
  /** Whether the tab's page loads show the loading spinner (over either tab), named by its label. */
  readonly drivesSpinner: boolean;
}

export const TABS: readonly [Tab, Tab] = [
  {
    index: 0,
    key: 'data',
    label: 'Data & VTU',
    title: 'PELMARIX Data & VTU',
    icon: 'wifi',
    routesLinks: true,
    drivesSpinner: true,
  },
  {
    index: 1,
    key: 'main',
    label: 'Services',
    title: 'PELMARIX Digital Solutions',
    icon: 'business',
    routesLinks: false,
    drivesSpinner: false,
  },
];
