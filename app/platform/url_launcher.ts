import { Linking } from 'react-native';

import type { UrlLauncher } from './contracts';
import { startBrowsableActivity } from './intent_launcher';

export const urlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  openExternally: async (url) => {
    await Linking.openURL(url);
  },
  startActivity: startBrowsableActivity,
};
