import { Linking } from 'react-native';

import type { UrlLauncher } from './contracts';

export const urlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  openExternally: async (url) => {
    await Linking.openURL(url);
  },
};
