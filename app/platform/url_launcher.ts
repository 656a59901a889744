import { Linking } from 'react-native';

export interface UrlLauncher {
  /** Whether some app on the phone can open the link (a browser counts for web links). */
  canOpen(url: string): Promise<boolean>;
  /** Hands the link to another app, never to a browser view inside this one; rejects when none took it. */
  openExternally(url: string): Promise<void>;
}

export const urlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  openExternally: async (url) => {
    await Linking.openURL(url);
  },
};
