// The portal's two tabs: everything that tells one from the other, in one place.
import type { MaterialIconName } from '../icons/icons';

export type TabIndex = 0 | 1;

export type TabKey = 'data' | 'services';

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
   * leave from both tabs). Its page loads drive the loading spinner.
   */
  readonly routesLinks: boolean;
}

export const TABS: readonly [Tab, Tab] = [
  {
    index: 0,
    key: 'data',
    label: 'Data & VTU',
    title: 'PELMARIX Data & VTU',
    icon: 'wifi',
    routesLinks: true,
  },
  {
    index: 1,
    key: 'services',
    label: 'Services',
    title: 'PELMARIX Digital Solutions',
    icon: 'business',
    routesLinks: false,
  },
];
